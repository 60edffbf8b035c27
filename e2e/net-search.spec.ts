import type { Page, Request } from '@playwright/test'
import { GATEWAY } from '../cloud-sim/seed/devices'
import { HARBOUR, PARK } from '../cloud-sim/seed/ids'
import { PRODUCT } from '../cloud-sim/seed/products'
import { layerOf, nav, openApp, toast } from './app'
import { expect, test, type Sim } from './fixtures'
import { signInBeforeStart, simControl } from './session'

const SEARCH = 'SubPackages/equipment/page/autoSearch'
const RESULTS = 'SubPackages/equipment/page/autoSearchResult'

interface SearchInput {
  fcn: string
  input: Record<string, number>
}

/** The network-search calls the app sends, in order. */
function searchCalls(page: Page): SearchInput[] {
  const sent: SearchInput[] = []
  page.on('request', (r: Request) => {
    if (!r.url().includes('/rpc/rpcContrl/') || r.method() !== 'POST') return
    const args = (r.postDataJSON() as { params?: { args?: SearchInput } }).params?.args
    if (args) sent.push({ fcn: args.fcn, input: args.input })
  })
  return sent
}


/** Signed in, in English, on the search page, with the clock under the test's hand. */
async function openSearch(page: Page, sim: Sim, projectId = PARK): Promise<void> {
  await page.clock.install()
  await signInBeforeStart(page, sim, { projectId, extra: { LOCALE_LANG: 'en' } })
  await openApp(page)
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  // The monitor tab loads the product list that the type picker offers.
  await expect.poll(() => page.evaluate(() => (window.__quvo!.storage.getStorageSync('productList') as unknown[]).length)).toBeGreaterThan(0)
  await nav(page, 'navigateTo', `/${SEARCH}`)
  await expect(layerOf(page, SEARCH).getByText('Start search')).toBeVisible()
}

/** Plays the gateway picker's answer, as the picker page does when a gateway is tapped. */
async function chooseGateway(page: Page, id: string): Promise<void> {
  await page.evaluate((gatewayId) => window.__quvo!.events.emit('device-select-gateway', { id: gatewayId }), id)
}

test.describe('gateway network search', () => {
  test('without a product: counts, pages the typed devices and adds the new ones in one batch', async ({ page, sim }) => {
    const sent = searchCalls(page)
    await openSearch(page, sim)
    const layer = layerOf(page, SEARCH)

    await layer.getByText('Start search').click()
    await expect(toast(page, 'Please select the gateway first')).toBeVisible()
    await chooseGateway(page, GATEWAY.north)
    await expect(layer.getByText('North gateway')).toBeVisible()
    await layer.getByText('Start search').click()
    await expect(toast(page, 'Please enter a device name prefix')).toBeVisible()
    await layer.locator('[data-test="prefix"] input').fill('Lamp')
    await layer.getByText('Start search').click()

    // Ten registered lights, three new ones and one node of an unknown product key.
    await expect(layer.getByText('Connected devices: 14')).toBeVisible()
    await page.clock.runFor(10_000)
    await expect.poll(() => sent.filter((c) => c.fcn === 'netNum').length).toBe(2)
    await layer.getByText('Ending the network search').click()
    await expect(layer.getByText('Number of devices with type: 0')).toBeVisible()
    await page.clock.runFor(30_000)
    await expect(layer.getByText('Number of devices with type: 13')).toBeVisible()
    await layer.getByText('Cancel').click()
    await page.clock.runFor(2_000)

    const results = layerOf(page, RESULTS)
    await expect(results.getByText('Not added (3)')).toBeVisible()
    await expect(results.getByText('Added (10)')).toBeVisible()
    expect(sent.filter((c) => c.fcn !== 'netNum')).toEqual([
      { fcn: 'netSearch', input: { duration: 10, type: 1, state: 1 } },
      { fcn: 'netSearch', input: { duration: 5, type: 1, state: 2 } },
      { fcn: 'netInfo', input: { type: 1, start: 1, cnt: 50 } },
      { fcn: 'netSearch', input: { duration: 10, type: 1, state: 0 } },
    ])
    const rows = results.locator('[data-test="found-row"]')
    await expect(rows).toHaveCount(3)
    await expect(rows.first()).toContainText('Lamp-11')
    await expect(rows.first()).toContainText('Type: Street light')

    const batch = page.waitForRequest((r) => r.url().endsWith('/devices/device/batch'))
    await results.locator('[data-test="batch-add"]').click()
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
    await simControl(sim, '/__sim/network', { gatewayId: GATEWAY.north, count: 106, proKey: 'SL-200' })
    const sent = searchCalls(page)
    await openSearch(page, sim)
    const layer = layerOf(page, SEARCH)
    await chooseGateway(page, GATEWAY.north)
    await layer.locator('[data-test="prefix"] input').fill('Row')
    await layer.locator('[data-test="type-row"]').click()
    const picker = page.locator('[data-test="type-picker"]')
    await picker.getByText('Light', { exact: true }).click()
    await picker.getByText('Street light', { exact: true }).click()
    await picker.getByText('Confirm').click()
    await expect(layer.locator('[data-test="type-row"]')).toContainText('Street light')

    await layer.getByText('Start search').click()
    await expect(layer.getByText('Connected devices: 120')).toBeVisible()
    await layer.getByText('Ending the network search').click()
    await expect(layer.getByText('Please wait while searching for a connected device')).toBeVisible()
    await page.clock.runFor(30_000)
    await page.clock.runFor(6_000)

    const results = layerOf(page, RESULTS)
    await expect(results.getByText('Not added (110)')).toBeVisible()
    await expect(results.getByText('Added (10)')).toBeVisible()
    // The countdown and the 30 s delay both start the paging; the later one asks its page again.
    expect([...new Set(sent.filter((c) => c.fcn === 'netInfo').map((c) => c.input.start))]).toEqual([1, 51, 101, 151])
    expect(sent.filter((c) => c.fcn === 'netSearch').map((c) => c.input)).toEqual([
      { duration: 10, type: 0, state: 1 },
      { duration: 5, type: 0, state: 2 },
      { duration: 10, type: 0, state: 0 },
    ])
    await expect(results.locator('[data-test="found-row"]').first()).toContainText('Row-11')
  })

  test('opening the gateway picker stops the page’s timers without stopping the gateway', async ({ page, sim }) => {
    const sent = searchCalls(page)
    await openSearch(page, sim)
    const layer = layerOf(page, SEARCH)
    await chooseGateway(page, GATEWAY.north)
    await layer.locator('[data-test="prefix"] input').fill('Lamp')
    await layer.getByText('Start search').click()
    await expect(layer.getByText('Connected devices: 14')).toBeVisible()

    await layer.locator('[data-test="gateway-row"]').click()
    await expect.poll(() => page.evaluate(() => window.__quvo!.routes().length)).toBe(3)
    const before = sent.length
    await page.clock.runFor(60_000)
    expect(sent.length).toBe(before)
    await page.evaluate(() => window.__quvo!.nav.navigateBack({ delta: 1 }))
    await expect(layer.getByText('Start search')).toBeVisible()
    expect(sent.filter((c) => c.fcn === 'netSearch' && c.input.state === 0)).toEqual([])
  })

  test('an offline gateway cannot start a search', async ({ page, sim }) => {
    const sent = searchCalls(page)
    await openSearch(page, sim, HARBOUR)
    const layer = layerOf(page, SEARCH)
    await chooseGateway(page, GATEWAY.plaza)
    await layer.locator('[data-test="prefix"] input').fill('Lamp')
    await layer.getByText('Start search').click()
    await expect(toast(page, 'The gateway is not online')).toBeVisible()
    expect(sent).toEqual([])
  })
})
