/*
 * Drives a monitor made by createMonitor against fake dependencies and checks what it sends to the
 * map, the live subscription, storage, navigation and toasts. Before each test a new world of
 * projects, spaces, devices and groups is built, and the fakes answer from it, so a test changes
 * the world first and then triggers a load. Time is faked: device loads pass through a 300 ms
 * runner and show() starts with a timer, so results appear once a test advances the clock, mostly
 * through settle(). Tests that need a running outdoor monitor begin with startedOutdoors(), which
 * also plays the map's ready message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMonitor } from './monitor'
import type { Space } from '@/api/types'
import { device, fakeDeps, group, ok, project, space, type World } from './testing'

/**
 * Shared by the test body and the fakes. Tests change its fields in place after fakeDeps has
 * received it, and later replies show the change; assigning a whole new object here would leave
 * the fakes with the old one.
 */
let world: World
let env: ReturnType<typeof fakeDeps>

/**
 * The two attributes take different paths: after an offSite space is shown its devices wait for
 * the map's ready message, while an onSite space loads them straight away.
 */
const outdoor = space('s1', 'offSite')
const venue = space('s2', 'onSite')

beforeEach(() => {
  // Fake timers go in before the dependencies and the monitor exist, so that no debounce or
  // zero-delay timer is started on the real clock.
  vi.useFakeTimers()
  // The monitor catches failed loads and logs them with console.error, which several tests provoke
  // on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  // Each device has a reason to be shown or left out. In s1, d1 and d2 have positions and d4 has
  // none; d3 sits in the child space s1a; d5 and d6 belong to the venue and differ by gateway. The
  // groups of s1 are listed as gB, gA so that sorting is visible.
  world = {
    projects: [project('p1', 'Park'), project('p2', 'Harbour', { x: 114.05, y: 22.54 })],
    spaces: { p1: [outdoor, space('s1a', 'offSite', { pid: 's1' })], p2: [venue] },
    devices: [
      device('d1', 's1', { position: { x: 113.9, y: 22.5 } }),
      device('d2', 's1', { productId: 'sensor', category: 5, position: { x: 113.91, y: 22.51 } }),
      device('d3', 's1a'),
      device('d4', 's1', { position: null }),
      device('d5', 's2', { gatewayId: 'g2' }),
      device('d6', 's2'),
    ],
    groups: { s1: [group('gB', 2), group('gA', 1)], s2: [group('gC', 1, { spaceId: 's2' })] },
    projectCode: 0,
  }
  env = fakeDeps(world)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Lets the loads and the 300 ms runner finish. */
const settle = () => vi.advanceTimersByTimeAsync(400)

/**
 * Leaves the monitor on project p1 and space s1 with one finished device load. Without the ready
 * message isAwaitMap would stay true and no devices would be there to test with.
 */
async function startedOutdoors() {
  const m = createMonitor(env.deps)
  await m.loadProjects()
  await settle()
  m.onMapMessage({ type: 'google-map-ready' })
  await settle()
  return m
}

describe('start-up', () => {
  it('fills the dropdown, picks the first project, shows its first space and its sorted groups', async () => {
    const m = createMonitor(env.deps)
    // The result is false because the list differs from the empty starting state; true would mean
    // that nothing had changed.
    expect(await m.loadProjects()).toBe(false)
    await settle()
    expect(env.map.named('createSelector')).toEqual([['project', [{ name: 'Park', id: 'p1' }, { name: 'Harbour', id: 'p2' }]]])
    expect(env.map.named('clickSelectItem')).toEqual([['project', 'p1']])
    expect(env.projectId).toBe('p1')
    expect(env.map.named('editFilterText')).toEqual([['project', 'Park']])
    expect(env.map.named('handleSpaceChange')).toEqual([[outdoor]])
    expect(env.storage.get('monitor_space_info')).toEqual(outdoor)
    expect(env.storage.get('user-setting')).toEqual({ mapStyle: 'dark' })
    expect(env.map.named('setMapCenter')).toEqual([[113.93, 22.52]])
    expect(env.map.named('createGroupSelector')).toEqual([[[{ name: 'Group gA', id: 'gA' }, { name: 'Group gB', id: 'gB' }]]])
    // Outdoors the devices wait for the new map.
    expect(m.state.isAwaitMap).toBe(true)
    expect(env.deps.api.GetDeviceByCategoryApi).not.toHaveBeenCalled()

    // The message clears isAwaitMap and only asks for a load, which the runner starts 300 ms
    // later, hence the settle() before the check.
    m.onMapMessage({ type: 'google-map-ready' })
    await settle()
    expect(env.deps.api.GetDeviceByCategoryApi).toHaveBeenCalledTimes(1)
    expect(m.state.isAwaitMap).toBe(false)
    // Without a pending wait the message does nothing.
    m.onMapMessage({ type: 'google-map-ready' })
    await settle()
    expect(env.deps.api.GetDeviceByCategoryApi).toHaveBeenCalledTimes(1)
  })

  it('keeps the stored project, and falls back to the first when it is gone', async () => {
    env.projectId = 'p2'
    const m = createMonitor(env.deps)
    await m.loadProjects()
    await settle()
    expect(env.map.named('clickSelectItem')).toEqual([['project', 'p2']])
    // A venue loads its devices at once, and is never centred on.
    expect(env.deps.api.GetDeviceByCategoryApi).toHaveBeenCalledTimes(1)
    // Harbour has a point of its own (114.05, 22.54), but centre() returns early while the current
    // space is onSite.
    expect(env.map.named('setMapCenter')).toEqual([])

    // Needs its own dependencies, as env already holds the calls and the project of the first
    // monitor.
    const other = fakeDeps(world)
    other.projectId = 'gone'
    await createMonitor(other.deps).loadProjects()
    expect(other.projectId).toBe('p1')
  })

  // Both cases start from an empty projectList. An empty reply must still count as changed:
  // otherwise createSelector would be skipped and the code would read the id of a project that
  // isn't there.
  it.each([
    ['an empty list', () => void (world.projects = [])],
    ['a refusal', () => void (world.projectCode = 1)],
  ])('shows an empty dropdown and loads nothing else for %s', async (_case, arrange) => {
    // The change is made inside the test because beforeEach builds a new world after the table has
    // been set up.
    arrange()
    const m = createMonitor(env.deps)
    await m.loadProjects()
    await settle()
    expect(env.map.named('createSelector')).toEqual([['project', []]])
    expect(env.map.calls).toHaveLength(1)
    expect(m.state.projectList).toEqual([])
  })

  it('leaves the page as it was when the project list fails to arrive', async () => {
    // A transport failure resolves with an object without data instead of rejecting. loadProjects
    // turns it into an error before it touches the selector, unlike a refusal, which empties the
    // dropdown.
    env.deps.api.GetAllProject = vi.fn(async () => ({ type: 'fail' as const, errText: 'Request timeout' as const, msg: { errMsg: 'x' } }))
    const m = createMonitor(env.deps)
    await m.loadProjects()
    expect(env.map.calls).toEqual([])
  })

  it('shows an empty space, no devices and one empty subscription for a project without spaces', async () => {
    // With no root space the current space becomes {}. Its attribute is not offSite, so nothing
    // waits for a map, and loadGroups sends an empty list without asking the service.
    world.spaces.p1 = []
    const m = createMonitor(env.deps)
    await m.loadProjects()
    await settle()
    expect(env.map.named('handleSpaceChange')).toEqual([[{}]])
    expect(env.map.named('createGroupSelector')).toEqual([[[]]])
    expect(env.map.named('createMarkers')).toEqual([[[]]])
    expect(env.map.named('updateDeviceStatus')).toEqual([[{ open: 0, close: 0, online: 0, offline: 0, warn: 0, fault: 0 }]])
    // showSpaces and switchProject each request a device load here; the runner merges the two, so
    // the subscription opens once.
    expect(env.live.opens).toBe(1)
  })
})

describe('device load', () => {
  it('shows the devices of the space that have a position, offline, with their icon set', async () => {
    const m = await startedOutdoors()
    expect(env.live.entries.map((e) => e.id)).toEqual(['d1', 'd2'])
    expect(env.live.entries[0]).toEqual({
      id: 'd1',
      name: 'Device d1',
      productId: 'light',
      gatewayId: 'g1',
      isLight: true,
      keys: 'pa0,blink',
      wsData: { lastConnectTime: null, lastDisconnectTime: null },
    })
    expect(env.live.entries[1]).toMatchObject({ isLight: false, keys: '' })
    // Neither entry has a connect time yet, so both count as offline until telemetry arrives.
    expect(env.map.named('updateDeviceStatus').at(-1)).toEqual([{ open: 0, close: 0, online: 0, offline: 2, warn: 0, fault: 0 }])
    // A marker's id is its index in live.entries. createMarkers takes the name by it, and a later
    // marker-click sends it back to find the device, so both lists must keep the same order.
    expect(env.map.named('createMarkers').at(-1)).toEqual([
      [
        { id: 0, name: 'Device d1', iconPath: 'streetLight/offline.png', latitude: 22.5, longitude: 113.9, bg: { width: 0, height: 0 } },
        { id: 1, name: 'Device d2', iconPath: 'default/offline.png', latitude: 22.51, longitude: 113.91, bg: { width: 0, height: 0 } },
      ],
    ])
    // Markers are cleared before they are drawn, and the socket is reopened after.
    const order = env.map.calls.map((c) => c[0]).filter((n) => ['clearMarker', 'updateDeviceStatus', 'createMarkers'].includes(n as string))
    // Only the last three calls are compared, because the project switch has already cleared the
    // markers once before the load.
    expect(order.slice(-3)).toEqual(['clearMarker', 'updateDeviceStatus', 'createMarkers'])
    expect(env.live.opens).toBe(1)
    // The unfiltered list keeps the four devices that are not drawn; answerDeviceRequest falls
    // back on it.
    expect(m.state.deviceList).toHaveLength(6)
  })

  it('runs loads asked for within 300 ms of each other once, 300 ms after the last', async () => {
    const m = await startedOutdoors()
    const load = vi.mocked(env.deps.api.GetDeviceByCategoryApi)
    // Forgets the load made during start-up, so the counts below begin at zero.
    load.mockClear()
    m.requestDeviceLoad()
    await vi.advanceTimersByTimeAsync(200)
    // Restarts the wait: the first request would have run at 300 ms, the second moves that to 500
    // ms. At 499 ms nothing has run, and one more millisecond starts the single load.
    m.requestDeviceLoad()
    await vi.advanceTimersByTimeAsync(299)
    expect(load).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('lets a newer load win over an older one that answers late', async () => {
    const m = await startedOutdoors()
    // Assigned when the held request is made, which happens during the first settle() below;
    // calling it earlier would fail.
    let release!: () => void
    vi.mocked(env.deps.api.GetDeviceByCategoryApi).mockImplementationOnce(
      () => new Promise((resolve) => (release = () => void ok([device('old', 's1')]).then(resolve))),
    )
    m.requestDeviceLoad()
    await settle()
    m.requestDeviceLoad()
    await settle()
    // The start-up load had sequence number 1, the held one 2 and the newer one 3. When 2 finally
    // answers it no longer equals deviceLoadSeq, so its list is dropped.
    release()
    await settle()
    expect(env.live.entries.map((e) => e.id)).toEqual(['d1', 'd2'])
  })

  // Expected narrowing: lighting with gateway g2 leaves d5, lighting without a product or gateway
  // shows nothing, and all shows both venue devices. The label is the product's text when one is
  // chosen, otherwise the category's.
  it.each([
    ['lighting, a product and a gateway', { category: { value: 3 as const, text: 'Lighting' }, product: { value: 'light', text: 'Street light' }, gateway: { value: 'g2', text: 'G2' } }, ['d5'], 'Street light'],
    ['lighting without a product or gateway', { category: { value: 3 as const, text: 'Lighting' } }, [], 'Lighting'],
    ['all', { category: { value: 0 as const, text: 'All' } }, ['d5', 'd6'], 'All'],
  ])('narrows a venue to %s', async (_case, result, shown, text) => {
    env.projectId = 'p2'
    const m = createMonitor(env.deps)
    await m.loadProjects()
    await settle()
    m.onTypeChosen(result)
    await settle()
    expect(env.map.named('editFilterText').at(-1)).toEqual(['type', text])
    expect(env.live.entries.map((e) => e.id)).toEqual(shown)
  })

  it('loads the devices of an outdoor space at once when no map is shown', async () => {
    // With no map page the ready message can't come, so awaitMap requests the load directly
    // instead of setting isAwaitMap.
    env.deps.mapShown = () => false
    await createMonitor(env.deps).loadProjects()
    await settle()
    expect(env.live.entries.map((e) => e.id)).toEqual(['d1', 'd2'])
  })
})

describe('show', () => {
  it('keeps project, space and markers when nothing changed, and checks the groups', async () => {
    const m = await startedOutdoors()
    const calls = env.map.calls.length
    const loads = vi.mocked(env.deps.api.GetDeviceByCategoryApi).mock.calls.length
    world.groups.s1 = [group('gA', 1, { name: 'Renamed' })]
    // Not awaited yet: show() first waits on a zero-delay timer, which is faked, so awaiting it
    // before settle() would hang the test.
    const shown = m.show()
    await settle()
    await shown
    // One open comes from the start-up load, the other from show(), which reopens the subscription
    // when devices are already loaded.
    expect(env.live.opens).toBe(2)
    expect(vi.mocked(env.deps.api.GetDeviceByCategoryApi).mock.calls.length).toBe(loads)
    expect(env.map.calls.slice(calls)).toEqual([['createGroupSelector', [{ name: 'Renamed', id: 'gA' }]]])
  })

  it('runs the switch again when a project was renamed', async () => {
    const m = await startedOutdoors()
    world.projects[0].name = 'Park (north)'
    const shown = m.show()
    await settle()
    await shown
    expect(env.map.named('editFilterText').at(-1)).toEqual(['project', 'Park (north)'])
    // Start-up clears the markers twice, once in the switch and once in the device load, so a
    // third clear proves that the switch ran again.
    expect(env.map.named('clearMarker').length).toBeGreaterThan(2)
  })

  it('shows the first space and its devices when the shown space is gone', async () => {
    const m = await startedOutdoors()
    // The project list stays the same, so no switch runs; loadSpace finds s1 missing, and
    // showSpaces itself must request the venue's devices.
    world.spaces.p1 = [venue]
    const shown = m.show()
    await settle()
    await shown
    await settle()
    expect(env.map.named('handleSpaceChange').at(-1)).toEqual([venue])
    expect(env.live.entries.map((e) => e.id)).toEqual(['d5', 'd6'])
  })

  it('loads nothing on a first show before a project is known', async () => {
    const m = createMonitor(env.deps)
    const shown = m.show()
    await settle()
    await shown
    // No project yet: nothing to load.
    expect(env.deps.api.GetDeviceByCategoryApi).not.toHaveBeenCalled()
    // show() asks for projects again only after a failed load. With an empty list and no failure
    // it returns and leaves the first load to its caller.
    expect(env.deps.api.GetAllProject).not.toHaveBeenCalled()
  })
})

describe('map page messages', () => {
  it('opens the control page for a tapped marker, by number or decimal text, with its live values', async () => {
    const m = await startedOutdoors()
    // The two connection times are removed before the values are stored for the control page,
    // which leaves just the temperature.
    env.live.entries[1].wsData = { lastConnectTime: 'c', lastDisconnectTime: 'd', temperature: '231' }
    m.onMapMessage({ type: 'marker-click', data: { id: '1' } })
    m.onMapMessage({ type: 'marker-click', data: { id: 1 } })
    expect(env.opened).toEqual([
      '/SubPackages/monitor/control?id=d2&name=Device%20d2&productId=sensor&type=single&gatewayId=g1',
      '/SubPackages/monitor/control?id=d2&name=Device%20d2&productId=sensor&type=single&gatewayId=g1',
    ])
    expect(env.storage.get('clickedDeviceInfo')).toEqual({ temperature: '231' })
  })

  // The empty string matters most: read as a number it would be 0 and would open the first device.
  it.each([7, '', '1.5', -1])('toasts for a marker index %j without a device', async (id) => {
    const m = await startedOutdoors()
    m.onMapMessage({ type: 'marker-click', data: { id } })
    expect(env.toasts).toEqual([`This index '${id}' doesn't exist`])
    expect(env.opened).toEqual([])
  })

  it('opens the filters, scenes and groups, or says why not', async () => {
    const m = await startedOutdoors()
    m.onMapMessage({ type: 'route-push', data: { type: 'space' } })
    m.onMapMessage({ type: 'route-push', data: { type: 'type' } })
    m.onMapMessage({ type: 'route-push', data: { type: 'scene' } })
    m.onMapMessage({ type: 'route-push', data: { type: 'group', id: 'gB' } })
    m.onMapMessage({ type: 'route-push', data: { type: 'group', id: 'nope' } })
    // This type has no branch of its own and the group nope is not in the list, so six messages
    // open four pages without a toast.
    m.onMapMessage({ type: 'route-push', data: { type: 'control' } })
    expect(env.opened).toEqual([
      `/SubPackages/monitor/selectSpace?id=s1&name=Space%20s1&pid=${encodeURIComponent(outdoor.pid)}`,
      '/SubPackages/monitor/selectType?category=0&gateway=&productId=',
      '/SubPackages/monitor/controlScene?spaceId=s1',
      '/SubPackages/monitor/control?id=g1&name=Group%20gB&productId=light&type=group&pgmacId=2&groupId=gB&gatewayId=g1',
    ])

    world.spaces.p1 = []
    // The new name makes the list count as changed, so show() runs the switch again and picks up
    // the emptied spaces.
    world.projects[0].name = 'changed'
    const shown = m.show()
    await settle()
    await shown
    env.opened.length = 0
    m.onMapMessage({ type: 'route-push', data: { type: 'space' } })
    m.onMapMessage({ type: 'route-push', data: { type: 'scene' } })
    expect(env.opened).toEqual([])
    expect(env.toasts).toEqual(['t:native_toastText.emptySpaceByProject', 't:native_toastText.createSpaceFirst'])
  })

  it('says nothing of an empty project while the spaces of a switch are on their way', async () => {
    let arrive: (list: Space[]) => void = () => undefined
    // Holds the switch open. The project list is loaded and shownProjectId is set, so
    // spacesMissing() is false and just the switching count keeps the toasts back.
    env.deps.user.chooseProject = vi.fn(() => new Promise<Space[]>((resolve) => (arrive = resolve)))
    const m = createMonitor(env.deps)
    const loaded = m.loadProjects()
    await settle()
    m.onMapMessage({ type: 'route-push', data: { type: 'space' } })
    m.onMapMessage({ type: 'route-push', data: { type: 'scene' } })
    expect(env.toasts).toEqual([])
    arrive([])
    await loaded
  })

  it('switches to a picked project, also the current one, and closes the dropdown', async () => {
    const m = await startedOutdoors()
    m.onMapMessage({ type: 'click-filter', data: { type: 'project', id: 'p2' } })
    await settle()
    expect(env.projectId).toBe('p2')
    expect(env.map.named('handleSpaceChange').at(-1)).toEqual([venue])
    // The dropdown is toggled as soon as the switch resolves, while the device load runs 300 ms
    // later and so makes the last map calls.
    expect(env.map.calls.at(-1)?.[0]).not.toBe('toggleSelectorStatus')
    expect(env.map.named('toggleSelectorStatus')).toEqual([['project']])
    expect(env.live.entries.map((e) => e.id)).toEqual(['d5', 'd6'])

    const switches = env.map.named('clearMarker').length
    m.onMapMessage({ type: 'click-filter', data: { type: 'project', id: 'p2' } })
    await settle()
    expect(env.map.named('clearMarker').length).toBeGreaterThan(switches)
  })

  it('follows, when shown again, a project that another page chose meanwhile', async () => {
    const m = await startedOutdoors()
    // Changes the stored project without telling the monitor. The list is unchanged, but
    // shownProjectId is still p1, and that mismatch makes loadProjects switch.
    env.projectId = 'p2'
    const shown = m.show()
    await settle()
    await shown
    expect(env.map.named('clickSelectItem').at(-1)).toEqual(['project', 'p2'])
    expect(env.map.named('editFilterText').at(-1)).toEqual(['project', 'Harbour'])
    expect(env.map.named('handleSpaceChange').at(-1)).toEqual([venue])
    expect(env.storage.get('monitor_space_info')).toEqual(venue)
    expect(env.live.entries.map((e) => e.id)).toEqual(['d5', 'd6'])

    // Shown again with nothing changed, it stays where it is.
    const choices = vi.mocked(env.deps.user.chooseProject).mock.calls.length
    const again = m.show()
    await settle()
    await again
    expect(env.deps.user.chooseProject).toHaveBeenCalledTimes(choices)
  })

  it('closes the dropdown and both drawers when hidden', async () => {
    const m = createMonitor(env.deps)
    m.hide()
    expect(env.map.calls).toEqual([['closeSelector'], ['closeDrawer', 'control'], ['closeDrawer', 'group']])
  })
})

describe('filter results and hand-over', () => {
  it('shows a chosen venue at once and an outdoor one after its map is made', async () => {
    const m = await startedOutdoors()
    const loads = () => vi.mocked(env.deps.api.GetDeviceByCategoryApi).mock.calls.length
    const before = loads()
    m.onSpaceChosen(space('s1a', 'offSite', { pid: 's1' }))
    await settle()
    // The outdoor space has been sent to the map, but its load is held back until the ready
    // message below.
    expect(loads()).toBe(before)
    expect(env.storage.get('monitor_space_info')).toMatchObject({ id: 's1a' })
    m.onMapMessage({ type: 'google-map-ready' })
    await settle()
    expect(env.live.entries.map((e) => e.id)).toEqual(['d3'])

    // The nested children are stripped before the space is stored or sent, so the map receives the
    // flat venue.
    m.onSpaceChosen({ ...venue, children: [] } as typeof venue)
    expect(env.map.named('handleSpaceChange').at(-1)).toEqual([venue])
    await settle()
    // One load for s1a after its map was ready and one for the venue.
    expect(loads()).toBe(before + 2)
  })

  it('answers group-device-get at once: live entries, else raw records, else nothing', async () => {
    const m = await startedOutdoors()
    const answer = vi.fn()
    m.answerDeviceRequest({ ids: ['d2', 'd3', 'nobody', 'd1'], callback: answer })
    expect(answer).toHaveBeenCalledTimes(1)
    const [list] = answer.mock.calls[0]
    // The answer keeps the order of the requested ids and leaves out the unknown one.
    expect(list.map((d: { id: string }) => d.id)).toEqual(['d2', 'd3', 'd1'])
    // Checks identity, not equality: the receiver gets the live entry itself. d3 is not on the
    // map, so it comes from the raw device list.
    expect(list[0]).toBe(env.live.entries[1])
    expect(list[1]).toMatchObject({ spaceId: 's1a', mac: '' })
  })
})

describe('closing', () => {
  it('a closed monitor sends nothing more: neither the load it had asked for nor later shows and picks', async () => {
    const m = createMonitor(env.deps)
    const started = m.loadProjects()
    // Closes while the project list is still on its way; loadProjects checks alive again after the
    // reply and stops before the switch.
    m.close()
    await started
    await settle()
    m.requestDeviceLoad()
    const shown = m.show()
    // A pick after closing still updates the state and tells the map, but loadGroups and
    // loadDevices return at their alive check, so the service is not asked.
    m.onSpaceChosen(venue)
    await settle()
    await shown
    expect(env.deps.api.GetDeviceByCategoryApi).not.toHaveBeenCalled()
    expect(env.deps.api.GetGroupListApi).not.toHaveBeenCalled()
    expect(env.deps.area.getAreaList).not.toHaveBeenCalled()
    expect(env.map.named('createMarkers')).toEqual([])
  })

  it('a device list that arrives after the close is not shown', async () => {
    const m = await startedOutdoors()
    const shown = env.map.named('createMarkers').length
    let answer: (value: unknown) => void = () => {}
    vi.mocked(env.deps.api.GetDeviceByCategoryApi).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never)
    m.requestDeviceLoad()
    await settle()
    // The request is already out, so the check at the start of loadDevices can't help; the checks
    // after the reply must drop the list.
    m.close()
    answer(await ok(world.devices))
    await settle()
    expect(env.map.named('createMarkers')).toHaveLength(shown)
  })
})
