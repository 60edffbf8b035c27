import type { SimApp } from '../app.ts'
import { asRecord, optNumber, optString } from '../body.ts'
import { fail, ok, respond } from '../envelope.ts'
import { parseFault } from '../faults.ts'

/** Controls that let a test put the service into a given situation. Public like the rest of
 *  the stand-in, which binds to loopback only. */
export function registerScenarioRoutes(sim: SimApp): void {
  const { state, hub } = sim
  const open = { auth: false } as const

  sim.post('/__sim/reset', () => {
    state.reset()
    return ok(null)
  }, open)

  sim.post('/__sim/expire-token', (req) => {
    const token = optString(asRecord(req.body), 'token')
    return ok({ expired: state.tokens.expireAccess(token) })
  }, open)

  sim.post('/__sim/refuse-renewal', (req) => {
    const body = asRecord(req.body)
    const count = body.count === undefined ? 1 : optNumber(body, 'count')
    if (count === undefined || !Number.isInteger(count) || count < 0) return respond(400, fail('"count" must be a whole number'))
    state.renewalRefusals = count
    return ok({ pending: count })
  }, open)

  sim.post('/__sim/fault', (req) => {
    const spec = parseFault(req.body)
    if (typeof spec === 'string') return respond(400, fail(spec))
    state.faults.add(spec)
    return ok({ faults: state.faults.list() })
  }, open)

  sim.delete('/__sim/fault', (req) => {
    const path = optString(asRecord(req.body), 'path')
    return ok({ removed: state.faults.remove(path) })
  }, open)

  sim.post('/__sim/release', (req) => {
    const path = optString(asRecord(req.body), 'path')
    return ok({ released: state.holds.release(path) })
  }, open)

  sim.post('/__sim/socket/drop', () => ok({ dropped: hub.dropAll() }), open)

  sim.post('/__sim/telemetry', (req) => {
    const body = asRecord(req.body)
    const deviceId = optString(body, 'deviceId')
    const values = body.values
    if (!deviceId || typeof values !== 'object' || values === null || Array.isArray(values)) {
      return respond(400, fail('"deviceId" and an object "values" are required'))
    }
    return ok({ delivered: hub.publish(deviceId, asRecord(values), optNumber(body, 'ts')) })
  }, open)

  // What the app sent, for tests that count calls (e.g. exactly one renewal).
  sim.get('/__sim/requests', (req) => {
    const prefix = typeof (req.query as Record<string, unknown>)?.path === 'string' ? String((req.query as Record<string, unknown>).path) : ''
    return ok(state.requestLog.filter((r) => r.path.startsWith(prefix)))
  }, open)

  sim.get('/__sim/state', () => ok({
    accounts: state.data.accounts.map((a) => ({ id: a.id, username: a.username, authority: a.authority, projectIds: a.projectIds })),
    projects: state.data.projects.map((p) => ({ id: p.id, name: p.name })),
    tokens: state.tokens.counts(),
    renewalRefusals: state.renewalRefusals,
    faults: state.faults.list(),
    held: state.holds.list(),
    sockets: hub.sockets(),
  }), open)
}
