/*
 * Playwright tests drive the smart tab in a browser against a simulated service, covering its tabs
 * and permissions and its group, linkage and schedule lists. Most tests enter through openSmart,
 * which signs in, starts the app, switches to the tab and hands back the tab's layer plus the
 * session for direct service calls. Checks run on two sides: what the layer shows, and which
 * requests the page sent or the simulator received. Request listeners, simulator faults and the
 * fake clock act only on what happens after they are set, so each has to come before the step it
 * is meant to affect.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, type Sim } from './fixtures'
import { layerOf, nav, openApp, routes } from './app'
import { pullDown, touchPath } from './gestures'
import { serviceCall, signInBeforeStart, simControl, simRequests, simSession, type SimSession } from './session'
import { PARK } from '../cloud-sim/seed/index'

/**
 * Kept without a leading slash because layers and the route stack are compared in this form; only
 * navigation adds the slash.
 */
const SMART = 'pages/intelligent/index'

// Seeded ids of cloud-sim: the park project, its lawn space and its first linkage rule.
const LAWN = `b1000000-0000-4000-8000-${String(3).padStart(12, '0')}`
/**
 * The project id is part of the path, so a request for another project never matches the paths
 * built from it.
 */
const AUTOMATION = `/v1/${PARK}/systemConfiguration`
const LINKAGES = `${AUTOMATION}/linkages/linkage`
const GROUPS = `${AUTOMATION}/groups/group`

/**
 * The index signature lets an entry be spread and changed in one field while its other fields pass
 * through. In these tests a list whose permissionType is 2 is shown but not offered for creation,
 * and one with 0 loses its card menu and switch.
 */
type MenuEntry = { menuCode?: string; permissionType?: number; [field: string]: unknown }

interface OpenOptions {
  /** Rewrites the account's menu before the app starts. */
  menus?: (menus: MenuEntry[]) => MenuEntry[]
  /**
   * Runs after sign-in and before the app opens, so records it creates are already there when the
   * lists first load.
   */
  prepare?: (session: SimSession) => Promise<void>
}

/** Signed in, in English, on the smart tab. */
async function openSmart(page: Page, sim: Sim, opts: OpenOptions = {}): Promise<{ layer: Locator; session: SimSession }> {
  const { access } = await simSession(sim)
  // The rewrite starts from the account's real menus, so a test states only its difference.
  // Without a rewrite the value stays undefined and no replacement is passed to the sign-in.
  const menus = opts.menus ? opts.menus(access.menus as MenuEntry[]) : undefined
  const session = await signInBeforeStart(page, sim, { projectId: PARK, menus, extra: { LOCALE_LANG: 'en' } })
  await opts.prepare?.(session)
  await openApp(page)
  // The page object used here exists only once the app has started, so this must follow openApp.
  // The tests match English texts from here on.
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  await nav(page, 'switchTab', `/${SMART}`)
  const layer = layerOf(page, SMART)
  await expect(layer).toBeVisible()
  return { layer, session }
}

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, and a tab that merely
 * contains the word would match as well.
 */
const tab = (layer: Locator, name: string) => layer.getByRole('tab', { name, exact: true })
const cards = (layer: Locator) => layer.locator('[data-testid="smart-card"]')
/**
 * The name is matched as a substring of the whole card's text. It has to be unique among the shown
 * cards, because a click on a locator that resolves to two elements fails.
 */
const card = (layer: Locator, name: string) => cards(layer).filter({ hasText: name })

/** The GET requests of a list path, with their query. */
function listRequests(page: Page, path: string): URLSearchParams[] {
  // The caller gets this same array and the listener keeps filling it, so its length can serve as
  // a marker before an action. Call the function before openSmart, or the first load is missed.
  const asked: URLSearchParams[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    // The path must be equal, not just a prefix: a call to a longer path such as the linkage
    // startStop one is not counted. The query is left out of the comparison and recorded instead.
    if (url.pathname === path && r.method() === 'GET') asked.push(url.searchParams)
  })
  return asked
}

/** Linkage rules without tasks, named so that their order shows. */
async function addLinkages(sim: Sim, session: SimSession, count: number): Promise<void> {
  // Rules are created one after another and numbered from 1 on every call, so a second call would
  // repeat the names. The padding keeps text order equal to number order: "Rule 02" sorts before
  // "Rule 10", while "Rule 2" would sort after it.
  for (let i = 1; i <= count; i++) {
    await serviceCall(sim, session, 'POST', LINKAGES, {
      name: `Rule ${String(i).padStart(2, '0')}`,
      gatewayId: '',
      condition: '&',
      triggerNumber: 0,
      timerList: [],
      linkageConditions: [],
      linkageDevices: [],
      linkageGroups: [],
      linkageScenes: [],
    })
  }
}

/**
 * Scrolls in two steps so that a list already at its end still moves. With a scrollHeight of 2000
 * and a clientHeight of 600 the first step goes to 1000 and the second is clamped by the browser
 * to 1400. In a list too short to scroll both steps stay at 0 and nothing moves.
 */
async function scrollToEnd(layer: Locator): Promise<void> {
  const area = layer.locator('.smart__scroll')
  await area.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * The menu opens inside the card itself, so callers look for Delete or Edit within the same card
 * rather than on the page.
 */
async function openCardMenu(layer: Locator, name: string): Promise<void> {
  await card(layer, name).locator('.more').click()
}

test.describe('tabs and permissions', () => {
  test('shows the permitted lists in the tab’s order and offers only the writable ones to create', async ({ page, sim }) => {
    const { layer } = await openSmart(page, sim, {
      // The schedule entry is put ahead of the linkage entry on purpose: the tabs are still
      // expected as Linkage, Schedule, so the order cannot come from the menu. Leaving out the
      // other entries removes the remaining tabs.
      menus: (menus) => [
        ...menus.filter((m) => m.menuCode === 'schedule_function').map((m) => ({ ...m, permissionType: 2 })),
        ...menus.filter((m) => m.menuCode === 'linkage_function'),
      ],
    })
    await expect(layer.getByRole('tab')).toHaveText(['Linkage', 'Schedule'])
    await expect(card(layer, 'Lobby presence light')).toBeVisible()

    await layer.locator('[data-testid="create-button"]').click()
    // An array passed to toHaveText checks number, order and text together, so a second entry for
    // the read-only schedule list would fail here.
    await expect(layer.locator('[data-testid="create-menu"] [role="button"]')).toHaveText(['New linkage'])
    await layer.getByText('New linkage').click()
    // The route stack changes some time after the tap, so the top route is polled. The options can
    // then be read once.
    await expect.poll(() => page.evaluate(() => window.__quvo!.routes().at(-1)?.route)).toBe('SubPackages/intelligent/linkage/add')
    expect(await page.evaluate(() => window.__quvo!.routes().at(-1)?.options)).toMatchObject({ type: 'add' })
  })

  test('the create button moves on a long press and a pull-down puts it back', async ({ page, sim }) => {
    const { layer } = await openSmart(page, sim)
    await expect(cards(layer).first()).toBeVisible()
    const button = layer.locator('[data-testid="create-button"]')
    // The resting place is measured before the gesture, since both later checks are relative to
    // it. boundingBox gives null for an invisible element, hence the assertion operator.
    const home = (await button.boundingBox())!
    const x = home.x + home.width / 2
    const y = home.y + home.height / 2
    // The path ends 80 pixels left of and 120 above its start, and the button has to travel just
    // as far: from y 700 it would end at 580.
    await touchPath(page, [{ x, y }, { x: x - 40, y: y - 60 }, { x: x - 80, y: y - 120 }], () => expect(button).toHaveClass(/moving/))
    // Polling y waits for the button to settle, after which x is read once. Both sides are rounded
    // because layout positions can be fractions of a pixel.
    await expect.poll(async () => Math.round((await button.boundingBox())!.y)).toBe(Math.round(home.y - 120))
    expect(Math.round((await button.boundingBox())!.x)).toBe(Math.round(home.x - 80))
    // The gesture must not count as a tap too, which would have opened the create menu.
    await expect(layer.locator('[data-testid="create-menu"]')).toHaveCount(0)

    await pullDown(page, layer.locator('.smart__scroll'))
    await expect(page.getByText('Refresh successfully')).toBeVisible()
    await expect.poll(async () => Math.round((await button.boundingBox())!.y)).toBe(Math.round(home.y))
    expect(Math.round((await button.boundingBox())!.x)).toBe(Math.round(home.x))
  })

  test('a read-only list has no card menu and no switch, and its cards open nothing', async ({ page, sim }) => {
    const { layer } = await openSmart(page, sim, {
      // Only the schedule entry is changed and the others are kept, so the Schedule tab still
      // stands among the usual ones.
      menus: (menus) => menus.map((m) => (m.menuCode === 'schedule_function' ? { ...m, permissionType: 0 } : m)),
    })
    await tab(layer, 'Schedule').click()
    const night = card(layer, 'Promenade at night')
    // Waiting for the card comes first, because the two checks for a count of 0 would also pass on
    // a list that has not been drawn yet.
    await expect(night).toBeVisible()
    await expect(night.locator('.more')).toHaveCount(0)
    await expect(night.locator('.van-switch')).toHaveCount(0)
    await night.click()
    await expect(tab(layer, 'Schedule')).toHaveAttribute('aria-selected', 'true')
    // The stack holds the smart tab alone, so the tap on the card has pushed no page.
    expect(await routes(page)).toEqual([SMART])
  })

  test('an account without any of the lists sees only the permission notice', async ({ page, sim }) => {
    const { layer } = await openSmart(page, sim, {
      // An entry without a menuCode turns into the text "undefined", which the pattern does not
      // match, so such entries stay in the menu.
      menus: (menus) => menus.filter((m) => !/group|scene|linkage|schedule/.test(String(m.menuCode))),
    })
    await expect(layer.getByText('This account does not have permission to group, scene, linkage, and schedule')).toBeVisible()
    await expect(layer.getByRole('tab')).toHaveCount(0)
    await expect(layer.locator('[data-testid="create-button"]')).toHaveCount(0)
  })

  test('speaks Chinese by default', async ({ page, sim }) => {
    // openSmart is bypassed here because it stores and sets English, which would hide the default
    // language. The menus are not rewritten either, so all five tabs are expected.
    await signInBeforeStart(page, sim, { projectId: PARK })
    await openApp(page)
    await nav(page, 'switchTab', `/${SMART}`)
    const layer = layerOf(page, SMART)
    await expect(layer.getByRole('tab')).toHaveText(['群组', '场景', '联动', '日程', 'CAT1日程'])
    await expect(layer.locator('[data-testid="space-header"]')).toHaveText('全部空间')
  })
})

test.describe('group list', () => {
  test('names each group’s device type and gateway, and filters by space', async ({ page, sim }) => {
    const asked = listRequests(page, GROUPS)
    const { layer } = await openSmart(page, sim)
    await expect(card(layer, 'Promenade lights')).toContainText('Gateway:')
    await expect(card(layer, 'Cellular lights')).toBeVisible()

    await layer.locator('[data-testid="space-header"]').click()
    await layer.locator('[data-testid="space-panel"] .data-tree__row').first().click()
    const lawnRow = layer.locator(`[data-testid="space-panel"] .data-tree__row[data-id="${LAWN}"]`)
    await lawnRow.click()
    // The second tap on the header applies the space chosen in the panel; the title, the cards and
    // the request are checked only after it.
    await layer.locator('[data-testid="space-header"]').click()
    await expect(layer.locator('[data-testid="space-header"]')).toHaveText('South Lawn')
    await expect(card(layer, 'Promenade lights')).toHaveCount(0)
    await expect(card(layer, 'Lawn lights')).toBeVisible()
    // The cards have already changed by now, so the latest recorded request is the filtered one.
    expect(asked.at(-1)?.get('spaceId')).toBe(LAWN)

    // The staged space tapped again stands for all spaces.
    const before = asked.length
    await layer.locator('[data-testid="space-header"]').click()
    await lawnRow.click()
    await layer.locator('[data-testid="space-header"]').click()
    await expect(layer.locator('[data-testid="space-header"]')).toHaveText('All space')
    await expect(card(layer, 'Promenade lights')).toBeVisible()
    // Only requests sent after the marker are looked at, so one made before the filter was lifted
    // cannot satisfy the check.
    expect(asked.slice(before).map((q) => q.get('spaceId'))).toContain('')

    await tab(layer, 'Scene').click()
    await expect(card(layer, 'Evening mode')).toBeVisible()
    await expect(card(layer, 'Promenade lights')).toHaveCount(0)
  })

  test('a pull-down answered with a list of the wrong shape keeps the cards and tells no success', async ({ page, sim }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const { layer } = await openSmart(page, sim)
    await expect(card(layer, 'Promenade lights')).toBeVisible()
    // These texts are the baseline for every round below; comparing against the array catches a
    // lost, added, reordered or altered card.
    const shown = await cards(layer).allTextContents()
    // Three ways to be wrong: a bare string instead of a page, a page whose content holds null and
    // an entry with little more than a name, and a bare array without the page around it.
    for (const payload of ['oops', { totalRecords: 2, content: [null, { id: 'g', name: 'Ghost' }] }, [{ id: 'g' }]]) {
      const before = (await simRequests(sim, GROUPS)).length
      await simControl(sim, '/__sim/fault', { path: GROUPS, method: 'GET', payload, times: 1 })
      await pullDown(page, layer.locator('.smart__scroll'))
      // The simulator's own count shows that the pull really reached the service and used up the
      // one-time fault. Without this wait the unchanged cards could be checked before any answer
      // came.
      await expect.poll(async () => (await simRequests(sim, GROUPS)).length).toBe(before + 1)
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await expect(cards(layer)).toHaveText(shown)
      await expect(page.getByText('Refresh successfully')).toHaveCount(0)
    }
    // With no fault left, the same gesture succeeds, which shows the bad answers did not block
    // later refreshes.
    await pullDown(page, layer.locator('.smart__scroll'))
    await expect(page.getByText('Refresh successfully')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('deletes a group after the confirmation, and a refused delete keeps it', async ({ page, sim }) => {
    const { layer } = await openSmart(page, sim)
    await openCardMenu(layer, 'Lawn lights')
    await card(layer, 'Lawn lights').getByText('Delete', { exact: true }).click()
    // The refusal is an HTTP 200 whose body carries code 1, so the page has to judge by the code
    // and not by the status. It is set before Confirm, which sends the delete, and applies once,
    // so the second attempt goes through.
    await simControl(sim, '/__sim/fault', { path: `${GROUPS}/*`, method: 'DELETE', status: 200, code: 1, message: 'Group in use', times: 1 })
    await layer.getByText('Please confirm whether to delete?').waitFor()
    await layer.getByRole('button', { name: 'Confirm' }).click()
    await expect(page.getByText('Group in use')).toBeVisible()
    await expect(card(layer, 'Lawn lights')).toBeVisible()

    await openCardMenu(layer, 'Lawn lights')
    await card(layer, 'Lawn lights').getByText('Delete', { exact: true }).click()
    await layer.getByRole('button', { name: 'Confirm' }).click()
    await expect(page.getByText('Delete succeeded')).toBeVisible()
    await expect(card(layer, 'Lawn lights')).toHaveCount(0)
    await expect(card(layer, 'Promenade lights')).toBeVisible()
  })
})

test.describe('linkage list', () => {
  test('appends the next page at the end of the list and then says there is no more', async ({ page, sim }) => {
    const asked = listRequests(page, LINKAGES)
    // The 19 added rules and the two seeded ones make 21, one more than a page of 20, so the
    // second page holds a single card.
    const { layer } = await openSmart(page, sim, { prepare: (session) => addLinkages(sim, session, 19) })
    await tab(layer, 'Linkage').click()
    await expect(cards(layer)).toHaveCount(20)
    await expect(layer.getByText('No more')).toHaveCount(0)
    await scrollToEnd(layer)
    await expect(cards(layer)).toHaveCount(21)
    await expect(layer.getByText('No more')).toBeVisible()
    // The check looks for the request anywhere in the record, since the first page was asked for
    // before it.
    expect(asked.map((q) => [q.get('page'), q.get('limit'), q.get('orderBy')])).toContainEqual(['2', '20', 'name'])
    await scrollToEnd(layer)
    // Scrolling to the end once more must not ask for a page 3 after the list has said there is no
    // more.
    expect(asked.filter((q) => q.get('page') === '3')).toHaveLength(0)
  })

  test('a switch the service refuses goes back and the red tip says so', async ({ page, sim }) => {
    const { layer } = await openSmart(page, sim)
    await tab(layer, 'Linkage').click()
    const rule = card(layer, 'Hot lobby')
    // The rule starts switched off, so ending without the "on" class after the refusal means the
    // switch went back.
    await expect(rule.locator('.van-switch')).not.toHaveClass(/van-switch--on/)
    await simControl(sim, '/__sim/fault', { path: `${LINKAGES}/startStop/*`, status: 200, code: 2, times: 1 })
    await rule.locator('.van-switch').click()
    await expect(layer.getByText('Start and stop failed')).toBeVisible()
    await expect(rule.locator('.van-switch')).not.toHaveClass(/van-switch--on/)

    // The fault applied once only, so the same tap now succeeds and the switch has to stay on.
    await rule.locator('.van-switch').click()
    await expect(layer.getByText('Start and stop successfully')).toBeVisible()
    await expect(rule.locator('.van-switch')).toHaveClass(/van-switch--on/)
  })

  test('an editor’s save reloads the list it names while the tab is covered', async ({ page, sim }) => {
    const asked = listRequests(page, LINKAGES)
    const { layer, session } = await openSmart(page, sim)
    await tab(layer, 'Linkage').click()
    await expect(card(layer, 'Hot lobby')).toBeVisible()
    await openCardMenu(layer, 'Hot lobby')
    await card(layer, 'Hot lobby').getByText('Edit', { exact: true }).click()
    await expect.poll(() => page.evaluate(() => window.__quvo!.routes().at(-1)?.route)).toBe('SubPackages/intelligent/linkage/add')
    expect(await page.evaluate(() => window.__quvo!.routes().at(-1)?.options)).toMatchObject({ type: 'edit' })

    // The rule is created through the service directly, so the covered list can learn of it only
    // by loading again.
    await addLinkages(sim, session, 1)
    const before = asked.length
    // This event names another list and should not reload the linkages, which is why the expected
    // rise is one request and not two.
    await page.evaluate(() => window.__quvo!.events.emit('back', 'group'))
    await page.evaluate(() => window.__quvo!.events.emit('back', 'linkage'))
    await expect.poll(() => asked.length).toBe(before + 1)
    // The editor still covers the tab, so the card is counted in the page rather than expected to
    // be visible.
    await expect(card(layer, 'Rule 01')).toHaveCount(1)
  })
})

test.describe('schedule list', () => {
  test('the date view shows this week with today marked and today’s schedules by time', async ({ page, sim }) => {
    // A Wednesday within the seeded schedule's range.
    // A running clock, not a fixed one: the framework orders a tap's handlers by the clock.
    await page.clock.install({ time: new Date(2026, 2, 4, 10, 0) })
    const { layer } = await openSmart(page, sim)
    await tab(layer, 'Schedule').click()
    await expect(card(layer, 'Weekend lobby')).toBeVisible()
    await layer.getByRole('tab', { name: 'Date' }).click()

    const days = layer.locator('[data-testid="week-day"]')
    // Each entry is split after three letters into a pattern that allows white space between:
    // "Sun01" becomes Sun, optional space, 01. 1 March 2026 is a Sunday, so the week runs from 01
    // to 07.
    await expect(days).toHaveText(['Sun01', 'Mon02', 'Tue03', 'Wed04', 'Thu05', 'Fri06', 'Sat07'].map((d) => new RegExp(`${d.slice(0, 3)}\\s*${d.slice(3)}`)))
    // Positions count from zero, so 3 is Wednesday the 4th, the installed date.
    await expect(days.nth(3)).toHaveAttribute('aria-pressed', 'true')
    const groups = layer.locator('[data-testid="day-group"]')
    await expect(groups).toHaveCount(2)
    await expect(groups.nth(0)).toContainText('Nightfall')
    await expect(groups.nth(0).locator('[data-testid="day-card"]')).toContainText('Promenade at night')
    await expect(groups.nth(0).locator('[data-testid="day-card"]')).toContainText('Promenade lights')
    await expect(groups.nth(1)).toContainText('23:30')
    // The deactivated weekend schedule never shows in the date view.
    await days.nth(6).click()
    await expect(groups).toHaveCount(2)
    // The list view showed this schedule earlier in the test, so its absence here belongs to the
    // date view and not to missing data.
    await expect(layer.locator('[data-testid="day-card"]', { hasText: 'Weekend lobby' })).toHaveCount(0)
  })
})
