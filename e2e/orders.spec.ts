/*
 * Drives the work order pages in a browser against the cloud-sim service: the hub, the submitter's
 * and the maintainer's list, the detail page and the create form. A test signs in, opens the app,
 * goes to a page by its route and then works inside that page's layer, so that equal test ids on
 * stacked pages do not mix. Several checks pair what the page shows with what the app sent, using
 * a request log that has to be started before the page under test opens. Expected counts rest on
 * the seed, where the submitter's list begins with four tickets, so changing the seed shifts them.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, type Sim } from './fixtures'
import { layerOf, nav, openApp, routes, settled } from './app'
import { pullDown, scrollToEnd } from './gestures'
import { serviceCall, signInBeforeStart, simControl, simRequests, simSession, type SimSession } from './session'
import { ACCOUNTS, PARK, uid } from '../cloud-sim/seed/index'

const HUB = 'SubPackages/personal/order/index'
const LIST = 'SubPackages/personal/order/page/list'
const DISPOSE = 'SubPackages/personal/order/page/dispose'
const ADD = 'SubPackages/personal/order/page/add'
const DETAIL = 'SubPackages/personal/order/page/detail'

// Seeded ids of cloud-sim: the park project, its spaces, light 01 and the maintainer Zhou Min.
const PROMENADE = uid('space', 2)
const LIGHT_01 = uid('device', 1)
const STREET_LIGHT = uid('product', 2)
const ZHOU_MIN = ACCOUNTS.operator01
/**
 * The bare path serves both as the target of service calls and as an exact match on a request's
 * pathname, so it must stay free of a query and a trailing slash.
 */
const TICKETS = `/v1/${PARK}/tickets`

/**
 * Holds just the two fields that the hub test filters on or rewrites. The entries get this type by
 * a cast, so nothing checks that the fields are really there.
 */
type MenuEntry = { menuCode?: string; permissionType?: number | null }

/** Signed in, in English, with the space list cached the way the monitor tab leaves it. */
async function openSignedIn(page: Page, sim: Sim, opts: { username?: string; menus?: unknown[] } = {}): Promise<SimSession> {
  // The order matters: the session and the stored language are set up before the app starts, while
  // the locale switch needs the hook of the running app. opts is spread last, so a username or
  // menu list from the caller is passed on untouched.
  const session = await signInBeforeStart(page, sim, { projectId: PARK, extra: { LOCALE_LANG: 'en' }, ...opts })
  await openApp(page)
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  // The order pages are opened only once the stored space list has entries. The cast allows a list
  // or a string, both of which have a length, so the poll can keep asking while nothing is stored
  // yet. A test that makes the start's space request fail cannot rely on this wait, so the space
  // fault tests sign in without this helper.
  await expect
    .poll(() => page.evaluate(() => (window.__quvo!.storage.getStorageSync('area') as unknown[] | '').length))
    .toBeGreaterThan(0)
  return session
}

/**
 * Navigates with a leading slash but looks the layer up by the bare route, so callers pass the
 * route constants as they are. It waits for the target layer, so a route that redirects has to be
 * opened with nav directly, as the detail test without an id does.
 */
async function openPage(page: Page, route: string): Promise<Locator> {
  await nav(page, 'navigateTo', `/${route}`)
  const layer = layerOf(page, route)
  await expect(layer).toBeVisible()
  return layer
}

/** Tickets the app asks for, by their query. */
function ticketQueries(page: Page): URLSearchParams[] {
  // This array is live: the listener goes on adding to it after the return, so callers read the
  // last entry once the list has settled. Earlier requests are not caught, so the log has to start
  // before the list opens. The exact pathname leaves out calls with a longer path, such as one
  // ending in /finish, and the method check leaves out the POST that creates a ticket.
  const asked: URLSearchParams[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (url.pathname === TICKETS && r.method() === 'GET') asked.push(url.searchParams)
  })
  return asked
}

const cards = (layer: Locator) => layer.locator('[data-testid="order-card"]')
/**
 * hasText matches any part of the card's text and ignores case, so the title must fit one shown
 * card only; with two matches a click fails under Playwright's strict mode.
 */
const card = (layer: Locator, title: string) => cards(layer).filter({ hasText: title })

/**
 * Returns a locator within that card, not a snapshot. It is looked up again at each use, so it
 * stops matching once the card leaves the list.
 */
async function menuOf(layer: Locator, title: string): Promise<Locator> {
  await card(layer, title).locator('[data-testid="order-more"]').click()
  const menu = card(layer, title).locator('[data-testid="order-menu"]')
  await expect(menu).toBeVisible()
  return menu
}

/**
 * Creates the tickets through the service and not through the form, so a list that is already open
 * has to load again to show them. The calls run one after another, which keeps creation in title
 * order: Bulk 01, Bulk 02 and so on. A new ticket counts as pending: in the pull-down test one
 * addition takes the Pending tab from 1 card to 2.
 */
async function addTickets(sim: Sim, session: SimSession, count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await serviceCall(sim, session, 'POST', TICKETS, {
      title: `Bulk ${String(i).padStart(2, '0')}`,
      urgency: 2,
      category: 3,
      spaceId: PROMENADE,
      productId: STREET_LIGHT,
      deviceId: LIGHT_01,
      maintainerUserId: ZHOU_MIN,
      alarmId: null,
      alarmRecord: '',
      remark: 'bulk',
      deadline: '2026-02-01',
    })
  }
}

/**
 * Picks an entry of the open one-column picker and confirms. Entries far from the selected one
 * lie outside the wheel's window, where a finger would swipe first; the tap goes to the entry.
 */
async function choose(page: Page, entry: string): Promise<void> {
  // Assumes one visible popup at a time; a second one would make this locator ambiguous.
  const popup = page.locator('.van-popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: entry }).dispatchEvent('click')
  // Waiting for the selection to land keeps the confirm from taking the previously selected entry.
  // The whole text must match here, while the filter above accepts a part of it.
  await expect(popup.locator('.van-picker-column__item--selected')).toHaveText(entry)
  await popup.locator('.van-picker__confirm').click()
}

/** Picks `entry` for one of the order form's rows, and sees the row show it. */
async function pickRow(page: Page, form: Locator, row: string, entry: string): Promise<void> {
  await form.locator(`[data-testid="choose-${row}"]`).click()
  await choose(page, entry)
  // Closing the picker is not enough: the row's text proves that the choice reached the form.
  await expect(form.locator(`[data-testid="choose-${row}"]`)).toHaveText(entry)
}

/** Chooses a space of the park in the order form's space panel. */
async function chooseParkSpace(page: Page, form: Locator, name: string): Promise<void> {
  // The panel is walked from the park down to one of its spaces. Do this before picking a
  // category, since a new space clears that row.
  await form.locator('[data-testid="choose-space"]').click()
  const panel = page.locator('[data-testid="space-panel"]')
  await panel.getByText('Riverside Park').click()
  await panel.getByText(name).click()
  await panel.getByText('Confirm').click()
  await expect(form.locator('[data-testid="choose-space"]')).toHaveText(name)
}

test.describe('work order hub', () => {
  test('shows a row per list the menu grants, whatever its permission', async ({ page, sim }) => {
    const { access } = await simSession(sim)
    // The session's menu is changed in two ways. Without handle_order the hub must lose its
    // processing row; with permission type 2 on create_order the hub must keep the list's row, and
    // only the list page drops its add button.
    const menus = (access.menus as MenuEntry[])
      .filter((m) => m.menuCode !== 'handle_order')
      .map((m) => (m.menuCode === 'create_order' ? { ...m, permissionType: 2 } : m))
    await openSignedIn(page, sim, { menus })
    const hub = await openPage(page, HUB)
    await expect(hub.locator('.nav-bar__title')).toHaveText('Order management')
    await expect(hub.getByText('Work order')).toBeVisible()
    await expect(hub.getByText('Order processing')).toHaveCount(0)
    await hub.getByText('Work order').click()
    await expect(layerOf(page, LIST)).toBeVisible()
    // Read-only: no add button.
    await expect(card(layerOf(page, LIST), 'Main meter is offline')).toBeVisible()
    // A missing button proves nothing while the page is still loading, so the ticket card is
    // awaited first.
    await expect(layerOf(page, LIST).locator('[data-testid="order-add"]')).toHaveCount(0)
  })
})

test.describe('submitter’s list', () => {
  test('shows the tickets with their rows, filters by tab, category and space', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const asked = ticketQueries(page)
    const list = await openPage(page, LIST)
    await expect(cards(list)).toHaveCount(4)
    const first = card(list, 'Replace the lamp of Promenade light 02')
    await expect(first).toContainText('State: Pending')
    await expect(first).toContainText('Space: North Promenade')
    await expect(first).toContainText('Device: Promenade light 02')
    await expect(first).toContainText('Maintenance man: Zhou Min')
    await expect(first).toContainText('Submitter: Lin Hao')
    await expect(first).toContainText('CreationTime: 2025-12-18 ')
    await expect(first).toContainText('Deadline: 2026-01-31')
    await expect(list.getByText('No more')).toBeVisible()
    // Exact equality also shows that filters which are not set are left out of the query, not sent
    // as empty values.
    expect(Object.fromEntries(asked[0])).toEqual({ page: '1', limit: '20' })

    await list.getByRole('tab', { name: 'Completed' }).click()
    await expect(cards(list)).toHaveCount(1)
    await expect(cards(list)).toContainText('State: Completed')
    // The card count has settled by now, so the last logged query is the one this tab caused. The
    // later query checks in this test lean on the same order.
    expect(asked.at(-1)!.get('status')).toBe('3')

    // Going back to All first tests the category alone: the query must carry category 5 and no
    // status key, not the 3 left over from the Completed tab.
    await list.getByRole('tab', { name: 'All' }).click()
    await list.locator('[data-testid="category-filter"]').click()
    await choose(page, 'Sensing')
    await expect(list.locator('[data-testid="category-filter"]')).toHaveText('Sensing')
    await expect(cards(list)).toHaveCount(1)
    await expect(cards(list)).toContainText('Lobby sensor reads too warm')
    expect(asked.at(-1)!.get('category')).toBe('5')
    expect(asked.at(-1)!.has('status')).toBe(false)

    // The category is reset before a space is chosen, so the next query shows that All type
    // removes the key altogether.
    await list.locator('[data-testid="category-filter"]').click()
    await choose(page, 'All type')
    await list.locator('[data-testid="space-filter"]').click()
    const picker = page.locator('.space-picker')
    await settled(picker)
    await picker.getByText('Riverside Park').click()
    await picker.getByText('South Lawn').click()
    await picker.getByText('Confirm').click()
    await expect(list.locator('[data-testid="space-filter"]')).toHaveText('South Lawn')
    await expect(cards(list)).toHaveCount(1)
    await expect(cards(list)).toContainText('Yearly check of the lawn lights')
    expect(asked.at(-1)!.has('category')).toBe(false)

    await list.locator('[data-testid="space-filter"]').click()
    await picker.getByText('All space').click()
    await picker.getByText('Confirm').click()
    await expect(cards(list)).toHaveCount(4)
    expect(asked.at(-1)!.has('spaceId')).toBe(false)
  })

  test('loads 20 a page at the end of the list and stops at the last', async ({ page, sim }) => {
    const session = await openSignedIn(page, sim)
    // 41 added to the 4 seeded tickets make 45, which gives pages of 20, 20 and 5. They must exist
    // before the list opens, or page 1 would be fetched without them.
    await addTickets(sim, session, 41)
    const asked = ticketQueries(page)
    const list = await openPage(page, LIST)
    const scroller = list.locator('[data-testid="refresh-scroll"]')
    await expect(cards(list)).toHaveCount(20)
    // This text is already expected with 25 tickets still to load, so it cannot serve as the sign
    // of the last page. The request log below does that.
    await expect(list.getByText('No more')).toBeVisible()
    await scrollToEnd(scroller)
    await expect(cards(list)).toHaveCount(40)
    await scrollToEnd(scroller)
    await expect(cards(list)).toHaveCount(45)
    await scrollToEnd(scroller)
    // With the list already at its end, jumping to the top first makes the next scroll a real
    // move. The log must still read 1, 2, 3: no page 4 is asked for and no page is asked for
    // twice.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await scrollToEnd(scroller)
    expect(asked.map((q) => q.get('page'))).toEqual(['1', '2', '3'])
  })

  test('a pull-down starts over at page 1 with the current filters and says so', async ({ page, sim }) => {
    const session = await openSignedIn(page, sim)
    const asked = ticketQueries(page)
    const list = await openPage(page, LIST)
    // Setting the tab before the refresh lets the last query show both halves of the rule: the
    // page is 1 and status 0 is kept.
    await list.getByRole('tab', { name: 'Pending' }).click()
    await expect(cards(list)).toHaveCount(1)
    await addTickets(sim, session, 1)
    await pullDown(page, list.locator('[data-testid="refresh-scroll"]'))
    await expect(page.getByText('Refresh successfully')).toBeVisible()
    await expect(cards(list)).toHaveCount(2)
    expect(Object.fromEntries(asked.at(-1)!)).toEqual({ page: '1', limit: '20', status: '0' })
  })

  test('confirms an unconfirmed ticket at once, and a read-only menu offers only Detail', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const list = await openPage(page, LIST)
    await list.getByRole('tab', { name: 'Unconfirmed' }).click()
    await expect(cards(list)).toHaveCount(1)
    const menu = await menuOf(list, 'Main meter is offline')
    await expect(menu.locator('.menus_item')).toHaveText(['Confirm', 'Detail', 'Delete'])
    // Confirming works with no dialog in between. The ticket leaves Unconfirmed, where it was the
    // only one, and turns up under Completed, where the count goes from the seeded 1 to 2.
    await menu.getByText('Confirm').click()
    await expect(page.getByText('confirm successful!')).toBeVisible()
    await expect(list.getByText('No Data')).toBeVisible()
    await list.getByRole('tab', { name: 'Completed' }).click()
    await expect(cards(list)).toHaveCount(2)
  })

  test('deletes without asking, in the project the list shows', async ({ page, sim }) => {
    const session = await openSignedIn(page, sim)
    const list = await openPage(page, LIST)
    const menu = await menuOf(list, 'Lobby sensor reads too warm')
    await expect(menu.locator('.menus_item')).toHaveText(['Detail', 'Delete'])
    await menu.getByText('Delete').click()
    await expect(page.getByText('Delete succeeded')).toBeVisible()
    await expect(cards(list)).toHaveCount(3)
    // Cards could vanish from the page alone, so the service is asked as well: 4 seeded tickets
    // less 1 leave 3.
    const left = await serviceCall<{ totalRecords: number }>(sim, session, 'GET', TICKETS)
    expect(left.totalRecords).toBe(3)
  })

  test('a tap beside an open menu closes it', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const list = await openPage(page, LIST)
    await menuOf(list, 'Lobby sensor reads too warm')
    // The position counts from the top left corner of the tab strip, so the tap lands outside the
    // card and its menu.
    await list.locator('.order-list__tabs').click({ position: { x: 5, y: 5 } })
    await expect(list.locator('[data-testid="order-menu"]')).toHaveCount(0)
  })
})

test.describe('work order detail', () => {
  test('shows the ticket read-only, with its type and the category in the app language', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const list = await openPage(page, LIST)
    const menu = await menuOf(list, 'Replace the lamp of Promenade light 02')
    await menu.getByText('Detail').click()
    const detail = layerOf(page, DETAIL)
    await expect(detail).toBeVisible()
    await expect(detail.locator('.nav-bar__title')).toHaveText('Order detail')
    const view = detail.locator('[data-testid="order-detail"]')
    await expect(view).toContainText('Name: Replace the lamp of Promenade light 02')
    await expect(view).toContainText('Urgency degree: High')
    await expect(view).toContainText('Space: North Promenade')
    await expect(view).toContainText('Category: Light')
    await expect(view).toContainText('Type: Street light')
    await expect(view).toContainText('Device: Promenade light 02')
    await expect(view).toContainText('Maintenance man: Zhou Min')
    await expect(view).toContainText('Deadline: 2026-01-31')
  })

  test('without an id it lands on the hub in its place', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    // The id decodes to two spaces, so a blank id has to count as none; checking only that the
    // parameter is present would not do.
    await nav(page, 'navigateTo', `/${DETAIL}?id=%20%20`)
    await expect(layerOf(page, HUB)).toBeVisible()
    expect((await routes(page)).at(-1)).toBe(HUB)
    // The detail route must be gone from the stack and not merely covered, or going back from the
    // hub would lead to it again.
    expect(await routes(page)).not.toContain(DETAIL)
  })
})

test.describe('work order form', () => {
  // Builds one test for each pair of label and opener. Both openers return the element that lists
  // the spaces, which lets one test body serve the form's panel and the list's popup.
  for (const [where, open] of [
    ['the form’s space panel', async (page: Page) => {
      await openPage(page, ADD)
      await layerOf(page, ADD).locator('[data-testid="choose-space"]').click()
      return page.locator('[data-testid="space-panel"]')
    }],
    ['the list’s space filter', async (page: Page) => {
      const list = await openPage(page, LIST)
      await list.locator('[data-testid="space-filter"]').click()
      return page.locator('.van-popup:visible')
    }],
  ] as const) {
    test(`spaces that failed to load at the start are asked again in ${where}, never shown as none`, async ({ page, sim }) => {
      const spaces = `/v1/${PARK}/areas/space/project/list`
      // The fault is set before the app starts and is good for one request, so the load at the
      // start gets the 500 and the next one can succeed.
      await simControl(sim, '/__sim/fault', { path: spaces, method: 'GET', status: 500, times: 1 })
      await signInBeforeStart(page, sim, { projectId: PARK, extra: { LOCALE_LANG: 'en' } })
      await openApp(page)
      // Waiting for this request makes sure the start has used up the fault; otherwise the panel's
      // own request could run into it.
      await expect.poll(async () => (await simRequests(sim, spaces)).length).toBe(1)
      const panel = await open(page)
      await expect(panel.getByText('Riverside Park', { exact: true })).toBeVisible()
      await panel.getByText('Riverside Park', { exact: true }).click()
      await expect(panel.getByText('North Promenade', { exact: true })).toBeVisible()
    })
  }

  // A case names the list, the service path to break, the form row fed by it and an entry that the
  // row can offer only once the list has loaded.
  for (const [list, path, row, entry] of [
    ['product', '/v1/products/findProductList/*', 'type', 'Street light'],
    ['device', `/v1/${PARK}/devices/device/project/deviceList`, 'device', 'Promenade light 01'],
    ['maintainer', '/v1/operators/operator/list', 'maintenanceMan', 'Zhou Min'],
  ] as const) {
    test(`a ${list} list that failed at the form’s load is asked again when its picker opens`, async ({ page, sim }) => {
      // In English from the start, with no switch that would load the products again: the fault
      // is for the form's own load once the monitor has its products.
      await signInBeforeStart(page, sim, { projectId: PARK, extra: { LOCALE_LANG: 'en' } })
      await openApp(page)
      await expect.poll(() => page.evaluate(() => (window.__quvo!.storage.getStorageSync('productList') as unknown[] | '').length)).toBeGreaterThan(0)
      await simControl(sim, '/__sim/fault', { path, method: 'GET', status: 500, times: 1 })
      const form = await openPage(page, ADD)
      // The * belongs to the fault's path pattern, and the log is searched without it. Counting
      // only replies of 500 leaves out the product load that already succeeded for the monitor.
      const failed = async () => (await simRequests(sim, path.replace('*', ''))).filter((r) => r.status === 500).length
      await expect.poll(failed).toBe(1)
      // Devices are offered for the chosen space.
      if (row === 'device') await chooseParkSpace(page, form, 'North Promenade')
      // The rows build on one another: the type row is there only with a category set, and the
      // space comes earlier because choosing it clears the category. The row under test is picked
      // last, and its entry can be found only if the failed list was loaded again.
      await pickRow(page, form, 'category', 'Light')
      if (row !== 'type') await pickRow(page, form, 'type', 'Street light')
      await pickRow(page, form, row, entry)
    })
  }

  test('checks the fields in order, then creates the ticket and the list starts over on All', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const list = await openPage(page, LIST)
    // Leaving the list on Pending gives the end of the test something to prove, since the list
    // must stand on All once the ticket is created.
    await list.getByRole('tab', { name: 'Pending' }).click()
    await expect(cards(list)).toHaveCount(1)
    await list.locator('[data-testid="order-add"]').click()
    const form = layerOf(page, ADD)
    await expect(form).toBeVisible()
    await expect(form.locator('.nav-bar__title')).toHaveText('Create order')

    // Submit reports the first gap only: the name, then the space, and the deadline once the rows
    // before it are filled. A changed order of checks would show up as a different message.
    await form.locator('[data-testid="order-submit"]').click()
    await expect(page.getByText('The name cannot be empty')).toBeVisible()
    await form.locator('[data-testid="order-title"] input').fill('Pole leans after storm')
    await form.locator('[data-testid="order-submit"]').click()
    await expect(page.getByText('The space cannot be empty')).toBeVisible()

    await chooseParkSpace(page, form, 'North Promenade')
    // A new space clears the category that a fresh form starts with, and the type row goes.
    await expect(form.locator('[data-testid="choose-category"]')).toHaveText('Please select')
    await expect(form.locator('[data-testid="choose-type"]')).toHaveCount(0)

    const pick = (row: string, entry: string) => pickRow(page, form, row, entry)
    await pick('category', 'Light')
    await pick('type', 'Street light')
    await pick('device', 'Promenade light 01')
    await pick('maintenanceMan', 'Zhou Min')

    // The remark is still empty too, but the message is about the deadline; the remark is filled
    // in only afterwards.
    await form.locator('[data-testid="order-submit"]').click()
    await expect(page.getByText('The deadline cannot be empty')).toBeVisible()
    await form.locator('[data-testid="choose-deadline"]').click()
    const calendar = page.locator('.van-calendar')
    await expect(calendar).toBeVisible()
    // Takes the first day 15 that is not disabled. If this month's is disabled, a later month's is
    // used, so the result depends on the day of the run and the row is checked by pattern. The
    // anchors keep out day cells whose text merely contains 15.
    await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: /^15$/ }).first().click()
    await calendar.locator('.van-calendar__confirm').click()
    await expect(form.locator('[data-testid="choose-deadline"]')).toHaveText(/^\d{4}-\d{2}-15$/)
    await form.locator('[data-testid="order-remark"] textarea').fill('Check the base and straighten it')

    // The wait starts before the click, or a fast request could be missed. The method is checked
    // because the list's GET has the same path.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === TICKETS && r.method() === 'POST')
    await form.locator('[data-testid="order-submit"]').click()
    // A second press right after the first must not create a second ticket; the 5 cards at the
    // end, 4 seeded and 1 new, confirm it.
    await form.locator('[data-testid="order-submit"]').click()
    const body = (await sent).postDataJSON() as Record<string, unknown>
    // toMatchObject ignores further keys, so the deadline, which varies by run, is not compared.
    // Urgency 1 was never picked here and comes from the form itself; category 3 is the picked
    // Light.
    expect(body).toMatchObject({
      title: 'Pole leans after storm',
      urgency: 1,
      category: 3,
      spaceId: PROMENADE,
      productId: STREET_LIGHT,
      deviceId: LIGHT_01,
      maintainerUserId: ZHOU_MIN,
      alarmId: null,
      alarmRecord: '',
      remark: 'Check the base and straighten it',
    })
    await expect(page.getByText('Add success')).toBeVisible()
    await expect.poll(async () => (await routes(page)).at(-1)).toBe(LIST)
    await expect(list.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true')
    await expect(cards(list)).toHaveCount(5)
    await expect(cards(list).first()).toContainText('Pole leans after storm')
  })
})

test.describe('maintainer’s list', () => {
  test('accepts on Pending, completes on Processing with the reply, and offers neither under All', async ({ page, sim }) => {
    await openSignedIn(page, sim, { username: 'operator01' })
    const list = await openPage(page, DISPOSE)
    await expect(list.locator('.nav-bar__title')).toHaveText('Order processing')
    await expect(list.locator('[data-testid="order-add"]')).toHaveCount(0)
    // The tab decides what the menu offers for this one ticket: under All there is no action
    // although it is still pending, under Pending it can be accepted, and under Processing
    // completed.
    const all = await menuOf(list, 'Replace the lamp of Promenade light 02')
    await expect(all.locator('.menus_item')).toHaveText(['Detail', 'Delete'])

    await list.getByRole('tab', { name: 'Pending' }).click()
    const pending = await menuOf(list, 'Replace the lamp of Promenade light 02')
    await expect(pending.locator('.menus_item')).toHaveText(['Accept', 'Detail', 'Delete'])
    await pending.getByText('Accept').click()
    await expect(page.getByText('Successful order acceptance!')).toBeVisible()
    // Accepting moves the ticket on, which empties Pending and makes 2 under Processing, one of
    // them there from the seed. Completing it brings that count back to 1.
    await expect(list.getByText('No Data')).toBeVisible()

    await list.getByRole('tab', { name: 'Processing' }).click()
    await expect(cards(list)).toHaveCount(2)
    const processing = await menuOf(list, 'Replace the lamp of Promenade light 02')
    await expect(processing.locator('.menus_item')).toHaveText(['Complete', 'Detail', 'Delete'])
    // Exact equality on the body shows that the app sends this reply and no other field, although
    // the test typed no text for it.
    const finish = page.waitForRequest((r) => r.url().endsWith('/finish'))
    await processing.getByText('Complete').click()
    expect((await finish).postDataJSON()).toEqual({ reply: 'Completed' })
    await expect(page.getByText('Successful execution')).toBeVisible()
    await expect(cards(list)).toHaveCount(1)
  })
})
