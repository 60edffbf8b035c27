// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { TELEMETRY_PATH } from '../config.ts'
import { DEVICE } from '../seed/devices.ts'
import { PRODUCT, products } from '../seed/products.ts'
import { startSim, type RunningSim } from '../server.ts'
import { connectionAttributes, seededTelemetry } from './values.ts'
import { call, signIn } from '../testing.ts'

const product = (id: string) => products.find((p) => p.id === id)!

describe('seeded values', () => {
  // Only `id` and `isOff` are read on the way through `seededValue`, and the id also feeds the
  // jitter, so a partial device is enough here.
  const device = { id: DEVICE.d1, isOff: false } as Parameters<typeof seededTelemetry>[0]

  it('reports every readable attribute of a street light as text, on the wire scale', () => {
    const values = seededTelemetry(device, product(PRODUCT.streetLight))
    expect(Object.keys(values).sort()).toEqual(['brightness', 'colorTemp', 'current', 'debugInfo', 'faultState', 'mode', 'pa0', 'power', 'voltage', 'warnState'].sort())
    expect(values.pa0).toBe('1')
    expect(values.mode).toBe('0')
    // 221.6 V about ±2 %, sent ten times larger.
    expect(Number(values.voltage)).toBeGreaterThan(2160)
    // The jitter shifts 221.6 by at most 4.432, giving 217.168 to 226.032, or 2171.68 to 2260.32
    // on the wire; the bounds leave slack for rounding to the step.
    expect(Number(values.voltage)).toBeLessThan(2270)
    // The jitter moves 4000 by up to 80, so whole hundreds depend on rounding to the step: with a
    // step of 100, 4080 gives 40.8, then 41, then 4100.
    expect(Number(values.colorTemp) % 100).toBe(0)
    expect(Object.values(values).every((v) => typeof v === 'string')).toBe(true)
  })

  it('leaves out write-only attributes, events and actions, and keeps values in range', () => {
    const panel = seededTelemetry(device, product(PRODUCT.switchPanel))
    expect(panel).not.toHaveProperty('keyLock')
    expect(panel).not.toHaveProperty('keyPress')
    const gateway = seededTelemetry(device, product(PRODUCT.gateway))
    expect(Object.keys(gateway)).toEqual(['fwInfo'])
    const cellular = seededTelemetry(device, product(PRODUCT.cellularLight))
    // The spread is taken from the absolute typical reading, so -71 shifts by at most 1.42 either
    // way and stays negative before the clamp to the range.
    expect(Number(cellular.signal)).toBeLessThanOrEqual(0)
  })

  it('shows a device that is off as switched off, and its connection times as recorded', () => {
    expect(seededTelemetry({ ...device, isOff: true }, product(PRODUCT.panelLight)).pa0).toBe('0')
    expect(connectionAttributes({ lastConnectTime: '2025-12-01T08:00:00.000Z', lastDisconnectTime: null })).toEqual({
      lastConnectTime: '2025-12-01T08:00:00.000Z',
    })
  })
})

describe('first answer of a subscription', () => {
  let sim: RunningSim
  const sockets: WebSocket[] = []

  beforeAll(async () => {
    sim = await startSim({ port: 0 })
  })
  afterAll(() => sim.close())
  beforeEach(() => sim.state.reset())
  afterEach(() => {
    for (const ws of sockets.splice(0)) {
      // A Node emitter throws on an 'error' event that has no listener, and `terminate()` emits
      // one on a socket that is still connecting.
      ws.on('error', () => {})
      ws.terminate()
    }
  })

  // Signs in, trades the access token for the socket's own token, and subscribes under `cmdId` 3
  // in both scopes. The hub keys subscriptions by `cmdId` and scope, so neither replaces the other
  // and each gets its own answer if it has data.
  async function subscribed(deviceId: string, keys: string) {
    const { accessToken } = await signIn(sim)
    const token = (await call<{ token: string }>(sim, 'GET', '/v1/quvo', { token: accessToken })).body.payload.token
    const ws = new WebSocket(`${sim.url.replace('http', 'ws')}${TELEMETRY_PATH}?token=${encodeURIComponent(token)}`)
    sockets.push(ws)
    const messages: Array<{ subscriptionId: number; data: Record<string, [number, unknown][]> }> = []
    ws.on('message', (d) => messages.push(JSON.parse(d.toString())))
    await new Promise((resolve) => ws.once('open', resolve))
    ws.send(
      JSON.stringify({
        tsSubCmds: [{ entityType: 'DEVICE', entityId: deviceId, scope: 'LATEST_TELEMETRY', cmdId: 3, keys }],
        historyCmds: [],
        attrSubCmds: [{ entityType: 'DEVICE', entityId: deviceId, scope: 'SERVER_SCOPE', cmdId: 3, keys: 'lastConnectTime,lastDisconnectTime' }],
      }),
    )
    // The array goes on filling after the return, so callers have to wait for the length they
    // expect.
    return messages
  }

  const valuesOf = (messages: Awaited<ReturnType<typeof subscribed>>) =>
    Object.fromEntries(messages.flatMap((m) => Object.entries(m.data).map(([k, s]) => [k, s[0][1]])))

  it('answers with the current values of the subscribed keys and connection times', async () => {
    const messages = await subscribed(DEVICE.d1, 'pa0,brightness,lampAlarm')
    // One answer per scope; `lampAlarm` has no current value, and `latest` leaves such a key out
    // instead of sending null.
    await vi.waitFor(() => expect(messages).toHaveLength(2))
    expect(messages.every((m) => m.subscriptionId === 3)).toBe(true)
    const values = valuesOf(messages)
    expect(values).toMatchObject({ pa0: '1', lastConnectTime: '2025-12-01T08:00:00.000Z' })
    expect(values).not.toHaveProperty('lampAlarm')
  })

  it('answers with what was published since, until a reset', async () => {
    // Published before the socket exists, so the '0' below has to come from the kept samples,
    // which `latest` prefers to the seeded '1'.
    await call(sim, 'POST', '/__sim/telemetry', { body: { deviceId: DEVICE.d1, values: { pa0: '0' } } })
    const messages = await subscribed(DEVICE.d1, 'pa0')
    await vi.waitFor(() => expect(messages).toHaveLength(2))
    expect(valuesOf(messages).pa0).toBe('0')
    expect((await call<{ telemetry: Record<string, unknown> }>(sim, 'GET', `/__sim/telemetry/${DEVICE.d1}`)).body.payload.telemetry.pa0).toEqual([
      [expect.any(Number), '0'],
    ])

    await call(sim, 'POST', '/__sim/reset')
    const after = await subscribed(DEVICE.d1, 'pa0')
    await vi.waitFor(() => expect(after).toHaveLength(2))
    expect(valuesOf(after).pa0).toBe('1')
  })

  it('says nothing at first about a device the service does not know', async () => {
    const messages = await subscribed('nobody', 'pa0')
    // Silence cannot be polled for: an empty list would pass at once, so the test gives a wrong
    // answer 100 ms to arrive.
    await new Promise((r) => setTimeout(r, 100))
    expect(messages).toEqual([])
  })
})
