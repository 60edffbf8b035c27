/*
 * Exercises the app's shell in a browser: tab bar, page stack, window bars, titles, feedback,
 * storage and the web-view host. A hook seeds a session for the test's page, and each test then
 * opens the app itself. Tests act through taps and browser navigation or through the
 * `window.__quvo` handle, and compare the route list, the page layers in the DOM and the address.
 * Results that arrive after the action that caused them are polled.
 */
import { test, expect } from './fixtures'
import { layerOf, nav, openApp, routes, visibleLayer } from './app'
import { signInBeforeStart } from './session'

// The shell's behaviour is that of a signed-in app; signed out, launch restarts at sign-in.
test.beforeEach(async ({ page, sim }) => {
  // Covers the fixture's own page only. A test that opens another context has to sign in there
  // again.
  await signInBeforeStart(page, sim)
})

/**
 * In the order of the bar, so an index here is also the tab's position. Entries have the form the
 * route list reports, without a leading slash; navigation calls add one.
 */
const TABS = ['pages/monitor/index', 'pages/intelligent/index', 'pages/equipment/index', 'pages/energy/index', 'pages/personal/index']
/**
 * Kept with the leading slash that navigation takes; `slice(1)` gives the form used by the route
 * list and the layers.
 */
const A = '/SubPackages/monitor/selectSpace'
const B = '/SubPackages/monitor/selectType'

test.describe('tab bar', () => {
  test('a fresh start opens the monitor tab with five tabs in order and the given colours', async ({ page }) => {
    await openApp(page)
    expect(await routes(page)).toEqual(['pages/monitor/index'])
    await expect(page).toHaveURL(/#\/pages\/monitor\/index$/)
    const tabs = page.getByRole('tab')
    await expect(tabs).toHaveText(['监控', '智能', '设备', '能耗', '我的'])
    await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(0, 169, 255)')
    await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(18, 25, 40)')
    await expect(page.getByRole('tablist')).toHaveCSS('height', '44px')
    // An image that failed to load has a natural width of 0, so this catches a broken icon that is
    // still present in the DOM.
    for (const img of await page.locator('.tab-bar__icon').all()) {
      expect(await img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    }
  })

  test('reads in English when the runtime is English', async ({ browser, baseURL, sim }) => {
    // A context's locale is fixed when it is created, so the English runtime needs a context of
    // its own.
    const context = await browser.newContext({ locale: 'en-US', baseURL })
    const page = await context.newPage()
    await signInBeforeStart(page, sim, { extra: { LOCALE_LANG: 'en' } })
    await openApp(page)
    await expect(page.getByRole('tab')).toHaveText(['Monitor', 'Smart', 'Device', 'Energy', 'My'])
    await context.close()
  })

  test('tapping a tab switches to it, closes non-tab pages, and a tab keeps its scroll position', async ({ page }) => {
    await openApp(page)
    await page.getByRole('tab', { name: '能耗' }).tap()
    await expect.poll(() => routes(page)).toEqual([TABS[3]])
    await expect(page.getByRole('tab', { name: '能耗' })).toHaveCSS('color', 'rgb(0, 169, 255)')
    await expect(page.getByRole('tab', { name: '监控' })).toHaveCSS('color', 'rgb(18, 25, 40)')
    // The energy tab does not scroll as a window; its column of cards scrolls inside it.
    const body = layerOf(page, TABS[3]).locator('.energy')
    // The filler makes the column scrollable whatever cards it holds. It has to be added before
    // scrollTop is set, since the browser limits that value to the range available at the time.
    await body.evaluate((el) => {
      const tall = document.createElement('div')
      tall.style.height = '3000px'
      el.appendChild(tall)
      el.scrollTop = 700
    })
    await page.getByRole('tab', { name: '设备' }).tap()
    await expect.poll(() => routes(page)).toEqual([TABS[2]])
    await nav(page, 'navigateTo', A)
    await expect(page.getByRole('tablist')).toHaveCount(0)
    // Leaves from a page opened on top of another tab, so one call has to close that page and
    // bring back the energy tab.
    await nav(page, 'switchTab', `/${TABS[3]}`)
    expect(await routes(page)).toEqual([TABS[3]])
    await expect(layerOf(page, A.slice(1))).toHaveCount(0)
    await expect(visibleLayer(page)).toHaveAttribute('data-route', TABS[3])
    // A rebuilt layer would have lost the filler and would start at 0, so 700 shows that the same
    // element was kept.
    expect(await body.evaluate((el) => el.scrollTop)).toBe(700)
  })
})

test.describe('page stack', () => {
  test('a covered page stays alive; back reveals it with a show; back by 2 returns to the tab', async ({ page }) => {
    await openApp(page)
    await nav(page, 'navigateTo', A)
    const a = layerOf(page, A.slice(1))
    // A property set on the element lives only as long as the element does. 41 plus 1 must read 42
    // after the return; a layer built anew would give undefined.
    await a.evaluate((el) => ((el as HTMLElement & { counter?: number }).counter = 41))
    await a.evaluate((el) => ((el as HTMLElement & { counter?: number }).counter! += 1))
    await nav(page, 'navigateTo', B)
    await expect(a).toHaveCSS('visibility', 'hidden')
    await expect(visibleLayer(page)).toHaveAttribute('data-route', B.slice(1))
    // Empties the log so that the next read holds just the events of the step back.
    await page.evaluate(() => window.__quvo!.log.splice(0))

    await page.evaluate(() => window.__quvo!.nav.navigateBack())
    await expect(a).toHaveCSS('visibility', 'visible')
    expect(await a.evaluate((el) => (el as HTMLElement & { counter?: number }).counter)).toBe(42)
    // Cuts the number after `#` so that the comparison does not depend on it: an entry like
    // `x#3:show` becomes `x:show`.
    const log = await page.evaluate(() => window.__quvo!.log.splice(0).map((l) => l.replace(/#\d+/, '')))
    // The order matters too: the closed page unloads before the revealed one is shown.
    expect(log).toEqual([`${B.slice(1)}:unload`, `${A.slice(1)}:show`])

    await nav(page, 'navigateTo', B)
    // The stack is the tab, A and B, so going back by 2 leaves one page.
    await page.evaluate(() => window.__quvo!.nav.navigateBack({ delta: 2 }))
    expect(await routes(page)).toEqual([TABS[0]])
    await expect(visibleLayer(page)).toHaveAttribute('data-route', TABS[0])
  })

  test('restart at a page leaves only that page', async ({ page }) => {
    await openApp(page)
    await nav(page, 'switchTab', `/${TABS[1]}`)
    await nav(page, 'navigateTo', A)
    await nav(page, 'reLaunch', '/SubPackages/login/app/login')
    expect(await routes(page)).toEqual(['SubPackages/login/app/login'])
    // Counts layers in the whole document, so an old page that was merely hidden would fail here
    // even though the route list is right.
    await expect(page.locator('section.page-layer')).toHaveCount(1)
    await expect(page.getByRole('tablist')).toHaveCount(0)
  })

  test('the browser back button and the bar back control are the system back action', async ({ page }) => {
    await openApp(page)
    await nav(page, 'navigateTo', A)
    await nav(page, 'navigateTo', B)
    await expect(page).toHaveURL(/#\/SubPackages\/monitor\/selectType$/)
    // Browser history moves asynchronously, so the route list is polled afterwards. The stack
    // shrinks by one page, from three to two.
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual([TABS[0], A.slice(1)])
    await expect(page).toHaveURL(/#\/SubPackages\/monitor\/selectSpace$/)
    await visibleLayer(page).locator('.nav-bar__back').tap()
    await expect.poll(() => routes(page)).toEqual([TABS[0]])
    // The tab is the bottom of the stack and has nothing to go back to, so its bar has no back
    // control.
    await expect(visibleLayer(page).locator('.nav-bar__back')).toHaveCount(0)
  })

  test('a reload is a fresh start at the entry page', async ({ page }) => {
    await openApp(page)
    await nav(page, 'navigateTo', `${A}?name=%E7%81%AF`)
    await expect(page).toHaveURL(/selectSpace\?name=%E7%81%AF$/)
    // The address still names the space page at this moment, so landing on the monitor tab shows
    // that the start does not follow it.
    await page.reload()
    // The handle does not exist until the app's scripts have run again, hence the optional
    // chaining and the fallback to 0.
    await page.waitForFunction(() => (window.__quvo?.routes().length ?? 0) > 0)
    expect(await routes(page)).toEqual([TABS[0]])
  })
})

test.describe('window settings', () => {
  test('the bar title follows the route table; the smart tab has no bar; only the scene list pulls down', async ({ page }) => {
    await openApp(page)
    const title = () => visibleLayer(page).locator('.nav-bar__title')
    await nav(page, 'navigateTo', A)
    await expect(title()).toHaveText('选择空间')
    await nav(page, 'navigateTo', '/SubPackages/monitor/control')
    // Opened without a name in its query, this page has an empty title. With `name` given it shows
    // that name, as the language test further down relies on.
    await expect(title()).toHaveText('')
    // No title of its own: the catalogue's page title replaces the default one when it shows.
    await nav(page, 'navigateTo', '/SubPackages/intelligent/cat1Calendar/selectDevice')
    await expect(title()).toHaveText('选择执行设备')
    await nav(page, 'navigateTo', '/SubPackages/monitor/controlScene')
    await expect(title()).toHaveText('场景')
    await expect(visibleLayer(page).locator('.page-layer__refresh')).toHaveCount(1)
    // The same count over all layers: together with the check above it shows that none of the
    // covered pages has a pull-down.
    await expect(page.locator('.page-layer__refresh')).toHaveCount(1)
    await nav(page, 'switchTab', `/${TABS[1]}`)
    await expect(visibleLayer(page).locator('.nav-bar')).toHaveCount(0)
    // The window's own pull-down; the smart tab's lists refresh inside the page.
    await expect(page.locator('.page-layer__refresh')).toHaveCount(0)
  })
})

test.describe('titles and languages', () => {
  test('a language switch retitles every live page at once, the top one included; a page named after its record keeps the name', async ({ page }) => {
    await openApp(page)
    const titleOf = (route: string) => layerOf(page, route).locator('.nav-bar__title')
    const MONITOR = TABS[0]
    const ABOUT = 'SubPackages/personal/about/index'
    const SPACE_FORM = 'SubPackages/personal/space/createSpace'
    const CONTROL = 'SubPackages/monitor/control'
    const PRIVACY = 'SubPackages/policy/privacy-policy'
    await expect(titleOf(MONITOR)).toHaveText('监控')
    await nav(page, 'navigateTo', `/${ABOUT}`)
    await nav(page, 'navigateTo', `/${SPACE_FORM}`)
    // The name is encoded for the query, where the space becomes %20, and must come back decoded
    // in the title.
    await nav(page, 'navigateTo', `/${CONTROL}?name=${encodeURIComponent('Lamp 7')}`)
    await nav(page, 'navigateTo', `/${PRIVACY}`)
    await expect(titleOf(PRIVACY)).toHaveText('隐私政策')
    await expect(titleOf(CONTROL)).toHaveText('Lamp 7')

    // Five pages are live here, the tab and four above it, with the privacy page on top.
    await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
    // Covered pages are read without being shown again.
    await expect(titleOf(PRIVACY)).toHaveText('Privacy policy')
    await expect(titleOf(CONTROL)).toHaveText('Lamp 7')
    await expect(titleOf(SPACE_FORM)).toHaveText('New space')
    await expect(titleOf(ABOUT)).toHaveText('About')
    await expect(titleOf(MONITOR)).toHaveText('Monitor')

    // Switching back shows that titles follow each change and not just the first, while the
    // record's name stays through both.
    await page.evaluate(() => window.__quvo!.app.setLocaleLang!('zh-Hans'))
    await expect(titleOf(PRIVACY)).toHaveText('隐私政策')
    await expect(titleOf(SPACE_FORM)).toHaveText('新建空间')
    await expect(titleOf(MONITOR)).toHaveText('监控')
    await expect(titleOf(CONTROL)).toHaveText('Lamp 7')
  })
})

test.describe('feedback and storage', () => {
  test('a toast shows for its duration; the loading mask blocks taps; a modal answers confirm or cancel', async ({ page }) => {
    await openApp(page)
    // The promise is left pending so that the toast can be seen while it is up; it resolves once
    // the toast closes. The tags in the title must appear as plain text, since parsed markup would
    // not match the search below.
    const closed = page.evaluate(() => window.__quvo!.feedback.showToast({ title: '<b>x</b> done', duration: 800 }).then(() => 'closed'))
    await expect(page.getByText('<b>x</b> done')).toBeVisible()
    expect(await closed).toBe('closed')
    await expect(page.getByText('<b>x</b> done')).toBeHidden()

    await page.evaluate(() => window.__quvo!.feedback.showLoading({ title: 'wait', mask: true }))
    await expect(page.getByRole('tab', { name: '智能' })).toBeVisible()
    // `force` skips Playwright's own check that the target can receive the tap, which would
    // otherwise wait for the mask to go. The tap lands on the mask and the route stays.
    await page.getByRole('tab', { name: '智能' }).tap({ force: true })
    expect(await routes(page)).toEqual([TABS[0]])
    await page.evaluate(() => window.__quvo!.feedback.hideLoading())

    for (const [button, expected] of [
      ['.van-dialog__confirm', { confirm: true, cancel: false }],
      ['.van-dialog__cancel', { confirm: false, cancel: true }],
    ] as const) {
      // Left pending because the answer comes only with the tap below; awaiting it here would
      // block the test.
      const answer = page.evaluate(() => window.__quvo!.feedback.showModal({ title: 'T', content: 'C' }))
      await page.locator(button).tap()
      expect(await answer).toEqual(expected)
    }
  })

  test('storage survives a reload and an absent key reads as empty text', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => window.__quvo!.storage.setStorageSync('e2e-probe', { id: 'p1', n: 2 }))
    await page.reload()
    await page.waitForFunction(() => !!window.__quvo)
    expect(await page.evaluate(() => window.__quvo!.storage.getStorageSync('e2e-probe'))).toEqual({ id: 'p1', n: 2 })
    expect(await page.evaluate(() => window.__quvo!.storage.getStorageSync('nothing-here'))).toBe('')
  })

  test('secure storage keeps a secret across a reload and a cleared local storage, never in the clear', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => window.__quvo!.secure.secureSet('refresh', 'sekret-value'))
    // Clearing local storage after the write means the value read later cannot have come from
    // there.
    await page.evaluate(() => window.__quvo!.storage.clearStorageSync())
    await page.reload()
    await page.waitForFunction(() => !!window.__quvo)
    expect(await page.evaluate(() => window.__quvo!.secure.secureGet('refresh'))).toBe('sekret-value')
    // Spreading localStorage copies its stored entries, so the dump covers keys and values. It is
    // taken after secureGet, so anything the read might write back is included.
    const dump = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(dump).not.toContain('sekret-value')
  })

  test('the web-view host takes messages only from its own page', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => {
      // The callback runs inside the page, so what it receives is collected on the window, where
      // later evaluate calls can read it.
      const w = window as Window & { __got?: unknown[] }
      w.__got = []
      const container = document.createElement('div')
      document.body.appendChild(container)
      window.__quvo!.createWebViewHost({
        container,
        src: '/hybrid/html/probe.html',
        allow: [],
        onMessage: (m: unknown) => w.__got!.push(m),
      })
      // A frame without a source shares the page's origin, so this sender can be told from the
      // hosted page by its window, not by its origin.
      const other = document.createElement('iframe')
      other.name = 'other'
      document.body.appendChild(other)
    })
    const hosted = page.frames().find((f) => f.url().includes('/hybrid/html/probe.html'))
    // The new frame may not be listed right after its creation. If the first look missed it, this
    // poll waits until it has its address and the line below looks again.
    await expect.poll(() => page.frames().some((f) => f.url().includes('probe.html'))).toBe(true)
    const frame = hosted ?? page.frames().find((f) => f.url().includes('probe.html'))!
    // Builds source text because evaluate runs a string as an expression in the chosen frame. With
    // 'self' the target is `window.top`, which is the app's own window when run in the main page.
    const post = (target: 'parent' | 'self', type: string) =>
      `(window.${target === 'parent' ? 'parent' : 'top'}).postMessage({ channel: 'quvo-bridge', kind: 'message', type: '${type}', data: 1 }, '*')`
    await frame.evaluate(post('parent', 'fromHosted'))
    await page.frame('other')!.evaluate(post('parent', 'fromOther'))
    await page.evaluate(post('self', 'fromApp'))
    // The three messages differ only in their type and sender. Delivery is asynchronous, so the
    // list is polled, and it must hold the hosted page's message alone.
    await expect.poll(() => page.evaluate(() => (window as Window & { __got?: { type: string }[] }).__got!.map((m) => m.type))).toEqual(['fromHosted'])
  })
})
