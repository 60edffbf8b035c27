/*
 * Tests the my tab and the pages reached from it: the profile, the about page and the licence
 * table. A test signs in, starts the app with optional stored values and platform fakes, and taps
 * its way to the page, so the tab stays below it in the route stack. Results are read from several
 * sides: the rows on screen, the app's storage, the route stack and the calls logged by cloud-sim
 * or the fakes. Fakes and stored values must be in place before the app starts, while call logs
 * are taken only once the profile is open.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Sim } from './fixtures'
import { layerOf, nav, openApp, routes, toast } from './app'
import { installFakes, platformCalls, type FakeScript } from './fakes'
import { signInBeforeStart, simControl, simRequests } from './session'
import { APP_VERSION_NAME } from '../src/config/package'

const TAB = 'pages/personal/index'
const PROFILE = 'SubPackages/personal/user/index'
const ABOUT = 'SubPackages/personal/about/index'
const OPEN_SOURCE = 'SubPackages/personal/about/openSource'
const LOGIN = 'SubPackages/login/app/login'
const BOUND_PHONE = '13800138001'
/**
 * Reports iOS 16.4, which is above the 13 that the last group of tests is about.
 */
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.4 Mobile/15E148 Safari/604.1'

const profile = (page: Page) => layerOf(page, PROFILE)
/**
 * Reads the value cell alone, so that the row's label does not get into an exact text comparison.
 */
const rowValue = (page: Page, test: string) => profile(page).locator(`[data-testid="${test}"] .profile__value`)
/**
 * The key is handed over as an argument because the callback runs in the browser and cannot see
 * the test's variables.
 */
const storage = (page: Page, key: string) => page.evaluate((k) => window.__quvo!.storage.getStorageSync(k), key)

/** The service paths the app asks for from now on, as cloud-sim logged them. */
async function callsFrom(sim: Sim): Promise<() => Promise<string[]>> {
  // Remembers the present length of the log; the returned function fetches the log afresh and
  // skips that many entries. With 12 entries now and 15 later it gives the last 3 paths. The outer
  // call must therefore be awaited at the moment when counting should begin.
  const before = (await simRequests(sim)).length
  return async () => (await simRequests(sim)).slice(before).map((r) => r.path)
}

/**
 * extra holds storage entries by key, such as the login history, and fakes scripts the replies of
 * platform services. With neither given, the app starts with just the session and the language.
 */
interface StartOptions {
  username?: string
  menus?: unknown[]
  fakes?: FakeScript
  extra?: Record<string, unknown>
}

/** Signed in, in English, on the my tab. */
async function openTab(page: Page, sim: Sim, opts: StartOptions = {}): Promise<Locator> {
  if (opts.fakes) await installFakes(page, opts.fakes)
  // extra is spread after LOCALE_LANG, so a caller can replace the stored language, but the switch
  // to English below still follows.
  await signInBeforeStart(page, sim, { username: opts.username, menus: opts.menus, extra: { LOCALE_LANG: 'en', ...opts.extra } })
  await openApp(page)
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  await nav(page, 'switchTab', `/${TAB}`)
  const tab = layerOf(page, TAB)
  await expect(tab).toBeVisible()
  return tab
}

async function openProfile(page: Page, sim: Sim, opts: StartOptions = {}): Promise<Locator> {
  const tab = await openTab(page, sim, opts)
  // Entering through the header and not by route keeps the tab below the profile, which the
  // language test needs when it goes back.
  await tab.locator('[data-testid="personal-header"]').tap()
  await expect(profile(page)).toBeVisible()
  return profile(page)
}

/**
 * The defaults name no feature that gets a row, so a test sets just the field by which an entry
 * should be recognised.
 */
const menuEntry = (fields: Record<string, unknown>) => ({ id: 'other', menuCode: 'other', menuName: '其他', path: '', ...fields })

test.describe('my tab', () => {
  test('shows the signed-in name and a row for each feature the menu opens, then About', async ({ page, sim }) => {
    const tab = await openTab(page, sim)
    await expect(tab.locator('[data-testid="personal-username"]')).toHaveText('business01')
    // An array of texts checks the number and order of the rows too, so an extra row would fail as
    // well.
    await expect(tab.locator('[data-testid="personal-row"]')).toHaveText([
      'Project management',
      'Space management',
      'Order management',
      'Alarm record',
      'About',
    ])
    await tab.locator('[data-testid="personal-row"]', { hasText: 'Project management' }).tap()
    await expect.poll(() => routes(page)).toEqual([TAB, 'SubPackages/personal/project/index'])
  })

  test('a menu naming the space feature only by its Chinese name or fixed id still opens its row', async ({ page, sim }) => {
    // The second entry can be recognised only by its name and the third only by its id. Both mean
    // the space feature, yet one row is expected, so a repeated match must not add another.
    const menus = [
      menuEntry({ menuCode: 'device_control', menuName: '设备监控' }),
      menuEntry({ menuName: '空间管理' }),
      menuEntry({ id: '1a1a8c94-e1e7-4d72-a042-99a515756a7e' }),
    ]
    const tab = await openTab(page, sim, { menus })
    await expect(tab.locator('[data-testid="personal-row"]')).toHaveText(['Space management', 'Alarm record', 'About'])
  })

  test('about: the policies, the licence table and the version as the system gives it', async ({ page, sim }) => {
    const tab = await openTab(page, sim)
    await tab.locator('[data-testid="personal-row"]', { hasText: 'About' }).tap()
    const about = layerOf(page, ABOUT)
    await expect(about.locator('[data-testid="about-row"]')).toHaveText(['Privacy policy', 'User agreement', 'Open Source Component License'])
    await expect(about.locator('[data-testid="about-version"]')).toHaveText(APP_VERSION_NAME)
    await about.locator('[data-testid="about-row"]', { hasText: 'Open Source' }).tap()
    const licences = layerOf(page, OPEN_SOURCE)
    await expect(licences.locator('th')).toHaveText(['NAME', 'LICENSE', 'Has it been modified'])
    await expect(licences.locator('[data-testid="license-row"]')).toHaveCount(7)
    await expect(licences.locator('[data-testid="license-row"]').first()).toHaveText(/AFNetworking\s*MIT License\s*NO/)
  })
})

test.describe('profile', () => {
  test('unbinds the bound number with an SMS code, then offers binding a new one', async ({ page, sim }) => {
    const p = await openProfile(page, sim)
    await expect(rowValue(page, 'profile-phone')).toHaveText(BOUND_PHONE)
    await p.locator('[data-testid="profile-phone"]').tap()
    const popup = p.locator('[data-testid="phone-popup"]')
    await expect(popup.locator('.phone-popup__title')).toHaveText('Unbind')
    await expect(popup.getByPlaceholder('Mobile number')).toBeDisabled()
    await expect(popup.getByPlaceholder('Mobile number')).toHaveValue(BOUND_PHONE)

    // A wrong code is refused by the service; the pop-up stays with what was typed.
    await popup.locator('.phone-auth__get-code').tap()
    // The digit is awaited before the simulator is asked for the last message, because the code
    // has to be sent first.
    await expect(popup.locator('.phone-auth__get-code')).toHaveText(/\d/)
    const { code } = await simControl<{ code: string }>(sim, `/__sim/sms/last?phone=${BOUND_PHONE}`, undefined, 'GET')
    // Makes sure the wrong code cannot happen to be the right one: if 000000 was issued, 111111 is
    // typed.
    const wrong = code === '000000' ? '111111' : '000000'
    await popup.getByLabel('Code').fill(wrong)
    await popup.getByRole('button', { name: 'Confirm' }).tap()
    // Any wording passes here; what counts is that the pop-up and the typed code outlast the
    // refusal.
    await expect(toast(page, /.+/)).toBeVisible()
    await expect(popup).toBeVisible()
    await expect(popup.getByLabel('Code')).toHaveValue(wrong)

    await popup.getByLabel('Code').fill(code)
    await popup.getByRole('button', { name: 'Confirm' }).tap()
    await expect(toast(page, 'Untied successfully!')).toBeVisible()
    await expect(popup).toBeHidden()
    await expect(rowValue(page, 'profile-phone')).toHaveText('Unbound')

    // The same row now opens in its other mode: the field is empty and editable, where before it
    // was locked to the bound number.
    await p.locator('[data-testid="profile-phone"]').tap()
    await expect(popup.locator('.phone-popup__title')).toHaveText('Bind')
    await expect(popup.getByPlaceholder('Mobile number')).toBeEditable()
    await expect(popup.getByPlaceholder('Mobile number')).toHaveValue('')
    // The overlay does not close it; the close icon does.
    await page.mouse.click(20, 20)
    await expect(popup).toBeVisible()
    await popup.locator('.van-popup__close-icon').tap()
    await expect(popup).toBeHidden()
  })

  test('binds WeChat with an authorisation code and unbinds it after asking', async ({ page, sim }) => {
    // The code has to be fetched before the app starts, because openProfile installs the fake
    // WeChat reply that carries it.
    const { code } = await simControl<{ code: string }>(sim, '/__sim/oauth/code', { provider: 'wechat', subject: 'wx-union-new' })
    const p = await openProfile(page, sim, { fakes: { wechat: { code } } })
    await expect(rowValue(page, 'profile-wechat')).toHaveText('Unbound')
    await p.locator('[data-testid="profile-wechat"]').tap()
    await expect(toast(page, 'Binding successful!')).toBeVisible()
    await expect(rowValue(page, 'profile-wechat')).toHaveText('Bound')

    await p.locator('[data-testid="profile-wechat"]').tap()
    const dialog = p.locator('.van-dialog', { hasText: 'The current account is bound to wechat' })
    await expect(dialog).toBeVisible()
    // Cancel comes first to show that opening the dialog alone does not end the binding.
    await dialog.getByRole('button', { name: 'Cancel' }).tap()
    await expect(dialog).toBeHidden()
    await expect(rowValue(page, 'profile-wechat')).toHaveText('Bound')

    await p.locator('[data-testid="profile-wechat"]').tap()
    await dialog.getByRole('button', { name: 'Confirm' }).tap()
    await expect(toast(page, 'Untied successfully!')).toBeVisible()
    await expect(dialog).toBeHidden()
    await expect(rowValue(page, 'profile-wechat')).toHaveText('Unbound')
  })

  test('a switched language reaches the service, the products, the title and, back on the tab, the tab bar', async ({ page, sim }) => {
    const p = await openProfile(page, sim)
    // Counting starts once the profile is open, so a language call made during the start cannot be
    // mistaken for one made by the picker.
    const calls = await callsFrom(sim)
    await expect(rowValue(page, 'profile-lang')).toHaveText('English')

    // The language in effect closes the picker without a call.
    await p.locator('[data-testid="profile-lang"]').tap()
    const picker = p.locator('[data-testid="lang-picker"]')
    await picker.getByRole('button', { name: 'Confirm' }).tap()
    await expect(picker).toBeHidden()
    // The tab below may still be loading; what counts is that no language call went out.
    expect((await calls()).filter((c) => c.includes('updateLang'))).toEqual([])

    await p.locator('[data-testid="profile-lang"]').tap()
    await picker.locator('.van-picker-column__item', { hasText: '中文-简体' }).tap()
    await picker.getByRole('button', { name: 'Confirm' }).tap()
    await expect(rowValue(page, 'profile-lang')).toHaveText('中文-简体')
    await expect(p.locator('.nav-bar__title')).toHaveText('个人资料')
    await expect(p.locator('[data-testid="profile-logout"]')).toHaveText('退出登录')
    // arrayContaining accepts other calls in between and any order. The product path ends in zh
    // while storage holds zh-Hans, so the two forms must be kept apart.
    await expect.poll(calls).toEqual(expect.arrayContaining(['/v1/access/users/userConfig/updateLang', '/v1/products/findProductList/zh']))
    expect(await storage(page, 'LOCALE_LANG')).toBe('zh-Hans')

    // The tab lay below the profile during the switch, so going back shows whether its bar, first
    // opened in English, took on the new language.
    await page.evaluate(() => window.__quvo!.nav.navigateBack())
    await expect(page.locator('.tab-bar__text')).toHaveText(['监控', '智能', '设备', '能耗', '我的'])
  })

  test('sign-out leaves only the login history and stands on the sign-in page with nothing behind', async ({ page, sim }) => {
    const history = [{ id: 'u-remembered', username: 'operator01', isLast: true }]
    // The stored history gives the clean-up something to spare: afterwards it must be the only
    // key, with its value unchanged.
    const p = await openProfile(page, sim, { extra: { 'login-history': history } })
    const calls = await callsFrom(sim)
    await p.locator('[data-testid="profile-logout"]').tap()
    const dialog = p.locator('.van-dialog', { hasText: 'Log out?' })
    await dialog.getByRole('button', { name: 'Confirm' }).tap()
    // Arriving at the sign-in page is the signal for reading storage. A stack of one route means
    // there is no page to go back to.
    await expect.poll(() => routes(page)).toEqual([LOGIN])
    const keys = await page.evaluate(() => window.__quvo!.storage.storageKeys())
    expect(keys).toEqual(['login-history'])
    expect(await storage(page, 'login-history')).toEqual(history)
    // Sign-out must work on the device alone, without an access or auth call to the service.
    expect((await calls()).filter((c) => c.startsWith('/v1/access') || c.startsWith('/v1/auth'))).toEqual([])
    // A reload starts the app again from what is stored, so a session left behind could show up as
    // a different first page.
    await page.reload()
    await expect.poll(() => routes(page)).toEqual([LOGIN])
  })

  test('account closing tells whom to contact and then signs out the same way', async ({ page, sim }) => {
    const p = await openProfile(page, sim)
    await p.locator('[data-testid="profile-unsubscribe"]').tap()
    const dialog = p.locator('.van-dialog', { hasText: 'Do you want to close your current account?' })
    await expect(dialog).toContainText('It is recommended to contact us by phone (400-820-6688) or email (privacy@quvo.example.com)')
    // The overlay hides it and nothing else.
    await page.mouse.click(20, 20)
    await expect(dialog).toBeHidden()
    await expect(p).toBeVisible()
    await p.locator('[data-testid="profile-unsubscribe"]').tap()
    await dialog.getByRole('button', { name: 'Confirm' }).tap()
    await expect.poll(() => routes(page)).toEqual([LOGIN])
    // This test stores no login history, so nothing at all may remain.
    expect(await page.evaluate(() => window.__quvo!.storage.storageKeys())).toEqual([])
    // With the default user agent no Apple call may be made; the iOS group below covers the
    // opposite case.
    expect((await platformCalls(page)).filter((c) => c.service === 'apple')).toEqual([])
  })

  test.describe('on iOS above 13', () => {
    // Applies to this group only, so the tests above keep the default user agent.
    test.use({ userAgent: IPHONE_UA })

    test('sign-out also signs the Apple sign-in out', async ({ page, sim }) => {
      const p = await openProfile(page, sim, { fakes: { appleLogout: 'pass' } })
      await p.locator('[data-testid="profile-logout"]').tap()
      await p.locator('.van-dialog', { hasText: 'Log out?' }).getByRole('button', { name: 'Confirm' }).tap()
      await expect.poll(() => routes(page)).toEqual([LOGIN])
      // Comparing the whole list of methods shows that logout is called once and that no other
      // Apple call goes with it.
      expect((await platformCalls(page)).filter((c) => c.service === 'apple').map((c) => c.method)).toEqual(['logout'])
    })
  })
})
