// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { TELEMETRY_PATH } from '../config.ts'
import { isGeneratedId } from '../seed/generated.ts'
import { startSim, type RunningSim } from '../server.ts'
import { call, signIn } from '../testing.ts'
import { burstRequest, MAX_BURST_RATE, MAX_BURST_SECONDS, startBurst, type BurstPlan } from './burstRoutes.ts'

interface Sent {
  deviceId: string
  values: Record<string, unknown>
  ts: number
}

/** A burst on a clock the test moves. */
function manualBurst(plan: Partial<BurstPlan> & Pick<BurstPlan, 'rate' | 'seconds'>) {
  let now = 0
  // Holds the callback given to `every`, and is null again once the burst cancels it, so an
  // `advance` after the end sends nothing.
  let tick: (() => void) | null = null
  const sent: Sent[] = []
  const onlineReads: string[] = []
  const burst = startBurst({
    targets: ['a', 'b', 'c'],
    publish: (deviceId, values, ts) => {
      sent.push({ deviceId, values, ts })
      // Each update claims two sockets, so `delivered` must come out as twice `updates`.
      return 2
    },
    isOnline: (deviceId) => {
      onlineReads.push(deviceId)
      // Only `c` starts offline, so both starting directions of the flip occur.
      return deviceId !== 'c'
    },
    // This clock stands still, so strictly rising timestamps can only come from the burst adding 1
    // ms to its last one.
    now: () => 1_700_000_000_000,
    timers: {
      elapsed: () => now,
      every: (_ms, fn) => {
        tick = fn
        return () => (tick = null)
      },
    },
    ...plan,
  })
  const advance = (ms: number) => {
    now += ms
    tick?.()
  }
  // `ticking` is a getter because `tick` changes later; a plain property would keep the value it
  // had when this object was made.
  return { burst, sent, onlineReads, advance, get ticking() { return tick !== null } }
}

describe('a telemetry burst', () => {
  it('keeps its pace and ends after rate × seconds updates', async () => {
    const b = manualBurst({ rate: 100, seconds: 2 })
    // 500 ms × 100 / 1000 makes 50 updates due; after the next step 1500 ms have passed and 150
    // are due.
    b.advance(500)
    expect(b.sent).toHaveLength(50)
    b.advance(1000)
    expect(b.sent).toHaveLength(150)
    // A late tick catches up, and never sends more than planned.
    b.advance(5000)
    // At 6500 ms the rate alone would give 650, but the number due is capped at the planned 100 ×
    // 2 = 200.
    expect(b.sent).toHaveLength(200)
    expect(b.ticking).toBe(false)
    await expect(b.burst.done).resolves.toEqual({ updates: 200, delivered: 400, devices: 3, stopped: false })
  })

  it('flips each device between offline and online with strictly later times', () => {
    const b = manualBurst({ rate: 1000, seconds: 1 })
    // A full second in one step sends all 1000 updates in a single tick, about 333 per device,
    // well above the bound of 100 below.
    b.advance(1000)
    const stamps = b.sent.map((s) => s.ts)
    expect(stamps.every((t, i) => i === 0 || t > stamps[i - 1])).toBe(true)
    for (const id of ['a', 'b', 'c']) {
      const keys = b.sent.filter((s) => s.deviceId === id).map((s) => Object.keys(s.values)[0])
      // The first flip leads away from the starting state: `c` gets a connect time first, the
      // online devices a disconnect time. After that the two keys alternate.
      const first = id === 'c' ? 'lastConnectTime' : 'lastDisconnectTime'
      const second = id === 'c' ? 'lastDisconnectTime' : 'lastConnectTime'
      expect(keys.length).toBeGreaterThan(100)
      expect(keys.every((k, i) => k === (i % 2 === 0 ? first : second))).toBe(true)
    }
    for (const s of b.sent) expect(Object.values(s.values)[0]).toBe(new Date(s.ts).toISOString())
    // The current state is read once per device; after that the burst knows it.
    expect(b.onlineReads.sort()).toEqual(['a', 'b', 'c'])
  })

  it('stops when told, and reports what it sent', async () => {
    const b = manualBurst({ rate: 100, seconds: 10 })
    // 100 ms at this rate makes 10 updates. The later second would add 100 more if `stop` had not
    // cancelled the tick.
    b.advance(100)
    b.burst.stop()
    b.advance(1000)
    expect(b.ticking).toBe(false)
    await expect(b.burst.done).resolves.toMatchObject({ updates: 10, stopped: true })
  })

  it.each([
    [{ rate: 1000, seconds: 10 }, { rate: 1000, seconds: 10 }],
    [{ rate: 1, seconds: 0.5 }, { rate: 1, seconds: 0.5 }],
    [{ rate: 0, seconds: 1 }, /"rate"/],
    [{ rate: 2.5, seconds: 1 }, /"rate"/],
    [{ rate: MAX_BURST_RATE + 1, seconds: 1 }, /"rate"/],
    [{ seconds: 1 }, /"rate"/],
    [{ rate: 10, seconds: 0 }, /"seconds"/],
    [{ rate: 10, seconds: MAX_BURST_SECONDS + 1 }, /"seconds"/],
    [{ rate: 10, seconds: '5' }, /"seconds"/],
  ])('reads %j as %s', (body, expected) => {
    const read = burstRequest(body)
    // `burstRequest` returns a text for a refusal and an object otherwise, so a pattern in the
    // table stands for a refusal naming the faulty field.
    if (expected instanceof RegExp) expect(read).toMatch(expected)
    else expect(read).toEqual(expected)
  })
})

describe('POST /__sim/telemetry/burst', () => {
  let sim: RunningSim
  let plain: RunningSim
  const sockets: WebSocket[] = []

  beforeAll(async () => {
    ;[sim, plain] = await Promise.all([startSim({ port: 0, devices: 30 }), startSim({ port: 0 })])
  })
  afterAll(async () => {
    for (const ws of sockets) ws.terminate()
    await Promise.all([sim.close(), plain.close()])
  })

  async function subscribedSocket(ids: readonly string[]): Promise<unknown[]> {
    const { accessToken } = await signIn(sim)
    const token = (await call<{ token: string }>(sim, 'GET', '/v1/quvo', { token: accessToken })).body.payload.token
    const ws = new WebSocket(`${sim.url.replace('http', 'ws')}${TELEMETRY_PATH}?token=${encodeURIComponent(token)}`)
    sockets.push(ws)
    const messages: unknown[] = []
    ws.on('message', (data) => messages.push(JSON.parse(data.toString())))
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    ws.send(
      JSON.stringify({
        tsSubCmds: [],
        historyCmds: [],
        attrSubCmds: ids.map((id, cmdId) => ({ entityType: 'DEVICE', entityId: id, scope: 'SERVER_SCOPE', cmdId, keys: 'lastConnectTime,lastDisconnectTime' })),
      }),
    )
    // Every new subscription is answered with the current values first.
    while (messages.length < ids.length) await new Promise((resolve) => setTimeout(resolve, 5))
    // Emptied in place, because the message handler keeps pushing into this same array. The caller
    // then counts only what the burst sends.
    messages.length = 0
    return messages
  }

  it('sends the updates to the generated devices\' subscribers', async () => {
    const ids = sim.state.data.devices.filter((d) => isGeneratedId(d.id)).map((d) => d.id)
    expect(ids).toHaveLength(30)
    const messages = await subscribedSocket(ids)
    // 1000 × 0.05 gives 50 updates. One socket holds a single subscription for each device, so
    // each update reaches exactly one socket.
    const r = await call<{ updates: number; delivered: number }>(sim, 'POST', '/__sim/telemetry/burst', { body: { rate: 1000, seconds: 0.05 } })
    expect(r.body.payload).toMatchObject({ updates: 50, delivered: 50, stopped: false })
    // The HTTP answer and the socket messages travel on separate connections, so the answer may
    // arrive before the last message.
    await expect.poll(() => messages.length).toBe(50)
    expect(messages[0]).toMatchObject({ errorCode: 0, data: { lastDisconnectTime: [[expect.any(Number), expect.any(String)]] } })
  })

  it('runs one burst at a time, and a reset ends it', async () => {
    // Not awaited here: the route answers only when its burst ends, which without the reset would
    // take 60 seconds.
    const long = call<{ stopped: boolean }>(sim, 'POST', '/__sim/telemetry/burst', { body: { rate: 10, seconds: 60 } })
    await expect.poll(async () => (await call(sim, 'POST', '/__sim/telemetry/burst', { body: { rate: 10, seconds: 1 } })).status).toBe(409)
    // The reset runs the listener that stops the burst, which settles `done` and lets the pending
    // request answer.
    await call(sim, 'POST', '/__sim/reset')
    expect((await long).body.payload).toMatchObject({ stopped: true })
  })

  it.each([
    ['a bad rate', () => sim, { rate: -5, seconds: 1 }, 400],
    ['a service without generated devices', () => plain, { rate: 10, seconds: 1 }, 409],
  ])('refuses %s', async (_what, which, body, status) => {
    // `which` is a function because the table is built before `beforeAll` has assigned the two
    // services.
    const r = await call(which(), 'POST', '/__sim/telemetry/burst', { body })
    expect(r.status).toBe(status)
    expect(r.body.code).not.toBe(0)
  })
})
