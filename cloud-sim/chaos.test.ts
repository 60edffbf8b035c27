// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHAOS_MESSAGE, parseChaos, type ChaosFault } from './chaos.ts'
import { startSim, type RunningSim } from './server.ts'
import { call, manualSleep, signIn } from './testing.ts'

// The server gets a hand-driven sleep, so a delay of many seconds lasts only until the test
// releases it.
describe('chaos', () => {
  let sim: RunningSim
  let token: string
  const clock = manualSleep()

  beforeAll(async () => {
    sim = await startSim({ port: 0, sleep: clock.sleep })
  })
  afterAll(() => sim.close())
  beforeEach(async () => {
    sim.state.reset()
    // The clock is shared by all cases, so its record is emptied in place; the delay case compares
    // the whole list.
    clock.waits.length = 0
    token = (await signIn(sim)).accessToken
  })

  const chaos = (body: Record<string, unknown>) => call(sim, 'POST', '/__sim/chaos', { body })
  // Returns the faults logged after sequence number since; 0 gives the full log.
  const dealt = async (since = 0) => (await call<{ dealt: ChaosFault[] }>(sim, 'GET', `/__sim/chaos?since=${since}`)).body.payload.dealt
  const quvo = () => call(sim, 'GET', '/v1/quvo', { token })

  it('fails about the share asked for, the same requests for the same seed, and logs each fault', async () => {
    const run = async () => {
      // Applying the settings again restarts the seeded draw, which is why the second run can
      // match the first request for request.
      await chaos({ share: 0.3, seed: 42, kinds: ['status'] })
      const statuses: number[] = []
      for (let i = 0; i < 200; i++) statuses.push((await quvo()).status)
      return statuses
    }
    const first = await run()
    const failed = first.filter((s) => s === 500).length
    // A share of 0.3 over 200 requests averages 60 failures, and the bounds allow 20 either way.
    // The fixed seed keeps the number from varying between runs.
    expect(failed).toBeGreaterThan(40)
    expect(failed).toBeLessThan(80)
    const log = await dealt()
    expect(log).toHaveLength(failed)
    expect(log[0]).toMatchObject({ seq: 1, method: 'GET', path: '/v1/quvo', kind: 'status' })
    expect(await dealt(log[failed - 2].seq)).toEqual([log[failed - 1]])
    expect(await run()).toEqual(first)
  })

  it('answers a refusal as the service refuses: 200 with code 1 and a message', async () => {
    await chaos({ share: 1, kinds: ['refusal'] })
    const r = await quvo()
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 1, message: CHAOS_MESSAGE, payload: null })
  })

  it('answers a held read after the delay, but drops a held write unhandled', async () => {
    const lang = (value: string) => call(sim, 'POST', '/v1/access/users/userConfig/updateLang', { token, body: { lang: value } })
    // Set before chaos starts, since a share of 1 would hit this write as well.
    await lang('en')
    await chaos({ share: 1, kinds: ['delay'], delayMs: 16_000 })
    const read = quvo()
    // The request must have reached its sleep before the release, or there would be nothing to let
    // go.
    await vi.waitFor(() => expect(clock.waits).toEqual([16_000]))
    clock.releaseAll()
    expect((await read).body.code).toBe(0)

    const write = lang('zh')
    // Releasing does not clear the record, so the read's wait is still listed ahead of the
    // write's.
    await vi.waitFor(() => expect(clock.waits).toEqual([16_000, 16_000]))
    clock.releaseAll()
    await expect(write).rejects.toThrow()
    // Read from the state itself: the language is unchanged, so the dropped write never reached
    // its handler.
    expect(sim.state.accountByUsername('business01')?.lang).toBe('en')
  })

  it('touches only the paths asked for, never the controls, and yields to a scripted fault', async () => {
    // The exception wins over the wider prefix, so this one path stays untouched even at a share
    // of 1.
    await chaos({ share: 1, kinds: ['drop'], paths: ['/v1/'], except: ['/v1/quvo'] })
    expect((await quvo()).status).toBe(200)
    expect((await call(sim, 'GET', '/__sim/state')).status).toBe(200)
    await expect(call(sim, 'GET', '/v1/products/findProductList/en', { token })).rejects.toThrow()
    // Chaos is still on, but the request hook asks for a scripted fault first and draws from chaos
    // only when there is none.
    await call(sim, 'POST', '/__sim/fault', { body: { path: '/v1/products/*', status: 418, times: 1 } })
    expect((await call(sim, 'GET', '/v1/products/findProductList/en', { token })).status).toBe(418)
  })

  it('ends with DELETE and with reset', async () => {
    await chaos({ share: 1, kinds: ['status'] })
    await call(sim, 'DELETE', '/__sim/chaos')
    expect((await quvo()).status).toBe(200)
    await chaos({ share: 1, kinds: ['status'] })
    await call(sim, 'POST', '/__sim/reset')
    // Reset also ends the session, so a new token is needed before the probe can return 200.
    token = (await signIn(sim)).accessToken
    expect((await quvo()).status).toBe(200)
  })

  // Bad settings come back as a string naming the field at fault, not as a throw. The first row
  // shows that share is required.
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
    expect(typeof r).toBe('string')
    expect(r).toContain(problem)
  })
})
