/*
 * Drives the telemetry client through connecting, failing, closing and dropping, with `fakeDeps`
 * standing in for the token call, the token store and the platform's sockets. A test starts an
 * open, lets pending promises run with `flush`, and then decides the fate of the newest connection
 * through `deps.last`. That order matters, because a connection is made only after its token has
 * arrived. `deps.tasks` and `deps.fetches` then tell how many connections and token calls it took.
 * Console output is captured throughout and searched for tokens and socket addresses after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_SOCKET, NOT_OPENED, uesCreateSocket, type OpenFailure, type TelemetryClient } from './socket'
import { fakeDeps, flush, type FakeDeps } from './testing'

let deps: FakeDeps
let logged: unknown[][]

beforeEach(() => {
  deps = fakeDeps()
  logged = []
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args))
  }
})
afterEach(() => {
  // Restored before the check, so a failing expectation still leaves the next test a real console.
  vi.restoreAllMocks()
  // The socket's address carries the platform token: it must never reach the log.
  expect(JSON.stringify(logged)).not.toMatch(/tok-\d|ws:\/\//)
})

/**
 * Turns a rejection into a value, and a success into null, so `?.code` is undefined if the open
 * unexpectedly succeeds. Wrapping the promise at once also keeps it from counting as an unhandled
 * rejection while the test is still failing attempts.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: OpenFailure) => e)

/** Fails the three attempts of one open, which leaves the client stopped. */
async function failThreeAttempts(client: TelemetryClient): Promise<void> {
  const first = failureOf(client.open())
  for (let i = 0; i < 3; i++) {
    // Without this wait the next attempt would have no connection yet, and `fail` would hit the
    // previous one again.
    await flush()
    deps.last.fail()
  }
  await first
}

describe('open', () => {
  it('fetches and keeps a platform token, connects to the address with it and opens', async () => {
    const client = uesCreateSocket(deps)
    const opening = client.open()
    await flush()
    expect(deps.fetches).toBe(1)
    expect(deps.stored).toBe('tok-1')
    expect(deps.last.url).toBe('ws://sim.test/api/ws/plugins/telemetry?token=tok-1')
    expect(client.state).toBe('connecting')
    deps.last.open()
    await expect(opening).resolves.toBe(deps.last)
    expect(client.state).toBe('opened')
    expect(client.attempts).toBe(0)
  })

  it('uses a stored token without asking the service', async () => {
    deps.stored = 'tok-7'
    const client = uesCreateSocket(deps)
    // Left pending on purpose: only the address is of interest, and the connection is never
    // opened.
    void client.open()
    await flush()
    expect(deps.fetches).toBe(0)
    expect(deps.last.url).toMatch(/token=tok-7$/)
  })

  it('shares one pending result and one connection between callers', async () => {
    const client = uesCreateSocket(deps)
    const a = client.open()
    const b = client.open()
    await flush()
    deps.last.open()
    expect(await a).toBe(await b)
    expect(deps.tasks).toHaveLength(1)
  })

  it('gives up after three failed attempts with code 2, and stays stopped', async () => {
    const client = uesCreateSocket(deps)
    const opening = failureOf(client.open())
    for (let i = 0; i < 3; i++) {
      await flush()
      deps.last.fail()
    }
    // Code 2 is what the live monitor looks for when it reports an outage to the page.
    expect(await opening).toEqual({ code: 2, state: 'error', msg: '重连多次失败' })
    expect(deps.tasks).toHaveLength(3)
    // Every error discards the token, so each attempt asked for a new one.
    expect(deps.fetches).toBe(3)
    expect(client.state).toBe('stop')

    // A stopped client refuses at once: the number of connections stays at three.
    expect((await failureOf(client.open()))?.code).toBe(2)
    expect(deps.tasks).toHaveLength(3)
  })

  it('counts afresh after a connection opened, and after a new round', async () => {
    const client = uesCreateSocket(deps)
    const opening = client.open()
    await flush()
    // `open` was called once; the second connection comes from the client's own retry, and its
    // success settles the same promise.
    deps.last.fail()
    await flush()
    deps.last.open()
    await opening
    expect(client.attempts).toBe(0)

    const stopped = uesCreateSocket(deps)
    await failThreeAttempts(stopped)
    stopped.newRound()
    const again = stopped.open()
    await flush()
    deps.last.open()
    await expect(again).resolves.toBe(deps.last)
  })

  it('gives a stopped client just one attempt when a round of one is asked for', async () => {
    const client = uesCreateSocket(deps)
    await failThreeAttempts(client)
    // This is how the live monitor goes on during an outage: one attempt per delay. Three
    // connections from the first round and one from this make the four expected below, and the
    // single failure already ends in code 2.
    client.newRound(1)
    expect(client.state).not.toBe('stop')
    const again = failureOf(client.open())
    await flush()
    deps.last.fail()
    expect((await again)?.code).toBe(2)
    expect(deps.tasks).toHaveLength(4)
  })

  // These failures come before any connection exists, so the open rejects without the test failing
  // a socket.
  it.each([
    ['the service gives no token', (d: FakeDeps) => void (d.nextToken = null)],
    ['the token call fails', (d: FakeDeps) => void (d.fetchToken = () => Promise.reject(new Error('offline')))],
    [
      'the platform refuses the address',
      (d: FakeDeps) =>
        void (d.connect = () => {
          throw new SyntaxError('bad url')
        }),
    ],
  ])('fails with code 1 when %s, and a later open tries again', async (_case, breakIt) => {
    const client = uesCreateSocket(deps)
    // Taken before the damage, so that the same client can be given working parts again.
    const healthy = { fetchToken: deps.fetchToken, connect: deps.connect, nextToken: deps.nextToken }
    // The client already exists here, so the case relies on it looking up `deps` at each call
    // instead of keeping copies.
    breakIt(deps)
    expect(await failureOf(client.open())).toEqual({ code: 1, state: 'error', msg: '遥测调用失败' })
    Object.assign(deps, healthy)
    const again = client.open()
    await flush()
    deps.last.open()
    await expect(again).resolves.toBe(deps.last)
  })

  it('keeps the client opened after an error of an open connection, without a new attempt', async () => {
    const client = uesCreateSocket(deps)
    const opening = client.open()
    await flush()
    deps.last.open()
    await opening
    // The error costs the stored token but starts no connection: `tasks` stays at one.
    deps.last.fail()
    expect(deps.stored).toBeNull()
    expect(deps.tasks).toHaveLength(1)
    expect(logged.flat()).toContain('error: 遥测连接成功后出现异常')
  })

  it('ends an attempt with code 4 when closed while it fetches its token', async () => {
    let release!: (t: string) => void
    // Holds the token back until `release` is called, which keeps the attempt waiting in its first
    // step.
    deps.fetchToken = () => new Promise((resolve) => (release = resolve))
    const client = uesCreateSocket(deps)
    const opening = failureOf(client.open())
    await expect(client.close()).resolves.toBe(NOT_OPENED)
    // The token arrives after the close. It must not lead to a connection, or a socket nobody
    // asked for would stay open.
    release('tok-2')
    expect((await opening)?.code).toBe(4)
    await flush()
    expect(deps.tasks).toHaveLength(0)
  })
})

describe('close', () => {
  it('reports "Not opened" without a connection and leaves the count alone', async () => {
    const client = uesCreateSocket(deps)
    const opening = failureOf(client.open())
    await flush()
    deps.last.fail()
    await flush()
    // The second attempt is under way; closing abandons it.
    await client.close()
    // The abandoned open has to settle as well, otherwise its caller would wait forever and this
    // test would time out.
    await opening
    expect(client.attempts).toBe(0)

    const fresh = uesCreateSocket(deps)
    await expect(fresh.close()).resolves.toBe(NOT_OPENED)
    expect(fresh.attempts).toBe(0)
    // A client that was never opened already reads 'connecting', so that state alone does not
    // prove an attempt is under way.
    expect(fresh.state).toBe('connecting')
  })

  it('closes the connection, resets the count and is no drop', async () => {
    const client = uesCreateSocket(deps)
    const dropped = vi.fn()
    client.onDrop(dropped)
    const opening = client.open()
    await flush()
    deps.last.open()
    await opening
    await expect(client.close()).resolves.toEqual({ errMsg: 'closeSocket:ok' })
    // The socket reports its end after the client closed it. Were that taken for a drop, the live
    // monitor would schedule a reconnection after each close of its own.
    deps.last.drop(1000)
    expect(deps.last.closed).toBe(true)
    expect(client.state).toBe('closed')
    expect(dropped).not.toHaveBeenCalled()
  })
})

describe('drops, messages and sending', () => {
  async function opened() {
    const client = uesCreateSocket(deps)
    const opening = client.open()
    await flush()
    deps.last.open()
    await opening
    return client
  }

  it('tells its listeners when the service ends an open connection, and forgets it', async () => {
    const client = await opened()
    // The check sits inside the listener because the order counts: the connection must already be
    // forgotten when listeners run.
    const dropped = vi.fn(() => expect(client.connected).toBe(false))
    client.onDrop(dropped)
    deps.last.drop()
    expect(dropped).toHaveBeenCalledTimes(1)
    expect(client.state).toBe('closed')
    expect(() => client.send({})).toThrow(NO_SOCKET)
  })

  it('hands parsed messages to the handler and ignores text that is not JSON, logging once', async () => {
    const client = await opened()
    const handler = vi.fn()
    client.message(handler)
    deps.last.receive('{"subscriptionId":1')
    deps.last.receive('not json either')
    // Valid JSON is passed on even with empty `data`; turning such an update away is left to
    // `readUpdate`.
    deps.last.receive({ subscriptionId: 1, data: {} })
    expect(handler).toHaveBeenCalledExactlyOnceWith({ subscriptionId: 1, data: {} })
    expect(logged.filter((args) => String(args[0]).includes('not JSON'))).toHaveLength(1)
  })

  it('sends JSON on the connection, and refuses message and send without one', async () => {
    const client = uesCreateSocket(deps)
    // Both calls throw directly instead of returning a rejected promise. The live monitor counts
    // on this after an unreported open failure: registering throws, and the open ends as 'failed'.
    expect(() => client.message(() => {})).toThrow(NO_SOCKET)
    expect(() => client.send({ a: 1 })).toThrow(NO_SOCKET)
    const open = await opened()
    expect(open.send({ a: 1 })).toBe(true)
    expect(deps.last.sent).toEqual([{ a: 1 }])
  })
})
