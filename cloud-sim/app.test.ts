// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSimApp, redactUrl, type SimApp } from './app.ts'
import { fail, respond, SimError } from './envelope.ts'
import { loadSeed } from './seed/index.ts'
import { SimState } from './state.ts'
import { TelemetryHub } from './telemetry/telemetry.ts'

// One app serves all the cases: probe routes are registered once, then requests go through inject,
// which needs no listening port. Between them the handlers return a plain value, undefined, a bare
// envelope and a respond result, or throw, so each way of ending a request is covered.
describe('route registration', () => {
  let sim: SimApp
  let token: string

  beforeAll(async () => {
    const state = new SimState(loadSeed(), { now: Date.now, accessTtlMs: 60_000, refreshTtlMs: 120_000 })
    // With log false Fastify gets no logger, so the deliberate failure in /broken prints nothing.
    sim = createSimApp({ state, hub: new TelemetryHub(Date.now), sleep: async () => {}, log: false })
    sim.get('/closed', (_req, ctx) => ({ who: ctx.user.username }))
    sim.get('/open', (_req, ctx) => ({ who: ctx.user?.username ?? null }), { auth: false })
    sim.get('/nothing', () => undefined, { auth: false })
    sim.get('/refusal', () => fail('no such gateway', 3, { hint: 1 }), { auth: false })
    sim.get('/teapot', () => respond(418, fail('short and stout')), { auth: false })
    sim.get('/forbidden', () => {
      throw new SimError(403, 'no write permission')
    }, { auth: false })
    sim.get('/broken', () => {
      throw new Error('secret internals')
    }, { auth: false })
    // The fallback tells a body that was never parsed ('none') from the empty object the JSON
    // parser supplies.
    sim.delete('/echo', (req) => req.body ?? 'none', { auth: false })
    sim.post('/echo', (req) => req.body, { auth: false })
    // Fastify accepts no new routes once it is ready, so every registration has to come before
    // this.
    await sim.fastify.ready()
    const account = state.accountByUsername('operator01')
    if (!account) throw new Error('seed lacks operator01')
    token = state.tokens.issuePair(account.id).accessToken
  })
  afterAll(() => sim.fastify.close())

  const get = (url: string, headers: Record<string, string> = {}) => sim.fastify.inject({ method: 'GET', url, headers })

  it('closes a route registered without options and hands the account to its handler', async () => {
    expect((await get('/closed')).statusCode).toBe(401)
    // The token is valid here; only the scheme is wrong. The next request shows that the scheme is
    // matched without regard to case.
    expect((await get('/closed', { authorization: `Basic ${token}` })).statusCode).toBe(401)
    const r = await get('/closed', { authorization: `bearer ${token}` })
    expect(r.statusCode).toBe(200)
    expect(r.json().payload).toEqual({ who: 'operator01' })
  })

  it('leaves a public route open, without an account', async () => {
    expect((await get('/open')).json().payload).toEqual({ who: null })
  })

  // A bare fail envelope still travels with status 200, so callers must read its code; the status
  // changes only through respond or a throw. The text of a plain Error is replaced by a fixed
  // message.
  it.each([
    ['/nothing', 200, { code: 0, message: '', msg: '', details: null, payload: null }],
    ['/refusal', 200, { code: 3, message: 'no such gateway', msg: '', details: null, payload: { hint: 1 } }],
    ['/teapot', 418, { code: 1, message: 'short and stout', msg: '', details: null, payload: null }],
    ['/forbidden', 403, { code: 1, message: 'no write permission', msg: '', details: null, payload: null }],
    ['/broken', 500, { code: 1, message: 'Internal server error', msg: '', details: null, payload: null }],
  ])('answers %s in the envelope with status %i', async (url, status, body) => {
    const r = await get(url)
    expect(r.statusCode).toBe(status)
    expect(r.json()).toEqual(body)
  })

  it('reads an empty JSON body as an empty object', async () => {
    const r = await sim.fastify.inject({ method: 'DELETE', url: '/echo', headers: { 'content-type': 'application/json' } })
    expect(r.json().payload).toEqual({})
  })

  // Both bodies fail in the parser, before the handler runs, and the error handler turns its 400
  // into an envelope.
  it.each([
    ['malformed JSON', '{"a":'],
    ['a prototype key', '{"__proto__":{"admin":true}}'],
  ])('refuses %s with a 400 envelope', async (_n, payload) => {
    const r = await sim.fastify.inject({ method: 'POST', url: '/echo', headers: { 'content-type': 'application/json' }, payload })
    expect(r.statusCode).toBe(400)
    expect(r.json()).toMatchObject({ code: 1, payload: null })
  })
})

describe('redactUrl', () => {
  // A parameter name must match in full right after ? or &, which is why mytoken keeps its value.
  it.each([
    ['/api/ws/plugins/telemetry?token=abc.def', '/api/ws/plugins/telemetry?token=***'],
    ['/x?a=1&refreshToken=zz&b=2', '/x?a=1&refreshToken=***&b=2'],
    ['/x?accessToken=1&token=2', '/x?accessToken=***&token=***'],
    ['/x?mytoken=keep', '/x?mytoken=keep'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected)
  })
})
