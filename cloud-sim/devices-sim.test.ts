// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimApp, type SimApp } from './app.ts'
import type { DeviceSim } from './devices-sim.ts'
import { registerAuthRoutes } from './routes/auth.ts'
import { registerDeviceControlRoutes } from './routes/deviceControls.ts'
import { registerRpcRoutes } from './routes/rpc.ts'
import { loadSeed, PARK } from './seed/index.ts'
import { DEVICE, GATEWAY } from './seed/devices.ts'
import { SimState } from './state.ts'
import { TelemetryHub } from './telemetry/telemetry.ts'

/** Reports wait here until the test lets time pass. */
function manualClock() {
  // Time here counts from 0 and has no link to the fixed date given to SimState: it only decides
  // when reports run, while timestamps come from `state.now`.
  let now = 0
  let timers: Array<{ at: number; fn: () => void; live: boolean }> = []
  return {
    schedule: (fn: () => void, ms: number) => {
      const t = { at: now + ms, fn, live: true }
      timers.push(t)
      return () => {
        // Cancelling only marks the timer; `advance` skips marked ones, so a cancelled report
        // never runs.
        t.live = false
      }
    },
    advance(ms: number) {
      now += ms
      // A timer set for exactly the new time counts as due, which the 599 + 1 ms check below
      // relies on. The sort keeps reports in time order, and those due at the same moment in the
      // order they were scheduled.
      const due = timers.filter((t) => t.live && t.at <= now).sort((a, b) => a.at - b.at)
      timers = timers.filter((t) => !due.includes(t))
      for (const t of due) t.fn()
    },
  }
}

let sim: SimApp
let devices: DeviceSim
let clock: ReturnType<typeof manualClock>
let published: Array<[string, Record<string, unknown>]>
let token: string

/**
 * Scenario controls under `/__sim` are called with `auth` false; the session call has to be,
 * because no token exists yet at that point.
 */
async function post(url: string, body: unknown, auth = true) {
  const res = await sim.fastify.inject({
    method: 'POST',
    url,
    payload: body as Record<string, unknown>,
    headers: auth ? { authorization: `Bearer ${token}` } : {},
  })
  return { status: res.statusCode, body: res.json() as { code: number; message: string; payload: unknown } }
}

const rpc = (target: string, body: unknown) => post(`/v1/${PARK}/rpc/rpcContrl/${target}`, body)
/**
 * `await: 0` matters: `command` returns early for `await: 1` and changes no device. `extra` goes
 * into `params`, beside `cmd`, which is where a group command's `pgmacId` is read.
 */
const set = (dp: Record<string, unknown>, method = 'unicast', extra: Record<string, unknown> = {}) => ({
  method,
  params: { cmd: 'set', aia: { await: 0 }, args: { dp }, ...extra },
})

beforeEach(async () => {
  // The fixed time makes connection and disconnection stamps predictable, so tests can compare
  // them as literal text.
  const state = new SimState(loadSeed(), { now: () => Date.parse('2026-01-05T10:00:00Z'), accessTtlMs: 60_000, refreshTtlMs: 120_000 })
  const hub = new TelemetryHub(state.now)
  published = []
  // Replacing `publish` records each report without a subscriber. The callback looks up
  // `published` on every call, so a test may assign a new empty list midway and go on collecting.
  vi.spyOn(hub, 'publish').mockImplementation((id, values) => {
    published.push([id, values])
    return 1
  })
  clock = manualClock()
  sim = createSimApp({ state, hub, sleep: async () => {}, log: false })
  registerAuthRoutes(sim)
  registerRpcRoutes(sim)
  // Passing the manual scheduler replaces the `setTimeout` default, so no report goes out until a
  // test calls `clock.advance`.
  devices = registerDeviceControlRoutes(sim, clock.schedule)
  const session = await post('/__sim/session', { username: 'business01' }, false)
  token = (session.body.payload as { token: { accessToken: string } }).token.accessToken
})

describe('remote calls reach the simulated devices', () => {
  it('a switch turns a light on, reported after the delay with its connection time', async () => {
    expect((await rpc(DEVICE.d1, set({ pa0: 1 }))).body.code).toBe(0)
    // The new state is there before any report: `deliver` applies changes at once and delays only
    // the publishing.
    expect(devices.info(DEVICE.d1)?.values).toEqual({ pa0: 1 })
    // The default delay is 600 ms and a lone device has no stagger, so 599 ms is the last moment
    // without a report.
    clock.advance(599)
    expect(published).toEqual([])
    clock.advance(1)
    expect(published).toEqual([[DEVICE.d1, { pa0: 1, lastConnectTime: '2025-12-01T08:00:00.000Z' }]])
  })

  it('reports the output of an action under its identifier, as a JSON text', async () => {
    // The input does not shape the answer: the reported output is built from the action's return
    // parameters alone.
    await rpc(DEVICE.d2, { method: 'unicast', params: { cmd: 'call', aia: { await: 0 }, args: { fcn: 'blink', input: { times: 3 } } } })
    clock.advance(600)
    const [[, values]] = published
    expect(JSON.parse(values.blink as string)).toEqual({ output: { result: 1 } })
  })

  it('a write-only change is not reported, but the device is still heard from', async () => {
    await rpc(DEVICE.d7, set({ keyLock: 1 }))
    clock.advance(600)
    // `toEqual` would fail on an extra key, so this also proves that `keyLock` itself is left out
    // of the report.
    expect(published[0][1]).toEqual({ lastConnectTime: expect.any(String) })
  })

  it('a group command reaches every member, one after the other', async () => {
    // The target of a group command is the gateway; the group is found by `pgmacId`, which must be
    // a number equal to the group's `gidSign`.
    await rpc(GATEWAY.north, set({ brightness: 40 }, 'groupcast', { pgmacId: 1 }))
    clock.advance(600)
    expect(published.map(([id]) => id)).toEqual([DEVICE.d1])
    // With the default stagger of 300 ms the four members report at 600, 900, 1200 and 1500 ms, so
    // 900 ms more just reaches the last one.
    clock.advance(900)
    expect(published.map(([id]) => id)).toEqual([DEVICE.d1, DEVICE.d2, DEVICE.d3, DEVICE.d4])
  })

  it('a scene command reaches its devices and its groups’ members', async () => {
    await rpc(GATEWAY.north, { method: 'multicast', params: { cmd: 'call', aia: { await: 0 }, sid: '1' } })
    clock.advance(10_000)
    // A map keeps only the last report of each id. It can still show both `pa0` and `brightness`
    // for the first device because `deliver` merges all changes to one device into a single
    // report.
    expect(new Map(published)).toEqual(
      new Map([
        [DEVICE.d1, expect.objectContaining({ pa0: 1, brightness: 60 })],
        [DEVICE.d5, expect.objectContaining({ brightness: 40 })],
        [DEVICE.d6, expect.objectContaining({ brightness: 40 })],
      ]),
    )
  })

  it('a cellular batch reaches the listed members', async () => {
    // The reports follow the order of `deviceIds`, since members are looked up one id at a time.
    await post(`/v1/${PARK}/rpc/batchRpcContrl`, { deviceIds: [DEVICE.d10, DEVICE.d11], ...set({ pa0: 0 }, 'local') })
    clock.advance(10_000)
    expect(published.map(([id]) => id)).toEqual([DEVICE.d10, DEVICE.d11])
  })

  it('every member that takes a command reports, also when the command changes nothing', async () => {
    await rpc(GATEWAY.north, set({ pa0: 1 }, 'groupcast', { pgmacId: 1 }))
    clock.advance(10_000)
    // Dropping the first round's reports leaves only those of the repeated command, whose values
    // are already in place. `apply` never compares with the old value, so all four report again.
    published = []
    await rpc(GATEWAY.north, set({ pa0: 1 }, 'groupcast', { pgmacId: 1 }))
    clock.advance(10_000)
    expect(published.map(([id, values]) => [id, values.pa0])).toEqual([DEVICE.d1, DEVICE.d2, DEVICE.d3, DEVICE.d4].map((id) => [id, 1]))
  })

  it('an offline or ignoring member takes nothing and reports nothing', async () => {
    await post(`/__sim/device/${DEVICE.d2}`, { offline: true }, false)
    await post(`/__sim/device/${DEVICE.d3}`, { ignore: true }, false)
    // No time has passed on the clock: going offline is published at once, not scheduled, and
    // setting `ignore` publishes nothing.
    expect(published).toEqual([[DEVICE.d2, { lastDisconnectTime: '2026-01-05T10:00:00.000Z' }]])
    published = []
    await rpc(GATEWAY.north, set({ pa0: 1 }, 'groupcast', { pgmacId: 1 }))
    clock.advance(10_000)
    expect(published.map(([id]) => id)).toEqual([DEVICE.d1, DEVICE.d4])
    // The command was not stored for later either: an unreachable device is skipped before
    // `apply`, so its written values stay empty.
    expect(devices.info(DEVICE.d2)).toMatchObject({ isOff: true, values: {} })
  })

  it('a device back online reports its new connection time', async () => {
    // Only a real change of state is published, so this test depends on the seed having this
    // device offline.
    await post(`/__sim/device/${DEVICE.d9}`, { offline: false }, false)
    expect(published).toEqual([[DEVICE.d9, { lastConnectTime: '2026-01-05T10:00:00.000Z' }]])
  })
})

describe('scenario controls', () => {
  it('a refused command answers code 1 with the message and changes nothing', async () => {
    // Without a count a single call is refused, which is why the same command succeeds at the end
    // of this test.
    await post('/__sim/rpc/refuse', { message: 'Gateway busy' }, false)
    const r = await rpc(DEVICE.d1, set({ pa0: 1 }))
    expect(r).toMatchObject({ status: 200, body: { code: 1, message: 'Gateway busy' } })
    clock.advance(10_000)
    expect(published).toEqual([])
    expect((await rpc(DEVICE.d1, set({ pa0: 1 }))).body.code).toBe(0)
  })

  it('refuses in the account’s language by default', async () => {
    await post('/__sim/rpc/refuse', {}, false)
    expect((await rpc(DEVICE.d1, set({ pa0: 1 }))).body.message).toBe('网关未接受指令，请稍后重试')
  })

  it('sets the delay and the gap between members', async () => {
    expect((await post('/__sim/rpc-delay', { delayMs: 50, staggerMs: 10 }, false)).body.payload).toEqual({ delayMs: 50, staggerMs: 10 })
    await rpc(GATEWAY.north, set({ pa0: 1 }, 'groupcast', { pgmacId: 1 }))
    // Reports now fall at 50, 60, 70 and 80 ms, so 80 ms is the least that brings in all four.
    clock.advance(80)
    expect(published).toHaveLength(4)
    expect((await post('/__sim/rpc-delay', { delayMs: -1 }, false)).status).toBe(400)
  })

  it('a reset cancels pending reports and forgets the controls', async () => {
    await post(`/__sim/device/${DEVICE.d3}`, { ignore: true }, false)
    await rpc(DEVICE.d1, set({ pa0: 1 }))
    // The reset reaches the device simulation through the listener it registered with `onReset`,
    // which cancels the pending reports and clears ignored devices, written values, refusals and
    // timing.
    sim.state.reset()
    clock.advance(10_000)
    expect(published).toEqual([])
    expect(devices.info(DEVICE.d3)).toMatchObject({ ignore: false, values: {} })
  })

  it.each([
    [{ offline: 'yes' }, 400],
    [{}, 200],
  ])('checks a device control %j', async (body, status) => {
    // An empty body is valid and changes nothing, while a value of the wrong type is refused. The
    // unknown id is tried with an empty body so that only the id can be at fault.
    expect((await post(`/__sim/device/${DEVICE.d1}`, body, false)).status).toBe(status)
    expect((await post('/__sim/device/nope', {}, false)).status).toBe(404)
  })
})
