/**
 * Remote calls reach the simulated devices: each call the service accepts (code 0) is handed to
 * the device simulation after the call's own handler has answered it. Scenario controls set the
 * report delay, take a device offline or make it ignore commands, and make the service refuse
 * the next commands.
 *
 * - `POST /__sim/rpc-delay` {delayMs?, staggerMs?}; `GET /__sim/rpc-delay`
 * - `POST /__sim/rpc/refuse` {count?: 1, message?}: the next remote calls answer code 1
 * - `GET /__sim/device/:id`; `POST /__sim/device/:id` {offline?, ignore?}
 */
import type { FastifyRequest } from 'fastify'
import type { SimApp } from '../app.ts'
import { asRecord, optNumber, optString } from '../body.ts'
import { DeviceSim, MAX_DELAY_MS, type Scheduler } from '../devices-sim.ts'
import { fail, ok, respond } from '../envelope.ts'
import type { SysLang } from '../texts.ts'
import { param } from '../shared/fields.ts'

const COMMAND_ROUTE = '/v1/:projectId/rpc/rpcContrl/:targetId'
const BATCH_ROUTE = '/v1/:projectId/rpc/batchRpcContrl'

const REFUSED: Record<SysLang, string> = {
  en: 'The gateway did not accept the command, please try again later',
  zh: '网关未接受指令，请稍后重试',
}

function langOf(sim: SimApp, req: FastifyRequest): SysLang {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')
  const accountId = m ? sim.state.tokens.accountOfAccess(m[1]) : null
  return (accountId && sim.state.accountById(accountId)?.lang) || 'en'
}

function acceptedEnvelope(payload: unknown): boolean {
  if (typeof payload !== 'string') return false
  try {
    return asRecord(JSON.parse(payload)).code === 0
  } catch {
    return false
  }
}

function isRpc(req: FastifyRequest): boolean {
  const url = req.routeOptions.url
  return req.method === 'POST' && (url === COMMAND_ROUTE || url === BATCH_ROUTE)
}

function delayField(body: Record<string, unknown>, key: string): number | string | undefined {
  if (body[key] === undefined) return undefined
  const v = optNumber(body, key)
  return v === undefined || v < 0 || v > MAX_DELAY_MS ? `"${key}" must be from 0 to ${MAX_DELAY_MS}` : v
}

export function registerDeviceControlRoutes(sim: SimApp, schedule?: Scheduler): DeviceSim {
  const devices = new DeviceSim(sim.state, sim.hub, schedule)
  const open = { auth: false } as const

  // After the route's bearer check, before its handler: a refusal replaces the whole answer.
  sim.fastify.addHook('preHandler', async (req, reply) => {
    if (!isRpc(req)) return
    const refusal = devices.takeRefusal()
    if (refusal === undefined) return
    return reply.code(200).send(fail(refusal ?? REFUSED[langOf(sim, req)]))
  })

  // Only what the service accepted reaches the devices.
  sim.fastify.addHook('onSend', async (req, reply, payload) => {
    if (!isRpc(req) || reply.statusCode !== 200 || !acceptedEnvelope(payload)) return payload
    const projectId = param(req, 'projectId')
    if (req.routeOptions.url === BATCH_ROUTE) devices.batch(projectId, req.body)
    else devices.command(projectId, param(req, 'targetId'), req.body)
    return payload
  })

  sim.get('/__sim/rpc-delay', () => ok(devices.reportTiming), open)
  sim.post('/__sim/rpc-delay', (req) => {
    const body = asRecord(req.body)
    const delayMs = delayField(body, 'delayMs')
    const staggerMs = delayField(body, 'staggerMs')
    for (const v of [delayMs, staggerMs]) if (typeof v === 'string') return respond(400, fail(v))
    return ok(
      devices.setTiming({
        ...(typeof delayMs === 'number' && { delayMs }),
        ...(typeof staggerMs === 'number' && { staggerMs }),
      }),
    )
  }, open)

  sim.post('/__sim/rpc/refuse', (req) => {
    const body = asRecord(req.body)
    const count = body.count === undefined ? 1 : optNumber(body, 'count')
    if (count === undefined || !Number.isInteger(count) || count < 0 || count > 1000) {
      return respond(400, fail('"count" must be a whole number from 0 to 1000'))
    }
    return ok({ pending: devices.refuseNext(count, optString(body, 'message') ?? null) })
  }, open)

  sim.get('/__sim/device/:id', (req) => {
    const info = devices.info(param(req, 'id'))
    return info ? ok(info) : respond(404, fail('no such device'))
  }, open)

  sim.post('/__sim/device/:id', (req) => {
    const body = asRecord(req.body)
    for (const key of ['offline', 'ignore']) {
      if (body[key] !== undefined && typeof body[key] !== 'boolean') return respond(400, fail(`"${key}" must be true or false`))
    }
    const info = devices.setDevice(param(req, 'id'), {
      ...(typeof body.offline === 'boolean' && { offline: body.offline }),
      ...(typeof body.ignore === 'boolean' && { ignore: body.ignore }),
    })
    return info ? ok(info) : respond(404, fail('no such device'))
  }, open)

  return devices
}
