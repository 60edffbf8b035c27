/*
 * Drives the account sign-in, its login history and the policy pages in a browser against the
 * simulated service, comparing what the page shows with what the service received. `openAccount`
 * walks to the account page signed out, and `signOutToAccount` brings a signed-in test back there
 * with the history kept. `lastLogin` and `simRequests` read the service's side, so a test can show
 * that a tap sent nothing. Where the page acts after a delay, some tests install Playwright's
 * clock before the app starts and move the time forward themselves.
 */
import type { Page } from '@playwright/test'
import { decryptLoginField } from '../cloud-sim/shared/loginKey.ts'
import { test, expect, type Sim } from './fixtures'
import { layerOf, nav, openApp, routes, toast } from './app'
import { installFakes, platformCalls } from './fakes'
import { simControl, simRequests, simSession } from './session'

const LOGIN = 'SubPackages/login/app/login'
const ACCOUNT = 'SubPackages/login/app/login-account'
const MONITOR = 'pages/monitor/index'
const AGREEMENT = 'SubPackages/policy/service-agreement'
const PRIVACY = 'SubPackages/policy/privacy-policy'
const PASSWORD = 'demo1234'
const LOGIN_PATH = '/v1/auth/login/app'

interface LastLogin {
  path: string
  /**
   * Name and password as they arrived, still encrypted; `code` is missing when the attempt carried
   * no captcha.
   */
  body: { username: string; password: string; sysLang: string; code?: string }
}

/**
 * Playwright refuses to act on several matches, so `first` keeps the locator to one layer should
 * more than one be found.
 */
const account = (page: Page) => layerOf(page, ACCOUNT).first()
const field = (page: Page, name: 'username' | 'password' | 'captcha') => account(page).locator(`input[name="${name}"]`)
const loginButton = (page: Page) => account(page).locator('.account-login__submit')
const historyRows = (page: Page) => account(page).locator('.account-login__entry')
/**
 * `check` leaves a box that is already ticked alone, so calling this twice does not untick it.
 */
const agree = (page: Page) => account(page).locator('.policy-service__box').check()
const storage = (page: Page, key: string) => page.evaluate((k) => window.__quvo!.storage.getStorageSync(k), key)
/**
 * Rejects as long as the service has received no account sign-in, which one test uses as its proof
 * that nothing was sent.
 */
const lastLogin = (sim: Sim) => simControl<LastLogin>(sim, '/__sim/login/last', undefined, 'GET')
const setLang = (page: Page, lang: 'en' | 'zh-Hans') => page.evaluate((l) => window.__quvo!.app.setLocaleLang!(l), lang)

/** Signed out, at the sign-in page, then on to the account page through its link. */
async function openAccount(page: Page, lang: 'en' | 'zh-Hans' = 'en'): Promise<void> {
  await openApp(page)
  await expect.poll(() => routes(page)).toEqual([LOGIN])
  // Set before going on, so the account page already opens in the language whose texts the test
  // looks for.
  await setLang(page, lang)
  await layerOf(page, LOGIN).locator('.login-page__account').tap()
  await expect.poll(() => routes(page)).toEqual([LOGIN, ACCOUNT])
  await expect(loginButton(page)).toBeVisible()
}

async function fillAccount(page: Page, username: string, password: string): Promise<void> {
  await field(page, 'username').fill(username)
  await field(page, 'password').fill(password)
}

/** One sign-in attempt that the service refuses; resolves with its reply's payload. */
async function failOnce(page: Page): Promise<{ status: { failTimes: number; code: string } }> {
  // Listens before the tap, since a quick reply could otherwise be missed.
  const reply = page.waitForResponse((r) => r.url().endsWith(LOGIN_PATH))
  await loginButton(page).tap()
  const json = (await (await reply).json()) as { code: number; payload: { status: { failTimes: number; code: string } } }
  // A granted sign-in would fail here, so a test cannot mistake it for one of its refused
  // attempts.
  expect(json.code).toBe(1)
  return json.payload
}

/** Service calls of the page still under way; the monitor tab's start-up runs a chain of them. */
function inFlight(page: Page): () => number {
  // Holds the request objects themselves, so two calls to the same path count as two. Requests
  // begun before the listeners are attached are not counted, and removing one that was never added
  // does no harm.
  const open = new Set<unknown>()
  const service = (url: string) => new URL(url).pathname.startsWith('/v1/')
  page.on('request', (r) => void (service(r.url()) && open.add(r)))
  page.on('requestfinished', (r) => void open.delete(r))
  // Failed requests must be taken out as well, or the count would never come back to 0.
  page.on('requestfailed', (r) => void open.delete(r))
  return () => open.size
}

async function expectSignedIn(page: Page, username: string, pending?: () => number): Promise<void> {
  await expect(toast(page, 'Login successfully')).toBeVisible()
  await expect.poll(() => routes(page), { timeout: 5000 }).toEqual([MONITOR])
  expect(await storage(page, 'userInfo')).toMatchObject({ username })
  if (pending) {
    // Signing out under a start-up that is still loading would send its later calls without a
    // token, which ends at the sign-in page; a user cannot sign out that fast.
    await expect
      .poll(async () => {
        // The start-up calls follow one another, so a count of 0 may just be the gap between two.
        // It has to be 0 both before and after a pause of 300 ms; if the next call has begun by
        // then, its count is returned and the poll goes on.
        if (pending() > 0) return pending()
        await page.waitForTimeout(300)
        return pending()
      })
      .toBe(0)
  }
}

/** Sign-out as the profile page does it (back to the sign-in page, everything but the login
 *  history cleared), then on to the account page. */
async function signOutToAccount(page: Page): Promise<void> {
  await nav(page, 'reLaunch', `/${LOGIN}`)
  await expect.poll(() => routes(page)).toEqual([LOGIN])
  await page.evaluate(() => {
    const s = window.__quvo!.storage
    // Read before the clearing, which would take the history along with everything else.
    const kept = s.getStorageSync('login-history')
    s.clearStorageSync()
    // An absent history stays absent instead of being written back as an empty text.
    if (kept !== '') s.setStorageSync('login-history', kept)
  })
  await nav(page, 'navigateTo', `/${ACCOUNT}`)
  await expect(loginButton(page)).toBeVisible()
}

/** What the captcha picture draws. */
const drawn = (page: Page) => account(page).locator('[data-testid="captcha"] text').allTextContents().then((t) => t.join(''))

test.describe('account sign-in', () => {
  test('five wrong passwords bring the captcha drawn from the reply; then the sign-in needs it whole', async ({ page, sim }) => {
    await openAccount(page)
    await fillAccount(page, 'business01', 'wrong')
    await agree(page)
    // The first four refusals count up from 1 to 4 and must not bring the captcha; the fifth, sent
    // after the loop, is the one that does.
    for (let i = 1; i <= 4; i++) {
      expect((await failOnce(page)).status.failTimes).toBe(i)
      await expect(field(page, 'captcha')).toHaveCount(0)
    }
    await expect(toast(page, 'Incorrect account or password')).toBeVisible()
    // A refusal is a plain warning at the top, as on the phone road.
    await expect(toast(page, 'Incorrect account or password')).toHaveClass(/van-toast--top/)
    await expect(toast(page, 'Incorrect account or password')).toHaveClass(/van-toast--text/)
    const fifth = await failOnce(page)
    expect(fifth.status.failTimes).toBe(5)
    await expect(field(page, 'captcha')).toBeVisible()
    // Polled because the picture is drawn after the reply has come; its letters are separate text
    // elements, joined before they are compared.
    await expect.poll(() => drawn(page)).toBe(fifth.status.code)

    // The keyboard's confirm key does nothing while the captcha is due.
    await field(page, 'password').fill(PASSWORD)
    await field(page, 'password').press('Enter')
    await page.waitForTimeout(300)
    expect((await lastLogin(sim)).body.code).toBeUndefined()

    // Cut to four characters the code counts as unfinished, and the page must say so itself.
    await field(page, 'captcha').fill(fifth.status.code.slice(0, 4))
    await loginButton(page).tap()
    await expect(toast(page, 'Captcha is not complete')).toBeVisible()

    // A tap on the picture asks for another text, which is drawn.
    const fresh = page.waitForResponse((r) => r.url().includes('/v1/auth/getUserCode/'))
    await account(page).locator('[data-testid="captcha"]').tap()
    const code = ((await (await fresh).json()) as { payload: string }).payload
    await expect.poll(() => drawn(page)).toBe(code)

    await field(page, 'captcha').fill(code)
    await loginButton(page).tap()
    await expectSignedIn(page, 'business01')
    // The service must have received the newer text; the one from the fifth refusal was replaced
    // by the tap on the picture.
    expect((await lastLogin(sim)).body.code).toBe(code)
  })

  test('taps during the completion, on Login or on a remembered account, send nothing more', async ({ page, sim }) => {
    await openAccount(page)
    await fillAccount(page, 'operator01', PASSWORD)
    await agree(page)
    await loginButton(page).tap()
    // This first sign-in is there to leave a remembered account, which the test needs later as
    // something to tap.
    await expectSignedIn(page, 'operator01', inFlight(page))
    await signOutToAccount(page)
    await fillAccount(page, 'business01', PASSWORD)
    await agree(page)

    // The completion's restricted-space query is the slow step after a granted sign-in.
    await simControl(sim, '/__sim/fault', { path: '/v1/operators/user/restrictedSpace', delayMs: 2500, times: 1 })
    // Counted beforehand because the first sign-in has already used the same paths; the checks at
    // the end compare against these numbers.
    const before = (await simRequests(sim, LOGIN_PATH)).length
    const renewalsBefore = (await simRequests(sim, '/v1/auth/token/refresh')).length
    const query = page.waitForRequest((r) => r.url().endsWith('/v1/operators/user/restrictedSpace'))
    await loginButton(page).tap()
    // Once this query is sent the sign-in has been granted and its completion is running, which is
    // the moment the further taps are meant to hit.
    await query
    await loginButton(page).tap()
    await loginButton(page).tap()
    // The quick road renews a stored token instead of sending a password, hence the separate count
    // of refresh requests.
    await historyRows(page).first().locator('.account-login__quick').tap()
    await expectSignedIn(page, 'business01')
    expect((await simRequests(sim, LOGIN_PATH)).length - before).toBe(1)
    expect((await simRequests(sim, '/v1/auth/token/refresh')).length).toBe(renewalsBefore)
  })

  test('the service reads the trimmed name and password, encrypted afresh for every attempt', async ({ page, sim }) => {
    await openAccount(page)
    // The outer spaces must be gone after decryption while those inside the password stay. The
    // password is wrong on purpose, so the page remains and can send a second attempt.
    await fillAccount(page, '  business01 ', ' not the password  ')
    await agree(page)
    await failOnce(page)
    // Read between the two attempts, because the service reports just the latest one.
    const first = (await lastLogin(sim)).body
    await failOnce(page)
    const second = (await lastLogin(sim)).body

    expect(first.username).not.toContain('business01')
    expect(first.password).not.toContain('password')
    expect(first.password).toHaveLength(344)
    expect([decryptLoginField(first.username), decryptLoginField(first.password)]).toEqual(['business01', 'not the password'])
    expect([decryptLoginField(second.username), decryptLoginField(second.password)]).toEqual(['business01', 'not the password'])
    // The same text must encrypt to something different each time; equal values would show that
    // two attempts use the same password.
    expect(second.password).not.toBe(first.password)
    expect(second.username).not.toBe(first.username)
    expect(first).toMatchObject({ sysLang: 'en' })
    // The property must be missing altogether, not present without a value.
    expect(first).not.toHaveProperty('code')
  })

  test('checks the fields before the agreement, and sends nothing without it', async ({ page, sim }) => {
    await openAccount(page)
    await loginButton(page).tap()
    await expect(toast(page, 'The account cannot be empty')).toBeVisible()
    // Three spaces count as an empty password, in line with the trimming.
    await fillAccount(page, 'business01', '   ')
    await loginButton(page).tap()
    await expect(toast(page, 'The password cannot be empty')).toBeVisible()
    await field(page, 'password').fill(PASSWORD)
    await loginButton(page).tap()
    await expect(toast(page, 'Please check the User Agreement and Privacy Policy')).toBeVisible()
    // Unticked, the confirm key signs nothing in and says nothing.
    await field(page, 'password').press('Enter')
    await page.waitForTimeout(300)
    // One check for the whole test: had an earlier tap or the confirm key sent a sign-in, this
    // call would resolve and the expectation fail.
    await expect(simControl(sim, '/__sim/login/last', undefined, 'GET')).rejects.toThrow(/no account sign-in/)
  })

  test('"brand" and "admin" accounts are refused and leave no session', async ({ page }) => {
    // Installed before the app is opened, so the timers the app sets afterwards run on this clock.
    await page.clock.install()
    await openAccount(page)
    await agree(page)
    for (const username of ['brand01', 'admin01']) {
      await fillAccount(page, username, PASSWORD)
      await loginButton(page).tap()
      await expect(toast(page, 'This account has not been opened yet, please stay tuned')).toBeVisible()
      // Runs through 1.2 seconds of page time at once, so a delayed move to the monitor would have
      // happened before the routes are read.
      await page.clock.runFor(1200)
      expect(await routes(page)).toEqual([LOGIN, ACCOUNT])
      // The password itself is right, so the refusal comes from the kind of account; the keys a
      // sign-in fills must all be without content afterwards.
      for (const key of ['token', 'refreshToken', 'userInfo', 'menu']) expect(await storage(page, key)).toBe('')
      expect(await storage(page, 'login-history')).toBe('')
    }
  })

  test('"Other Login Methods" goes back, or restarts at the sign-in page when alone', async ({ page }) => {
    await openAccount(page)
    await account(page).locator('.account-login__other').tap()
    await expect.poll(() => routes(page)).toEqual([LOGIN])
    // Makes the account page the sole page of the stack, so there is nothing to go back to and the
    // link has to open the sign-in page anew.
    await nav(page, 'reLaunch', `/${ACCOUNT}`)
    await account(page).locator('.account-login__other').tap()
    await expect.poll(() => routes(page)).toEqual([LOGIN])
  })
})

test.describe('login history', () => {
  test('remembered accounts list newest first and sign in again with one tap', async ({ page }) => {
    // Attached before the app opens and shared by both rounds, as the listeners stay with the
    // page.
    const pending = inFlight(page)
    await openAccount(page)
    // The order matters: business01 signs in last, so it must head the list below and carry the
    // "Last" mark.
    for (const username of ['operator01', 'business01']) {
      await fillAccount(page, username, PASSWORD)
      await agree(page)
      await loginButton(page).tap()
      await expectSignedIn(page, username, pending)
      await signOutToAccount(page)
    }
    await expect(historyRows(page).locator('.account-login__name')).toHaveText(['business01', 'operator01'])
    await expect(historyRows(page).first().locator('.account-login__last')).toHaveText('Last')
    await expect(historyRows(page).nth(1).locator('.account-login__last')).toHaveCount(0)
    // The list keeps names only; the tokens are sealed apart.
    const list = (await storage(page, 'login-history')) as Record<string, unknown>[]
    // The exact keys are compared, so a token or password slipping into the plain list would show
    // up as an additional one.
    expect(list.map((e) => Object.keys(e).sort())).toEqual([['id', 'isLast', 'username'], ['id', 'isLast', 'username']])

    // The agreement comes first on the quick road too.
    await historyRows(page).nth(1).locator('.account-login__quick').tap()
    await expect(toast(page, 'Please check the User Agreement and Privacy Policy')).toBeVisible()

    await agree(page)
    await historyRows(page).nth(1).locator('.account-login__quick').tap()
    await expectSignedIn(page, 'operator01')
    const after = (await storage(page, 'login-history')) as { username: string; isLast: boolean }[]
    // Signing in again moves operator01 from second place to the top and takes the mark away from
    // business01, without adding a third entry.
    expect(after.map((e) => [e.username, e.isLast])).toEqual([
      ['operator01', true],
      ['business01', false],
    ])
  })

  test('a tap on a name fills the account field; the close icon forgets the entry for good', async ({ page }) => {
    const pending = inFlight(page)
    await openAccount(page)
    await fillAccount(page, 'operator01', PASSWORD)
    await agree(page)
    await loginButton(page).tap()
    await expectSignedIn(page, 'operator01', pending)
    await signOutToAccount(page)

    await historyRows(page).locator('.account-login__name').tap()
    await expect(field(page, 'username')).toHaveValue('operator01')
    // The name is all the history can fill in; the password still has to be typed.
    await expect(field(page, 'password')).toHaveValue('')
    await historyRows(page).getByRole('button', { name: 'Delete' }).tap()
    await expect(historyRows(page)).toHaveCount(0)
    // Starting the page again reads the history from storage, which tells a real deletion from a
    // row that was just hidden.
    await nav(page, 'reLaunch', `/${ACCOUNT}`)
    // Waits for the page first, since a count of 0 rows would also hold before anything is drawn.
    await expect(loginButton(page)).toBeVisible()
    await expect(historyRows(page)).toHaveCount(0)
  })

  for (const username of ['brand01', 'admin01']) {
    test(`quick sign-in refuses "${username}" and removes the tokens it stored`, async ({ page, sim }) => {
      // Taken straight from the service: the app refuses these accounts, so a normal sign-in would
      // leave no history entry to tap.
      const session = await simSession(sim, username)
      await page.clock.install()
      await openAccount(page)
      // `evaluate` hands over a single argument, hence the tuple; `as const` keeps its three parts
      // typed one by one.
      await page.evaluate(
        async ([id, name, token]) => {
          window.__quvo!.storage.setStorageSync('login-history', [{ id, username: name, isLast: true }])
          // The token is stored apart from the list, under a key ending in the same id as the
          // entry, which is how the two are matched.
          await window.__quvo!.secure.secureSet(`login-history/${id}`, token)
        },
        [session.user.id, username, session.token.refreshToken] as const,
      )
      // Restarts the page so that it reads the entry just stored; it was opened with an empty
      // history.
      await nav(page, 'reLaunch', `/${ACCOUNT}`)
      await agree(page)
      await historyRows(page).locator('.account-login__quick').tap()
      await expect(toast(page, 'This account has not been opened yet, please stay tuned')).toBeVisible()
      await page.clock.runFor(1200)
      expect(await routes(page)).toEqual([ACCOUNT])
      // The token is valid and the quick sign-in can get as far as storing a session, so the
      // refusal has to take these values out again.
      for (const key of ['token', 'refreshToken', 'userInfo', 'menu']) expect(await storage(page, key)).toBe('')
    })
  }

  test('an entry whose token no longer opens offers the password sign-in for its account', async ({ page, sim }) => {
    const session = await simSession(sim, 'operator01')
    await openAccount(page)
    await page.evaluate((id) => {
      // Writes the list entry without a sealed token beside it, so the quick sign-in finds nothing
      // to open.
      window.__quvo!.storage.setStorageSync('login-history', [{ id, username: 'operator01', isLast: true }])
    }, session.user.id)
    await nav(page, 'reLaunch', `/${ACCOUNT}`)
    await agree(page)
    const sent: string[] = []
    // Attached after the page has started, so the list holds what the tap on the remembered
    // account causes and no start-up calls.
    page.on('request', (r) => sent.push(new URL(r.url()).pathname))
    await historyRows(page).locator('.account-login__quick').tap()
    await expect(toast(page, 'Please enter password')).toBeVisible()
    await expect(field(page, 'username')).toHaveValue('operator01')
    // The account is already filled in, so the cursor goes straight to what is missing.
    await expect(field(page, 'password')).toBeFocused()
    expect(sent.filter((p) => p.startsWith('/v1/'))).toEqual([])
  })
})

test.describe('policy pages', () => {
  test('the user agreement follows the app language at once', async ({ page }) => {
    await openAccount(page, 'zh-Hans')
    await account(page).getByText('用户协议').tap()
    await expect.poll(() => routes(page)).toEqual([LOGIN, ACCOUNT, AGREEMENT])
    const policy = layerOf(page, AGREEMENT)
    await expect(policy.locator('.policy-heading')).toHaveCount(11)
    await expect(policy.getByRole('heading', { name: '一、协议双方' })).toBeVisible()
    await setLang(page, 'en')
    // The English text is awaited first; the counts of 0 after it then speak of the English page
    // and not of a moment in between.
    await expect(policy.getByText(/^I\. The parties\./)).toBeVisible()
    await expect(policy.locator('.policy-heading')).toHaveCount(0)
    await expect(policy.locator('[role="link"]')).toHaveCount(0)
    await setLang(page, 'zh-Hans')
    await expect(policy.getByRole('heading', { name: '十一、其他' })).toBeVisible()
    // Back finds the box as it was left.
    await page.evaluate(() => window.__quvo!.nav.navigateBack())
    // Opening the agreement from the line beside the box must not tick it.
    await expect(account(page).locator('.policy-service__box')).not.toBeChecked()
  })

  test('the privacy policy switches language, shows the operator values, and opens its links outside', async ({ page }) => {
    // Must come before the app opens, so that its platform calls are recorded and can be read back
    // by `platformCalls`.
    await installFakes(page, {})
    await openAccount(page, 'en')
    await account(page).getByText('Privacy policy').tap()
    const policy = layerOf(page, PRIVACY)
    await expect(policy.getByRole('heading', { name: '1. Scope' })).toBeVisible()
    await expect(policy.getByText(/by phone at 400-820-6688 or by e-mail at privacy@quvo\.example\.com/)).toBeVisible()
    await expect(policy.getByText(/please write to privacy@quvo\.example\.com/)).toBeVisible()
    await expect(policy.locator('[role="link"]')).toHaveCount(0)

    await setLang(page, 'zh-Hans')
    await expect(policy.getByRole('heading', { name: '一、适用范围' })).toBeVisible()
    await expect(policy.getByText(/^曲沃云科技有限公司（以下简称“我们”）/)).toBeVisible()
    await expect(policy.getByText(/电话 400-820-6688 或电子邮箱 privacy@quvo\.example\.com 申请注销账号/)).toBeVisible()
    const links = policy.locator('[role="link"]')
    // The links belong to the Chinese text; the English one, checked above, has none.
    await expect(links).toHaveCount(12)

    const entry8 = policy.locator('.policy-entry').filter({ hasText: '个推一键认证 SDK' }).locator('[role="link"]')
    await expect(entry8).toHaveText(['个推一键认证服务', '中国移动认证服务条款', '中国联通统一认证服务条款'])
    // Tapped one after another, so the recorded calls keep the order of the links.
    for (const link of await entry8.all()) await link.tap()
    await policy.locator('.policy-entry').filter({ hasText: '个推推送 SDK' }).locator('[role="link"]').tap()
    // The calls arrive with some delay, so the test waits for all four: three from the first entry
    // and one from the second.
    await expect.poll(async () => (await platformCalls(page)).filter((c) => c.method === 'openURL').length).toBe(4)
    const opened = (await platformCalls(page)).filter((c) => c.method === 'openURL').map((c) => String(c.args[0]))
    // The first three must lead to different addresses, while the fourth, from the other entry,
    // must open the same one as the first link.
    expect(new Set(opened.slice(0, 3)).size).toBe(3)
    expect(opened[3]).toBe(opened[0])
    expect(await routes(page)).toEqual([LOGIN, ACCOUNT, PRIVACY])
  })

  test('a link on a platform other than a phone opens nothing', async ({ browser, baseURL }) => {
    // A context of its own, as the user agent has to be a desktop one. It does not take over the
    // settings of the `page` fixture, so the base address is passed on by hand.
    const context = await browser.newContext({
      baseURL,
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
    })
    const page = await context.newPage()
    await page.clock.install()
    await installFakes(page, {})
    await openApp(page)
    await setLang(page, 'zh-Hans')
    await nav(page, 'navigateTo', `/${PRIVACY}`)
    // A click and not a tap: this context is created without touch support, which `tap` requires.
    await layerOf(page, PRIVACY).locator('[role="link"]').first().click()
    // Gives a delayed opening 300 ms of page time to show up before the recorded calls are read.
    await page.clock.runFor(300)
    expect((await platformCalls(page)).filter((c) => c.method === 'openURL')).toEqual([])
    // The test created this context itself, so it also closes it.
    await context.close()
  })
})
