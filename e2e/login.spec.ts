/*
 * Drives the sign-in pages in a browser against a simulated service, while scripted fakes stand in
 * for the platform's WeChat, Apple and carrier calls. A test usually prepares accounts or
 * authorisation codes directly in the simulator, installs its fakes, opens the app, taps through
 * the form, and then checks toasts, the route stack, stored session keys and recorded traffic.
 * Order matters at both ends: listeners, fakes and a fake clock go in before the app opens,
 * because some flows start at load. An SMS code is read from the simulator after the page shows
 * its waiting text, which is the sign that the code was requested.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, type Sim } from './fixtures'
import { layerOf, nav, openApp, routes, toast } from './app'
import { installFakes, platformCalls, type FakeScript } from './fakes'
import { simControl, simRequests } from './session'

/**
 * Route names are kept without a leading slash, the form in which the route stack reports them.
 * Calls to nav add the slash themselves.
 */
const LOGIN = 'SubPackages/login/app/login'
const MONITOR = 'pages/monitor/index'
/**
 * Signing in with this number yields the account business01, as the stored userInfo checks below
 * confirm. It needs no bindPhone call first.
 */
const BOUND_PHONE = '13800138001'
/**
 * Applied to the iOS group through test.use, where it makes the Apple button appear.
 */
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.4 Mobile/15E148 Safari/604.1'

// ---- the service, driven directly ------------------------------------------------------------

async function simCall<T>(sim: Sim, path: string, body?: unknown, token?: string): Promise<T> {
  // Runs in the test process, not in the page, so recordCalls does not see these requests. Leaving
  // out the body makes the call a GET; any body, even an empty object, makes it a POST.
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  const res = await fetch(sim.url + path, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
  // The payload type is the caller's claim and is not checked at run time.
  const json = (await res.json()) as { code: number; payload: T; message?: string }
  // The verdict is read from the code in the JSON body, not from the HTTP status. Throwing here
  // stops a test at the failed setup step, with the path in the message, instead of at some later
  // missing toast.
  if (json.code !== 0) throw new Error(`${path} answered ${json.code}: ${json.message ?? ''}`)
  return json.payload
}

/**
 * Reads whatever code was sent last to the number, so it has to run after the request for the
 * wanted code has been answered. The phone goes into the query unescaped, which works for plain
 * digits.
 */
const lastSms = async (sim: Sim, phone: string) => (await simCall<{ code: string }>(sim, `/__sim/sms/last?phone=${phone}`)).code
/**
 * The default result shape suits WeChat and Apple, which give a single code. The carrier test
 * passes its own type because it reads an openid and an access token instead.
 */
const grant = <T = { code: string }>(sim: Sim, provider: 'wechat' | 'apple' | 'carrier', subject: string) =>
  simCall<T>(sim, '/__sim/oauth/code', { provider, subject })

/** Gives an account a phone number, the way its owner would bind one. */
async function bindPhone(sim: Sim, username: string, phone: string): Promise<void> {
  // The session is opened by username, without any sign-in form, and its token tells the last call
  // which account receives the number. The SMS must be requested before the binding, since the
  // code is fetched while the binding's body is being built.
  const { token } = await simCall<{ token: { accessToken: string } }>(sim, '/__sim/session', { username })
  await simCall(sim, '/v1/common/sms/authcode', { phone, domain: 'localhost' })
  await simCall(sim, '/v1/access/users/userAuth/bindCellphone', { cellphone: phone, code: await lastSms(sim, phone) }, token.accessToken)
}

async function bindWeChat(sim: Sim, username: string, unionid: string): Promise<void> {
  const { token } = await simCall<{ token: { accessToken: string } }>(sim, '/__sim/session', { username })
  // This code pays for the binding. A test that then signs in with the same unionid asks grant for
  // another one.
  const { code } = await grant(sim, 'wechat', unionid)
  await simCall(sim, '/v1/access/users/userAuth/bindWeChatApp', { sysLang: 'en', code }, token.accessToken)
}

// ---- the app ---------------------------------------------------------------------------------

/** Every service path the page asks for, in order. */
function recordCalls(page: Page): string[] {
  const paths: string[] = []
  // The listener keeps pushing into the array after it has been returned, so callers can look at
  // it again at any later point. Call this before opening the app to catch requests made at load.
  // Query strings are dropped, so paths compare as plain text.
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/v1/')) paths.push(path)
  })
  return paths
}

/** Opens the app signed out; the sign-in page starts in the default language, Chinese. */
async function startSignedOut(page: Page, fakes?: FakeScript): Promise<void> {
  // The fakes must be in place before the app loads, because the one-tap pre-check and carrier
  // screen start with the page. An empty script object is truthy and still installs them.
  if (fakes) await installFakes(page, fakes)
  await openApp(page)
}

/** The sign-in page, switched to English once it is up. */
async function openLogin(page: Page, fakes?: FakeScript): Promise<void> {
  await startSignedOut(page, fakes)
  // The app has to be running before its language can be switched, so the route is polled first.
  // Waiting for the English button afterwards proves that the new language has reached the page,
  // and the English texts in the tests can then be matched.
  await expect.poll(() => routes(page)).toEqual([LOGIN])
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  await expect(login(page).getByRole('button', { name: 'Login', exact: true })).toBeVisible()
}

/**
 * The stack can hold this route twice, as in the back press test. Taking the first layer keeps the
 * locators built on it from matching both copies, which Playwright would reject as ambiguous.
 */
const login = (page: Page) => layerOf(page, LOGIN).first()
const numberField = (page: Page) => login(page).getByPlaceholder('Mobile number')
const codeField = (page: Page) => login(page).getByLabel('Code')
const codeButton = (page: Page) => login(page).locator('.phone-auth__get-code')
/**
 * check() leaves an already ticked box alone, so this does not toggle.
 */
const agree = (page: Page) => login(page).locator('.policy-service__box').check()
const back = (page: Page) => page.evaluate(() => window.__quvo!.nav.navigateBack())
/**
 * The key is handed over as an argument because the callback runs in the browser and cannot see
 * variables of the test. The tests expect an empty string for a key that has not been stored.
 */
const storage = (page: Page, key: string) => page.evaluate((k) => window.__quvo!.storage.getStorageSync(k), key)

async function askCode(page: Page, phone: string): Promise<void> {
  // Returns right after the tap, without waiting for the service. Callers that need the SMS wait
  // for the button's waiting text before they call lastSms; otherwise they could read an earlier
  // code for the same number, such as the one bindPhone used.
  await numberField(page).fill(phone)
  await codeButton(page).tap()
}


// ---- one sign-in at a time ---------------------------------------------------------------------

const SPACE_QUERY = '/v1/operators/user/restrictedSpace'

/** Holds the completion's restricted-space query, the slow step after a granted sign-in. */
const holdSpaceQuery = (sim: Sim, delayMs = 2500) => simControl(sim, '/__sim/fault', { path: SPACE_QUERY, delayMs, times: 1 })

/**
 * Taps `button` once, then twice more while the completion is under way (the query is out),
 * and waits for the restart; resolves with how many sign-ins cloud-sim answered on `path`.
 */
async function tapThriceDuringCompletion(page: Page, sim: Sim, tap: () => Promise<void>, path: string): Promise<number> {
  // The wait is set up before the first tap so that a fast request cannot slip past it. It
  // resolves when the query is sent, not when it is answered, so with the default hold of 2500 ms
  // the two further taps land while the completion is still pending.
  const query = page.waitForRequest((r) => new URL(r.url()).pathname === SPACE_QUERY)
  await tap()
  await query
  await tap()
  await tap()
  // The timeout has to cover the held query as well as the success toast, hence 8 seconds instead
  // of the 3 used where nothing is held.
  await expect.poll(() => routes(page), { timeout: 8000 }).toEqual([MONITOR])
  // Counting at the simulator shows what really arrived there. A result of 1 means the two extra
  // taps sent no second sign-in.
  return (await simRequests(sim, path)).length
}

test.describe('agreement', () => {
  test('unticked: the sign-in is refused with the agreement toast and nothing is sent', async ({ page }) => {
    // Recording starts before the page opens, so the empty list expected at the end also rules out
    // service calls made at load.
    const calls = recordCalls(page)
    await openLogin(page)
    await login(page).getByRole('button', { name: 'Login', exact: true }).tap()
    await expect(toast(page, 'Please check the User Agreement and Privacy Policy')).toBeVisible()
    // Even a valid number is not checked or sent.
    await numberField(page).fill(BOUND_PHONE)
    // Number and code are both well formed now, which leaves the agreement box as the one thing
    // still refusing the sign-in.
    await codeField(page).fill('123456')
    await login(page).getByRole('button', { name: 'Login', exact: true }).tap()
    await expect(toast(page, 'Please check the User Agreement and Privacy Policy')).toBeVisible()
    expect(calls).toEqual([])
  })

  test('a link opens its policy page and back finds the box as it was', async ({ page }) => {
    await openLogin(page)
    await agree(page)
    await login(page).getByRole('link', { name: 'Privacy policy' }).tap()
    // The stack is listed bottom first: the sign-in page stays underneath the policy page, and
    // that is how its ticked box can survive the trip.
    await expect.poll(() => routes(page)).toEqual([LOGIN, 'SubPackages/policy/privacy-policy'])
    await back(page)
    await expect.poll(() => routes(page)).toEqual([LOGIN])
    await expect(login(page).locator('.policy-service__box')).toBeChecked()
  })
})

test.describe('phone road', () => {
  test('number and code rules, in order, each with its own message', async ({ page }) => {
    const calls = recordCalls(page)
    await openLogin(page)
    // The agreement is ticked first because its check comes before those on the number and code
    // and would hide their messages.
    await agree(page)
    const submit = login(page).getByRole('button', { name: 'Login', exact: true })
    await submit.tap()
    await expect(toast(page, 'Please enter your mobile phone number')).toBeVisible()
    // Eleven digits, just like the accepted number, so it is the digits themselves and not the
    // length that fail the format rule.
    await numberField(page).fill('14212345678')
    await submit.tap()
    await expect(toast(page, 'The format of the phone number is wrong')).toBeVisible()
    await numberField(page).fill(BOUND_PHONE)
    await submit.tap()
    await expect(login(page).getByText('Please enter the verification code')).toBeVisible()
    // Five digits are one short of the full six, which gives a different message from an empty
    // field.
    await codeField(page).fill('12345')
    await submit.tap()
    // Code messages stay under the cells, even where number errors are toasts.
    await expect(login(page).getByText('Please enter the full verification code')).toBeVisible()
    await codeField(page).fill('123456')
    // Completing the sixth digit removes the message by itself; submit is not tapped again.
    await expect(login(page).getByText('Please enter the full verification code')).toHaveCount(0)
    // Every step above failed a local rule or was not submitted, so nothing may have gone out.
    expect(calls).toEqual([])
  })

  test('the code request checks the bound status first', async ({ page }) => {
    const calls = recordCalls(page)
    await openLogin(page)
    // The agreement box is left unticked on purpose to keep this flow apart from sign-in: asking
    // for a code does not depend on it.
    await askCode(page, '13912345678')
    await expect(toast(page, 'The mobile phone number is not bound to any account')).toBeVisible()
    // The list ends after the status check: for an unbound number no SMS is requested, and the
    // button keeps its normal label instead of starting a wait.
    expect(calls).toEqual(['/v1/access/users/userAuth/isbindCellphone'])
    await expect(codeButton(page)).toHaveText('Code')

    // 9002: the number belongs to an account; the SMS follows, and the wait begins.
    await askCode(page, BOUND_PHONE)
    // A second may pass between the start of the countdown and the check, so 59 is accepted too.
    await expect(codeButton(page)).toHaveText(/Wait (60|59) seconds/)
    // Slicing off the first entry drops the status check made for the unbound number, leaving the
    // two calls of this second attempt.
    expect(calls.slice(1)).toEqual(['/v1/access/users/userAuth/isbindCellphone', '/v1/common/sms/authcode'])
    await expect(codeField(page)).toBeFocused()
  })

  test('the wait carries over to the next sign-in page and ends after 60 s', async ({ page }) => {
    // The fake clock must be installed before the app loads so that the countdown uses it. Its
    // time also keeps flowing on its own between the runFor jumps, which is why the expected
    // seconds below are small ranges.
    await page.clock.install()
    await openLogin(page)
    await askCode(page, BOUND_PHONE)
    await expect(codeButton(page)).toHaveText(/Wait (60|59) seconds/)
    await page.clock.runFor(20_000)
    await expect(codeButton(page)).toHaveText(/Wait (40|39) seconds/)
    // Relaunching replaces the page that started the countdown. The remaining time must therefore
    // outlive that page: 20 s are gone already and 10 more follow, so the new page should show
    // about 30, less the time the relaunch took.
    await nav(page, 'reLaunch', `/${LOGIN}`)
    await expect.poll(() => page.evaluate(() => window.__quvo!.routes().length)).toBe(1)
    await page.clock.runFor(10_000)
    await expect(codeButton(page)).toHaveText(/Wait (30|29|28) seconds/)
    // 20 + 10 + 31 makes 61 seconds, just past the end of the 60-second wait.
    await page.clock.runFor(31_000)
    await expect(codeButton(page)).toHaveText('Code')
  })

  test('a valid sign-in shows the success toast, then restarts at the monitor tab with the session stored', async ({ page, sim }) => {
    const calls = recordCalls(page)
    await openLogin(page)
    await agree(page)
    await askCode(page, BOUND_PHONE)
    await expect(codeButton(page)).toHaveText(/Wait/)
    await codeField(page).fill(await lastSms(sim, BOUND_PHONE))
    await login(page).getByRole('button', { name: 'Login', exact: true }).tap()
    await expect(toast(page, 'Login successfully')).toBeVisible()
    // The sign-in page stays while the toast shows.
    expect(await routes(page)).toEqual([LOGIN])
    await expect.poll(() => routes(page), { timeout: 3000 }).toEqual([MONITOR])
    expect(await storage(page, 'token')).not.toBe('')
    expect(await storage(page, 'refreshToken')).not.toBe('')
    // toMatchObject compares the two listed fields and ignores the rest of the stored user.
    expect(await storage(page, 'userInfo')).toMatchObject({ username: 'business01', authority: 'business' })
    expect((await storage(page, 'menu')) as unknown[]).not.toHaveLength(0)
    expect(calls).toContain('/v1/operators/user/restrictedSpace')
  })

  test('taps during the completion send nothing more: the single-use code is spent once', async ({ page, sim }) => {
    await openLogin(page)
    await agree(page)
    await askCode(page, BOUND_PHONE)
    await expect(codeButton(page)).toHaveText(/Wait/)
    await codeField(page).fill(await lastSms(sim, BOUND_PHONE))
    // The hold is set before the submit and applies to one query, so it catches the completion of
    // this sign-in.
    await holdSpaceQuery(sim)
    const submit = login(page).getByRole('button', { name: 'Login', exact: true })
    expect(await tapThriceDuringCompletion(page, sim, () => submit.tap(), '/v1/auth/loginByCellphone')).toBe(1)
    // A second request with the spent code would be answered with this message, so its absence
    // backs up the count of one.
    await expect(toast(page, 'The verification code is wrong or has expired')).toHaveCount(0)
    expect(await storage(page, 'userInfo')).toMatchObject({ username: 'business01' })
  })

  test('a refused code shows the service’s message and keeps the page', async ({ page }) => {
    await openLogin(page)
    await agree(page)
    await askCode(page, BOUND_PHONE)
    await expect(codeButton(page)).toHaveText(/Wait/)
    // A code is properly requested first, so the refusal concerns the wrong digits and not a
    // missing request.
    await codeField(page).fill('000000')
    await login(page).getByRole('button', { name: 'Login', exact: true }).tap()
    await expect(toast(page, 'The verification code is wrong or has expired')).toBeVisible()
    expect(await routes(page)).toEqual([LOGIN])
    // The refusal must leave no token behind, read here as an empty string.
    expect(await storage(page, 'token')).toBe('')
  })

  for (const username of ['brand01', 'admin01']) {
    // The title drops the trailing digits: brand01 gives "authority brand".
    test(`an account of authority ${username.replace(/01$/, '')} is refused and leaves no session`, async ({ page, sim }) => {
      const phone = username === 'brand01' ? '13700000003' : '13700000004'
      // The number must be bound before the page asks for a code, or the bound-status check would
      // stop the attempt before sign-in is reached.
      await bindPhone(sim, username, phone)
      await openLogin(page)
      await agree(page)
      await askCode(page, phone)
      await expect(codeButton(page)).toHaveText(/Wait/)
      await codeField(page).fill(await lastSms(sim, phone))
      await login(page).getByRole('button', { name: 'Login', exact: true }).tap()
      await expect(toast(page, 'This account has not been opened yet, please stay tuned')).toBeVisible()
      // A successful sign-in leaves the page after its toast. Waiting until this toast has gone
      // means the route is checked after that moment, when a wrongly accepted account would have
      // had time to move on.
      await expect(toast(page, 'This account has not been opened yet, please stay tuned')).toBeHidden()
      expect(await routes(page)).toEqual([LOGIN])
      // All four session keys are checked, since a refusal after the service has answered could
      // leave some of them written.
      for (const key of ['token', 'refreshToken', 'userInfo', 'menu']) expect(await storage(page, key)).toBe('')
    })
  }
})

// The one-tap screen opens at load, before a test could switch the language: these read Chinese.
test.describe('one-tap', () => {
  test('pre-check passes: the carrier screen signs in', async ({ page, sim }) => {
    // The simulator issues a pair it will recognise for this number, and the fake carrier screen
    // then returns that same pair as its result. The sign-in request is thus accepted and leads to
    // operator01.
    const auth = await grant<{ openid: string; accessToken: string }>(sim, 'carrier', '13800138002')
    await startSignedOut(page, {
      oauthProviders: ['weixin'],
      oneTap: { preLogin: 'pass', login: { authResult: { openid: auth.openid, access_token: auth.accessToken } } },
    })
    await expect(toast(page, '登录成功')).toBeVisible()
    await expect.poll(() => routes(page), { timeout: 3000 }).toEqual([MONITOR])
    expect(await storage(page, 'userInfo')).toMatchObject({ username: 'operator01' })
    // This local login is the recorded platform call and hides the page helper of the same name
    // for the rest of the test.
    const login = (await platformCalls(page)).find((c) => c.service === 'oneTap' && c.method === 'login')
    const screen = login?.args[0] as { buttons: { list: { provider: string }[] } }
    // Android: WeChat only, no Apple.
    expect(screen.buttons.list.map((b) => b.provider)).toEqual(['weixin'])
    // The restart unloads the sign-in page, which closes the carrier's screen.
    expect((await platformCalls(page)).filter((c) => c.method === 'closeAuthView')).toHaveLength(1)
  })

  test('pre-check fails: the button looks disabled, a tap explains, the next show retries', async ({ page }) => {
    // Pre-login is scripted to fail, so the page comes up without the carrier screen having signed
    // anyone in.
    await openLogin(page, { oauthProviders: [], oneTap: { preLogin: { code: 30005, errMsg: 'preLogin:fail no SIM' } } })
    const button = login(page).getByRole('button', { name: 'Login with local phone number' })
    // The disabled look is a CSS class. The button still takes the tap below, and that tap is what
    // brings up the explanation.
    await expect(button).toHaveClass(/is-disabled/)
    await button.tap()
    await expect(toast(page, 'Please check whether the SIM card and data traffic are enabled')).toBeVisible()
    const preChecks = async () => (await platformCalls(page)).filter((c) => c.method === 'preLogin').length
    // Still one pre-check after the tap: tapping explains the failure but does not retry. The
    // retry comes when the page is shown again, which the trip to another page and back brings
    // about, raising the count to 2.
    expect(await preChecks()).toBe(1)
    await login(page).getByRole('link', { name: /Account/ }).tap()
    await expect.poll(() => routes(page)).toHaveLength(2)
    await back(page)
    await expect.poll(preChecks).toBe(2)
  })

  test('the screen closed by the user ends the session; the button opens it again', async ({ page }) => {
    await openLogin(page, { oauthProviders: [], oneTap: { login: { code: 30003, errMsg: 'login:fail closed' } } })
    const calls = () => platformCalls(page)
    // The first login call happens at load and fails as scripted. Waiting for the close that
    // follows makes sure the first session is over before the button is tapped.
    await expect.poll(async () => (await calls()).filter((c) => c.method === 'closeAuthView').length).toBe(1)
    await login(page).getByRole('button', { name: 'Login with local phone number' }).tap()
    // One call from the load and one from the tap.
    await expect.poll(async () => (await calls()).filter((c) => c.method === 'login').length).toBe(2)
  })

  test('a refused number closes the screen and shows the service’s message', async ({ page }) => {
    // The simulator did not issue this pair, so the service refuses it although the carrier screen
    // itself reported success.
    await startSignedOut(page, { oauthProviders: [], oneTap: { login: { authResult: { openid: 'stale', access_token: 'stale' } } } })
    await expect(toast(page, '本机号码校验失败，请重试')).toBeVisible()
    expect(await routes(page)).toEqual([LOGIN])
    await expect.poll(async () => (await platformCalls(page)).some((c) => c.method === 'closeAuthView')).toBe(true)
  })

  test('its WeChat button needs the screen’s box and the page’s own box', async ({ page, sim }) => {
    const { code } = await grant(sim, 'wechat', 'wx-union-operator01')
    // The script ticks the box on the carrier screen and presses its WeChat button, so that
    // condition is met and only the page's own box is missing.
    await startSignedOut(page, { oauthProviders: ['weixin'], wechat: { code }, oneTap: { login: { button: 'weixin' }, checkBoxState: true } })
    // The page's own box is unticked at load.
    await expect(toast(page, '请勾选用户协议和隐私政策')).toBeVisible()
    // WeChat is not even asked for authorisation, so the check on the page's box comes before the
    // platform call.
    expect((await platformCalls(page)).some((c) => c.service === 'wechat')).toBe(false)
  })
})

test.describe('WeChat and Apple', () => {
  test('WeChat signs in with its authorisation code once the box is ticked', async ({ page, sim }) => {
    const { code } = await grant(sim, 'wechat', 'wx-union-operator01')
    await openLogin(page, { oauthProviders: ['weixin'], wechat: { code } })
    const icon = login(page).getByRole('button', { name: 'WeChat' })
    // The first tap is stopped by the unticked box before the code is spent, so the same scripted
    // code still works for the second tap.
    await icon.tap()
    await expect(toast(page, 'Please check the User Agreement and Privacy Policy')).toBeVisible()
    await agree(page)
    await icon.tap()
    await expect(toast(page, 'Login successfully')).toBeVisible()
    await expect.poll(() => routes(page), { timeout: 3000 }).toEqual([MONITOR])
  })

  test('taps on the WeChat icon during the completion send nothing more', async ({ page, sim }) => {
    const { code } = await grant(sim, 'wechat', 'wx-union-operator01')
    await openLogin(page, { oauthProviders: ['weixin'], wechat: { code } })
    await agree(page)
    // The hold goes in before the first tap, as in the phone test, to keep the completion open for
    // the extra taps.
    await holdSpaceQuery(sim)
    const icon = login(page).getByRole('button', { name: 'WeChat' })
    expect(await tapThriceDuringCompletion(page, sim, () => icon.tap(), '/v1/auth/loginByWeChatApp')).toBe(1)
  })

  test('a WeChat account of authority admin is refused', async ({ page, sim }) => {
    await bindWeChat(sim, 'admin01', 'wx-union-admin01')
    // A fresh code for the unionid that was just bound, because the binding has already used its
    // own.
    const { code } = await grant(sim, 'wechat', 'wx-union-admin01')
    await openLogin(page, { oauthProviders: ['weixin'], wechat: { code } })
    await agree(page)
    await login(page).getByRole('button', { name: 'WeChat' }).tap()
    await expect(toast(page, 'This account has not been opened yet, please stay tuned')).toBeVisible()
    expect(await storage(page, 'token')).toBe('')
  })

  test('an unbound WeChat shows the service’s message', async ({ page, sim }) => {
    // No account is bound to this subject, so the code is genuine but leads to nobody.
    const { code } = await grant(sim, 'wechat', 'wx-union-nobody')
    await openLogin(page, { oauthProviders: ['weixin'], wechat: { code } })
    await agree(page)
    await login(page).getByRole('button', { name: 'WeChat' }).tap()
    await expect(toast(page, 'This WeChat is not bound to any account')).toBeVisible()
  })

  test('no WeChat icon when WeChat is not installed, and no Apple icon on Android', async ({ page }) => {
    await openLogin(page, { oauthProviders: [] })
    await expect(login(page).getByRole('button', { name: 'WeChat' })).toHaveCount(0)
    // The iOS tests use the same empty provider list and do find an Apple button, so the platform
    // decides about this icon, not the list.
    await expect(login(page).getByRole('button', { name: 'Apple' })).toHaveCount(0)
  })

  test.describe('on iOS 16', () => {
    // Applies to every test in this group and takes effect when its page is created, so the app
    // sees the iPhone user agent from its first load.
    test.use({ userAgent: IPHONE_UA })

    test('Apple signs the cached authorisation out, then signs in', async ({ page, sim }) => {
      const { code } = await grant(sim, 'apple', '001357.apple.business01')
      await openLogin(page, {
        oauthProviders: [],
        apple: { authResult: {}, appleInfo: { authorizationCode: code, identityToken: 'id-token', user: '001357.apple.business01' } },
      })
      await agree(page)
      await login(page).getByRole('button', { name: 'Apple' }).tap()
      await expect(toast(page, 'Login successfully')).toBeVisible()
      const apple = (await platformCalls(page)).filter((c) => c.service === 'apple').map((c) => c.method)
      // The exact list matters: one login followed by one logout, with no further Apple call.
      expect(apple).toEqual(['login', 'logout'])
      await expect.poll(() => routes(page), { timeout: 3000 }).toEqual([MONITOR])
    })

    test('a cancelled Apple authorisation sends nothing and shows nothing', async ({ page }) => {
      const calls = recordCalls(page)
      await openLogin(page, { oauthProviders: [], apple: { code: 1001, errMsg: 'login:fail cancel' } })
      await agree(page)
      await login(page).getByRole('button', { name: 'Apple' }).tap()
      // Waits until Apple has been called. Without this, the checks for no toast and no request
      // could pass before the cancellation had even happened.
      await expect.poll(async () => (await platformCalls(page)).some((c) => c.service === 'apple')).toBe(true)
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      // Narrowed to the sign-in paths, so unrelated service calls would not fail the test.
      expect(calls.filter((p) => p.startsWith('/v1/auth/'))).toEqual([])
    })
  })
})

test.describe('back press', () => {
  test('opens the sign-in page again on top; on Android it asks whether to quit', async ({ page }) => {
    await openLogin(page, {})
    await page.evaluate(() => window.__quvo!.nav.systemBack())
    // The press does not leave the app: a second copy of the sign-in route lies on top of the
    // first.
    await expect.poll(() => routes(page)).toEqual([LOGIN, LOGIN])
    const dialog = page.locator('.van-dialog').filter({ hasText: 'Quit the APP or not?' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: 'Confirm' }).tap()
    // The fake records the quit request, which lets the test check it while the page stays open.
    await expect.poll(async () => (await platformCalls(page)).some((c) => c.service === 'app' && c.method === 'quit')).toBe(true)
  })
})

test('nothing of a sign-in reaches the console', async ({ page, sim }) => {
  const lines: string[] = []
  // Attached before the app opens so that messages from loading are collected as well.
  page.on('console', (m) => lines.push(m.text()))
  await openLogin(page)
  await agree(page)
  await askCode(page, BOUND_PHONE)
  await expect(codeButton(page)).toHaveText(/Wait/)
  const code = await lastSms(sim, BOUND_PHONE)
  await codeField(page).fill(code)
  await login(page).getByRole('button', { name: 'Login', exact: true }).tap()
  await expect.poll(() => routes(page), { timeout: 3000 }).toEqual([MONITOR])
  // The tokens are read after the restart, when the session has been stored. An empty value could
  // not pass quietly: every line contains the empty string, so the checks below would fail on the
  // first line.
  const token = (await storage(page, 'token')) as string
  const refresh = (await storage(page, 'refreshToken')) as string
  for (const line of lines) {
    expect(line).not.toContain(token)
    expect(line).not.toContain(refresh)
    expect(line).not.toContain(code)
  }
})

test.describe('mini-program pages', () => {
  const APPLET = 'SubPackages/login/applet/login'
  const APPLET_PHONE = 'SubPackages/login/applet/login-phone'
  const applet = (page: Page) => layerOf(page, APPLET).first()
  const phonePage = (page: Page) => layerOf(page, APPLET_PHONE).first()

  /** Opens the mini-program account page from a signed-out start. */
  async function openApplet(page: Page, miniProgram: FakeScript[string]): Promise<void> {
    // Goes through the ordinary sign-in page first because openLogin switches the language there;
    // the mini-program page is then launched with English texts. The script is installed before
    // either page, so it is ready for the silent sign-in at load.
    await openLogin(page, { miniProgram })
    await nav(page, 'reLaunch', `/${APPLET}`)
  }

  async function refusePrivacy(page: Page): Promise<void> {
    const popup = applet(page).locator('.van-popup')
    // Needs a script with needAuthorization set, since that is what brings up the pop-up. Refusing
    // leaves the account page usable, and the tests go on to its phone sign-in.
    await popup.getByRole('button', { name: 'Refuse' }).tap()
    // The overlay fades out before the page takes taps again.
    await expect(popup).toBeHidden()
    await expect(applet(page).locator('.van-overlay')).toBeHidden()
  }

  test('no privacy authorisation needed: the silent WeChat sign-in goes straight to the monitor tab', async ({ page, sim }) => {
    const { code } = await grant(sim, 'wechat', 'wx-union-operator01')
    const calls = recordCalls(page)
    // The script has no privacy entry, so no pop-up stands in the way and the silent sign-in runs
    // with this code at load.
    await openApplet(page, { login: { code } })
    await expect.poll(() => routes(page), { timeout: 3000 }).toEqual([MONITOR])
    expect(calls).toContain('/v1/auth/loginByWeChatApplet')
    expect(await storage(page, 'userInfo')).toMatchObject({ username: 'operator01' })
  })

  test('privacy authorisation needed: the pop-up asks, agreeing closes it without a silent sign-in', async ({ page, sim }) => {
    const { code } = await grant(sim, 'wechat', 'wx-union-operator01')
    const calls = recordCalls(page)
    await openApplet(page, { login: { code }, privacy: { needAuthorization: true, privacyContractName: 'Lumen Privacy Guide' } })
    const popup = applet(page).locator('.van-popup')
    await expect(popup).toContainText('Please read carefully before you use the applet service!')
    await popup.getByRole('link', { name: 'Lumen Privacy Guide' }).tap()
    await expect.poll(async () => (await platformCalls(page)).some((c) => c.method === 'openPrivacyContract')).toBe(true)
    await popup.getByRole('button', { name: 'Agree' }).tap()
    await expect(popup).toBeHidden()
    // Neither loading the page nor agreeing has used the WeChat code. It is therefore still
    // unspent when the button below signs in with it.
    expect(calls).not.toContain('/v1/auth/loginByWeChatApplet')
    // The WeChat button needs no agreement.
    await applet(page).getByRole('button', { name: 'Wechat authorized login' }).tap()
    await expect(toast(page, 'Login successfully')).toBeVisible()
    await expect.poll(() => routes(page), { timeout: 3000 }).toEqual([MONITOR])
  })

  test('account sign-in: its checks in order, then a refused password counts', async ({ page }) => {
    // The simulator did not issue this code, so the silent sign-in fails and the account page
    // stays open for the form.
    await openApplet(page, { login: { code: 'unknown' } })
    await expect.poll(() => routes(page)).toEqual([APPLET])
    const submit = applet(page).getByRole('button', { name: 'Login', exact: true })
    // Each tap meets the first rule still broken: account, then password, then agreement. Filling
    // in one item at a time exposes the next message.
    await submit.tap()
    await expect(toast(page, 'The account cannot be empty')).toBeVisible()
    await applet(page).getByPlaceholder('Please enter account').fill('business01 ')
    await submit.tap()
    await expect(toast(page, 'The password cannot be empty')).toBeVisible()
    await applet(page).getByPlaceholder('Please enter password').fill('demo1234')
    await submit.tap()
    await expect(toast(page, 'Please check the User Agreement and Privacy Policy')).toBeVisible()
    await applet(page).locator('.policy-service__box').check()
    await submit.tap()
    // Sent as typed: the trailing space is part of the account name the service reads.
    await expect(toast(page, 'Incorrect account or password')).toBeVisible()
  })

  test('phone page: agreement first; a valid sign-in confirms and restarts at the monitor tab', async ({ page, sim }) => {
    const calls = recordCalls(page)
    // Requiring authorisation holds back the silent sign-in, which would otherwise run at load and
    // show up in the recorded calls.
    await openApplet(page, { privacy: { needAuthorization: true, privacyContractName: 'Guide' } })
    await refusePrivacy(page)
    await applet(page).getByRole('button', { name: 'Mobile login' }).tap()
    await expect.poll(() => routes(page)).toEqual([APPLET, APPLET_PHONE])
    const submit = phonePage(page).getByRole('button', { name: 'Login', exact: true })
    // The fields are still empty, yet the toast is about the agreement, so that check comes before
    // the ones on number and code.
    await submit.tap()
    await expect(toast(page, 'Please check the User Agreement and Privacy Policy')).toBeVisible()
    expect(calls).toEqual([])

    await phonePage(page).getByPlaceholder('Mobile number').fill(BOUND_PHONE)
    await phonePage(page).locator('.phone-auth__get-code').tap()
    await expect(phonePage(page).locator('.phone-auth__get-code')).toHaveText(/Wait/)
    await phonePage(page).getByLabel('Code').fill(await lastSms(sim, BOUND_PHONE))
    await phonePage(page).locator('.policy-service__box').check()
    await submit.tap()
    await expect(toast(page, 'Login successfully')).toBeVisible()
    await expect.poll(() => routes(page), { timeout: 3000 }).toEqual([MONITOR])
    // This road asks nothing about spaces.
    expect(calls).not.toContain('/v1/operators/user/restrictedSpace')
  })

  test('taps during the completion send nothing more, on the account form and on the phone page', async ({ page, sim }) => {
    // The failing silent sign-in keeps the page open but still reaches the service, which explains
    // the one WeChat request counted further down.
    await openApplet(page, { login: { code: 'unknown' } })
    await expect.poll(() => routes(page)).toEqual([APPLET])
    await applet(page).getByPlaceholder('Please enter account').fill('business01')
    await applet(page).getByPlaceholder('Please enter password').fill('demo1234')
    await applet(page).locator('.policy-service__box').check()
    const submit = applet(page).getByRole('button', { name: 'Login', exact: true })
    await submit.tap()
    // This road has no space query: the success toast is the time before the restart.
    await expect(toast(page, 'Login successfully')).toBeVisible()
    await submit.tap()
    // The WeChat button is blocked too while the form's sign-in completes, so the guard covers
    // both ways of signing in on this page.
    await applet(page).getByRole('button', { name: 'Wechat authorized login' }).tap()
    await expect.poll(() => routes(page), { timeout: 3000 }).toEqual([MONITOR])
    expect(await simRequests(sim, '/v1/auth/login/applet')).toHaveLength(1)
    // The silent sign-in at load is the only WeChat one.
    expect(await simRequests(sim, '/v1/auth/loginByWeChatApplet')).toHaveLength(1)

    // The second half starts from a signed-in app and launches the phone page directly. It counts
    // requests on a different path, so the sign-in from the first half does not disturb the total.
    await nav(page, 'reLaunch', `/${APPLET_PHONE}`)
    await expect.poll(() => routes(page)).toEqual([APPLET_PHONE])
    await phonePage(page).getByPlaceholder('Mobile number').fill(BOUND_PHONE)
    await phonePage(page).locator('.phone-auth__get-code').tap()
    await expect(phonePage(page).locator('.phone-auth__get-code')).toHaveText(/Wait/)
    await phonePage(page).getByLabel('Code').fill(await lastSms(sim, BOUND_PHONE))
    await phonePage(page).locator('.policy-service__box').check()
    const phoneSubmit = phonePage(page).getByRole('button', { name: 'Login', exact: true })
    await phoneSubmit.tap()
    await expect(toast(page, 'Login successfully')).toBeVisible()
    // Both taps fall within the success toast, before the restart. A repeated request would spend
    // the same SMS code again and bring up the refusal message checked at the end.
    await phoneSubmit.tap()
    await phoneSubmit.tap()
    await expect.poll(() => routes(page), { timeout: 3000 }).toEqual([MONITOR])
    expect(await simRequests(sim, '/v1/auth/loginByCellphone')).toHaveLength(1)
    await expect(toast(page, 'The verification code is wrong or has expired')).toHaveCount(0)
  })

  test('phone page: an account of authority brand is refused', async ({ page, sim }) => {
    // Binding comes first so that the page's code request finds the number attached to an account,
    // and the refusal then comes from the account's authority.
    await bindPhone(sim, 'brand01', '13700000003')
    await openApplet(page, { privacy: { needAuthorization: true, privacyContractName: 'Guide' } })
    await refusePrivacy(page)
    await applet(page).getByRole('button', { name: 'Mobile login' }).tap()
    await phonePage(page).getByPlaceholder('Mobile number').fill('13700000003')
    await phonePage(page).locator('.phone-auth__get-code').tap()
    await expect(phonePage(page).locator('.phone-auth__get-code')).toHaveText(/Wait/)
    await phonePage(page).getByLabel('Code').fill(await lastSms(sim, '13700000003'))
    await phonePage(page).locator('.policy-service__box').check()
    await phonePage(page).getByRole('button', { name: 'Login', exact: true }).tap()
    await expect(toast(page, 'This account has not been opened yet, please stay tuned')).toBeVisible()
    expect(await storage(page, 'token')).toBe('')
    // The account icon goes back to the account page below.
    await phonePage(page).getByRole('button', { name: 'Account login' }).tap()
    // The phone page was opened on top of the account page, so going back leaves the account page
    // alone on the stack.
    await expect.poll(() => routes(page)).toEqual([APPLET])
  })
})
