/*
 * Drives the monitor tab end to end in a browser against a simulated cloud. A test signs in before
 * the app starts, opens the tab, and reads the map through its iframe, while the simulator's
 * control paths push telemetry, drop sockets or inject faults. Device state therefore enters on
 * the simulator side and is checked in what the map draws: marker images on a plan, canvas pixels
 * outdoors, and the counter rows. Anything that hooks the page, such as a fake clock, a socket
 * counter or an icon recorder, has to be set up before the app opens. Because updates arrive
 * asynchronously, most state is polled rather than read once.
 */
import type { Frame, FrameLocator, Page } from '@playwright/test'
import { startSim } from '../cloud-sim/server'
import { test, expect, distDir, type Sim } from './fixtures'
import { layerOf, nav, openApp, routes, toast } from './app'
import { recordSentIcons, sentIcons, staleMarkers } from './markerPixels'
import { serviceCall, signInBeforeStart, simControl, simRequests, type SignInOptions } from './session'
import { HARBOUR, PARK } from '../cloud-sim/seed/index'

const MONITOR = 'pages/monitor/index'

// Seeded ids of cloud-sim.
const device = (n: number) => `d1000000-0000-4000-8000-${String(n).padStart(12, '0')}`
/**
 * The number is padded to twelve digits, so 13 gives d1000000-0000-4000-8000-000000000013. In the
 * Harbour tests this light is marker 0 and the next one is marker 1.
 */
const HALL_LIGHT_1 = device(13)
const HALL_LIGHT_2 = device(14)

interface SimSocket {
  accountId: string
  subscriptions: number
}

/**
 * The sign-in must come first because it prepares what the app finds at its start. The language is
 * set twice, on the service for names it delivers and in the app for its own texts. The returned
 * frame locator is resolved anew at each use, so it stays usable after other pages have covered
 * the tab.
 */
async function openMonitor(page: Page, sim: Sim, opts: SignInOptions = {}): Promise<FrameLocator> {
  const session = await signInBeforeStart(page, sim, opts)
  // Product names come in the account's language.
  await serviceCall(sim, session, 'POST', '/v1/access/users/userConfig/updateLang', { lang: 'en' })
  await openApp(page)
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  await expect(layerOf(page, MONITOR)).toBeVisible()
  return layerOf(page, MONITOR).frameLocator('iframe')
}

/**
 * Gives one snapshot of the simulator's open sockets. A subscription follows some time after the
 * connection, so callers that expect a count poll this function.
 */
async function sockets(sim: Sim): Promise<SimSocket[]> {
  return (await simControl<{ sockets: SimSocket[] }>(sim, '/__sim/state', undefined, 'GET')).sockets
}

/** Pushes a device's values once the monitor's socket has subscribed it. */
async function report(sim: Sim, deviceId: string, values: Record<string, unknown>): Promise<void> {
  // Each try of the poll sends the values again until at least one socket has received them, so
  // the same report can go out several times. Pass values that may be repeated without changing
  // the outcome, such as a fixed timestamp.
  await expect
    .poll(async () => (await simControl<{ delivered: number }>(sim, '/__sim/telemetry', { deviceId, values })).delivered, {
      message: `the monitor subscribes ${deviceId}`,
    })
    .toBeGreaterThan(0)
}

/**
 * The index is the marker's place in the document, not a device id, so a test relying on it also
 * relies on the order in which the plan renders its devices.
 */
const marker = (map: FrameLocator, index: number) => map.locator('.plan__marker').nth(index)
const count = (map: FrameLocator, key: string) => map.locator(`.counter-row[data-key="${key}"] .counter-row__count`)
/**
 * A disconnection time has to be later than the device's last connection to make it offline. This
 * one is far ahead of the present, so it wins over the connection times the simulator already
 * holds.
 */
const LATER = '2030-01-01T00:00:00.000Z'

/** Pixels drawn on the outdoor map's marker canvas. */
async function drawnPixels(map: FrameLocator): Promise<number> {
  // Image data holds four bytes per pixel with alpha last, so the loop starts at 3 and steps by 4:
  // a canvas of two pixels has 8 bytes, and bytes 3 and 7 are looked at. A pixel counts as soon as
  // it is not fully transparent, whatever its colour.
  return map.locator('canvas.map-markers').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let n = 0
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++
    return n
  })
}

/** Counts the sockets the app opens. */
async function countSockets(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before the app is
  // opened; a socket created earlier would use the native class and go uncounted.
  await page.addInitScript(() => {
    // Init scripts also run in iframes. Leaving early there keeps the map's frame on its native
    // class, and the count covers the top window alone.
    if (window !== window.top) return
    const Native = window.WebSocket
    const w = window as Window & { __socketsOpened?: number }
    w.__socketsOpened = 0
    // Extending the native class keeps its constants and instanceof checks working for the app.
    // The count rises when a socket is constructed, so an attempt that the server later refuses
    // counts too, which the outage test depends on.
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        w.__socketsOpened! += 1
      }
    }
  })
}
/**
 * Reads zero when the counter was not installed. A full page load would run the init script again
 * and restart the count, so compare two readings only within one load.
 */
const socketsOpened = (page: Page) => page.evaluate(() => (window as Window & { __socketsOpened?: number }).__socketsOpened ?? 0)

/**
 * The six values are read one after another, not at one instant, so an update may fall between two
 * reads. Callers poll the whole record until it matches.
 */
async function counters(map: FrameLocator): Promise<Record<string, string>> {
  const out: Record<string, string> = {}
  for (const key of ['open', 'close', 'online', 'offline', 'warn', 'fault']) out[key] = (await count(map, key).textContent()) ?? ''
  return out
}

/** Devices of a space on its map that the service reports online (connected after their last
 *  disconnection), as the monitor counts them. */
function onlineIn(sim: Sim, spaceId: string): number {
  // Comparing x with undefined keeps a device placed at 0 on the map. A device that never
  // connected is left out, one without a disconnection is online, and equal times count as offline
  // because the connection must be strictly later.
  return sim.state.data.devices.filter((d) => {
    if (d.spaceId !== spaceId || d.position?.x === undefined || !d.lastConnectTime) return false
    return !d.lastDisconnectTime || d.lastConnectTime > d.lastDisconnectTime
  }).length
}

test.describe('monitor tab', () => {
  test('shows a venue\'s devices on its plan in their status colours, live, and opens a tapped one', async ({ page, sim }) => {
    const map = await openMonitor(page, sim, { projectId: HARBOUR })
    await expect(map.locator('.filter-item[data-kind="project"] .filter-item__text')).toHaveText('Harbour Exhibition Centre')
    await expect(map.locator('.filter-item[data-kind="space"] .filter-item__text')).toHaveText('Hall A')
    await expect(map.locator('.plan__marker')).toHaveCount(2)
    // Both lights report online with their switch on.
    await expect(marker(map, 0)).toHaveAttribute('src', /panelLight\/open\.png$/)
    await expect(marker(map, 1)).toHaveAttribute('src', /panelLight\/open\.png$/)

    await map.locator('.side-button[data-action="control"]').tap()
    await expect(map.locator('.drawer[data-drawer="control"]')).toBeVisible()
    // A light is counted once for its switch and once for its connection, so two lights give open
    // 2 and online 2.
    await expect.poll(() => counters(map)).toEqual({ open: '2', close: '0', online: '2', offline: '0', warn: '0', fault: '0' })

    await report(sim, HALL_LIGHT_2, { lastDisconnectTime: LATER })
    await expect(marker(map, 1)).toHaveAttribute('src', /panelLight\/offline\.png$/)
    await expect(marker(map, 0)).toHaveAttribute('src', /panelLight\/open\.png$/)
    // The offline light leaves the open counter without joining close: open drops from 2 to 1,
    // close stays 0, and online and offline become 1 each.
    await expect.poll(() => counters(map)).toEqual({ open: '1', close: '0', online: '1', offline: '1', warn: '0', fault: '0' })

    await map.locator('.drawer[data-drawer="control"] .drawer__close').tap()
    // The plan covers the screen and is cut at the sides: the second light is the one in view.
    await marker(map, 1).tap()
    await expect.poll(() => routes(page)).toEqual([MONITOR, 'SubPackages/monitor/control'])
    // The app routes in the URL's hash, where searchParams would find nothing. Removing '#/' turns
    // /#/SubPackages/monitor/control?id=x into /SubPackages/monitor/control?id=x, whose query can
    // be parsed.
    const query = new URL(page.url().replace('#/', '')).searchParams
    expect(Object.fromEntries(query)).toMatchObject({ id: HALL_LIGHT_2, type: 'single', name: 'Hall A light 02' })
    const clicked = await page.evaluate(() => JSON.parse(localStorage.getItem('clickedDeviceInfo') ?? 'null'))
    expect(clicked).toMatchObject({ pa0: '1' })
    expect(clicked).not.toHaveProperty('lastConnectTime')
  })

  test('a new user’s first screen shows the first space’s own lights live, with their counters', async ({ page, sim }) => {
    // Recording starts before the app opens so that the icons of the first drawing are included.
    await recordSentIcons(page)
    // No project stored: the first one of the account is shown, and its first space.
    const map = await openMonitor(page, sim)
    await expect(map.locator('.filter-item[data-kind="project"] .filter-item__text')).toHaveText('Riverside Park')
    await expect(map.locator('.filter-item[data-kind="space"] .filter-item__text')).toHaveText('Riverside Park')
    // Four lights are shown: three online and switched on, one offline and counted in neither open
    // nor close. The icons checked below follow the same split, three open and one offline.
    await expect.poll(() => counters(map)).toEqual({ open: '3', close: '0', online: '3', offline: '1', warn: '0', fault: '0' })
    // The icon helpers take a real Frame, not a locator. The counters have already been read from
    // inside the iframe at this point, so the frame exists and the search finds it.
    const frame = page.frames().find((f) => f.url().includes('/hybrid/html/index.html'))!
    await expect.poll(() => sentIcons(frame)).toEqual([...Array(3).fill('streetLight/open.png'), 'streetLight/offline.png'])
    await expect.poll(() => staleMarkers(frame)).toEqual([])
  })

  test('narrows the map to the chosen space and then to one light product behind one gateway', async ({ page, sim }) => {
    const map = await openMonitor(page, sim, { projectId: PARK })
    await expect(map.locator('.filter-item[data-kind="space"] .filter-item__text')).toHaveText('Riverside Park')

    await map.locator('.filter-item[data-kind="space"]').tap()
    const spaces = layerOf(page, 'SubPackages/monitor/selectSpace')
    await expect(spaces).toBeVisible()
    await expect(spaces.getByText('Space: Riverside Park')).toBeVisible()
    await spaces.locator('.data-tree__row', { hasText: 'South Lawn' }).tap()
    await spaces.getByRole('button', { name: 'Confirm' }).tap()
    await expect(layerOf(page, MONITOR)).toBeVisible()
    await expect(map.locator('.filter-item[data-kind="space"] .filter-item__text')).toHaveText('South Lawn')
    // Two street lights and two cellular lights, on the outdoor map.
    await expect.poll(async () => Number(await count(map, 'online').textContent()) + Number(await count(map, 'offline').textContent())).toBe(4)
    await expect.poll(() => drawnPixels(map)).toBeGreaterThan(0)
    // Markers on the outdoor map are painted, not elements, so they can't be counted directly.
    // This total for four lights is the yardstick that the filtered map must stay below.
    const allFour = await drawnPixels(map)

    await map.locator('.filter-item[data-kind="type"]').tap()
    const types = layerOf(page, 'SubPackages/monitor/selectType')
    await expect(types).toBeVisible()
    // The visible popup is the one belonging to the tapped field. Waiting until it is hidden
    // matters, since the next pick would otherwise still match the closing popup.
    const pick = async (label: string, option: string) => {
      await types.locator('.van-field', { hasText: label }).tap()
      const popup = types.locator('.van-popup:visible')
      await popup.locator('.van-picker-column__item', { hasText: option }).tap()
      await popup.locator('.van-picker__confirm').tap()
      await expect(popup).toBeHidden()
    }
    await pick('Category', 'Lighting')
    await pick('Type', 'Cellular light controller')
    // Lighting without a gateway is refused.
    await types.getByRole('button', { name: 'Confirm' }).tap()
    await expect(page.getByText('Please select', { exact: true })).toBeVisible()
    await expect(types).toBeVisible()
    // Only the gateway is chosen here: the category and type picked before the refusal are still
    // in the form.
    await pick('Gateway', 'CAT1 Gateway')
    await types.getByRole('button', { name: 'Confirm' }).tap()

    await expect(layerOf(page, MONITOR)).toBeVisible()
    await expect(map.locator('.filter-item[data-kind="type"] .filter-item__text')).toHaveText('Cellular light controller')
    // The online and offline counters are added so that the check counts devices whatever their
    // state: four in the space before, two once the type and gateway are applied.
    await expect.poll(async () => Number(await count(map, 'online').textContent()) + Number(await count(map, 'offline').textContent())).toBe(2)
    await expect.poll(() => drawnPixels(map)).toBeGreaterThan(0)
    expect(await drawnPixels(map)).toBeLessThan(allFour)
  })

  test.describe('a list that failed at the start is asked again, never told as a project without spaces', () => {
    const SPACES = `/v1/${PARK}/areas/space/project/list`
    const PROJECTS = '/v1/access/project/allList'
    // Counts failed requests as well, so the first call answered with status 500 already makes it
    // 1.
    const asked = async (sim: Sim, path: string) => (await simRequests(sim, path)).length

    for (const [what, path] of [
      ['the space list', SPACES],
      ['the project list', PROJECTS],
    ] as const) {
      test(`${what}: at the next show of the tab`, async ({ page, sim }) => {
        // The fault is armed before the app opens and lasts for one request: the first load fails
        // and the retry at the next show succeeds.
        await simControl(sim, '/__sim/fault', { path, method: 'GET', status: 500, times: 1 })
        const map = await openMonitor(page, sim, { projectId: PARK })
        const space = map.locator('.filter-item[data-kind="space"] .filter-item__text')
        // Waiting for the request first gives the negative check below its meaning; before the
        // list was asked for, the name would be missing anyway.
        await expect.poll(() => asked(sim, path)).toBe(1)
        await expect(space).not.toHaveText('Riverside Park')

        await nav(page, 'switchTab', '/pages/equipment/index')
        await nav(page, 'switchTab', '/pages/monitor/index')
        await expect(space).toHaveText('Riverside Park')
        await expect(map.locator('.filter-item[data-kind="project"] .filter-item__text')).toHaveText('Riverside Park')
      })
    }

    test('the space list: at a tap of the space filter or the scene button', async ({ page, sim }) => {
      // Two failures are used up by the load at the start and by the scene button. The third
      // request, caused by the tap on the space filter, gets the list.
      await simControl(sim, '/__sim/fault', { path: SPACES, method: 'GET', status: 500, times: 2 })
      const map = await openMonitor(page, sim, { projectId: PARK })
      const space = map.locator('.filter-item[data-kind="space"] .filter-item__text')
      await expect.poll(() => asked(sim, SPACES)).toBe(1)

      await map.locator('.side-button[data-action="scene"]').tap()
      await expect.poll(() => asked(sim, SPACES)).toBe(2)
      await map.locator('.filter-item[data-kind="space"]').tap()
      await expect(space).toHaveText('Riverside Park')
      await expect(toast(page, /There is no space under this item|Please create the space first/)).toHaveCount(0)
      // The first tap on the filter only fetched the list again; with the list there, this second
      // one opens the page for choosing a space.
      await map.locator('.filter-item[data-kind="space"]').tap()
      await expect(layerOf(page, 'SubPackages/monitor/selectSpace')).toBeVisible()
    })
  })

  test('keeps its socket while a page covers it, and reconnects a dropped one', async ({ page, sim }) => {
    const map = await openMonitor(page, sim, { projectId: HARBOUR })
    await expect(marker(map, 0)).toHaveAttribute('src', /open\.png$/)
    // Comparing with [4] checks two things at once: exactly one socket is open, and it carries
    // four subscriptions.
    await expect.poll(async () => (await sockets(sim)).map((s) => s.subscriptions)).toEqual([4])

    await map.locator('.filter-item[data-kind="type"]').tap()
    await expect(layerOf(page, 'SubPackages/monitor/selectType')).toBeVisible()
    expect((await sockets(sim)).length).toBe(1)
    // Updates keep arriving underneath.
    await report(sim, HALL_LIGHT_1, { lastDisconnectTime: LATER })
    await expect(marker(map, 0)).toHaveAttribute('src', /offline\.png$/)
    await layerOf(page, 'SubPackages/monitor/selectType').getByRole('button', { name: 'Cancel' }).tap()
    await expect(layerOf(page, MONITOR)).toBeVisible()
    await expect.poll(async () => (await sockets(sim)).map((s) => s.subscriptions)).toEqual([4])

    await simControl(sim, '/__sim/socket/drop')
    // This test runs on the real clock, so the longer limit leaves room for the app's own delay
    // before it reconnects and subscribes again.
    await expect.poll(async () => (await sockets(sim)).map((s) => s.subscriptions), { timeout: 10000 }).toEqual([4])
    // The connection must be later than the 2030 disconnection reported above, or the light would
    // stay offline.
    await report(sim, HALL_LIGHT_1, { lastConnectTime: '2031-01-01T00:00:00.000Z' })
    await expect(marker(map, 0)).toHaveAttribute('src', /open\.png$/)
  })

  test('brings live status back after an outage: tries on in the background and at each show, without a second toast', async ({ page, sim }) => {
    // The fake clock and the socket counter both go in before the app loads, so that its timers
    // and sockets are created under them.
    await page.clock.install()
    await countSockets(page)
    const map = await openMonitor(page, sim, { projectId: HARBOUR })
    await expect(marker(map, 1)).toHaveAttribute('src', /panelLight\/open\.png$/)
    await expect.poll(async () => (await sockets(sim)).map((s) => s.subscriptions)).toEqual([4])

    // The service's socket goes away and stays away: three attempts, then the toast.
    await simControl(sim, '/__sim/fault', { path: '/api/ws/plugins/telemetry', status: 503 })
    // The drop comes after the fault is set, so the first reconnection already meets the 503. That
    // fault has no number of times and lasts until it is deleted below.
    await simControl(sim, '/__sim/socket/drop')
    await page.clock.runFor(1000)
    const notice = toast(page, 'Telemetry connection error')
    await expect(notice).toBeVisible()
    await page.clock.runFor(2500)
    await expect(notice).toBeHidden()
    // Meanwhile a light goes offline; the map cannot know yet.
    await simControl(sim, `/__sim/device/${HALL_LIGHT_2}`, { offline: true })

    // Attempts go on by themselves, with no further toast.
    const before = await socketsOpened(page)
    // Each try pushes the page's clock on by a second and then reads the count, so the app's retry
    // delays pass quickly in real time.
    await expect.poll(async () => (await page.clock.runFor(1000), socketsOpened(page)), { timeout: 15_000 }).toBeGreaterThan(before)
    const background = await socketsOpened(page)
    await expect(notice).toBeHidden()
    // Each show of the page tries at once.
    await nav(page, 'switchTab', '/pages/equipment/index')
    await nav(page, 'switchTab', '/pages/monitor/index')
    await expect(layerOf(page, MONITOR)).toBeVisible()
    // Exactly one more socket than the last reading shows that returning to the tab makes a single
    // attempt. The clock is deliberately not pushed on between the two readings, since that would
    // fire the timed attempts as well.
    await expect.poll(() => socketsOpened(page)).toBe(background + 1)
    await expect(notice).toBeHidden()

    // The service is back: the next attempt subscribes again, and the map shows the state now.
    await fetch(`${sim.url}/__sim/fault`, { method: 'DELETE', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/api/ws/plugins/telemetry' }) })
    await expect.poll(async () => (await page.clock.runFor(5000), (await sockets(sim)).map((s) => s.subscriptions)), { timeout: 15_000 }).toEqual([4])
    // The light went offline while no socket was connected, so this icon proves that subscribing
    // again brings the current state and not just later changes.
    await expect(marker(map, 1)).toHaveAttribute('src', /panelLight\/offline\.png$/)
    await expect(notice).toBeHidden()
  })

  test('without monitoring permission: the loading page, then the notice, while the devices are still followed', async ({ page, sim }) => {
    // Takes the menu list from a simulator session and removes one entry, so the sign-in below
    // lacks this permission and keeps the others.
    const menus = (
      await fetch(`${sim.url}/__sim/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'business01' }),
      }).then((r) => r.json() as Promise<{ payload: { access: { menus: { menuCode: string }[] } } }>)
    ).payload.access.menus.filter((m) => m.menuCode !== 'device_control')
    // The clock stands still from the start, so that the 600 ms loading page stays up until the
    // test lets the time run, however slowly the page loads.
    const start = Date.now()
    await page.clock.install({ time: start })
    // The pause point lies a second after the start because the clock can only be paused at a time
    // it has not yet passed. From here timers fire only through runFor.
    await page.clock.pauseAt(start + 1_000)
    await signInBeforeStart(page, sim, { projectId: HARBOUR, menus })
    await openApp(page)
    const monitor = layerOf(page, MONITOR)
    await expect(monitor.getByText('loading...')).toBeVisible()
    await expect(monitor.locator('iframe')).toHaveCount(0)
    await page.clock.runFor(600)
    // No language has been set in this test yet, so the notice first appears in Chinese. It then
    // has to change in place when the language is switched.
    await expect(monitor.getByText('该账号没有使用监控的权限')).toBeVisible()
    await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
    await expect(monitor.getByText('This account does not have permission to use monitoring')).toBeVisible()
    // The devices are still loaded and subscribed, for the control pages that rely on them. The
    // clock runs while the test waits: the list may come after any stretch of it, and the
    // subscription follows on the app's own timers.
    await expect.poll(async () => (await page.clock.runFor(1000), (await sockets(sim)).map((s) => s.subscriptions)), { timeout: 15_000 }).toEqual([4])
  })

  test('a park of 120 generated lights shows every light with the icon last sent for it, untouched', async ({ page }) => {
    // Starts a simulator of its own, since the number of devices is fixed at its start. Port 0
    // lets the system pick a free port, which is why the page is opened through park.url.
    const park = await startSim({ port: 0, host: '127.0.0.1', staticDir: distDir, log: false, devices: 120 })
    try {
      await recordSentIcons(page)
      await signInBeforeStart(page, park, { projectId: PARK })
      await page.addInitScript(() => {
        window.__QUVO_TEST__ = true
      })
      await page.goto(`${park.url}/`)
      const map = layerOf(page, MONITOR).frameLocator('iframe')
      await expect(map.locator('.filter-item[data-kind="space"] .filter-item__text')).toHaveText('Riverside Park')
      const space = park.state.data.spaces.find((s) => s.name === 'Riverside Park')!
      // Every shown device has had its first report once the online counter is complete.
      await expect.poll(async () => Number(await count(map, 'online').textContent()), { timeout: 15_000 }).toBe(onlineIn(park, space.id))
      const frame: Frame = page.frames().find((f) => f.url().includes('/hybrid/html/index.html'))!
      await expect.poll(() => staleMarkers(frame)).toEqual([])
    } finally {
      // Closed in finally, so the server does not outlive a failed check.
      await park.close()
    }
  })
})
