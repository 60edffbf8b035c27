/*
 * Exercises the live monitor from subscription to shutdown against a real telemetry client whose
 * connections, tokens and stored values come from fakes. A test shows a list, opens the monitor,
 * lets the fake connection open or fail, and feeds it frames; marker and counter calls, emitted
 * entries, stored reports and connection errors are then read from shared recorders that are
 * rebuilt before each test. Fake timers decide when batches and reconnects fall due, so the order
 * of time steps and connection events matters throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createLiveMonitor, type ControlFeed, type LiveMonitor, type MarkerSink, type OpenOutcome } from './liveMonitor'
import type { SubscriptionMessage } from './messages'
import { uesCreateSocket, type TelemetryClient } from './socket'
import { fakeDeps, type FakeDeps } from './testing'
import type { LiveDevice, MarkerEntry } from './types'

let deps: FakeDeps
let client: TelemetryClient
let sink: { updateMarkerImg: Mock<MarkerSink['updateMarkerImg']>; updateDeviceStatusItem: Mock<MarkerSink['updateDeviceStatusItem']> }
let feed: ControlFeed & { monitoring: boolean; ids: string[]; reports: unknown[] }
let emitted: LiveDevice[]
let connectionErrors: number
let live: LiveMonitor

/**
 * The marker starts offline with the icon folder given by set; the expected paths, such as
 * sensor/online.png, keep that folder and change the file name.
 */
function device(i: number, isLight = true, set = 'streetLight'): { entry: LiveDevice; marker: MarkerEntry } {
  return {
    entry: {
      id: `d${i}`,
      name: `Device ${i}`,
      productId: 'p1',
      gatewayId: 'g1',
      isLight,
      keys: 'pa0,faultState',
      wsData: { lastConnectTime: null, lastDisconnectTime: null },
    },
    marker: { id: i, latitude: 22.5, longitude: 113.9, status: 'offline', iconPath: `${set}/offline.png`, bg: { width: 0, height: 0 } },
  }
}

/**
 * Entries and markers are parallel lists: the same position in both must belong to the same
 * device, since an update addresses a device by its position.
 */
function show(list: ReturnType<typeof device>[]) {
  live.replace(
    list.map((d) => d.entry),
    list.map((d) => d.marker),
  )
}

/** Runs the open routine through to a connection the test opens. */
async function openLive() {
  // The promise must not be awaited yet, as it settles only after the connection opens. Advancing
  // by 0 ms lets the pending promise steps run, so that deps.last is the new connection.
  const done = live.open()
  await vi.advanceTimersByTimeAsync(0)
  deps.last.open()
  return done
}

/**
 * Wraps each value in the series form of a frame: pa0 '1' becomes [[1, '1']]. The subscription id
 * is the device's position in the shown list, not its id.
 */
const update = (subscriptionId: number, data: Record<string, unknown>) => ({
  subscriptionId,
  data: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, [[1, v]]])),
})
/**
 * Online means the last connect is later than the last disconnect, here ...200 after ...100.
 */
const online = { lastConnectTime: '1700000000200', lastDisconnectTime: '1700000000100' }
/**
 * Holds a disconnect time alone: at ...300 it is later than the connect time ...200 kept from an
 * earlier online update, which turns the device offline.
 */
const offline = { lastDisconnectTime: '1700000000300' }

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  deps = fakeDeps({ stored: 'tok-1' })
  client = uesCreateSocket(deps)
  sink = { updateMarkerImg: vi.fn<MarkerSink['updateMarkerImg']>(), updateDeviceStatusItem: vi.fn<MarkerSink['updateDeviceStatusItem']>() }
  feed = {
    monitoring: false,
    ids: [],
    reports: [],
    // Reads the fields at call time, so a test can switch monitoring on halfway without building a
    // new monitor.
    isOpenMonitoring: () => feed.monitoring,
    needMonitorIds: () => feed.ids,
    setMonitorData: (r) => void feed.reports.push(r),
  }
  emitted = []
  connectionErrors = 0
  live = createLiveMonitor({
    client,
    sink,
    feed,
    emitUpdate: (e) => void emitted.push(e),
    onConnectionError: () => void (connectionErrors += 1),
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('subscribing', () => {
  // 120 devices split into 50, 50 and 20. The first batch leaves as soon as the connection opens,
  // the others 500 ms apart.
  it('sends 120 devices in three messages at 0, 500 and 1000 ms', async () => {
    show(Array.from({ length: 120 }, (_, i) => device(i)))
    await openLive()
    const sizes = () => (deps.last.sent as SubscriptionMessage[]).map((m) => m.tsSubCmds.length)
    expect(sizes()).toEqual([50])
    await vi.advanceTimersByTimeAsync(499)
    expect(sizes()).toEqual([50])
    await vi.advanceTimersByTimeAsync(1)
    expect(sizes()).toEqual([50, 50])
    await vi.advanceTimersByTimeAsync(500)
    expect(sizes()).toEqual([50, 50, 20])
  })

  it('drops the batches of a list that was replaced', async () => {
    show(Array.from({ length: 120 }, (_, i) => device(i)))
    await openLive()
    const first = deps.last
    show([device(0)])
    // Passes both moments at which the old list's second and third batches would have gone out, at
    // 500 and 1000 ms.
    await vi.advanceTimersByTimeAsync(2000)
    expect(first.sent).toHaveLength(1)
  })

  it('reports three failed attempts and subscribes nothing', async () => {
    show([device(0)])
    const done = live.open()
    // Each pass lets the next attempt create its connection before failing it; without the 0 ms
    // step, deps.last would still be the previous one.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(0)
      deps.last.fail()
    }
    expect(await done).toBe('failed')
    expect(connectionErrors).toBe(1)
    expect(deps.tasks.every((t) => t.sent.length === 0)).toBe(true)
  })
})

describe('updates', () => {
  // Both devices start offline, so the offline counter goes from 2 to 1. Leaving the offline state
  // adds no further call, because that state is counted by connection and not by marker.
  it('turns a light coming online with its switch on into an open marker and moves the counters', async () => {
    show([device(0), device(1)])
    await openLive()
    deps.last.receive(update(1, { ...online, pa0: '1' }))
    expect(sink.updateMarkerImg).toHaveBeenCalledExactlyOnceWith(1, 'streetLight/open.png')
    expect(sink.updateDeviceStatusItem.mock.calls).toEqual([
      ['online', 1],
      ['offline', 1],
      ['open', 1],
    ])
    expect(live.counters).toEqual({ open: 1, close: 0, online: 1, offline: 1, warn: 0, fault: 0 })
    expect(live.markers[1]).toMatchObject({ status: 'open', iconPath: 'streetLight/open.png' })
    expect(live.byId('d1')?.wsData).toMatchObject({ pa0: '1', lastConnectTime: '1700000000200' })
  })

  // The online state has no marker counter of its own, so only the connection pair moves.
  it('shows a sensor online without touching open or close', async () => {
    show([device(0, false, 'sensor')])
    await openLive()
    deps.last.receive(update(0, online))
    expect(sink.updateMarkerImg).toHaveBeenCalledWith(0, 'sensor/online.png')
    expect(live.counters).toEqual({ open: 0, close: 0, online: 1, offline: 0, warn: 0, fault: 0 })
  })

  // Fault outranks offline for the image, but the connection is counted separately. One device can
  // thus stand in both fault and offline, and the counters need not add up to the number of
  // devices.
  it('keeps a faulty marker when the device goes offline, yet counts it offline', async () => {
    show([device(0)])
    await openLive()
    deps.last.receive(update(0, { ...online, faultState: '1' }))
    expect(live.counters).toMatchObject({ fault: 1, online: 1, offline: 0 })
    // Clears the calls of the first update, so that the checks below see only what going offline
    // caused.
    sink.updateMarkerImg.mockClear()
    sink.updateDeviceStatusItem.mockClear()

    deps.last.receive(update(0, offline))
    expect(sink.updateMarkerImg).not.toHaveBeenCalled()
    expect(live.counters).toMatchObject({ fault: 1, online: 0, offline: 1 })
    expect(sink.updateDeviceStatusItem.mock.calls).toEqual([
      ['online', 0],
      ['offline', 1],
    ])
  })

  it('redraws nothing for an update that leaves the image as it is', async () => {
    show([device(0)])
    await openLive()
    deps.last.receive(update(0, { ...online, pa0: '1' }))
    sink.updateMarkerImg.mockClear()
    deps.last.receive(update(0, { brightness: '80' }))
    expect(sink.updateMarkerImg).not.toHaveBeenCalled()
  })

  it.each([
    ['an index without a device', update(5, online)],
    ['a "null" key', { subscriptionId: 0, data: { null: [[1, 'x']] } }],
    ['text that is no JSON', '{oops'],
  ])('ignores %s', async (_case, message) => {
    show([device(0)])
    await openLive()
    deps.last.receive(message)
    expect(sink.updateMarkerImg).not.toHaveBeenCalled()
    // The status string is derived when an update is applied, so undefined shows that the frame
    // did not reach the entry.
    expect(live.entries[0].statusStr).toBeUndefined()
  })

  it('keeps an open light open when a frame brings an object for its switch', async () => {
    show([device(0)])
    await openLive()
    deps.last.receive(update(0, { ...online, pa0: '1' }))
    sink.updateMarkerImg.mockClear()
    deps.last.receive(update(0, { pa0: { value: 0 }, lastConnectTime: '1700000000400' }))
    expect(sink.updateMarkerImg).not.toHaveBeenCalled()
    expect(live.markers[0].status).toBe('open')
    // The whole frame is ignored, not just its switch value: the connect time stays at ...200
    // although the frame brought ...400.
    expect(live.entries[0].wsData).toMatchObject({ pa0: '1', lastConnectTime: online.lastConnectTime })
  })

  // Position 0 meant d0 on the old connection and means d7 in the new list, so a late frame from
  // the old connection must be dropped. After reopening, the same index reaches d7.
  it('never colours a marker of a new list with an update meant for the old one', async () => {
    show([device(0), device(1)])
    await openLive()
    const old = deps.last
    show([device(7), device(8)])
    old.receive(update(0, { ...online, pa0: '1' }))
    expect(live.entries[0].wsData).not.toHaveProperty('pa0')
    expect(sink.updateMarkerImg).not.toHaveBeenCalled()

    await openLive()
    deps.last.receive(update(0, { ...online, pa0: '1' }))
    expect(sink.updateMarkerImg).toHaveBeenCalledWith(0, 'streetLight/open.png')
    expect(live.entries[0].id).toBe('d7')
  })

  // The drop also comes with the very first list, when nothing is held yet; shutdown adds the
  // second.
  it('has a holding sink forget the old list\'s changes when the list is replaced or the monitor ends', async () => {
    const drop = vi.fn()
    live = createLiveMonitor({ client, sink: { ...sink, drop }, feed, emitUpdate: () => {}, onConnectionError: () => {} })
    show([device(0)])
    expect(drop).toHaveBeenCalledTimes(1)
    await live.shutdown()
    expect(drop).toHaveBeenCalledTimes(2)
  })

  // Emitting and storing have different conditions: while monitoring is on, both devices are
  // emitted, but only d1 is stored because it alone is awaited. The update before monitoring began
  // is not emitted.
  it('feeds the control pages while they monitor: every update emitted, awaited ones stored', async () => {
    show([device(0), device(1)])
    await openLive()
    deps.last.receive(update(0, online))
    expect(emitted).toEqual([])

    feed.monitoring = true
    feed.ids = ['d1']
    deps.last.receive(update(0, { pa0: '1' }))
    deps.last.receive(update(1, { ...online, pa0: '0' }))
    expect(emitted.map((e) => e.id)).toEqual(['d0', 'd1'])
    // The very entry the monitor keeps, whose derived states are current once the update ran.
    expect(emitted[0]).toBe(live.entries[0])
    // Combines two updates: online comes from the first frame and open from the second, which
    // brought the switch alone.
    expect(emitted[0].statusStr).toBe('nofault_nowarn_online_open')
    // The report carries plain values, taken out of the series form the frame used.
    expect(feed.reports).toEqual([{ id: 'd1', data: { lastConnectTime: online.lastConnectTime, lastDisconnectTime: online.lastDisconnectTime, pa0: '0' } }])
  })
})

describe('reconnecting', () => {
  /** The service as new connections find it: down (each fails), up (each opens), or, when
   *  null, driven connection by connection by the test. */
  let service: 'up' | 'down' | null
  // Runs after the outer set-up, so it wraps the connect function of this test's own fakes.
  beforeEach(() => {
    service = null
    const connect = deps.connect
    deps.connect = (url, timeout) => {
      const task = connect(url, timeout) as ReturnType<typeof fakeDeps>['tasks'][number]
      // The outcome waits for a microtask, so that the client has received the connection and can
      // attach its handlers before it opens or fails.
      if (service !== null) queueMicrotask(() => (service === 'up' ? task.open() : task.fail()))
      return task
    }
  })
  // Reads the first message of the newest connection, which is enough for lists that fit into one
  // batch.
  const subscribedIds = () => (deps.last.sent[0] as SubscriptionMessage).tsSubCmds.map((c) => c.entityId)

  /** The shown list's first open meets a service that is away. */
  async function outage(list = [device(0)]): Promise<OpenOutcome> {
    show(list)
    service = 'down'
    const first = live.open()
    // One 0 ms step covers all three failed attempts, because each outcome arrives by microtask
    // and the next attempt follows without a delay.
    await vi.advanceTimersByTimeAsync(0)
    return first
  }

  it('keeps trying after three failed attempts, one at a time and less and less often, without a further toast', async () => {
    expect(await outage([device(0), device(1)])).toBe('failed')
    expect(deps.tasks).toHaveLength(3)
    expect(connectionErrors).toBe(1)

    // Each pair is a wait and the total of connections after it. The wait doubles from 5 to 40 s
    // and then stays at 60 s; the total starts from the three attempts of the first open and grows
    // by one a time.
    for (const [delay, tasks] of [[5000, 4], [10000, 5], [20000, 6], [40000, 7], [60000, 8], [60000, 9]]) {
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(deps.tasks).toHaveLength(tasks - 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(deps.tasks).toHaveLength(tasks)
    }
    expect(connectionErrors).toBe(1)

    // The service is back: the next attempt subscribes the shown devices, whose values follow.
    service = 'up'
    await vi.advanceTimersByTimeAsync(60000)
    expect(deps.tasks).toHaveLength(10)
    expect(subscribedIds()).toEqual(['d0', 'd1'])
    deps.last.receive(update(1, { ...online, pa0: '1' }))
    expect(sink.updateMarkerImg).toHaveBeenCalledWith(1, 'streetLight/open.png')
    expect(live.counters).toMatchObject({ open: 1, online: 1, offline: 1 })
    // Five minutes without a further connection show that success ended the background attempts.
    await vi.advanceTimersByTimeAsync(300000)
    expect(deps.tasks).toHaveLength(10)
    expect(connectionErrors).toBe(1)
  })

  // Without a token an open makes a single attempt and creates no connection, so the third failure
  // comes only after the waits of 5 and 10 s. The next two, after 20 and 40 s, raise the fetches
  // to 5 but report nothing more.
  it('counts attempts that find no token toward the three, and reports the third once', async () => {
    deps.stored = null
    deps.nextToken = null
    show([device(0)])
    const first = live.open()
    await vi.advanceTimersByTimeAsync(0)
    expect(await first).toBe('failed')
    expect([deps.fetches, connectionErrors]).toEqual([1, 0])
    await vi.advanceTimersByTimeAsync(5000)
    expect([deps.fetches, connectionErrors]).toEqual([2, 0])
    await vi.advanceTimersByTimeAsync(10000)
    expect([deps.fetches, connectionErrors]).toEqual([3, 1])
    await vi.advanceTimersByTimeAsync(20000 + 40000)
    expect([deps.fetches, connectionErrors]).toEqual([5, 1])
  })

  it('makes one attempt at once on a show during an outage, never two at the same time', async () => {
    await outage()
    // Leaves the next connection pending until the test opens it, so that the second open and the
    // background attempt both meet one in progress.
    service = null

    const a = live.open()
    // Joins the attempt already under way: the three connections of the outage grow to four, not
    // five, and both promises resolve with its outcome.
    const b = live.open()
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.tasks).toHaveLength(4)
    // The background attempt falls due meanwhile and waits for this one.
    await vi.advanceTimersByTimeAsync(5000)
    expect(deps.tasks).toHaveLength(4)
    deps.last.open()
    await expect(a).resolves.toBe('opened')
    await expect(b).resolves.toBe('opened')
    expect(subscribedIds()).toEqual(['d0'])
    expect(connectionErrors).toBe(1)
    await vi.advanceTimersByTimeAsync(300000)
    expect(deps.tasks).toHaveLength(4)
  })

  // A successful connection ends the outage, so the next failure is reported again, making two.
  // The second open during that new outage adds no third report.
  it('reports a new outage after the service was back, once', async () => {
    await outage()
    service = 'up'
    await vi.advanceTimersByTimeAsync(5000)
    expect(deps.last.readyState).toBe(1)
    service = 'down'
    void live.open()
    await vi.advanceTimersByTimeAsync(0)
    void live.open()
    await vi.advanceTimersByTimeAsync(0)
    expect(connectionErrors).toBe(2)
  })

  it('reopens a dropped socket soon and subscribes again; a service still away is tried on', async () => {
    show([device(0)])
    await openLive()
    deps.last.drop()

    // The first try comes after 1 s: the service is still away for all three attempts.
    await vi.advanceTimersByTimeAsync(999)
    expect(deps.tasks).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // The reconnect has already created its first connection, so here the failure comes before the
    // step that lets the next attempt start. The dropped connection and these three make four.
    for (let i = 0; i < 3; i++) {
      deps.last.fail()
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(deps.tasks).toHaveLength(4)
    expect(connectionErrors).toBe(1)

    // One attempt 5 s later succeeds; the subscriptions go out on the new connection.
    await vi.advanceTimersByTimeAsync(4999)
    expect(deps.tasks).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.tasks).toHaveLength(5)
    deps.last.open()
    await vi.advanceTimersByTimeAsync(0)
    expect(subscribedIds()).toEqual(['d0'])
    deps.last.receive(update(0, { ...online, pa0: '1' }))
    expect(sink.updateMarkerImg).toHaveBeenCalledWith(0, 'streetLight/open.png')

    // A later drop starts from the short delay again.
    deps.last.drop()
    // Only the wait of 1 s is needed again, not the next longer step after 5 s, because the
    // successful connection reset the delay.
    await vi.advanceTimersByTimeAsync(1000)
    expect(deps.tasks).toHaveLength(6)
  })

  it('stays closed after unload', async () => {
    show([device(0)])
    await openLive()
    const task = deps.last
    await live.shutdown()
    expect(task.closed).toBe(true)
    // A drop reported after shutdown must not schedule a reconnect as it would on a running
    // monitor.
    task.drop()
    await vi.advanceTimersByTimeAsync(60000)
    expect(deps.tasks).toHaveLength(1)
  })

  // Shutdown must also cancel the waiting background attempt; ten minutes is far beyond the
  // longest wait of 60 s.
  it('tries no more after unload during an outage', async () => {
    await outage()
    expect(deps.tasks).toHaveLength(3)
    await live.shutdown()
    await vi.advanceTimersByTimeAsync(600000)
    expect(deps.tasks).toHaveLength(3)
  })
})
