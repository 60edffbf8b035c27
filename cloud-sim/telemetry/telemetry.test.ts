// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { TELEMETRY_PATH } from '../config.ts'
import { startSim, type RunningSim } from '../server.ts'
import { call, signIn } from '../testing.ts'

interface Client {
  /**
   * `messages` fills as parsed frames arrive, and `closed` resolves whichever side ends the
   * connection, so a test can wait for the service to drop it.
   */
  ws: WebSocket
  messages: unknown[]
  closed: Promise<void>
}

describe('telemetry socket', () => {
  let sim: RunningSim
  const open: WebSocket[] = []

  beforeAll(async () => {
    sim = await startSim({ port: 0 })
  })
  afterAll(() => sim.close())
  // The tests share one service, so tokens, faults and sockets left by the previous test are
  // cleared here. A token must therefore be fetched within the test that uses it.
  beforeEach(() => sim.state.reset())
  afterEach(() => {
    // `splice(0)` empties the list while handing over its sockets, so the next test starts with
    // none.
    for (const ws of open.splice(0)) {
      // Terminating a socket that is still connecting emits `error`, which would be thrown if
      // nobody listened; the listener in `connect` fires only once.
      ws.on('error', () => {})
      ws.terminate()
    }
  })

  const socketUrl = (token: string) => `${sim.url.replace('http', 'ws')}${TELEMETRY_PATH}?token=${encodeURIComponent(token)}`

  async function platformToken(): Promise<string> {
    // Two steps: signing in gives an access token, and that buys the separate platform token the
    // socket accepts.
    const { accessToken } = await signIn(sim)
    const r = await call<{ token: string }>(sim, 'GET', '/v1/quvo', { token: accessToken })
    return r.body.payload.token
  }

  function connect(token: string): Promise<Client> {
    const ws = new WebSocket(socketUrl(token))
    open.push(ws)
    const messages: unknown[] = []
    // Listening starts before the socket opens, so a message sent right after the handshake is not
    // missed.
    ws.on('message', (data) => messages.push(JSON.parse(data.toString())))
    const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()))
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve({ ws, messages, closed }))
      // A refusal before the handshake arrives here with its HTTP status, which the tests match as
      // `status 401` and the like. A connection cut without any answer ends in `error` instead.
      ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)))
      ws.once('error', reject)
    })
  }

  // One message makes two subscriptions under the same `cmdId`, one per scope, which is why the
  // tests wait for a count of 2.
  const subscribe = (c: Client, deviceId: string, cmdId: number, keys: string) =>
    c.ws.send(
      JSON.stringify({
        tsSubCmds: [{ entityType: 'DEVICE', entityId: deviceId, scope: 'LATEST_TELEMETRY', cmdId, keys }],
        historyCmds: [],
        attrSubCmds: [
          { entityType: 'DEVICE', entityId: deviceId, scope: 'SERVER_SCOPE', cmdId, keys: 'lastConnectTime,lastDisconnectTime' },
        ],
      }),
    )

  const emit = (deviceId: string, values: Record<string, unknown>, ts = 1700000000000) =>
    call<{ delivered: number }>(sim, 'POST', '/__sim/telemetry', { body: { deviceId, values, ts } })

  it.each([
    ['an unknown token', 'nope'],
    ['an empty token', ''],
  ])('turns away %s', async (_n, token) => {
    await expect(connect(token)).rejects.toThrow('status 401')
  })

  it('turns away an access token in place of the platform token', async () => {
    const { accessToken } = await signIn(sim)
    await expect(connect(accessToken)).rejects.toThrow('status 401')
  })

  it('delivers the subscribed keys of a device under the subscription id', async () => {
    const c = await connect(await platformToken())
    subscribe(c, 'dev-1', 4, 'pa0,faultState')
    // The subscription travels over the socket and the update over HTTP, so nothing orders them;
    // sending before the hub has both could deliver nothing.
    await vi.waitFor(() => expect(sim.hub.sockets()).toEqual([expect.objectContaining({ subscriptions: 2 })]))

    const r = await emit('dev-1', { pa0: '1', lastConnectTime: 1699999999000, other: 'x' })
    // `delivered` counts sockets rather than subscriptions: keys from both scopes arrive in one
    // message and count once.
    expect(r.body.payload.delivered).toBe(1)
    await vi.waitFor(() => expect(c.messages).toHaveLength(1))
    // Each value is paired with the update's `ts`. The connect time is itself a value, so
    // 1699999999000 stands beside the timestamp 1700000000000.
    expect(c.messages[0]).toMatchObject({
      subscriptionId: 4,
      data: { pa0: [[1700000000000, '1']], lastConnectTime: [[1700000000000, 1699999999000]] },
    })
    expect(c.messages[0]).not.toHaveProperty('data.other')
  })

  it('tells what each socket should show: per subscription, the latest value of its keys in both scopes', async () => {
    const c = await connect(await platformToken())
    subscribe(c, 'dev-1', 3, 'pa0')
    await vi.waitFor(() => expect(sim.hub.sockets()[0]?.subscriptions).toBe(2))
    await emit('dev-1', { pa0: '1', lastConnectTime: 5, brightness: 9 })
    // This replaces only `pa0`. The connect time 5 from the update before stays, and `brightness`
    // is left out because no subscription names it.
    await emit('dev-1', { pa0: '0' })
    expect((await call<{ socketsOpened: number }>(sim, 'GET', '/__sim/state')).body.payload.socketsOpened).toBe(sim.hub.opened)
    const r = await call<{ sockets: unknown[] }>(sim, 'GET', '/__sim/socket/latest')
    expect(r.body.payload.sockets).toEqual([
      { accountId: expect.any(String), subscriptions: [{ cmdId: 3, deviceId: 'dev-1', values: { pa0: '0', lastConnectTime: 5 } }] },
    ])
  })

  it('sends nothing for devices or keys nobody subscribed', async () => {
    const c = await connect(await platformToken())
    subscribe(c, 'dev-1', 0, 'pa0')
    await vi.waitFor(() => expect(sim.hub.sockets()[0]?.subscriptions).toBe(2))
    // The first update has a subscribed key but the wrong device, the second the right device but
    // a key outside the subscription; either mismatch is enough to send nothing.
    expect((await emit('dev-2', { pa0: '1' })).body.payload.delivered).toBe(0)
    expect((await emit('dev-1', { pa9: '1' })).body.payload.delivered).toBe(0)
    expect(c.messages).toEqual([])
  })

  it('a later subscription under the same id replaces the earlier device', async () => {
    const c = await connect(await platformToken())
    subscribe(c, 'dev-1', 0, 'pa0')
    subscribe(c, 'dev-2', 0, 'pa0')
    // Repeats the update until it is delivered, which shows that the second subscription has been
    // handled. Only then does a count of 0 for `dev-1` prove the replacement.
    await vi.waitFor(async () => expect((await emit('dev-2', { pa0: '0' })).body.payload.delivered).toBe(1))
    expect((await emit('dev-1', { pa0: '1' })).body.payload.delivered).toBe(0)
  })

  it('ignores messages that are not JSON', async () => {
    const c = await connect(await platformToken())
    c.ws.send('not json')
    // Sent on the same socket, so its success shows that the bad text neither closed the
    // connection nor stopped later messages from being read.
    subscribe(c, 'dev-1', 1, 'pa0')
    await vi.waitFor(() => expect(sim.hub.sockets()[0]?.subscriptions).toBe(2))
  })

  it('drops every socket on request', async () => {
    const token = await platformToken()
    // Both connections use one token, so a platform token is not used up by connecting.
    const clients = [await connect(token), await connect(token)]
    const r = await call<{ dropped: number }>(sim, 'POST', '/__sim/socket/drop')
    expect(r.body.payload.dropped).toBe(2)
    await Promise.all(clients.map((c) => c.closed))
    expect(sim.hub.size).toBe(0)
  })

  it('answers the socket path with a scripted fault', async () => {
    const token = await platformToken()
    // With `times: 1` the fault answers only the first attempt; the second, with the same token,
    // connects normally.
    await call(sim, 'POST', '/__sim/fault', { body: { path: TELEMETRY_PATH, status: 503, times: 1 } })
    await expect(connect(token)).rejects.toThrow('status 503')
    await expect(connect(token)).resolves.toBeDefined()
  })

  it('drops the upgrade with a transport fault', async () => {
    const token = await platformToken()
    await call(sim, 'POST', '/__sim/fault', { body: { path: TELEMETRY_PATH, transport: 'drop', times: 1 } })
    // No status is expected, because the service destroys the socket without writing an HTTP
    // answer.
    await expect(connect(token)).rejects.toThrow()
  })

  it('a reset closes the sockets and voids their tokens', async () => {
    const token = await platformToken()
    const c = await connect(token)
    await call(sim, 'POST', '/__sim/reset')
    await c.closed
    // The token that worked before the reset is now unknown, so a client has to sign in again
    // rather than just reconnect.
    await expect(connect(token)).rejects.toThrow('status 401')
  })

  it('refuses upgrades on other paths', async () => {
    // Opened by hand because `connect` knows only the telemetry path. No token is needed, as the
    // path is checked first and gives 404 rather than 401.
    const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/api/ws/other`)
    open.push(ws)
    await expect(
      new Promise((resolve, reject) => {
        ws.once('open', resolve)
        ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)))
      }),
    ).rejects.toThrow('status 404')
  })
})
