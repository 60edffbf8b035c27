/*
 * Tests the search for devices behind a gateway and the page that adds what was found. The search
 * tests record the calls sent to the gateway, fill in the form and push a fake clock through the
 * search's delays, then compare the calls and the results page. Found devices pass from the search
 * page to the results page through app storage, which the last test fills itself to start directly
 * at the results. The recorder has to be attached before a search begins, and the gateway can be
 * chosen only once the search page is open.
 */
import type { Page, Request } from '@playwright/test'
import { GATEWAY } from '../cloud-sim/seed/devices'
import { HARBOUR, PARK } from '../cloud-sim/seed/index'
import { PRODUCT } from '../cloud-sim/seed/products'
import { SPACE } from '../cloud-sim/seed/spaces'
import { layerOf, nav, openApp, routes, toast } from './app'
import { expect, test, type Sim } from './fixtures'
import { serviceCall, signInBeforeStart, simControl } from './session'

/**
 * Written without a leading slash, as layers and route lists name pages; the slash is added only
 * for navigation.
 */
const SEARCH = 'SubPackages/equipment/page/autoSearch'
const RESULTS = 'SubPackages/equipment/page/autoSearchResult'

interface SearchInput {
  fcn: string
  input: Record<string, number>
}

/** The network-search calls the app sends, in order. */
function searchCalls(page: Page): SearchInput[] {
  // The returned array is live: the listener keeps appending to it after the function has
  // returned, so a test can read it at any later point. Calls made before this function ran are
  // missing.
  const sent: SearchInput[] = []
  page.on('request', (r: Request) => {
    if (!r.url().includes('/rpc/rpcContrl/') || r.method() !== 'POST') return
    const args = (r.postDataJSON() as { params?: { args?: SearchInput } }).params?.args
    // Copies just these two fields, so exact comparisons in the tests are not disturbed by
    // anything else the call carries.
    if (args) sent.push({ fcn: args.fcn, input: args.input })
  })
  return sent
}


/** Signed in, in English, on the search page, with the clock under the test's hand. */
async function openSearch(page: Page, sim: Sim, projectId = PARK): Promise<void> {
  // Installed before the app loads, so the search page's timers obey runFor and a wait of 30
  // seconds takes next to no real time.
  await page.clock.install()
  await signInBeforeStart(page, sim, { projectId, extra: { LOCALE_LANG: 'en' } })
  await openApp(page)
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  // The monitor tab loads the product list that the type picker offers.
  await expect.poll(() => page.evaluate(() => (window.__quvo!.storage.getStorageSync('productList') as unknown[]).length)).toBeGreaterThan(0)
  await nav(page, 'navigateTo', `/${SEARCH}`)
  await expect(layerOf(page, SEARCH).getByText('Start search')).toBeVisible()
}

/** Chooses the street light in the type picker of the search form. */
async function chooseStreetLight(page: Page): Promise<void> {
  await layerOf(page, SEARCH).locator('[data-testid="type-row"]').click()
  const picker = page.locator('[data-testid="type-picker"]')
  // The exact match is needed: 'Light' would otherwise also match 'Street light', since text is
  // matched as a part and without regard to case.
  await picker.getByText('Light', { exact: true }).click()
  await picker.getByText('Street light', { exact: true }).click()
  await picker.getByText('Confirm').click()
}

/** Plays the gateway picker's answer, as the picker page does when a gateway is tapped. */
async function chooseGateway(page: Page, id: string): Promise<void> {
  // Only the id is sent, and the page finds the gateway's name from it. Call this after
  // openSearch, so that the search page is there to receive the event.
  await page.evaluate((gatewayId) => window.__quvo!.events.emit('device-select-gateway', { id: gatewayId }), id)
}

test.describe('gateway network search', () => {
  test('without a product: counts, pages the typed devices and adds the new ones in one batch', async ({ page, sim }) => {
    const sent = searchCalls(page)
    await openSearch(page, sim)
    const layer = layerOf(page, SEARCH)

    // The form is checked one field at a time, gateway first and prefix second, so each tap on the
    // button names the next thing missing.
    await layer.getByText('Start search').click()
    await expect(toast(page, 'Please select the gateway first')).toBeVisible()
    await chooseGateway(page, GATEWAY.north)
    await expect(layer.getByText('North gateway')).toBeVisible()
    await layer.getByText('Start search').click()
    await expect(toast(page, 'Please enter a device name prefix')).toBeVisible()
    await layer.locator('[data-testid="prefix"] input').fill('Lamp')
    await layer.getByText('Start search').click()

    // Ten registered lights, three new ones and one node of an unknown product key.
    await expect(layer.getByText('Connected devices: 14')).toBeVisible()
    // The connected count is asked for once at the start and again within these ten seconds, which
    // makes two netNum calls.
    await page.clock.runFor(10_000)
    await expect.poll(() => sent.filter((c) => c.fcn === 'netNum').length).toBe(2)
    await layer.getByText('Ending the network search').click()
    await expect(layer.getByText('Number of devices with type: 0')).toBeVisible()
    // The paging starts after a delay of 30 seconds. Of the 14 connected devices 13 get a type,
    // the ten registered lights and the three new ones; the node with the unknown key is not
    // counted.
    await page.clock.runFor(30_000)
    await expect(layer.getByText('Number of devices with type: 13')).toBeVisible()
    await layer.getByText('Cancel').click()
    await page.clock.runFor(2_000)

    const results = layerOf(page, RESULTS)
    await expect(results.getByText('Not added (3)')).toBeVisible()
    await expect(results.getByText('Added (10)')).toBeVisible()
    // The netNum calls repeat with time and are left out, so the order of the others can be
    // compared exactly: start with state 1, second phase with state 2, one page of up to 50, then
    // the stop with state 0. Without a product, type is 1.
    expect(sent.filter((c) => c.fcn !== 'netNum')).toEqual([
      { fcn: 'netSearch', input: { duration: 10, type: 1, state: 1 } },
      { fcn: 'netSearch', input: { duration: 5, type: 1, state: 2 } },
      { fcn: 'netInfo', input: { type: 1, start: 1, cnt: 50 } },
      { fcn: 'netSearch', input: { duration: 10, type: 1, state: 0 } },
    ])
    const rows = results.locator('[data-testid="found-row"]')
    await expect(rows).toHaveCount(3)
    await expect(rows.first()).toContainText('Lamp-11')
    await expect(rows.first()).toContainText('Type: Street light')

    // The wait is created before the tap and awaited after it; started later, it could miss a
    // request that has already gone out.
    const batch = page.waitForRequest((r) => r.url().endsWith('/devices/device/batch'))
    await results.locator('[data-testid="batch-add"]').click()
    // Ten lights are registered already, so the new names go on from Lamp-11. The index also
    // builds the MAC: i = 0 gives 5C0272B10021 and i = 2 gives 5C0272B10023.
    expect((await batch).postDataJSON()).toEqual({
      devices: ['Lamp-11', 'Lamp-12', 'Lamp-13'].map((name, i) => ({
        name,
        mac: `5C0272B1002${i + 1}`,
        productId: PRODUCT.streetLight,
        transportType: 1,
        gatewayId: GATEWAY.north,
      })),
    })
    await expect(toast(page, 'Add completed')).toBeVisible()
    await expect(results.getByText('Added (3)')).toBeVisible()
    await expect(results.getByText('Not added (0)')).toBeVisible()
    await expect(results.getByText('No Data')).toBeVisible()
  })

  test('with a product: 120 connected devices are read in pages of 50 and one stop ends the search', async ({ page, sim }) => {
    // The 106 extra nodes join the 14 that the gateway has from the start, which gives the 120
    // expected below. Ten of these are registered, leaving 110 not added.
    await simControl(sim, '/__sim/network', { gatewayId: GATEWAY.north, count: 106, proKey: 'SL-200' })
    const sent = searchCalls(page)
    await openSearch(page, sim)
    const layer = layerOf(page, SEARCH)
    await chooseGateway(page, GATEWAY.north)
    await layer.locator('[data-testid="prefix"] input').fill('Row')
    await chooseStreetLight(page)
    await expect(layer.locator('[data-testid="type-row"]')).toContainText('Street light')

    await layer.getByText('Start search').click()
    await expect(layer.getByText('Connected devices: 120')).toBeVisible()
    await layer.getByText('Ending the network search').click()
    await expect(layer.getByText('Please wait while searching for a connected device')).toBeVisible()
    // Pages of 50 start at 1, 51 and 101 for 120 devices, and a request from 151, past the last
    // device, is made as well.
    await page.clock.runFor(30_000)
    await page.clock.runFor(6_000)

    const results = layerOf(page, RESULTS)
    // The results open once every page asked has answered, however slowly (at most the time-out).
    await expect(results.getByText('Not added (110)')).toBeVisible({ timeout: 15_000 })
    await expect(results.getByText('Added (10)')).toBeVisible()
    // The countdown and the 30 s delay both start the paging; the later one asks its page again.
    expect([...new Set(sent.filter((c) => c.fcn === 'netInfo').map((c) => c.input.start))]).toEqual([1, 51, 101, 151])
    // The exact list also proves that the stop was sent only once. With a product chosen, type is
    // 0 in all three calls.
    expect(sent.filter((c) => c.fcn === 'netSearch').map((c) => c.input)).toEqual([
      { duration: 10, type: 0, state: 1 },
      { duration: 5, type: 0, state: 2 },
      { duration: 10, type: 0, state: 0 },
    ])
    await expect(results.locator('[data-testid="found-row"]').first()).toContainText('Row-11')
  })

  test('when the gateway stops answering while paging, three failed pages end the search with one stop and one message', async ({ page, sim }) => {
    await simControl(sim, '/__sim/network', { gatewayId: GATEWAY.north, count: 106, proKey: 'SL-200' })
    const sent = searchCalls(page)
    await openSearch(page, sim)
    // Every toast text as it appears, so that a repeated one is seen even when it replaces itself.
    await page.evaluate(() => {
      const w = window as unknown as { __toasts: string[] }
      w.__toasts = []
      // Attributes are watched along with nodes and text because a toast can be shown or hidden by
      // its style alone. The selector skips hidden ones, so their leftover text is not recorded.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast:not([style*="display: none"]) .van-toast__text')) {
          const text = el.textContent ?? ''
          if (w.__toasts.at(-1) !== text) w.__toasts.push(text)
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    const layer = layerOf(page, SEARCH)
    await chooseGateway(page, GATEWAY.north)
    await layer.locator('[data-testid="prefix"] input').fill('Row')
    await chooseStreetLight(page)
    await layer.getByText('Start search').click()
    await expect(layer.getByText('Connected devices: 120')).toBeVisible()

    // The fault set below matches every call to this gateway, not just the paging. Waiting for the
    // answer to the state 2 call keeps that call from using up one of the three failures.
    const secondPhase = page.waitForResponse((r) => r.url().includes('/rpc/rpcContrl/') && (r.request().postDataJSON() as { params: { args: SearchInput } }).params.args.input.state === 2)
    await layer.getByText('Ending the network search').click()
    await secondPhase
    // The gateway fails the next three calls.
    await simControl(sim, '/__sim/fault', { path: `/v1/${PARK}/rpc/rpcContrl/${GATEWAY.north}`, method: 'POST', status: 200, code: 2, times: 3 })
    // The failures arrive as HTTP 200 with code 2 in the body, so the app has to judge the body
    // and not the status. After three of them the fault is spent, and the stop call gets through.
    await page.clock.runFor(30_000)
    await page.clock.runFor(6_000)

    await expect(toast(page, 'The gateway stopped answering and the search has ended')).toBeVisible()
    await expect(layer.getByText('Start search')).toBeVisible()
    await expect.poll(() => sent.filter((c) => c.fcn === 'netSearch' && c.input.state === 0)).toEqual([{ fcn: 'netSearch', input: { duration: 10, type: 0, state: 0 } }])
    // The number of pages asked is noted after the stop; another 20 seconds must not add to it.
    const pages = sent.filter((c) => c.fcn === 'netInfo').length
    await page.clock.runFor(20_000)
    expect(sent.filter((c) => c.fcn === 'netInfo')).toHaveLength(pages)
    // The route list still ends at the search page, so the results were not opened.
    expect(await routes(page)).toEqual(['pages/monitor/index', SEARCH])
    const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
    // The waiting notice is filtered out, as it belongs to normal progress; what remains must be
    // the one message about the end.
    expect(toasts.filter((t) => t !== 'Please wait')).toEqual(['The gateway stopped answering and the search has ended'])
    // This is the storage key from which the results page takes the found devices, so a broken
    // search must leave nothing under it.
    expect(await page.evaluate(() => window.__quvo!.storage.getStorageSync('num'))).toBe('')
  })

  test('opening the gateway picker stops the page’s timers without stopping the gateway', async ({ page, sim }) => {
    const sent = searchCalls(page)
    await openSearch(page, sim)
    const layer = layerOf(page, SEARCH)
    await chooseGateway(page, GATEWAY.north)
    await layer.locator('[data-testid="prefix"] input').fill('Lamp')
    await layer.getByText('Start search').click()
    await expect(layer.getByText('Connected devices: 14')).toBeVisible()

    await layer.locator('[data-testid="gateway-row"]').click()
    await expect.poll(() => page.evaluate(() => window.__quvo!.routes().length)).toBe(3)
    // Taken once the picker is on top, which makes three routes. Any further call within the next
    // minute, the repeated device count included, would show that a timer was still running.
    const before = sent.length
    await page.clock.runFor(60_000)
    expect(sent.length).toBe(before)
    await page.evaluate(() => window.__quvo!.nav.navigateBack({ delta: 1 }))
    await expect(layer.getByText('Start search')).toBeVisible()
    // The button reads 'Start search' again although no call with state 0 went out: leaving for
    // the picker ends the search on the page only.
    expect(sent.filter((c) => c.fcn === 'netSearch' && c.input.state === 0)).toEqual([])
  })

  test('an offline gateway cannot start a search', async ({ page, sim }) => {
    const sent = searchCalls(page)
    await openSearch(page, sim, HARBOUR)
    const layer = layerOf(page, SEARCH)
    // The gateway and prefix are both filled in, so the offline state is the only thing left to
    // refuse the start. The empty list below shows that the check comes before any call to the
    // gateway.
    await chooseGateway(page, GATEWAY.plaza)
    await layer.locator('[data-testid="prefix"] input').fill('Lamp')
    await layer.getByText('Start search').click()
    await expect(toast(page, 'The gateway is not online')).toBeVisible()
    expect(sent).toEqual([])
  })

  test('a refused entry stays not added with its name and type and goes out again; an empty batch is never sent', async ({ page, sim }) => {
    // Does not use openSearch: the test needs the session for its own service calls and never
    // visits the search page. It also runs on the real clock.
    const session = await signInBeforeStart(page, sim, { projectId: PARK, extra: { LOCALE_LANG: 'en' } })
    // The second found MAC is already taken by a light behind another gateway.
    const taken = await serviceCall<{ id: string }>(sim, session, 'POST', `/v1/${PARK}/devices/device/`, {
      name: 'Lobby light',
      mac: '5C0272B10022',
      gatewayId: GATEWAY.visitorCentre,
      category: 3,
      productId: PRODUCT.streetLight,
      areaId: SPACE.visitorCentre,
      spaceId: SPACE.groundFloor,
      position: { x: 10, y: 10, w: 375, h: 600 },
      transportType: 2,
      isAssign: true,
    })
    // Collects every batch sent during the test, so its length can later prove that a tap sent
    // nothing.
    const batches: unknown[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/devices/device/batch')) batches.push(r.postDataJSON())
    })
    await openApp(page)
    await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
    await expect.poll(() => page.evaluate(() => (window.__quvo!.storage.getStorageSync('productList') as unknown[]).length)).toBeGreaterThan(0)
    // What the search page hands over: three street lights and a node of an unknown type.
    await page.evaluate((gatewayId) => {
      const found = ['5C0272B10021', '5C0272B10022', '5C0272B10023'].map((mac) => ({ mac, proKey: 'SL-200' }))
      window.__quvo!.storage.setStorageSync('num', [...found, { mac: '5C0272B100FF', proKey: 'XX-9' }])
      window.__quvo!.storage.setStorageSync('autosearch-params', { devicePrefix: 'Lamp', gatewayId, category: 0, productId: '' })
    }, GATEWAY.north)
    // Storage is filled before this step because the results page takes its devices from there.
    // The three street lights and the unknown node make the four on the tab.
    await nav(page, 'navigateTo', `/${RESULTS}`)
    const results = layerOf(page, RESULTS)
    await expect(results.locator('[data-testid="tab-new"]')).toHaveText('Not added (4)')
    const add = results.locator('[data-testid="batch-add"]')
    const rows = results.locator('[data-testid="found-row"]')
    // Builds the item expected in a batch. The transport type and gateway are those of the search,
    // not those of the light that holds the taken MAC.
    const entry = (name: string, mac: string) => ({ name, mac, productId: PRODUCT.streetLight, transportType: 1, gatewayId: GATEWAY.north })

    await add.click()
    await expect(toast(page, 'Added: 2; not added: 2')).toBeVisible()
    // Of four devices three are sent, since the one of unknown type is held back. The service
    // refuses the taken MAC, so two are added, and Lamp-2 and Lamp-4 remain.
    expect(batches).toEqual([{ devices: [entry('Lamp-1', '5C0272B10021'), entry('Lamp-2', '5C0272B10022'), entry('Lamp-3', '5C0272B10023')] }])
    await expect(results.locator('[data-testid="tab-added"]')).toHaveText('Added (2)')
    await expect(results.locator('[data-testid="tab-new"]')).toHaveText('Not added (2)')
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText('Lamp-2')
    await expect(rows.first()).toContainText('Mac: 5C0272B10022')
    await expect(rows.first()).toContainText('Type: Street light')
    await expect(rows.last()).toContainText('Lamp-4')

    // Once the MAC is free, the next tap adds it; the node of an unknown type stays.
    await serviceCall(sim, session, 'DELETE', `/v1/${PARK}/devices/device/${taken.id}`)
    // The refused light goes out under its first name, Lamp-2, though it now heads the list; names
    // are not dealt out again after a partial success.
    await add.click()
    await expect(toast(page, 'Added: 1; not added: 1')).toBeVisible()
    expect(batches.at(-1)).toEqual({ devices: [entry('Lamp-2', '5C0272B10022')] })
    await expect(results.locator('[data-testid="tab-new"]')).toHaveText('Not added (1)')
    // An array here demands exactly one row as well as its text.
    await expect(rows).toHaveText([/Lamp-4/])
    // Asks the service itself, not the page: the MAC must be stored once and under the name shown,
    // so sending it again has made no duplicate.
    const stored = await serviceCall<Array<{ mac: string; name: string }>>(sim, session, 'GET', `/v1/${PARK}/devices/device/project/deviceList`)
    expect(stored.filter((d) => d.mac === '5C0272B10022').map((d) => d.name)).toEqual(['Lamp-2'])

    await add.click()
    await expect(toast(page, 'None of these devices has a known type, so none can be added')).toBeVisible()
    // Only the node of unknown type is left, so the third tap has nothing to send. The total stays
    // at the two batches from the earlier taps, and the node keeps its place on the tab.
    expect(batches).toHaveLength(2)
    await expect(results.locator('[data-testid="tab-new"]')).toHaveText('Not added (1)')
    await expect(toast(page, 'Add completed')).toHaveCount(0)
  })
})
