/*
 * Runs the app in a browser against cloud-sim and checks how a stored session fares at launch,
 * when its token expires and when a save is refused after a renewal. Storage is seeded by a script
 * registered before openApp, because init scripts apply only to documents loaded afterwards.
 * Delays, refusals and expiry are set up through the `/__sim/` controls, and each fault has to be
 * in place before the call it is meant to catch. Results are read from both ends: what the page
 * shows and stores, and the request log kept by the simulator.
 */
import { test, expect } from './fixtures'
import { layerOf, nav, openApp, routes, toast, visibleLayer } from './app'
import { signInBeforeStart, simControl, simRequests } from './session'
import { PARK } from '../cloud-sim/seed/index'

const LANG_PATH = '/v1/access/users/userConfig/updateLang'
const REFRESH_PATH = '/v1/auth/token/refresh'
const LOGIN = 'SubPackages/login/app/login'

test.describe('language at launch', () => {
  test('signed in with English stored: the service hears it first, the app turns English only after code 0', async ({ page, sim }) => {
    await signInBeforeStart(page, sim, { extra: { LOCALE_LANG: 'en' } })
    // The delay keeps the language call unanswered for 1.5 s, which leaves time to see the first
    // tab still in Chinese. Without it the switch could be over before the first check.
    await simControl(sim, '/__sim/fault', { path: LANG_PATH, delayMs: 1500, times: 1 })
    await openApp(page)
    const tabs = page.getByRole('tab')
    await expect(tabs.first()).toHaveText('监控')
    await expect(tabs).toHaveText(['Monitor', 'Smart', 'Device', 'Energy', 'My'], { timeout: 8000 })
    const sent = await simRequests(sim, LANG_PATH)
    // The list must equal a one-element array, so a second language call would fail here.
    // objectContaining ignores further fields of the entry.
    expect(sent).toEqual([expect.objectContaining({ method: 'POST', status: 200 })])
    expect(await page.evaluate(() => localStorage.getItem('LOCALE_LANG'))).toBe('"en"')
  })

  test('a refusal (code 1) leaves the start language', async ({ page, sim }) => {
    await signInBeforeStart(page, sim, { extra: { LOCALE_LANG: 'en' } })
    await simControl(sim, '/__sim/fault', { path: LANG_PATH, status: 200, code: 1, message: 'no', times: 1 })
    await openApp(page)
    await expect.poll(async () => (await simRequests(sim, LANG_PATH)).length).toBe(1)
    // The log shows that the call was answered, not that the app has handled the answer. A change
    // that must not happen gives no event to wait for, hence the short fixed wait.
    await page.waitForTimeout(300)
    await expect(page.getByRole('tab').first()).toHaveText('监控')
  })

  test('signed out: the sign-in page replaces the entry page, the default language is stored, nothing is sent', async ({ page, sim }) => {
    // An init script runs again on each load in the tab. The sessionStorage flag limits the
    // seeding to the first one, so a later load cannot put English back over what the app stored.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('LOCALE_LANG', '"en"')
      }
    })
    await openApp(page)
    await expect.poll(() => routes(page)).toEqual([LOGIN])
    expect(await page.evaluate(() => localStorage.getItem('LOCALE_LANG'))).toBe('"zh-Hans"')
    expect((await simRequests(sim)).filter((r) => r.path.startsWith('/v1/'))).toEqual([])
  })

  test('after a language switch the pages below take their catalogue title again when shown', async ({ page, sim }) => {
    await signInBeforeStart(page, sim)
    await openApp(page)
    await nav(page, 'navigateTo', '/SubPackages/monitor/selectType')
    await nav(page, 'navigateTo', '/SubPackages/personal/about/index')
    await expect(visibleLayer(page).locator('.nav-bar__title')).toHaveText('关于')
    // The switch happens while selectType is covered by the about page. Its title is read only
    // after the step back has shown it again.
    await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
    await page.evaluate(() => window.__quvo!.nav.navigateBack())
    await expect(visibleLayer(page).locator('.nav-bar__title')).toHaveText('Select type')
    await expect(page.getByRole('tab')).toHaveCount(0)
  })
})

test.describe('token renewal', () => {
  test('several calls answered 401 while one renewal is held back all end answered, with exactly one renewal', async ({ page, sim }) => {
    // The key goes through `extra` because signInBeforeStart leaves out a falsy projectId option,
    // whereas `extra` is copied as given.
    await signInBeforeStart(page, sim, { extra: { projectId: '' } })
    await simControl(sim, '/__sim/expire-token')
    // Holding the renewal for 1.2 s gives several start-up calls time to meet their 401 while it
    // is still pending.
    await simControl(sim, '/__sim/fault', { path: REFRESH_PATH, delayMs: 1200, times: 1 })
    await openApp(page)
    await expect.poll(async () => (await simRequests(sim, REFRESH_PATH)).length, { timeout: 10_000 }).toBe(1)
    // Every call refused with 401 is answered once the held renewal is through.
    const answers = async () => {
      const log = (await simRequests(sim, '/v1/')).filter((r) => r.path !== REFRESH_PATH)
      const refused = log.filter((r) => r.status === 401)
      // Calls are matched by method and path. A path logged as 401 and also as 200 for the same
      // method drops out; one logged only as 401 stays in the list.
      const unanswered = refused.filter((r) => !log.some((later) => later.path === r.path && later.method === r.method && later.status === 200))
      // The number of start-up calls is not fixed, so `refused` is reduced to "at least two". The
      // unanswered calls are kept as text so that a failed poll names them.
      return { refused: refused.length >= 2, unanswered: unanswered.map((r) => `${r.method} ${r.path}`) }
    }
    await expect.poll(answers, { timeout: 10_000 }).toEqual({ refused: true, unanswered: [] })
    // Counted again at the end: the earlier poll passes as soon as it sees one renewal and would
    // miss a second one that came later.
    expect(await simRequests(sim, REFRESH_PATH)).toHaveLength(1)
    expect(await routes(page)).not.toContain(LOGIN)
  })

  test('a refused renewal lands on the sign-in page with one expiry toast and keeps only the login history', async ({ page, sim }) => {
    await signInBeforeStart(page, sim, { extra: { 'login-history': [{ id: 'u1', username: 'business01', isLast: true }] } })
    await simControl(sim, '/__sim/expire-token')
    await simControl(sim, '/__sim/refuse-renewal', { count: 1 })
    await openApp(page)
    // Checked before the route because a toast goes away by itself. The count of 1 also fails on a
    // second toast with the same text.
    await expect(page.getByText('登录已过期，请重新登录')).toHaveCount(1)
    await expect.poll(() => routes(page)).toEqual([LOGIN])
    // Comparing the whole key list means that a leftover token, user or menu key fails the test,
    // not just a lost login history.
    expect(await page.evaluate(() => window.__quvo!.storage.storageKeys())).toEqual(['login-history'])
    expect(await simRequests(sim, REFRESH_PATH)).toHaveLength(1)
  })
})

test.describe('one renewal per expiry', () => {
  const PROBE = '/v1/client/clientFeatureCfg/getFeatureCfg'
  // simControl posts by default, so GET is named here. The body stays undefined because fetch
  // rejects a GET that carries one.
  const held = async (sim: Parameters<typeof simRequests>[0]) => (await simControl<{ held: string[] }>(sim, '/__sim/state', undefined, 'GET')).held

  for (const n of [30, 100]) {
    for (const renewal of ['answered at once', 'held back'] as const) {
      test(`${n} calls at once on an expired token, the renewal ${renewal}: one renewal, every call answered, the session kept`, async ({ page, sim }) => {
        await signInBeforeStart(page, sim, { projectId: PARK })
        await openApp(page)
        const before = await page.evaluate(() => window.__quvo!.storage.getStorageSync('token'))
        // The hold is in place before the token expires: a call of the app's own may meet the
        // expiry first and begin the one renewal.
        if (renewal === 'held back') await simControl(sim, '/__sim/fault', { path: REFRESH_PATH, hold: true, times: 1 })
        await simControl(sim, '/__sim/expire-token')

        // Not awaited on purpose. In the held case the calls cannot finish until the release
        // further down, so waiting here would block the test. Array.from starts all the calls in
        // one go, before any answer can arrive.
        const answers = page.evaluate(
          ([count, path]) => Promise.all(Array.from({ length: count }, () => window.__quvo!.app.request!(path))),
          [n, PROBE] as const,
        )
        if (renewal === 'held back') {
          // The one renewal waits: each call has met its 401 or found the renewal under way (a
          // start-up call of the app may be the one that began it).
          await expect.poll(() => held(sim)).toEqual([REFRESH_PATH])
          await simControl(sim, '/__sim/release', { path: REFRESH_PATH })
        }
        expect(await answers).toEqual(Array(n).fill(200))
        expect(await simRequests(sim, REFRESH_PATH)).toHaveLength(1)
        expect(await routes(page)).not.toContain(LOGIN)
        const after = await page.evaluate(() => window.__quvo!.storage.getStorageSync('token'))
        expect(after).not.toBe(before)
        // An absent key reads as empty text, which would also differ from the old token, so the
        // check above alone would accept a lost session.
        expect(after).not.toBe('')
      })
    }
  }
})

test.describe('a refused save after a renewal', () => {
  const PROJECTS = 'SubPackages/personal/project/index'
  const FORM = 'SubPackages/personal/project/add'

  // Each row holds the label, the fault to inject and the text expected in the toast. The last row
  // is refused by its body alone: the HTTP status is 200 and the code is 1.
  const refusals = [
    ['400 with a message', { status: 400, code: 1, message: 'The name is taken' }, 'The name is taken'],
    ['500', { status: 500, code: 500, message: 'Service unavailable' }, 'Service unavailable'],
    ['code 1', { status: 200, code: 1, message: 'Project locked' }, 'Project locked'],
  ] as const

  for (const [label, fault, text] of refusals) {
    test(`refused with ${label}: the user stays on the form, its input kept, with the message shown`, async ({ page, sim }) => {
      await signInBeforeStart(page, sim, { projectId: PARK, extra: { LOCALE_LANG: 'en' } })
      await openApp(page)
      // Switches directly, so the English texts checked below do not depend on when the launch's
      // own language call is answered.
      await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
      await nav(page, 'navigateTo', `/${PROJECTS}`)
      const list = layerOf(page, PROJECTS)
      await list.locator('[data-testid="project-row"]', { hasText: 'Riverside Park' }).locator('[data-testid="project-edit"]').tap()
      const form = layerOf(page, FORM)
      await form.locator('input[name="name"]').fill('Riverside Park East')

      // Expired only once the form is open and filled, so that loading the list and the form does
      // not use up the expiry before the save.
      await simControl(sim, '/__sim/expire-token')
      // The first send meets the expired token; the one after the renewal meets the refusal.
      await simControl(sim, '/__sim/fault', { path: `/v1/access/project/${PARK}`, method: 'PUT', skip: 1, times: 1, ...fault })
      await form.locator('[data-testid="project-confirm"]').tap()

      await expect(toast(page, text)).toBeVisible()
      // Exactly two sends are allowed: the refused original and one repeat. The 500 row gives
      // [401, 500], the code 1 row [401, 200].
      expect((await simRequests(sim, `/v1/access/project/${PARK}`)).filter((r) => r.method === 'PUT').map((r) => r.status)).toEqual([401, fault.status])
      expect(await simRequests(sim, REFRESH_PATH)).toHaveLength(1)
      expect(await routes(page)).toEqual(['pages/monitor/index', PROJECTS, FORM])
      await expect(form.locator('input[name="name"]')).toHaveValue('Riverside Park East')
      // The refusal after the renewal must not be taken for an expired session, which would bring
      // up this text.
      await expect(page.getByText('Login has expired, please login again')).toHaveCount(0)

      // The session is good: once the message has gone, the next save goes through.
      await expect(toast(page, text)).toBeHidden()
      // The fault was set for one use and is spent, so this send reaches the service's normal
      // answer.
      await form.locator('[data-testid="project-confirm"]').tap()
      await expect(toast(page, 'Modified success')).toBeVisible()
    })
  }
})
