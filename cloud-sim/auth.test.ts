// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { REFRESH_PATH } from './routes/auth.ts'
import { startSim, type RunningSim } from './server.ts'
import { call, signIn, type Session } from './testing.ts'

// These cases run over a real server on a port the system picks. One server is shared, so the
// state is reset before each case; otherwise issued tokens and refusal settings would carry over
// into the next one.
describe('token renewal', () => {
  let sim: RunningSim

  beforeAll(async () => {
    sim = await startSim({ port: 0 })
  })
  afterAll(() => sim.close())
  beforeEach(() => sim.state.reset())

  // The token is typed unknown so that cases can also send a number or leave it undefined.
  const renew = (refreshToken: unknown, sysLang = 'en') =>
    call<Session | null>(sim, 'POST', REFRESH_PATH, { body: { sysLang, refreshToken } })
  // Probes whether an access token is still accepted, through a route that needs one: 200 if so,
  // 401 if not.
  const quvo = async (token: string) => (await call(sim, 'GET', '/v1/quvo', { token })).status

  it('issues a new pair; the old access token stops working, the old refresh token stays good', async () => {
    const old = await signIn(sim)
    const r = await renew(old.refreshToken)
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(0)
    const fresh = r.body.payload
    // The expect calls above don't narrow the type, so this check is what lets the lines below
    // read the payload.
    if (!fresh) throw new Error('no payload')
    expect(fresh.accessToken).not.toBe(old.accessToken)
    expect(fresh.refreshToken).not.toBe(old.refreshToken)
    expect(await quvo(fresh.accessToken)).toBe(200)
    expect(await quvo(old.accessToken)).toBe(401)

    // The old refresh token has already been used once and must work again, so renewal doesn't
    // consume it. A client that lost the first answer can simply repeat the request.
    expect((await renew(old.refreshToken)).body.code).toBe(0)
    expect((await renew(fresh.refreshToken)).body.code).toBe(0)
    expect((await renew('not-a-token')).body).toMatchObject({ code: 1, payload: null })
  })

  it('renews a session whose access token has expired', async () => {
    const s = await signIn(sim)
    // Without a body this expires every access token but leaves refresh tokens valid, which is the
    // situation a returning client is in.
    await call(sim, 'POST', '/__sim/expire-token')
    expect(await quvo(s.accessToken)).toBe(401)
    const r = await renew(s.refreshToken)
    expect(r.body.code).toBe(0)
    expect(await quvo(r.body.payload?.accessToken ?? '')).toBe(200)
  })

  // A refusal carries no payload: the client stores any payload it gets, whatever the code.
  it.each([
    ['an unknown token', 'nope', 'en', 'The refresh token is invalid or has expired'],
    ['an empty token', '', 'zh', '刷新令牌无效或已过期'],
    ['no token at all', undefined, 'en', 'The refresh token is invalid or has expired'],
    ['a token of another kind', 12, 'fr', 'The refresh token is invalid or has expired'],
  ])('answers %s with 200, code 1, a message in sysLang and no payload', async (_n, token, lang, message) => {
    // The 'fr' row shows that a language without its own text falls back to English. Since the
    // status is 200 even for a refusal, only the code tells the client that renewal failed.
    const r = await renew(token, lang)
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ code: 1, message, msg: '', details: null, payload: null })
  })

  it('an access token is not a refresh token', async () => {
    const s = await signIn(sim)
    expect((await renew(s.accessToken)).body.code).toBe(1)
    // The failed attempt must not harm the session: the access token sent by mistake keeps
    // working.
    expect(await quvo(s.accessToken)).toBe(200)
  })

  it('refuses the next renewals as asked, then renews again with the same refresh token', async () => {
    const s = await signIn(sim)
    // The count is used up by renewals: two are refused, the third succeeds. A refusal leaves the
    // refresh token intact, so the same one serves throughout.
    await call(sim, 'POST', '/__sim/refuse-renewal', { body: { count: 2 } })
    for (let i = 0; i < 2; i++) {
      const r = await renew(s.refreshToken)
      expect(r.body).toMatchObject({ code: 1, payload: null })
      expect(r.body.message).not.toBe('')
    }
    expect((await renew(s.refreshToken)).body.code).toBe(0)
  })

  it('refuses one renewal when no count is given', async () => {
    const s = await signIn(sim)
    await call(sim, 'POST', '/__sim/refuse-renewal')
    expect((await renew(s.refreshToken)).body.code).toBe(1)
    expect((await renew(s.refreshToken)).body.code).toBe(0)
  })

  it.each([-1, 1.5, 'two'])('rejects a refusal count of %j', async (count) => {
    expect((await call(sim, 'POST', '/__sim/refuse-renewal', { body: { count } })).status).toBe(400)
  })

  it('refuses one renewal in every so many, counted from the setting, until it is set to 0', async () => {
    const s = await signIn(sim)
    // This renewal comes before the setting and must not count. If it did, the refusals would fall
    // one place earlier and the codes would read 0, 1, 0, 0, 1, 0, 0.
    await renew(s.refreshToken)
    await call(sim, 'POST', '/__sim/refuse-renewal', { body: { every: 3 } })
    const codes: number[] = []
    for (let i = 0; i < 7; i++) codes.push((await renew(s.refreshToken)).body.code)
    expect(codes).toEqual([0, 0, 1, 0, 0, 1, 0])
    await call(sim, 'POST', '/__sim/refuse-renewal', { body: { every: 0 } })
    // Three in a row are needed, because with the setting still at 3 one of any three consecutive
    // renewals would be refused.
    for (let i = 0; i < 3; i++) expect((await renew(s.refreshToken)).body.code).toBe(0)
  })
})

// These controls let a scenario open and end sessions directly: a session is opened by username
// alone, with no password, and the expiry control reports how many access tokens it ended.
describe('scenario sessions', () => {
  let sim: RunningSim

  beforeAll(async () => {
    sim = await startSim({ port: 0 })
  })
  afterAll(() => sim.close())
  beforeEach(() => sim.state.reset())

  const quvo = async (token: string) => (await call(sim, 'GET', '/v1/quvo', { token })).status

  it('signs a seeded account in and returns its user record without the password', async () => {
    const r = await call<{ user: Record<string, unknown>; token: Session }>(sim, 'POST', '/__sim/session', {
      body: { username: 'operator01' },
    })
    expect(r.body.payload.user).toMatchObject({ username: 'operator01', authority: 'operator' })
    expect(r.body.payload.user).not.toHaveProperty('password')
    expect(await quvo(r.body.payload.token.accessToken)).toBe(200)
  })

  it('answers 404 for an unknown account', async () => {
    expect((await call(sim, 'POST', '/__sim/session', { body: { username: 'ghost' } })).status).toBe(404)
  })

  it('expires one given access token and leaves the others', async () => {
    const a = await signIn(sim, 'business01')
    const b = await signIn(sim, 'operator01')
    const r = await call<{ expired: number }>(sim, 'POST', '/__sim/expire-token', { body: { token: a.accessToken } })
    expect(r.body.payload.expired).toBe(1)
    expect(await quvo(a.accessToken)).toBe(401)
    expect(await quvo(b.accessToken)).toBe(200)
  })

  // A token that matches nothing must expire nothing, not be treated like a missing token, which
  // means all of them. The later total of 2 proves that both sessions survived the first call, and
  // it relies on the reset having cleared tokens from earlier cases.
  it('expires every access token, and nothing for an unknown one', async () => {
    const a = await signIn(sim, 'business01')
    const b = await signIn(sim, 'operator01')
    const none = await call<{ expired: number }>(sim, 'POST', '/__sim/expire-token', { body: { token: 'x' } })
    expect(none.body.payload.expired).toBe(0)
    const all = await call<{ expired: number }>(sim, 'POST', '/__sim/expire-token')
    expect(all.body.payload.expired).toBe(2)
    expect([await quvo(a.accessToken), await quvo(b.accessToken)]).toEqual([401, 401])
  })
})
