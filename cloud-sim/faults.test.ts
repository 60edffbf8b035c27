// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHAOS_MESSAGE, parseChaos, type ChaosFault } from './chaos.ts'
import { parseFault } from './faults.ts'
import { startSim, type RunningSim } from './server.ts'
import { call, manualSleep, signIn } from './testing.ts'

describe('scripted faults', () => {
  let sim: RunningSim
  let token: string
  const clock = manualSleep()

  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The replaced `sleep` records each wait and ends it
    // only on `releaseAll`, so delays cost no real time.
    sim = await startSim({ port: 0, sleep: clock.sleep })
  })
  afterAll(() => sim.close())
  beforeEach(async () => {
    // The reset has to come before signing in, because it also drops issued tokens.
    sim.state.reset()
    // The list is emptied in place, so the clock and the tests go on sharing one array.
    clock.waits.length = 0
    token = (await signIn(sim)).accessToken
  })

  const fault = (body: Record<string, unknown>) => call(sim, 'POST', '/__sim/fault', { body })
  // The token is read at each call, so a test that signs in again after a reset can go on using
  // this helper.
  const quvo = () => call(sim, 'GET', '/v1/quvo', { token })

  it('answers a matching request with the status and envelope asked for', async () => {
    await fault({ path: '/v1/quvo', status: 503, code: 7, message: 'maintenance' })
    const r = await quvo()
    expect(r.status).toBe(503)
    expect(r.body).toEqual({ code: 7, message: 'maintenance', msg: '', details: null, payload: null })
  })

  it('gives a fault status precedence over the bearer check', async () => {
    await fault({ path: '/v1/quvo', status: 500 })
    // Sent without a token on purpose: a 500 instead of a 401 shows that the fault is applied
    // first.
    expect((await call(sim, 'GET', '/v1/quvo')).status).toBe(500)
  })

  it.each([
    ['an exact path', '/v1/quvo', '/v1/quvo', 500],
    ['an exact path, not its children', '/v1', '/v1/quvo', 200],
    ['a prefix', '/v1/*', '/v1/quvo', 500],
    ['a prefix, not a neighbour', '/v1/q/*', '/v1/quvo', 200],
  ])('matches %s', async (_n, path, requested, expected) => {
    // The pattern and the requested path differ in each row; an expected 200 means that the fault
    // did not match and the real handler answered.
    await fault({ path, status: 500 })
    expect((await call(sim, 'GET', requested, { token })).status).toBe(expected)
  })

  it('matches the method when one is given, in any case', async () => {
    await fault({ path: '/v1/quvo', method: 'post', status: 500 })
    expect((await quvo()).status).toBe(200)
    expect((await call(sim, 'POST', '/v1/quvo', { token })).status).toBe(500)
  })

  it('wears off after the given number of matches', async () => {
    await fault({ path: '/v1/quvo', status: 502, times: 2 })
    const statuses = [(await quvo()).status, (await quvo()).status, (await quvo()).status]
    expect(statuses).toEqual([502, 502, 200])
    // A fault that has used up its `times` is removed from the list, not merely skipped.
    expect(sim.state.faults.list()).toEqual([])
  })

  it('lets the newest matching fault win', async () => {
    // The broad fault has no `times` and stays. The newer one wins once with 418 and is then used
    // up, so the second request falls back to 500.
    await fault({ path: '/v1/*', status: 500 })
    await fault({ path: '/v1/quvo', status: 418, times: 1 })
    expect([(await quvo()).status, (await quvo()).status]).toEqual([418, 500])
  })

  it('holds a delayed request until the delay is over, then handles it normally', async () => {
    await fault({ path: '/v1/quvo', delayMs: 3000 })
    let settled = false
    const pending = quvo().finally(() => {
      settled = true
    })
    // The request travels over a real connection, so the test waits until the service has begun
    // the delay. Only then does checking that the answer is still open prove anything.
    await vi.waitFor(() => expect(clock.waits).toEqual([3000]))
    expect(settled).toBe(false)
    clock.releaseAll()
    const r = await pending
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(0)
  })

  it('answers a delayed fault with its status after the delay', async () => {
    await fault({ path: '/v1/quvo', delayMs: 500, status: 504 })
    const pending = quvo()
    await vi.waitFor(() => expect(clock.waits).toEqual([500]))
    clock.releaseAll()
    expect((await pending).status).toBe(504)
  })

  it('holds a request until a test releases its path, then handles it normally', async () => {
    // A hold has no duration, unlike `delayMs`: it lasts until its path is released or the state
    // is reset.
    await fault({ path: '/v1/quvo', hold: true, times: 1 })
    let settled = false
    const pending = quvo().finally(() => {
      settled = true
    })
    // The state control can be called while the other request is held, and it lists the held
    // paths.
    await vi.waitFor(async () => expect((await call<{ held: string[] }>(sim, 'GET', '/__sim/state')).body.payload.held).toEqual(['/v1/quvo']))
    // Releasing another path frees nothing and reports 0, so a test can tell whether it released
    // the request it meant.
    expect((await call<{ released: number }>(sim, 'POST', '/__sim/release', { body: { path: '/v1/other' } })).body.payload.released).toBe(0)
    expect(settled).toBe(false)
    expect((await call<{ released: number }>(sim, 'POST', '/__sim/release', { body: { path: '/v1/quvo' } })).body.payload.released).toBe(1)
    expect((await pending).status).toBe(200)
  })

  it('lets a reset release what is held', async () => {
    await fault({ path: '/v1/quvo', hold: true })
    const pending = quvo()
    // The reset must not be sent before the request is held, or there would be nothing for it to
    // release.
    await vi.waitFor(() => expect(sim.state.holds.list()).toHaveLength(1))
    await call(sim, 'POST', '/__sim/reset')
    // The token went with the reset: the released request meets the bearer check.
    expect((await pending).status).toBe(401)
  })

  it('lets the skipped matches through before the fault applies, without using its times', async () => {
    await fault({ path: '/v1/quvo', status: 400, message: 'taken', skip: 2, times: 1 })
    // Requests 1 and 2 use up `skip`, the third uses the single `times`, and the fourth finds no
    // fault. If skipped matches counted towards `times`, the third would answer 200.
    const statuses = [(await quvo()).status, (await quvo()).status, (await quvo()).status, (await quvo()).status]
    expect(statuses).toEqual([200, 200, 400, 200])
  })

  it.each([['a text', 'oops'], ['an object', { id: 'x' }], ['null', null], ['a list with a null entry', [null, { id: 'd' }]]])(
    'answers code 0 with a payload of its own, %s, the same way as a real reply',
    async (_n, payload) => {
      await fault({ path: '/v1/quvo', payload, times: 1 })
      const r = await quvo()
      expect(r.status).toBe(200)
      expect(r.body).toEqual({ code: 0, message: '', msg: '', details: null, payload })
      // The fault is used up by now, so this is the real payload; it has to differ, or the check
      // above could pass without any fault.
      expect((await quvo()).body.payload).not.toEqual(payload)
    },
  )

  it('drops the connection without an answer, and the service goes on answering', async () => {
    await fault({ path: '/v1/quvo', transport: 'drop', times: 1 })
    // A cut connection gives the client no status at all, so the call itself rejects.
    await expect(quvo()).rejects.toThrow()
    expect((await quvo()).status).toBe(200)
  })

  it('never faults the scenario controls, so a fault can always be removed', async () => {
    // This pattern covers every path, the controls included, yet the DELETE calls below still get
    // through because faults are not applied to them.
    await fault({ path: '/*', status: 500 })
    await fault({ path: '/v1/quvo', status: 503 })
    expect((await quvo()).status).toBe(503)
    // With a path in the body only the fault set for that path goes, and the broad one shows again
    // as 500. A DELETE without a body removes them all.
    const removed = await call<{ removed: number }>(sim, 'DELETE', '/__sim/fault', { body: { path: '/v1/quvo' } })
    expect(removed.body.payload.removed).toBe(1)
    expect((await quvo()).status).toBe(500)
    await call(sim, 'DELETE', '/__sim/fault')
    expect((await quvo()).status).toBe(200)
  })

  it('rejects an unusable fault with 400', async () => {
    const r = await fault({ path: 'v1/quvo', status: 500 })
    expect(r.status).toBe(400)
    expect(r.body.message).toContain('path')
  })

  it('is cleared by reset', async () => {
    await fault({ path: '/v1/quvo', status: 500 })
    await call(sim, 'POST', '/__sim/reset')
    // The old token ended with the reset; without a new one the request would answer 401 and say
    // nothing about the fault.
    token = (await signIn(sim)).accessToken
    expect((await quvo()).status).toBe(200)
  })

  describe('at random, by share and seed', () => {
    const chaos = (body: Record<string, unknown>) => call(sim, 'POST', '/__sim/chaos', { body })
    // `since` is exclusive: entries with a higher `seq` are returned, so the default 0 gives the
    // whole log.
    const dealt = async (since = 0) => (await call<{ dealt: ChaosFault[] }>(sim, 'GET', `/__sim/chaos?since=${since}`)).body.payload.dealt

    it('fails about the share asked for, the same requests for the same seed, and logs each fault', async () => {
      const run = async () => {
        // Setting the chaos again restarts both the seeded sequence and the log, which is what
        // makes the second run comparable with the first.
        await chaos({ share: 0.3, seed: 42, kinds: ['status'] })
        const statuses: number[] = []
        // Each request is awaited before the next, since every matching request takes the next two
        // draws and their order decides which ones fail.
        for (let i = 0; i < 200; i++) statuses.push((await quvo()).status)
        return statuses
      }
      const first = await run()
      const failed = first.filter((s) => s === 500).length
      // 200 requests at a share of 0.3 give about 60 failures; the limits leave 20 either way. The
      // seed is fixed, so the count does not vary between runs.
      expect(failed).toBeGreaterThan(40)
      expect(failed).toBeLessThan(80)
      const log = await dealt()
      expect(log).toHaveLength(failed)
      expect(log[0]).toMatchObject({ seq: 1, method: 'GET', path: '/v1/quvo', kind: 'status' })
      // Positions count from 1, so with 60 failures `log[58].seq` is 59 and only the entry with
      // position 60 comes back.
      expect(await dealt(log[failed - 2].seq)).toEqual([log[failed - 1]])
      expect(await run()).toEqual(first)
    })

    it('answers a refusal as the service refuses: 200 with code 1 and a message', async () => {
      // A share of 1 makes every matching request fail, and a single kind leaves the draw no
      // choice, so the outcome is certain. The seed may be left out and is then 1.
      await chaos({ share: 1, kinds: ['refusal'] })
      const r = await quvo()
      expect(r.status).toBe(200)
      expect(r.body).toMatchObject({ code: 1, message: CHAOS_MESSAGE, payload: null })
    })

    it('answers a held read after the delay, but drops a held write unhandled', async () => {
      const lang = (value: string) => call(sim, 'POST', '/v1/access/users/userConfig/updateLang', { token, body: { lang: value } })
      // The language is set before the chaos starts, as a write would be dropped afterwards. The
      // known value lets the last check notice if the held write landed.
      await lang('en')
      await chaos({ share: 1, kinds: ['delay'], delayMs: 16_000 })
      const read = quvo()
      await vi.waitFor(() => expect(clock.waits).toEqual([16_000]))
      clock.releaseAll()
      expect((await read).body.code).toBe(0)

      const write = lang('zh')
      // `releaseAll` does not clear the record of waits, so the write's delay appears as a second
      // entry after the read's.
      await vi.waitFor(() => expect(clock.waits).toEqual([16_000, 16_000]))
      clock.releaseAll()
      await expect(write).rejects.toThrow()
      // The state is read directly, because a request under `/v1/` would meet the chaos as well.
      expect(sim.state.accountByUsername('business01')?.lang).toBe('en')
    })

    it('touches only the paths asked for, never the controls, and yields to a scripted fault', async () => {
      // `except` wins over `paths`: a path matching both lists goes through.
      await chaos({ share: 1, kinds: ['drop'], paths: ['/v1/'], except: ['/v1/quvo'] })
      expect((await quvo()).status).toBe(200)
      expect((await call(sim, 'GET', '/__sim/state')).status).toBe(200)
      await expect(call(sim, 'GET', '/v1/products/findProductList/en', { token })).rejects.toThrow()
      // The 418 shows that the scripted fault is used instead of the chaos; otherwise the
      // connection would be cut as in the request before.
      await call(sim, 'POST', '/__sim/fault', { body: { path: '/v1/products/*', status: 418, times: 1 } })
      expect((await call(sim, 'GET', '/v1/products/findProductList/en', { token })).status).toBe(418)
    })

    it('ends with DELETE and with reset', async () => {
      await chaos({ share: 1, kinds: ['status'] })
      await call(sim, 'DELETE', '/__sim/chaos')
      expect((await quvo()).status).toBe(200)
      await chaos({ share: 1, kinds: ['status'] })
      await call(sim, 'POST', '/__sim/reset')
      // The reset also ended the session, so a new token is needed for the 200 to show that the
      // chaos is gone.
      token = (await signIn(sim)).accessToken
      expect((await quvo()).status).toBe(200)
    })
  })
})

describe('parseFault', () => {
  // Each row pairs an input with a word its message must contain. `hold: false` asks for nothing,
  // so it fails with the same "needs" as a path alone.
  it.each([
    [{ status: 500 }, 'path'],
    [{ path: '/x' }, 'needs'],
    [{ path: '/x', status: 99 }, 'status'],
    [{ path: '/x', status: 500.5 }, 'status'],
    [{ path: '/x', status: '500' }, 'status'],
    [{ path: '/x', delayMs: -1 }, 'delayMs'],
    [{ path: '/x', delayMs: 24 * 3600 * 1000 }, 'delayMs'],
    [{ path: '/x', transport: 'reset' }, 'transport'],
    [{ path: '/x', status: 500, times: 0 }, 'times'],
    [{ path: '/x', status: 500, code: 'x' }, 'code'],
    [{ path: '/x', hold: 'yes' }, 'hold'],
    [{ path: '/x', hold: false }, 'needs'],
    [{ path: '/x', status: 500, skip: -1 }, 'skip'],
    [{ path: '/x', status: 500, payload: [] }, 'payload'],
  ])('refuses %j', (input, problem) => {
    const r = parseFault(input)
    expect(typeof r).toBe('string')
    expect(r).toContain(problem)
  })

  it('normalises the method', () => {
    // `transport` alone is enough to make a fault usable, without a status or a delay.
    expect(parseFault({ path: '/x', method: 'delete', transport: 'drop' })).toEqual({
      path: '/x',
      method: 'DELETE',
      transport: 'drop',
    })
  })
})

describe('parseChaos', () => {
  // `share` is the only required field and is checked first, so the rows aimed at later fields
  // carry a valid 0.1 to get past it.
  it.each([
    [{}, 'share'],
    [{ share: 1.5 }, 'share'],
    [{ share: 0.1, seed: 1.5 }, 'seed'],
    [{ share: 0.1, kinds: [] }, 'kinds'],
    [{ share: 0.1, kinds: ['fire'] }, 'kinds'],
    [{ share: 0.1, paths: ['v1'] }, 'paths'],
    [{ share: 0.1, delayMs: -5 }, 'delayMs'],
  ])('refuses %j', (input, problem) => {
    const r = parseChaos(input)
    // A problem is returned as text, not thrown, so the type of the result is what separates a
    // refusal from a usable spec.
    expect(typeof r).toBe('string')
    expect(r).toContain(problem)
  })
})
