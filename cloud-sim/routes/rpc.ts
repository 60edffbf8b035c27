/**
 * Remote calls. Commands are checked, accepted and recorded (`GET /__sim/rpc`, newest last);
 * they do not yet change device state. A command that waits for its target (`aia.await` 1) is
 * answered {tool: {output}}: a gateway's network-search functions answer from the nodes on its
 * network (its registered devices and the nodes not added yet), anything else an empty output.
 * An offline target cannot answer a waiting command.
 *
 * The network search needs the device-adding permission; every other command needs writable
 * device control. `POST /__sim/network` {gatewayId, count, proKey} puts further nodes on a
 * gateway's network, so that tests can search a large one.
 */
import type { AuthedContext, SimApp } from '../app.ts'
import { asRecord, type JsonRecord } from '../body.ts'
import type { SimDevice } from '../model.ts'
import { CLOUD_SCENE_GATEWAY_ID } from '../seed/index.ts'
import type { SimState } from '../state.ts'
import { bodyOf, param } from '../shared/fields.ts'
import { projectFor, requireWrite } from '../shared/guard.ts'
import { deny, refuse } from '../shared/messages.ts'

export interface RecordedCall {
  at: string
  username: string
  projectId: string
  kind: 'rpcContrl' | 'batchRpcContrl'
  /** The device, gateway or cloud-scene gateway addressed; "" for a batch. */
  targetId: string
  body: JsonRecord
}

const METHODS = ['local', 'unicast', 'groupcast', 'multicast']
const SEARCH_FUNCTIONS = ['netSearch', 'netNum', 'netInfo']
const MAX_RECORDED = 1000
const MAX_PAGE = 50

function paramsOf(ctx: AuthedContext, body: JsonRecord) {
  const lang = ctx.user.lang
  const params = asRecord(body.params)
  const aia = asRecord(params.aia)
  if (typeof body.method !== 'string' || !METHODS.includes(body.method)) throw refuse('rpcInvalid', lang)
  if (params.cmd !== 'set' && params.cmd !== 'call') throw refuse('rpcInvalid', lang)
  if (aia.await !== 0 && aia.await !== 1) throw refuse('rpcInvalid', lang)
  return { method: body.method, cmd: params.cmd, wait: aia.await === 1, args: asRecord(params.args) }
}

/** The nodes on a gateway's network, registered devices first. */
function networkOf(state: SimState, gatewayId: string) {
  const registered = state.data.devices
    .filter((d) => d.gatewayId === gatewayId)
    .map((d) => ({ mac: d.mac, proKey: state.data.products.find((p) => p.id === d.productId)?.type ?? '' }))
  const macs = new Set(registered.map((n) => n.mac))
  const found = state.data.networkNodes.filter((n) => n.gatewayId === gatewayId && !macs.has(n.mac))
  return [...registered, ...found.map(({ mac, proKey }) => ({ mac, proKey }))]
}

/** Output of a gateway's search function; type 1 counts only nodes of a known product key. */
function searchOutput(state: SimState, gatewayId: string, fcn: string, input: JsonRecord): JsonRecord {
  const known = new Set(state.data.products.map((p) => p.type))
  const nodes = networkOf(state, gatewayId).filter((n) => input.type !== 1 || known.has(n.proKey))
  if (fcn === 'netNum') return { toponum: nodes.length }
  if (fcn === 'netInfo') {
    const start = Math.max(1, Math.floor(Number(input.start) || 1))
    const count = Math.min(MAX_PAGE, Math.max(1, Math.floor(Number(input.cnt) || MAX_PAGE)))
    return { macInfo: nodes.slice(start - 1, start - 1 + count) }
  }
  return {}
}

export function registerRpcRoutes(sim: SimApp): void {
  const { state } = sim
  let calls: RecordedCall[] = []
  state.onReset(() => {
    calls = []
  })

  const record = (ctx: AuthedContext, call: Omit<RecordedCall, 'at' | 'username'>) => {
    calls.push({ at: new Date(state.now()).toISOString(), username: ctx.user.username, ...call })
    if (calls.length > MAX_RECORDED) calls = calls.slice(-MAX_RECORDED)
  }

  sim.post('/v1/:projectId/rpc/rpcContrl/:targetId', (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const body = bodyOf(req)
    const { method, cmd, wait, args } = paramsOf(ctx, body)
    const targetId = param(req, 'targetId')
    const device = state.data.devices.find((d) => d.id === targetId && d.projectId === project.id)
    const gateway = state.data.gateways.find((g) => g.id === targetId && g.projectId === project.id)
    const fcn = typeof args.fcn === 'string' ? args.fcn : ''
    const search = gateway !== undefined && method === 'local' && cmd === 'call' && SEARCH_FUNCTIONS.includes(fcn)

    // Groups and scenes are addressed through their gateway; a cloud scene through its fixed id.
    const addressable =
      method === 'groupcast'
        ? gateway !== undefined
        : method === 'multicast'
          ? gateway !== undefined || targetId === CLOUD_SCENE_GATEWAY_ID
          : (device ?? gateway) !== undefined
    if (!addressable) throw deny(404, 'notFound', ctx.user.lang)
    requireWrite(ctx, search ? 'project_device_add' : 'device_control')
    record(ctx, { projectId: project.id, kind: 'rpcContrl', targetId, body: structuredClone(body) })

    if (!wait) return null
    const target: SimDevice | undefined = device ?? gateway
    if (target?.isOff) throw refuse('targetOffline', ctx.user.lang)
    const output = search ? searchOutput(state, targetId, fcn, asRecord(args.input)) : {}
    return { tool: { output } }
  })

  sim.post('/v1/:projectId/rpc/batchRpcContrl', (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const body = bodyOf(req)
    paramsOf(ctx, body)
    const ids = body.deviceIds
    if (!Array.isArray(ids) || ids.length === 0) throw refuse('rpcInvalid', ctx.user.lang)
    if (!ids.every((id) => state.data.devices.some((d) => d.id === id && d.projectId === project.id))) {
      throw deny(404, 'notFound', ctx.user.lang)
    }
    requireWrite(ctx, 'device_control')
    record(ctx, { projectId: project.id, kind: 'batchRpcContrl', targetId: '', body: structuredClone(body) })
    return null
  })

  sim.get('/__sim/rpc', () => ({ calls: structuredClone(calls) }), { auth: false })

  sim.post(
    '/__sim/network',
    (req) => {
      const body = bodyOf(req)
      const gatewayId = typeof body.gatewayId === 'string' ? body.gatewayId : ''
      const count = Math.min(5000, Math.max(0, Math.floor(Number(body.count) || 0)))
      const proKey = typeof body.proKey === 'string' ? body.proKey : ''
      if (!state.data.gateways.some((g) => g.id === gatewayId)) throw deny(404, 'notFound', 'en')
      const taken = new Set(state.data.networkNodes.map((n) => n.mac))
      let added = 0
      for (let i = 0; added < count; i++) {
        const mac = `FE${gatewayId.replace(/[^0-9a-f]/gi, '').slice(-4).toUpperCase()}${i.toString(16).toUpperCase().padStart(6, '0')}`
        if (taken.has(mac)) continue
        state.data.networkNodes.push({ gatewayId, mac, proKey })
        added++
      }
      return { added }
    },
    { auth: false },
  )
}
