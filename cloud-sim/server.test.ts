// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_ACCESS_TOKEN_TTL_MS } from './config.ts'
import { startSim, type RunningSim } from './server.ts'
import { call, signIn } from './testing.ts'

// One server is started for the whole block and shared by its tests. The reset before each test
// drops the sessions and data changes of the previous one, but nothing sets `clock` back, so time
// only moves forward across the block.
describe('cloud-sim server', () => {
  let sim: RunningSim
  // The server reads this variable through the `now` closure, so a test ages tokens by adding
  // milliseconds to it instead of waiting.
  let clock = 1_000_000

  beforeAll(async () => {
    sim = await startSim({ port: 0, now: () => clock })
  })
  afterAll(() => sim.close())
  beforeEach(() => sim.state.reset())

  it('binds to a free loopback port and answers in the envelope', async () => {
    expect(sim.url).toBe(`http://127.0.0.1:${sim.port}`)
    expect(sim.port).toBeGreaterThan(0)
    const r = await call(sim, 'GET', '/v1/no/such/path')
    expect(r.status).toBe(404)
    expect(r.body).toEqual({ code: 1, message: expect.any(String), msg: '', details: null, payload: null })
    expect(r.body.message).not.toBe('')
  })

  // The host is compared as a plain string, so even `localhost` is refused although it usually
  // resolves to the loopback address. The check comes before anything listens, so no server is
  // left to close.
  it.each(['0.0.0.0', '::', '192.168.1.10', 'localhost'])('refuses to bind to %s', async (host) => {
    await expect(startSim({ port: 0, host })).rejects.toThrow(/127\.0\.0\.1 only/)
  })

  describe('bearer check', () => {
    it('lets a live access token through', async () => {
      const { accessToken } = await signIn(sim)
      const r = await call<{ token: string }>(sim, 'GET', '/v1/quvo', { token: accessToken })
      expect(r.status).toBe(200)
      expect(r.body.code).toBe(0)
      expect(r.body.payload.token).toMatch(/^[\w-]{20,}$/)
    })

    it.each([
      ['no header', undefined],
      ['an empty bearer', ''],
      ['an unknown token', 'not-a-token'],
    ])('answers 401 with an envelope for %s', async (_name, token) => {
      const r = await call(sim, 'GET', '/v1/quvo', { token })
      expect(r.status).toBe(401)
      expect(r.body).toMatchObject({ code: 1, payload: null })
      expect(r.body.message).not.toBe('')
    })

    it('lets the access token run out after its lifetime', async () => {
      const { accessToken } = await signIn(sim)
      // The lifetime's end is exclusive: a token is good at TTL - 1 ms and refused at exactly TTL.
      // The successful call in between also shows that using a token does not extend it.
      clock += DEFAULT_ACCESS_TOKEN_TTL_MS - 1
      expect((await call(sim, 'GET', '/v1/quvo', { token: accessToken })).status).toBe(200)
      clock += 1
      expect((await call(sim, 'GET', '/v1/quvo', { token: accessToken })).status).toBe(401)
    })
  })

  it('reset ends every session and restores the seeded data', async () => {
    const { accessToken } = await signIn(sim)
    // Changes the live data, leaving one project of two, so the final length of 2 can only come
    // from the reset. The clock stands still here, so the 401 is not an expiry.
    sim.state.data.projects.pop()
    await call(sim, 'POST', '/__sim/reset')
    expect((await call(sim, 'GET', '/v1/quvo', { token: accessToken })).status).toBe(401)
    expect(sim.state.data.projects).toHaveLength(2)
  })

  it('exposes its state for debugging without any secret', async () => {
    const session = await signIn(sim)
    const r = await call<Record<string, unknown>>(sim, 'GET', '/__sim/state')
    const dump = JSON.stringify(r.body.payload)
    // The counts of 1 depend on the reset before each test, because earlier tests sign in on the
    // same server.
    expect(r.body.payload).toMatchObject({ tokens: { access: 1, refresh: 1 }, renewalRefusals: 0 })
    // The last two entries carry their JSON quotes, so they catch a field of that name whatever
    // its value.
    for (const secret of [session.accessToken, session.refreshToken, 'demo1234', '"password"', '"hash"']) {
      expect(dump).not.toContain(secret)
    }
  })

  it('seeds one account of each authority and two projects', () => {
    // Sorting makes the check independent of the seed's order, and `map` has already made a new
    // array, so the state is not reordered.
    const authorities = sim.state.data.accounts.map((a) => a.authority).sort()
    expect(authorities).toEqual(['admin', 'brand', 'business', 'operator'])
    expect(sim.state.data.projects).toHaveLength(2)
    expect(sim.state.demoAccounts.every((a) => a.password !== '')).toBe(true)
  })

  describe('map tiles', () => {
    it('draws a PNG tile and serves it again from memory', async () => {
      const first = await fetch(`${sim.url}/tiles/3/2/5.png`)
      expect(first.status).toBe(200)
      expect(first.headers.get('content-type')).toBe('image/png')
      const bytes = Buffer.from(await first.arrayBuffer())
      // A PNG signature starts with the non-ASCII byte 0x89, followed by the letters PNG at
      // offsets 1 to 3.
      expect(bytes.subarray(1, 4).toString()).toBe('PNG')
      const again = Buffer.from(await (await fetch(`${sim.url}/tiles/3/2/5.png`)).arrayBuffer())
      expect(again.equals(bytes)).toBe(true)
    })

    // Zoom 3 has 2^3 = 8 columns and rows, numbered 0 to 7, so an x or y of 8 is one past the
    // edge. The others fail on the zoom level, the extension and a zoom that is not a number.
    it.each(['/tiles/3/8/0.png', '/tiles/3/0/8.png', '/tiles/23/0/0.png', '/tiles/1/0/0.jpg', '/tiles/a/0/0.png'])(
      'answers 404 for %s, which names no tile',
      async (path) => {
        expect((await fetch(sim.url + path)).status).toBe(404)
      },
    )
  })
})

describe('cloud-sim static serving', () => {
  let dir: string
  let sim: RunningSim

  beforeAll(async () => {
    // The folder must exist before `startSim` runs, which throws on a missing `staticDir`.
    dir = mkdtempSync(join(tmpdir(), 'sim-static-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, 'hybrid/html'), { recursive: true })
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'assets/app.js'), 'export {}')
    writeFileSync(join(dir, 'hybrid/html/map.html'), '<!doctype html><title>map</title>')
    sim = await startSim({ port: 0, staticDir: dir })
  })
  afterAll(async () => {
    // The server stops first, so it never runs on a folder that is already deleted.
    await sim.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    ['/', 'text/html', '<title>app</title>'],
    ['/assets/app.js', 'javascript', 'export {}'],
    ['/hybrid/html/map.html', 'text/html', '<title>map</title>'],
  ])('serves %s from the built app', async (path, type, content) => {
    const res = await fetch(sim.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    expect(await res.text()).toContain(content)
  })

  it('keeps the service paths on the same origin', async () => {
    expect((await call(sim, 'GET', '/v1/quvo')).status).toBe(401)
    expect((await fetch(`${sim.url}/tiles/0/0/0.png`)).headers.get('content-type')).toBe('image/png')
  })

  it('answers a missing file with a 404 envelope and never leaves the folder', async () => {
    const missing = await call(sim, 'GET', '/assets/none.js')
    expect(missing.status).toBe(404)
    expect(missing.body.code).toBe(1)
    // The encoded slashes keep this a single path segment. With plain ones, `fetch` would resolve
    // the `..` parts itself and the server would never see them.
    expect((await fetch(`${sim.url}/..%2f..%2fetc%2fpasswd`)).status).toBe(404)
  })

  it('refuses to start on a folder that does not exist', async () => {
    await expect(startSim({ port: 0, staticDir: join(dir, 'nope') })).rejects.toThrow(/does not exist/)
  })
})
