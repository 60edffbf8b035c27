/*
 * Drives the scene list, the execution of a scene and the scene detail in a browser, with
 * cloud-sim as the service behind the app. The tests sign in before the app starts, prepare scenes
 * or devices through serviceCall, then open pages and check what they show. simControl plays the
 * part of the hardware: it sends device reports, silences a device or refuses a command. Tests
 * about live state need a fixed order: devices are moved before the app loads, a report has to
 * reach the monitor's socket, and then the list or detail is opened on top of the monitor tab.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, type Sim } from './fixtures'
import { layerOf, nav, openApp, overlaps, toast, toastAndTip } from './app'
import { pullDown, scrollToEnd } from './gestures'
import { serviceCall, signInBeforeStart, simControl, simSession, type SimSession } from './session'
import { HARBOUR, PARK, uid } from '../cloud-sim/seed/index'

const SCENE_LIST = 'SubPackages/monitor/controlScene'
const SCENE_DETAIL = 'SubPackages/monitor/sceneDetail'
const MONITOR = 'pages/monitor/index'

// Seeded ids of cloud-sim: the park project, its spaces and the "Evening mode" scene, which
// switches light 01 and the lawn group (lights 05 and 06) behind the north gateway.
const space = (n: number) => `b1000000-0000-4000-8000-${String(n).padStart(12, '0')}`
/**
 * The number fills the last group of the id, padded to twelve digits, so device(5) ends in
 * 000000000005.
 */
const device = (n: number) => `d1000000-0000-4000-8000-${String(n).padStart(12, '0')}`
const PARK_SPACE = space(1)
const LAWN = space(3)
const EVENING = uid('scene', 1)
/**
 * The order matters, as the tests pick by index: 0 is the scene's own light 01, while 1 and 2 are
 * the lawn group's lights 05 and 06.
 */
const EVENING_DEVICES = [device(1), device(5), device(6)]
const NORTH_GATEWAY = uid('gateway', 1)
/**
 * Used both to create scenes with POST and to recognise the app's GET of the list, which is
 * matched on this exact path.
 */
const SCENES_PATH = `/v1/${PARK}/systemConfiguration/scenes/scene`

/**
 * Names the fields that moveIntoPark touches; the index signature lets the rest of the record
 * travel along unnamed when it is sent back.
 */
interface DeviceRecord {
  id: string
  spaceId: string
  areaId: string
  [field: string]: unknown
}

/**
 * The monitor tab follows the devices of the one space it shows, at first the park itself, with
 * only its walk lights: the scene's devices move there.
 */
async function moveIntoPark(sim: Sim, session: SimSession, ids: readonly string[]): Promise<void> {
  // The project's list is read once, and each device is then sent back as a whole record.
  const devices = await serviceCall<DeviceRecord[]>(sim, session, 'GET', `/v1/${PARK}/devices/device/project/deviceList`)
  for (const id of ids) {
    const record = devices.find((d) => d.id === id)
    // Without this stop the spread below would yield nothing for an unknown id, and the PUT would
    // carry just the space and the area.
    if (!record) throw new Error(`no device ${id}`)
    // The two keys after the spread win over the record's own, so the device changes place and
    // keeps its other fields as read.
    await serviceCall(sim, session, 'PUT', `/v1/${PARK}/devices/device/${id}`, { ...record, spaceId: PARK_SPACE, areaId: '' })
  }
}

/** Signed in, in English from the start, so that the product list is loaded in English too. */
async function openSignedIn(page: Page, sim: Sim, prepare?: (session: SimSession) => Promise<void>): Promise<SimSession> {
  const session = await signInBeforeStart(page, sim, { projectId: PARK, extra: { LOCALE_LANG: 'en' } })
  // Runs between sign-in and start: it needs the session for its service calls, and what it
  // changes has to be in place before the app first loads its devices.
  await prepare?.(session)
  await openApp(page)
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  return session
}

/** Cloud scenes in a space, numbered so that their order shows. */
async function addScenes(sim: Sim, session: SimSession, spaceId: string, count: number, from = 1): Promise<void> {
  // Created one after another, not in parallel, so that the order of creation follows the numbers.
  // `from` continues an earlier run: a count of 1 from 46 adds just "Scene 46".
  for (let i = from; i < from + count; i++) {
    await serviceCall(sim, session, 'POST', SCENES_PATH, {
      name: `Scene ${String(i).padStart(2, '0')}`,
      sceneType: 1,
      gatewayId: '',
      areaId: '',
      spaceId,
      projectId: PARK,
      gatewayAction: [],
      sceneDeviceActions: [],
      sceneGroupActions: [],
    })
  }
}

/** The scene-list pages the app asks for, by their `page` query. */
function scenePagesAsked(page: Page): number[] {
  // The array is returned while still empty and fills as requests go out, so the caller has to
  // start listening before the list opens and read it afterwards.
  const asked: number[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    // The exact path leaves out requests for a single scene, whose path is longer. A request
    // without a `page` query would be recorded as 0.
    if (url.pathname === SCENES_PATH && r.method() === 'GET') asked.push(Number(url.searchParams.get('page')))
  })
  return asked
}

/**
 * Reports of each device from cloud-sim's gateways, the way a device answers a command. Waits
 * until the monitor tab's socket has subscribed the device, so that no report is lost.
 */
async function report(sim: Sim, deviceId: string, values: Record<string, unknown>): Promise<void> {
  // Each round of the poll sends the values again until at least one subscriber gets them, so pass
  // states that can be repeated, not steps that add up.
  await expect
    .poll(async () => (await simControl<{ delivered: number }>(sim, '/__sim/telemetry', { deviceId, values })).delivered, {
      message: `the monitor subscribes ${deviceId}`,
    })
    .toBeGreaterThan(0)
}

/** Waits until the monitor tab's socket follows every one of `ids`. */
async function subscribed(sim: Sim, ids: readonly string[]): Promise<void> {
  // The report carries a connect time and nothing else, so it can serve as a probe without sending
  // a switch state or a brightness.
  for (const deviceId of ids) await report(sim, deviceId, { lastConnectTime: '2099-01-01T00:00:00.000Z' })
}

async function openSceneList(page: Page, spaceId: string): Promise<Locator> {
  // The list is put on top of the current page, so the monitor tab stays below it in the stack.
  await nav(page, 'navigateTo', `/${SCENE_LIST}?spaceId=${encodeURIComponent(spaceId)}`)
  const layer = layerOf(page, SCENE_LIST)
  await expect(layer).toBeVisible()
  return layer
}

test.describe('scene list', () => {
  test('loads a space’s scenes page by page at the end of the list, and a pull-down starts over', async ({ page, sim }) => {
    const session = await openSignedIn(page, sim)
    // 45 scenes make two full pages of 20 and a last one of 5, which covers both adding a page and
    // stopping at the end.
    await addScenes(sim, session, LAWN, 45)
    // Has to listen before the list opens, or the request for page 1 would be missed.
    const asked = scenePagesAsked(page)
    const layer = await openSceneList(page, LAWN)
    const cards = layer.locator('[data-testid="scene-card"]')

    await expect(cards).toHaveCount(20)
    await expect(cards.first()).toContainText('Scene 01')
    await scrollToEnd(layer.locator('.page-layer__body'))
    await expect(cards).toHaveCount(40)
    await scrollToEnd(layer.locator('.page-layer__body'))
    await expect(cards).toHaveCount(45)
    await expect(cards.last()).toContainText('Scene 45')
    // Reaching the end again, and once more after a trip to the top, must not ask for a page 4:
    // the third page was the last.
    await scrollToEnd(layer.locator('.page-layer__body'))
    await layer.locator('.page-layer__body').evaluate((el) => el.scrollTo(0, 0))
    await scrollToEnd(layer.locator('.page-layer__body'))
    expect(asked).toEqual([1, 2, 3])

    // With a 46th scene on the service, the pull-down must ask for page 1 again and drop the list
    // from 45 cards to 20, not add to what is there.
    await addScenes(sim, session, LAWN, 1, 46)
    // The pull counts as a refresh just when the list is at its top; further down the same gesture
    // would scroll.
    await layer.locator('.page-layer__body').evaluate((el) => el.scrollTo(0, 0))
    await pullDown(page, layer.locator('.page-layer__body'))
    await expect.poll(() => asked.length).toBe(4)
    expect(asked[3]).toBe(1)
    await expect(cards).toHaveCount(20)
    // An empty head means that the refresh indicator has finished and gone.
    await expect(layer.locator('.van-pull-refresh__head')).toHaveText('')
  })

  test('an empty space offers a new scene in the scene editor', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const layer = await openSceneList(page, LAWN)
    await expect(layer.getByText('There are no scenes in this space')).toBeVisible()
    await layer.getByText('New scene').click()
    // Polled, because the app's route stack changes some time after the click.
    await expect.poll(() => page.evaluate(() => window.__quvo!.routes().at(-1)?.route)).toBe('SubPackages/intelligent/scene/add')
  })

  test('speaks Chinese by default', async ({ page, sim }) => {
    // Signs in without a stored language and makes no call to setLocaleLang, which is why
    // openSignedIn cannot be used here.
    await signInBeforeStart(page, sim, { projectId: PARK })
    await openApp(page)
    const layer = await openSceneList(page, LAWN)
    await expect(layer.getByText('该空间下暂无场景')).toBeVisible()
    await expect(layer.getByText('新建场景')).toBeVisible()
    await expect(layer.locator('.nav-bar__title')).toHaveText('场景')
  })

  test('without write permission the cards have no Execute, and an empty space still offers a new scene', async ({ page, sim }) => {
    type Entry = { menuCode?: string; menuName?: string; path?: string; permissionType?: number }
    const { access } = await simSession(sim)
    // Device control read-only: its entry stays, with a permission type other than 1.
    const menus = (access.menus as Entry[]).map((m) =>
      m.menuCode === 'device_control' || m.menuName === '设备监控' || m.path === 'project/control' ? { ...m, permissionType: 2 } : m,
    )
    // openSignedIn takes no menus, so its steps are repeated here with the edited ones handed over
    // at sign-in.
    await signInBeforeStart(page, sim, { projectId: PARK, menus, extra: { LOCALE_LANG: 'en' } })
    await openApp(page)
    await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))

    const list = await openSceneList(page, PARK_SPACE)
    await expect(list.locator('[data-testid="scene-card"]', { hasText: 'Evening mode' })).toBeVisible()
    // A count of 0 would also hold for a list still loading; the wait for the "Evening mode" card
    // above is what gives it meaning.
    await expect(list.getByRole('button', { name: 'Execute' })).toHaveCount(0)
    // Leaves the first list before the second opens, since openSceneList finds its layer by route
    // and not by space.
    await page.evaluate(() => window.__quvo!.nav.navigateBack({ delta: 1 }))
    const empty = await openSceneList(page, LAWN)
    await expect(empty.getByText('New scene')).toBeVisible()
  })
})

test.describe('executing a scene', () => {
  test('follows every device of the scene to completion as their reports come back', async ({ page, sim }) => {
    await openSignedIn(page, sim, (session) => moveIntoPark(sim, session, EVENING_DEVICES))
    await expect(layerOf(page, MONITOR)).toBeVisible()
    // Completion is counted from reports that arrive on the monitor's socket, so all three devices
    // have to be subscribed before Execute is pressed.
    await subscribed(sim, EVENING_DEVICES)
    const layer = await openSceneList(page, PARK_SPACE)
    await layer.locator('[data-testid="scene-card"]', { hasText: 'Evening mode' }).getByRole('button', { name: 'Execute' }).click()

    const overlay = layer.locator('[data-testid="scene-progress"]')
    await expect(overlay).toContainText('Total: 3')
    await expect(overlay).toContainText('The execution of 3 devices is completed')
    // Reads the simulator's log of commands. The latest entry shows that the scene went to the
    // gateway as one multicast, not as a command to a light.
    const calls = await simControl<{ calls: Array<{ targetId: string; body: unknown }> }>(sim, '/__sim/rpc', undefined, 'GET')
    expect(calls.calls.at(-1)).toMatchObject({
      targetId: NORTH_GATEWAY,
      body: { method: 'multicast', params: { cmd: 'call', aia: { await: 0 }, sid: '1' } },
    })

    await overlay.locator('.control-scene__done').click()
    await expect(overlay).toHaveCount(0)
  })

  test('the demo scene of Hall A completes over lights that are on already', async ({ page, sim }) => {
    const session = await signInBeforeStart(page, sim, { projectId: HARBOUR, extra: { LOCALE_LANG: 'en' } })
    await serviceCall(sim, session, 'POST', '/v1/access/users/userConfig/updateLang', { lang: 'en' })
    await openApp(page)
    await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
    const map = layerOf(page, MONITOR).frameLocator('iframe')
    // Both lights of the hall report on: the scene switches them on again.
    await expect(map.locator('.plan__marker')).toHaveCount(2)
    // Both markers have to show the open state first. The scene then changes nothing visible, so
    // completion has to come from the reports themselves and not from a change of state.
    for (const i of [0, 1]) await expect(map.locator('.plan__marker').nth(i)).toHaveAttribute('src', /panelLight\/open\.png$/)
    // The button sits inside the map's iframe, so here the app itself opens the list, without
    // openSceneList.
    await map.locator('.side-button[data-action="scene"]').tap()
    const layer = layerOf(page, SCENE_LIST)
    await layer.locator('[data-testid="scene-card"]', { hasText: 'Exhibition open' }).getByRole('button', { name: 'Execute' }).click()

    const overlay = layer.locator('[data-testid="scene-progress"]')
    await expect(overlay).toContainText('Total: 2')
    await expect(overlay).toContainText('The execution of 2 devices is completed')
  })

  test('counts each awaited device once, and waits for one that has not reported', async ({ page, sim }) => {
    await openSignedIn(page, sim, (session) => moveIntoPark(sim, session, EVENING_DEVICES))
    await expect(layerOf(page, MONITOR)).toBeVisible()
    await subscribed(sim, EVENING_DEVICES)
    // The lawn's second light takes no command, so it reports only when told to below.
    await simControl(sim, `/__sim/device/${EVENING_DEVICES[2]}`, { ignore: true })
    const layer = await openSceneList(page, PARK_SPACE)
    await layer.locator('[data-testid="scene-card"]', { hasText: 'Evening mode' }).getByRole('button', { name: 'Execute' }).click()

    const overlay = layer.locator('[data-testid="scene-progress"]')
    // Lights 01 and 05 answer the command and light 06 stays silent, which gives 2 of 3.
    await expect(overlay).toContainText('Executed: 2')
    // A second report from a light already counted. If reports were counted instead of devices,
    // this would make 3 and finish the run; Pending has to stay at 3 - 2 = 1.
    await report(sim, EVENING_DEVICES[0], { brightness: 60 })
    await expect(overlay).toContainText('Pending: 1')
    // The silenced light can still report when told to, and this missing third report completes
    // the scene.
    await report(sim, EVENING_DEVICES[2], { brightness: 40 })
    await expect(overlay).toContainText('The execution of 3 devices is completed')
  })

  test('a refused command shows the service’s message and closes the overlay', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const layer = await openSceneList(page, PARK_SPACE)
    // Refuses one command with a message of its own, so the text in the dialog can be traced to
    // the service.
    await simControl(sim, '/__sim/rpc/refuse', { count: 1, message: 'The gateway is offline' })
    const evening = layer.locator('[data-testid="scene-card"]', { hasText: 'Evening mode' })
    await evening.getByRole('button', { name: 'Execute' }).click()

    await expect(layer.getByText('Execution failed')).toBeVisible()
    await expect(layer.getByText('The gateway is offline')).toBeVisible()
    await expect(layer.locator('[data-testid="scene-progress"]')).toHaveCount(0)
    await expect(layer.getByText('Successful execution')).toHaveCount(0)
  })

  test('a transport failure shows "Request timeout" and closes the overlay', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const layer = await openSceneList(page, PARK_SPACE)
    // Aborts the command in the browser, so no answer comes back from the service and the app has
    // to supply its own text.
    await page.route('**/rpc/rpcContrl/**', (route) => route.abort('connectionreset'))
    await layer.locator('[data-testid="scene-card"]', { hasText: 'Evening mode' }).getByRole('button', { name: 'Execute' }).click()

    await expect(layer.getByText('Execution failed')).toBeVisible()
    await expect(layer.locator('.tip-dialog__desc')).toHaveText('Request timeout')
    await expect(layer.locator('[data-testid="scene-progress"]')).toHaveCount(0)
    await expect(toast(page, 'Request timeout')).toBeVisible()
    // The same text appears in a toast and in the dialog. The null check comes first because both
    // boxes are needed to compare their positions.
    const both = await toastAndTip(page)
    expect(both).not.toBeNull()
    expect(overlaps(both!.toast, both!.tip)).toBe(false)
  })
})

test.describe('scene detail', () => {
  test('shows the scene’s actions in words and its devices’ live state', async ({ page, sim }) => {
    await openSignedIn(page, sim, (session) => moveIntoPark(sim, session, EVENING_DEVICES))
    await expect(layerOf(page, MONITOR)).toBeVisible()
    // The detail asks the monitor for its devices once; they must be loaded by then.
    await subscribed(sim, EVENING_DEVICES)
    const list = await openSceneList(page, PARK_SPACE)
    await list.getByText('Evening mode').click()
    const layer = layerOf(page, SCENE_DETAIL)
    await expect(layer).toBeVisible()
    await expect(layer.locator('.nav-bar__title')).toHaveText('Evening mode')

    const devices = layer.locator('[data-testid="scene-devices"]')
    await expect(devices).toContainText('1、Promenade light 01')
    await expect(devices).toContainText('Switch：On；')
    await expect(devices).toContainText('Brightness：60%；')
    await expect(layer.locator('[data-testid="scene-groups"]')).toContainText('1、Lawn lights')
    // The group's members are set to 40% and the scene's own light to 60%, so the two figures show
    // that each part lists its own actions.
    await expect(layer.locator('[data-testid="scene-groups"]')).toContainText('Brightness：40%；')

    const live = layer.locator('[data-testid="live-devices"]')
    await expect(live).toContainText('Total number of devices: 3')
    // Group members first, then the scene's own devices.
    await expect(live.locator('[data-device]')).toHaveCount(3)
    await expect(live.locator('[data-device]').first()).toHaveAttribute('data-device', EVENING_DEVICES[1])
    const light = live.locator(`[data-device="${EVENING_DEVICES[0]}"]`)

    // This time equals the connect time that `subscribed` sent, and the light must still turn
    // offline. The connect time one day later then brings it back.
    await report(sim, EVENING_DEVICES[0], { lastDisconnectTime: '2099-01-01T00:00:00.000Z' })
    await expect(light).toContainText('Offline')
    await report(sim, EVENING_DEVICES[0], { lastConnectTime: '2099-01-02T00:00:00.000Z' })
    // Back online with its switch on.
    await expect(light).toContainText('Open')
  })

  test('a live update of a device outside the scene leaves the list alone', async ({ page, sim }) => {
    // Light 02 moves to the park as well, so the monitor follows it although the scene does not
    // contain it.
    await openSignedIn(page, sim, (session) => moveIntoPark(sim, session, [...EVENING_DEVICES, device(2)]))
    await expect(layerOf(page, MONITOR)).toBeVisible()
    // The detail asks the monitor for its devices once; they must be loaded by then.
    await report(sim, device(2), { lastConnectTime: '2099-01-01T00:00:00.000Z' })
    await nav(page, 'navigateTo', `/${SCENE_DETAIL}?id=${encodeURIComponent(EVENING)}`)
    const live = layerOf(page, SCENE_DETAIL).locator('[data-testid="live-devices"]')
    // Three rows and not four: light 02 is left out. The wait also makes sure that the text below
    // is taken from a loaded list.
    await expect(live.locator('[data-device]')).toHaveCount(3)
    const before = await live.innerText()
    // Takes light 02 offline and online again; if it slipped into the list on either report, the
    // text would differ from the copy taken before.
    await report(sim, device(2), { lastDisconnectTime: '2099-01-01T00:00:00.000Z' })
    await report(sim, device(2), { lastConnectTime: '2099-01-02T00:00:00.000Z' })
    expect(await live.innerText()).toBe(before)
  })
})


