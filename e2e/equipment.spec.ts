/*
 * Checks the device tab, the detail page, the gateway picker and the type picker of the device
 * editor in a browser against the simulated cloud. Most tests sign in through one helper that
 * waits for the product and space caches, then open a page and compare its rows with seeded names.
 * Requests are counted in two ways: a listener on the page gives the queries it sent, and the
 * simulator's log gives what reached the service. Both counts are mostly compared with a number
 * taken just before the step, so order matters: listeners go on before the page opens, and faults
 * are set right before the request they are meant for.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, type Sim } from './fixtures'
import { layerOf, nav, openApp, routes } from './app'
import { pullDown, touchPath } from './gestures'
import { serviceCall, signInBeforeStart, simControl, simRequests, simSession, type SimSession } from './session'
import { PARK } from '../cloud-sim/seed/index'

const TAB = 'pages/equipment/index'
const DETAIL = 'SubPackages/equipment/page/detail'
const PICKER = 'SubPackages/equipment/page/selectGateway'

// Seeded ids of cloud-sim: the park project, its spaces, gateways and devices.
const space = (n: number) => `b1000000-0000-4000-8000-${String(n).padStart(12, '0')}`
/**
 * The number fills the last group with zeros in front, so device(9) ends in '000000000009'. The
 * first character sets spaces, gateways and devices apart.
 */
const device = (n: number) => `d1000000-0000-4000-8000-${String(n).padStart(12, '0')}`
const gateway = (n: number) => `c1000000-0000-4000-8000-${String(n).padStart(12, '0')}`
const PARK_SPACE = space(1)
const PROMENADE = space(2)
const LAWN = space(3)
const GROUND_FLOOR = space(5)
const NORTH_GATEWAY = gateway(1)
const VISITOR_GATEWAY = gateway(2)
const MAIN_METER = device(9)
/**
 * Gateways and devices come from this one path. The isGateWay parameter of the query tells which
 * of them is asked for.
 */
const DEVICES_PATH = `/v1/${PARK}/devices/device/project/deviceListV2`
const GATEWAYS_PATH = `/v1/${PARK}/devices/gateway`

// The detail test compares online and offline times as plain text, so the zone is fixed and the
// result does not hang on the machine's own.
test.use({ timezoneId: 'Asia/Shanghai' })

interface MenuEntry {
  menuCode?: string
  /**
   * Lets entries carry further fields, such as permissionType, unchanged through the callbacks
   * that edit the menu.
   */
  [field: string]: unknown
}

/** Signed in, in English from the start, so that the product list is loaded in English too. */
async function openSignedIn(page: Page, sim: Sim, menus?: (menu: MenuEntry[]) => MenuEntry[]): Promise<SimSession> {
  // The callback gets the simulated account's own menu and returns the one to sign in with.
  // Without a callback the value is undefined and no menu is set from here.
  const own = menus ? menus((await simSession(sim)).access.menus as MenuEntry[]) : undefined
  const session = await signInBeforeStart(page, sim, { projectId: PARK, menus: own, extra: { LOCALE_LANG: 'en' } })
  await openApp(page)
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  // The monitor tab fills the product and space caches that these pages only read.
  await expect.poll(() => page.evaluate(() => (window.__quvo!.storage.getStorageSync('productList') as unknown[]).length)).toBeGreaterThan(0)
  await expect.poll(() => page.evaluate(() => (window.__quvo!.storage.getStorageSync('area') as unknown[]).length)).toBeGreaterThan(0)
  return session
}

/**
 * Tests that count the first load call asked() before this, because the switch to the tab is what
 * sends it.
 */
async function openTab(page: Page): Promise<Locator> {
  await nav(page, 'switchTab', `/${TAB}`)
  const layer = layerOf(page, TAB)
  await expect(layer).toBeVisible()
  await expect(layer.locator('[data-testid="equipment-loading"]')).toHaveCount(0)
  return layer
}

/** The queries of the GET requests to `path`, in the order they were sent. */
function asked(page: Page, path: string): URLSearchParams[] {
  // The array is returned at once and keeps filling while the page runs, so tests read it again
  // later and never need to fetch it anew. Requests sent before the listener was added are missing
  // from it.
  const list: URLSearchParams[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    // The path must match exactly, which leaves out longer paths below it. The method check leaves
    // out a POST to the same path, such as the one that creates a gateway.
    if (url.pathname === path && r.method() === 'GET') list.push(url.searchParams)
  })
  return list
}

const cardNames = (layer: Locator) => layer.locator('[data-testid="equipment-card"] .my-card__name')
/**
 * hasText matches a part of the text, so the name has to be distinct among the rows shown at that
 * moment.
 */
const row = (layer: Locator, text: string) => layer.locator('.data-tree__row', { hasText: text })

test.describe('device tab', () => {
  test('lists the first gateway type, then devices by category, type and space', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    // Added before the tab opens, so that the first load is counted too.
    const lists = asked(page, DEVICES_PATH)
    const layer = await openTab(page)

    await expect(layer.locator('[data-testid="type-title"]')).toHaveText('Gateway/Smart gateway')
    await expect(layer.locator('[data-testid="space-title"]')).toHaveText('All space')
    await expect(cardNames(layer)).toHaveText(['North gateway', 'Visitor Centre gateway'])
    await expect(layer.locator('[data-testid="equipment-total"]')).toHaveText('Total（2）')
    await expect(layer.locator('[data-testid="equipment-card"]').first()).toContainText('Type: Smart gateway')
    await expect(layer.locator('[data-testid="equipment-card"]').first()).toContainText('Mac：A4C138000A01')
    // Comparing the whole array proves two things at once: a single request was sent, and it asked
    // for gateways.
    expect(lists.map((q) => q.get('isGateWay'))).toEqual(['true'])

    // A category tap loads its types and picks the first; only a type tap reloads the list.
    await layer.locator('[data-testid="type-title"]').click()
    await layer.locator('[data-testid="category-column"] [data-id="3"]').click()
    await expect(layer.locator('[data-testid="type-column"] [data-id]')).toHaveText(['Street light', 'Cellular light controller', 'Panel light'])
    await expect(layer.locator('[data-testid="type-title"]')).toHaveText('Light/Street light')
    // The title already names Street light, yet the count is still the one from opening the tab.
    // The old list stays until a type is tapped.
    expect(lists).toHaveLength(1)
    await layer.locator('[data-testid="type-column"] [data-id]', { hasText: 'Street light' }).click()
    await expect(layer.locator('[data-testid="category-panel"]')).toHaveCount(0)
    await expect(cardNames(layer)).toHaveCount(10)
    await expect(layer.locator('[data-testid="equipment-card"]').first()).toContainText('Type: Street light')

    // A space is chosen in its panel and takes effect when the mask closes it.
    await layer.locator('[data-testid="space-title"]').click()
    await row(layer, 'Riverside Park').click()
    // South Lawn lies below Riverside Park in the tree, so its row can be tapped only after the
    // tap on the parent has opened it.
    await row(layer, 'South Lawn').click()
    await expect(layer.locator('[data-testid="space-title"]')).toHaveText('South Lawn')
    // Still the unfiltered street lights: the title follows the choice at once, the list does not.
    await expect(cardNames(layer)).toHaveCount(10)
    // Playwright clicks the centre by default, which the open panel may cover, so a point near the
    // corner is given.
    await layer.locator('[data-testid="equipment-mask"]').click({ position: { x: 10, y: 10 } })
    await expect(cardNames(layer)).toHaveText(['Lawn light 01', 'Lawn light 02'])
    // The last request carries the space chosen last, not the park that was tapped on the way to
    // it.
    expect(lists.at(-1)?.get('spaceId')).toBe(LAWN)
    expect(lists.at(-1)?.get('isGateWay')).toBe('false')

    // The chosen space tapped again is all spaces; a title tap closes the panel without a reload.
    const before = lists.length
    await layer.locator('[data-testid="space-title"]').click()
    await row(layer, 'South Lawn').click()
    await expect(layer.locator('[data-testid="space-title"]')).toHaveText('All space')
    await layer.locator('[data-testid="space-title"]').click()
    await expect(layer.locator('[data-testid="space-panel"]')).toHaveCount(0)
    // The title says all spaces, but the cards are still those of the lawn, because nothing was
    // reloaded.
    await expect(cardNames(layer)).toHaveText(['Lawn light 01', 'Lawn light 02'])
    expect(lists).toHaveLength(before)
  })

  test('spaces that failed to load at the start are asked again when the space panel opens, never shown as none', async ({ page, sim }) => {
    const spaces = `/v1/${PARK}/areas/space/project/list`
    // Only the first request fails, so the one sent when the panel opens gets the real spaces.
    await simControl(sim, '/__sim/fault', { path: spaces, method: 'GET', status: 500, times: 1 })
    // The shared sign-in helper cannot be used here, since it waits for a filled space cache and
    // this fault keeps the cache from being filled at the start.
    await signInBeforeStart(page, sim, { projectId: PARK, extra: { LOCALE_LANG: 'en' } })
    await openApp(page)
    // Waits until the failing request has been made. Otherwise the panel's request could take the
    // fault in its place.
    await expect.poll(async () => (await simRequests(sim, spaces)).length).toBe(1)
    const layer = await openTab(page)
    await layer.locator('[data-testid="space-title"]').click()
    await expect(row(layer, 'Riverside Park')).toBeVisible()
    await row(layer, 'Riverside Park').click()
    await expect(row(layer, 'South Lawn')).toBeVisible()
  })

  test('a project chosen on another page replaces the list and drops the space filter', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const layer = await openTab(page)
    await expect(cardNames(layer)).toHaveText(['North gateway', 'Visitor Centre gateway'])
    await layer.locator('[data-testid="space-title"]').click()
    // Sets a space filter first, so that the later check can tell a dropped filter from one that
    // was never there.
    await row(layer, 'Visitor Centre').click()
    await layer.locator('[data-testid="equipment-mask"]').click({ position: { x: 10, y: 10 } })
    await expect(cardNames(layer)).toHaveText(['Visitor Centre gateway'])

    // This page opens on top of the tab, which stays in the stack below. Going back therefore
    // shows the same tab page, and it has to notice the new project by itself.
    await nav(page, 'navigateTo', '/SubPackages/personal/space/spaceList')
    const spaces = layerOf(page, 'SubPackages/personal/space/spaceList')
    await spaces.locator('[data-testid="project-chooser"]').click()
    await page.locator('[data-testid="project-list"]').getByText('Harbour Exhibition Centre', { exact: true }).click()
    // Waits for a space of the other project, so that the change has gone through before the test
    // goes back.
    await expect(spaces.getByText('Hall A')).toBeVisible()
    await page.evaluate(() => window.__quvo!.nav.navigateBack({ delta: 1 }))

    await expect(layer).toBeVisible()
    await expect(layer.locator('[data-testid="space-title"]')).toHaveText('All space')
    // The spaces of the former project mean nothing in the new one. Both gateways showing proves
    // that the old filter was not sent along.
    await expect(cardNames(layer)).toHaveText(['Hall A gateway', 'Plaza gateway'])
  })

  test('a slow reply to an older type choice never replaces the newer one’s list', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const layer = await openTab(page)
    await expect(cardNames(layer)).toHaveCount(2)
    const typeRow = (name: string) => layer.locator('[data-testid="type-column"] [data-id]', { hasText: name })
    await layer.locator('[data-testid="type-title"]').click()
    await layer.locator('[data-testid="category-column"] [data-id="3"]').click()
    await expect(typeRow('Panel light')).toBeVisible()

    // The log already holds the loads made so far, so the two requests below are counted from
    // here.
    const before = (await simRequests(sim, DEVICES_PATH)).length
    // With times set to 1 the delay falls on the first list request after this line, the one for
    // panel lights. The street lights asked next are answered without it.
    await simControl(sim, '/__sim/fault', { path: DEVICES_PATH, delayMs: 1500, times: 1 })
    await typeRow('Panel light').click()
    // A tap on a type closes the panel, so it has to be opened again before the second type can be
    // tapped.
    await layer.locator('[data-testid="type-title"]').click()
    await typeRow('Street light').click()
    await expect(layer.locator('[data-testid="type-title"]')).toHaveText('Light/Street light')
    await expect(cardNames(layer)).toHaveCount(10)
    // Keeps the names as they stand before the late reply, so that the check after it finds even a
    // single swapped card.
    const streetLights = await cardNames(layer).allTextContents()

    // The panel lights' reply comes in last and is dropped.
    await expect.poll(async () => (await simRequests(sim, DEVICES_PATH)).length, { timeout: 5000 }).toBe(before + 2)
    await expect(layer.locator('[data-testid="type-title"]')).toHaveText('Light/Street light')
    await expect(cardNames(layer)).toHaveText(streetLights)
    // The names alone could look right by chance, so the type printed on each card is checked as
    // well.
    for (const card of await layer.locator('[data-testid="equipment-card"]').all()) await expect(card).toContainText('Type: Street light')
  })

  test('a slow reply to an older category never fills the type column of a newer one', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const layer = await openTab(page)
    await expect(cardNames(layer)).toHaveCount(2)
    const types = layer.locator('[data-testid="type-column"] [data-id]')
    await layer.locator('[data-testid="type-title"]').click()
    // Both categories are asked on this one path and differ only in the query. The delay cannot
    // name a category, so the order of the taps decides which one is slow.
    const productsPath = '/v1/products/findProductList/en'
    const before = (await simRequests(sim, productsPath)).length
    await simControl(sim, '/__sim/fault', { path: productsPath, delayMs: 1500, times: 1 })
    // Takes the delay. Its reply would bring three light types, while the gateway category tapped
    // next has only one.
    await layer.locator('[data-testid="category-column"] [data-id="3"]').click()
    await layer.locator('[data-testid="category-column"] [data-id="1"]').click()
    await expect(types).toHaveText(['Smart gateway'])
    await expect(layer.locator('[data-testid="type-title"]')).toHaveText('Gateway/Smart gateway')
    // Two more requests than before means that the slow one has been logged too. The checks after
    // it repeat the earlier ones, now with both replies accounted for.
    await expect.poll(async () => (await simRequests(sim, productsPath)).length, { timeout: 5000 }).toBe(before + 2)
    await expect(types).toHaveText(['Smart gateway'])
    await expect(layer.locator('[data-testid="type-title"]')).toHaveText('Gateway/Smart gateway')
  })

  test('a category without types shows No Data, and the mask empties the list without a call', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const lists = asked(page, DEVICES_PATH)
    const layer = await openTab(page)
    await expect(cardNames(layer)).toHaveCount(2)

    await layer.locator('[data-testid="type-title"]').click()
    // This category has no types, so the title below is the category alone, without the slash and
    // type that 'Light/Street light' has.
    await layer.locator('[data-testid="category-column"] [data-id="4"]').click()
    await expect(layer.locator('[data-testid="type-column"]')).toContainText('No Data')
    await expect(layer.locator('[data-testid="type-title"]')).toHaveText('Security')
    await layer.locator('[data-testid="equipment-mask"]').click({ position: { x: 10, y: 10 } })
    const empty = layer.locator('[data-testid="equipment-empty"]')
    await expect(empty).toContainText("You haven't created a device yet")
    await expect(empty).toContainText('Can go to add the device to manage')
    // An empty list leaves the total out altogether and does not show it as 0.
    await expect(layer.locator('[data-testid="equipment-total"]')).toHaveCount(0)
    // Still the one request from opening the tab: without a type there is nothing to ask for, and
    // the list is emptied on the page itself.
    expect(lists).toHaveLength(1)

    await empty.getByRole('button', { name: 'Add device' }).click()
    await expect.poll(() => routes(page)).toEqual([TAB, 'SubPackages/equipment/page/editDevice'])
  })

  test('without the menu entry only the permission notice shows, and read-only offers no add or edit', async ({ page, sim }) => {
    // Takes out only the entry that governs device management and leaves the rest of the account's
    // menu as it is.
    await openSignedIn(page, sim, (menu) => menu.filter((m) => m.menuCode !== 'project_device_add'))
    const lists = asked(page, DEVICES_PATH)
    await nav(page, 'switchTab', `/${TAB}`)
    const layer = layerOf(page, TAB)
    await expect(layer.getByText('This account does not have permission to manage devices')).toBeVisible()
    // The header holds the type and space titles, so without it no filter can be opened either.
    await expect(layer.locator('[data-testid="equipment-header"]')).toHaveCount(0)
    await expect(layer.locator('[data-testid="add-button"]')).toHaveCount(0)
    // The loads run all the same.
    await expect.poll(() => lists.length).toBe(1)
  })

  test('a read-only entry shows the list but no add button, menus or add-device button', async ({ page, sim }) => {
    // The entry stays in the menu and only its permissionType changes to 2, which makes it
    // read-only. Removing it would bring up the permission notice instead, as in the test before.
    await openSignedIn(page, sim, (menu) => menu.map((m) => (m.menuCode === 'project_device_add' ? { ...m, permissionType: 2 } : m)))
    const layer = await openTab(page)
    await expect(cardNames(layer)).toHaveCount(2)
    await expect(layer.locator('[data-testid="add-button"]')).toHaveCount(0)
    await expect(layer.locator('.my_more_icon')).toHaveCount(0)

    await layer.locator('[data-testid="type-title"]').click()
    // This category leads to an empty list too, which is the state where an account with full
    // rights is offered the add-device button.
    await layer.locator('[data-testid="category-column"] [data-id="6"]').click()
    await layer.locator('[data-testid="equipment-mask"]').click({ position: { x: 10, y: 10 } })
    await expect(layer.locator('[data-testid="equipment-empty"]')).toBeVisible()
    await expect(layer.getByRole('button', { name: 'Add device' })).toHaveCount(0)

    // The list is empty now, so the gateways are loaded again to have a card to open.
    await layer.locator('[data-testid="type-title"]').click()
    await layer.locator('[data-testid="category-column"] [data-id="1"]').click()
    await layer.locator('[data-testid="type-column"] [data-id]', { hasText: 'Smart gateway' }).click()
    await cardNames(layer).first().click()
    await expect.poll(() => routes(page)).toEqual([TAB, DETAIL])
    // Index 0 is the tab and index 1 the page above it. A tap on a card opens the detail even in
    // read-only mode, and the type tells that page which kind of record to load.
    expect((await page.evaluate(() => window.__quvo!.routes()[1]!.options))).toEqual({ id: NORTH_GATEWAY, type: 'gateway' })
  })

  test('the card menu and the add menu open their pages, and an update reloads the list once', async ({ page, sim }) => {
    const session = await openSignedIn(page, sim)
    const lists = asked(page, DEVICES_PATH)
    const layer = await openTab(page)
    await expect(cardNames(layer)).toHaveCount(2)
    // One listener now and one again at the end: pages opened and closed in between must not leave
    // further ones behind, or a single update would reload the list more than once.
    expect(await page.evaluate(() => window.__quvo!.events.listenerCount('update'))).toBe(1)

    // The second card is the Visitor Centre gateway, whose id is expected in the editor's options
    // below.
    const card = layer.locator('[data-testid="equipment-card"]').nth(1)
    await card.locator('.more').click()
    await expect(card.locator('.menus_item')).toHaveText(['Detail', 'Edit'])
    await card.locator('.menus_item', { hasText: 'Edit' }).click()
    await expect.poll(() => routes(page)).toEqual([TAB, 'SubPackages/equipment/page/editGateway'])
    expect((await page.evaluate(() => window.__quvo!.routes()[1]!.options))).toEqual({ id: VISITOR_GATEWAY })
    await page.evaluate(() => window.__quvo!.nav.navigateBack())

    const expectations: [string, string][] = [
      ['New gateway', 'SubPackages/equipment/page/editGateway'],
      ['New device', 'SubPackages/equipment/page/editDevice'],
      ['Automatic search', 'SubPackages/equipment/page/autoSearch'],
    ]
    for (const [label, route] of expectations) {
      // Going back takes a moment, so each round first waits until the tab is the only page left.
      // A tap before that could land on the page being closed.
      await expect.poll(() => routes(page)).toEqual([TAB])
      await layer.locator('[data-testid="add-button"]').click()
      const menu = layer.locator('[data-testid="add-menu"]')
      await expect(menu.locator('[data-key]')).toHaveText(['New gateway', 'New device', 'Automatic search'])
      await menu.getByText(label).click()
      await expect.poll(() => routes(page)).toEqual([TAB, route])
      await page.evaluate(() => window.__quvo!.nav.navigateBack())
    }

    // A saved gateway, announced the way the editors do.
    await serviceCall(sim, session, 'POST', GATEWAYS_PATH, {
      name: 'Annex gateway', productId: (await gatewayProduct(sim, session)), areaId: '', spaceId: PARK_SPACE, position: null, isAssign: true, attribute: 'offSite',
    })
    // The new gateway was created through the service and not by the page, so the list knows
    // nothing of it until the event is sent.
    const before = lists.length
    await page.evaluate(() => window.__quvo!.events.emit('update'))
    await expect(cardNames(layer)).toHaveText(['North gateway', 'Visitor Centre gateway', 'Annex gateway'])
    // Exactly one more request: with two listeners the names would still be right, but the count
    // would be off by two.
    expect(lists).toHaveLength(before + 1)
    expect(await page.evaluate(() => window.__quvo!.events.listenerCount('update'))).toBe(1)
  })
})

test('a pull-down reloads the list, says so and puts a dragged add button back', async ({ page, sim }) => {
  await openSignedIn(page, sim)
  const lists = asked(page, DEVICES_PATH)
  const layer = await openTab(page)
  await expect(cardNames(layer)).toHaveCount(2)

  const circle = layer.locator('[data-testid="add-button"]')
  // The resting place of the button, kept to measure the drag and to compare with after the
  // refresh.
  const home = (await circle.boundingBox())!
  const x = home.x + home.width / 2
  const y = home.y + home.height / 2
  // Held until the button shows it is being moved, then drawn up and left.
  await touchPath(page, [{ x, y }, { x: x - 40, y: y - 60 }, { x: x - 80, y: y - 120 }], () => expect(circle).toHaveClass(/moving/))
  // The path ends 120 above its start, so a button resting at y 600 has to stand at 480. Rounding
  // takes away fractions of a pixel.
  await expect.poll(async () => Math.round((await circle.boundingBox())!.y)).toBe(Math.round(home.y - 120))
  // Letting go after a drag must not count as a tap, which would have opened the add menu.
  await expect(layer.locator('[data-testid="add-menu"]')).toHaveCount(0)

  await pullDown(page, layer.locator('.equipment__scroll'))
  await expect(page.getByText('Refresh successfully')).toBeVisible()
  // One request from opening the tab and one from the pull-down.
  expect(lists).toHaveLength(2)
  // Polled, since the button may still be on its way back when the message shows. The x is read
  // once after that.
  await expect.poll(async () => Math.round((await circle.boundingBox())!.y)).toBe(Math.round(home.y))
  expect(Math.round((await circle.boundingBox())!.x)).toBe(Math.round(home.x))
})

test('a list reply of the wrong shape is a failed load: the list stays, no success is told, nothing breaks', async ({ page, sim }) => {
  const errors: string[] = []
  // Collects uncaught errors of the page from the very start. The list is compared with an empty
  // one at the end, so an error in any round fails the test.
  page.on('pageerror', (e) => errors.push(e.message))
  await openSignedIn(page, sim)
  const layer = await openTab(page)
  await expect(cardNames(layer)).toHaveText(['North gateway', 'Visitor Centre gateway'])

  // A string, an object in place of a list, a list with null and an incomplete record, and a
  // number. The third is an array, so a check for an array alone would let it through and could
  // show a card named Ghost.
  for (const payload of ['oops', { content: [] }, [null, { id: 'x', name: 'Ghost', productId: '', mac: '' }], 7]) {
    const before = (await simRequests(sim, DEVICES_PATH)).length
    // Set anew in each round, because a fault with times 1 is used up by one reply.
    await simControl(sim, '/__sim/fault', { path: DEVICES_PATH, payload, times: 1 })
    await pullDown(page, layer.locator('.equipment__scroll'))
    await expect.poll(async () => (await simRequests(sim, DEVICES_PATH)).length).toBe(before + 1)
    // Once the spinner is gone the pull has been dealt with. Checking earlier would find the old
    // names and no message simply because the reply was not handled yet.
    await expect(layer.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)
    await expect(cardNames(layer)).toHaveText(['North gateway', 'Visitor Centre gateway'])
    await expect(page.getByText('Refresh successfully')).toHaveCount(0)
  }
  // A reply of the right shape is told as before.
  await pullDown(page, layer.locator('.equipment__scroll'))
  await expect(page.getByText('Refresh successfully')).toBeVisible()
  expect(errors).toEqual([])
})

/**
 * Gives a product id that the service accepts for a new gateway, taken from category 1. An empty
 * list would throw here, so the seed must hold at least one such product.
 */
async function gatewayProduct(sim: Sim, session: SimSession): Promise<string> {
  const products = await serviceCall<{ id: string; category: number }[]>(sim, session, 'GET', '/v1/products/findProductList/en?category=1')
  return products[0]!.id
}

test.describe('device and gateway detail', () => {
  test('shows a device’s record', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    await nav(page, 'navigateTo', `/${DETAIL}?id=${MAIN_METER}&type=device`)
    const layer = layerOf(page, DETAIL)
    // Rows are found by their data-label and not by the visible label. 'lnglat', for one, is shown
    // as 'Longitude and latitude'.
    const value = (label: string) => layer.locator(`[data-label="${label}"] .equipment-detail__value`)
    await expect(value('name')).toHaveText('Main meter')
    await expect(layer.locator('.nav-bar, header').first()).toContainText('Device detail')
    // An array here checks the number of rows, their texts and their order, so a field added to
    // the page has to be added at its place in this list.
    await expect(layer.locator('[data-testid="detail-row"] .equipment-detail__label')).toHaveText([
      'Name', 'Mac', 'Type', 'Space', 'Longitude and latitude', 'State', 'Online time', 'Offline time', 'VID', 'Token', 'Number',
      'Hardware version', 'Firmware version', 'Manufacturer',
    ])
    await expect(value('Mac')).toHaveText('8CF681C20003')
    await expect(value('type')).toHaveText('Energy meter')
    // The names run from the outer space to the inner one.
    await expect(value('space')).toHaveText('Visitor Centre / Ground Floor')
    await expect(value('lnglat')).toHaveText('310.25, 200.1')
    await expect(value('state')).toHaveText('Offline')
    await expect(value('onlineTime')).toHaveText('2025-12-01 16:00:00')
    await expect(value('offlineTime')).toHaveText('2025-12-20 10:14:09')
    await expect(value('VID')).toHaveText('VID-C20003')
    // Twelve dots and then four readable characters: the token must never stand in full on the
    // page.
    await expect(value('token')).toHaveText(/^•{12}[A-Za-z0-9_-]{4}$/)
    await expect(value('number')).toHaveText(MAIN_METER)
    await expect(value('manufacturer')).toHaveText('Lumenwerk')
  })

  test('shows a map position with at most the six decimals of the position pages, here and in the editor', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    // Stored as 113.93079999999999: a float's noise must not reach the screen.
    await nav(page, 'navigateTo', `/${DETAIL}?id=${device(6)}&type=device`)
    const layer = layerOf(page, DETAIL)
    await expect(layer.locator('[data-label="name"] .equipment-detail__value')).toHaveText('Lawn light 02')
    // 113.93079999999999 cut to six decimals by rounding is 113.930800, and without its trailing
    // zeros 113.9308. The second number has only four decimals and stays as it is.
    await expect(layer.locator('[data-label="lnglat"] .equipment-detail__value')).toHaveText('113.9308, 22.5166')
    // The same device is opened in the editor, since both pages have to show one position in the
    // same way.
    await nav(page, 'navigateTo', `/SubPackages/equipment/page/editDevice?id=${device(6)}`)
    await expect(layerOf(page, 'SubPackages/equipment/page/editDevice').locator('[data-testid="row-position"]')).toContainText('113.9308, 22.5166')
  })

  test('shows a gateway’s record under its own title', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    await nav(page, 'navigateTo', `/${DETAIL}?id=${NORTH_GATEWAY}&type=gateway`)
    const layer = layerOf(page, DETAIL)
    const value = (label: string) => layer.locator(`[data-label="${label}"] .equipment-detail__value`)
    await expect(value('name')).toHaveText('North gateway')
    // The type in the query picks the title: the same page says 'Device detail' when opened with
    // type=device.
    await expect(layer.getByText('Gateway detail')).toBeVisible()
    await expect(value('type')).toHaveText('Smart gateway')
    await expect(value('space')).toHaveText('Riverside Park / North Promenade')
    await expect(value('state')).toHaveText('Online')
  })

  test('without an id it says so, asks nothing and shows the labels without values', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const details: string[] = []
    // Added before the page opens, so that a request sent right at its start would be caught.
    page.on('request', (r) => {
      if (r.url().includes('/moreInfo')) details.push(r.url())
    })
    // %20 decodes to a single space, so the id is there but blank. A plain check for an empty
    // string would let it pass.
    await nav(page, 'navigateTo', `/${DETAIL}?id=%20&type=device`)
    await expect(page.getByText('Error: deviceId find not')).toBeVisible()
    const layer = layerOf(page, DETAIL)
    await expect(layer.locator('[data-label="name"] .equipment-detail__value')).toHaveText('')
    await expect(layer.locator('[data-label="number"] .equipment-detail__value')).toHaveText('')
    // Read only after the message and the empty rows have shown, when the page has finished
    // dealing with the missing id.
    expect(details).toEqual([])
  })
})

test.describe('gateway picker', () => {
  // The query is appended as given and has to bring its own question mark. Without one the picker
  // opens with no gateway chosen beforehand.
  async function openPicker(page: Page, query = ''): Promise<Locator> {
    await nav(page, 'navigateTo', `/${PICKER}${query}`)
    const layer = layerOf(page, PICKER)
    await expect(layer).toBeVisible()
    return layer
  }

  const rows = (layer: Locator) => layer.locator('[data-testid="gateway-row"]')
  const header = (layer: Locator) => layer.locator('.space-select__line')

  test('opened for a gateway starts in its space with it chosen, and filters by the space closed on', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    // Only the gateway's id is passed. The picker has to find the gateway's space, Ground Floor,
    // from it.
    const layer = await openPicker(page, `?id=${VISITOR_GATEWAY}`)
    await expect(header(layer)).toHaveText('Ground Floor')
    await expect(rows(layer)).toHaveText(['Visitor Centre gateway'])
    await expect(layer.locator('.select-gateway__row--active')).toHaveText('Visitor Centre gateway')

    // The list follows the marked space only once the drop-down closes.
    await header(layer).click()
    await expect(layer.locator('[data-testid="space-select-panel"]')).toContainText('Please select')
    await row(layer, 'Riverside Park').click()
    await expect(header(layer)).toHaveText('Riverside Park')
    // The header already names the park while the rows are still those of Ground Floor, because
    // the drop-down is open.
    await expect(rows(layer)).toHaveText(['Visitor Centre gateway'])
    await header(layer).click()
    // Only the space itself counts: the north gateway sits in a space below the park.
    await expect(rows(layer)).toHaveCount(0)

    await header(layer).click()
    await row(layer, 'North Promenade').click()
    // Closes the drop-down by the mask, where the step before used the header. Both ways have to
    // apply the marked space.
    await layer.locator('[data-testid="space-select-mask"]').click({ position: { x: 10, y: 400 } })
    await expect(rows(layer)).toHaveText(['North gateway'])
    expect(PROMENADE).toBeTruthy()
  })

  test('searches once per pause in typing and goes back on confirm', async ({ page, sim }) => {
    const session = await openSignedIn(page, sim)
    // With the two seeded gateways this makes four. Two names contain 'north' and two do not, so
    // the search result differs clearly from the full list.
    for (const name of ['North annex gateway', 'South gateway']) {
      await serviceCall(sim, session, 'POST', GATEWAYS_PATH, {
        name, productId: await gatewayProduct(sim, session), areaId: '', spaceId: GROUND_FLOOR, position: null, isAssign: true, attribute: 'offSite',
      })
    }
    // Puts the device tab at the bottom of the stack, which is why going back from the picker ends
    // at that tab alone.
    await nav(page, 'switchTab', `/${TAB}`)
    const searches = asked(page, GATEWAYS_PATH)
    const layer = await openPicker(page)
    await expect(rows(layer)).toHaveCount(4)
    // get() returns null for a missing parameter, so this tells that the first load has no search
    // at all, not an empty one.
    expect(searches.map((q) => q.get('search'))).toEqual([null])
    expect(searches[0]!.get('limit')).toBe('999')

    const field = layer.locator('[data-testid="gateway-search"] input')
    // The letters come 80 ms apart, quicker than the pause the search waits for. A search on each
    // key would add 'n', 'no', 'nor' and 'nort' to the queries.
    await field.pressSequentially('north', { delay: 80 })
    await expect(rows(layer)).toHaveText(['North gateway', 'North annex gateway'])
    expect(searches.map((q) => q.get('search'))).toEqual([null, 'north'])

    await field.fill('')
    await expect(rows(layer)).toHaveCount(4)
    // An emptied field leaves the parameter out again and does not send an empty string.
    expect(searches.map((q) => q.get('search'))).toEqual([null, 'north', null])

    await rows(layer).filter({ hasText: 'South gateway' }).click()
    await expect(layer.locator('.select-gateway__row--active')).toHaveText('South gateway')
    await layer.locator('[data-testid="gateway-confirm"]').click()
    // No page is waiting for the choice here, so confirming simply closes the picker.
    await expect.poll(() => routes(page)).toEqual([TAB])
  })
})

test.describe('pickers opened from the device editor', () => {
  const EDITOR = 'SubPackages/equipment/page/editDevice'
  const ENTRANCE_PANEL = device(7)

  async function openEditor(page: Page): Promise<Locator> {
    // Opened straight from the start page, so the monitor tab and not the device tab is below the
    // editor in the route checks.
    await nav(page, 'navigateTo', `/${EDITOR}?id=${ENTRANCE_PANEL}`)
    const editor = layerOf(page, EDITOR)
    // The gateway's name appears once the record has loaded. Tapping a row earlier would open a
    // picker that does not know the present choice.
    await expect(editor.locator('[data-testid="row-gateway"]')).toContainText('Visitor Centre gateway')
    return editor
  }

  test('the gateway picker hands the chosen gateway back, and null keeps the former one', async ({ page, sim }) => {
    const session = await openSignedIn(page, sim)
    // Placed in the same space as the present gateway, so that the picker lists it without a
    // change of space.
    await serviceCall(sim, session, 'POST', GATEWAYS_PATH, {
      name: 'South gateway', productId: await gatewayProduct(sim, session), areaId: '', spaceId: GROUND_FLOOR, position: null, isAssign: true, attribute: 'offSite',
    })
    const editor = await openEditor(page)

    await editor.locator('[data-testid="row-gateway"]').click()
    // A locator looks its element up anew at each use, so this one also serves for the picker
    // opened a second time further down.
    const picker = layerOf(page, PICKER)
    await expect(picker.locator('.space-select__line')).toHaveText('Ground Floor')
    await expect(picker.locator('[data-testid="gateway-row"]')).toHaveText(['Visitor Centre gateway', 'South gateway'])
    await picker.locator('[data-testid="gateway-row"]', { hasText: 'South gateway' }).click()
    await picker.locator('[data-testid="gateway-confirm"]').click()
    await expect.poll(() => routes(page)).toEqual(['pages/monitor/index', EDITOR])
    await expect(editor.locator('[data-testid="row-gateway"]')).toContainText('South gateway')

    // A search that no longer lists the chosen gateway answers null.
    await editor.locator('[data-testid="row-gateway"]').click()
    // The second opening starts from the gateway handed back before, which shows that the editor
    // kept its id and not just the name.
    await expect(picker.locator('.select-gateway__row--active')).toHaveText('South gateway')
    // The search ignores case and hides South gateway, which was the chosen one.
    await picker.locator('[data-testid="gateway-search"] input').fill('visitor')
    await expect(picker.locator('[data-testid="gateway-row"]')).toHaveText(['Visitor Centre gateway'])
    await picker.locator('[data-testid="gateway-confirm"]').click()
    await expect.poll(() => routes(page)).toEqual(['pages/monitor/index', EDITOR])
    // Null means no new choice and not a cleared one, so the row must still show the gateway
    // picked in the first round.
    await expect(editor.locator('[data-testid="row-gateway"]')).toContainText('South gateway')
  })

  test('the type picker picks a product by category', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const editor = await openEditor(page)
    await editor.locator('[data-testid="row-type"]').click()
    const sheet = editor.locator('[data-testid="type-picker"]')
    await expect(sheet).toBeVisible()
    const categories = sheet.locator('[data-testid="category-column"] [data-id]')
    // Gateway is missing from these categories, although the device tab lists it: a device cannot
    // be given a gateway's type here.
    await expect(categories).toHaveText(['Electrician', 'Light', 'Security', 'Sensing', 'Audio', 'Display screen'])
    // The sheet opens on the category and type that the device already has.
    await expect(sheet.locator('[data-testid="category-column"] .choice-columns__item--active')).toHaveText('Electrician')
    await expect(sheet.locator('[data-testid="type-column"] .choice-columns__item--active')).toHaveText('Three-key switch panel')

    await categories.filter({ hasText: 'Security' }).click()
    // A category without types must not keep showing those of the category before it.
    await expect(sheet.locator('[data-testid="type-column"]')).toContainText('No Data')
    await categories.filter({ hasText: 'Light' }).click()
    await expect(sheet.locator('[data-testid="type-column"] [data-id]')).toHaveText(['Street light', 'Cellular light controller', 'Panel light'])
    await sheet.getByText('Panel light').click()
    await sheet.getByRole('button', { name: 'Confirm' }).click()
    await expect(sheet).toBeHidden()
    // The row is checked after the sheet has closed, since the choice is handed to the editor by
    // the confirm button.
    await expect(editor.locator('[data-testid="row-type"]')).toContainText('Panel light')
  })
})

