/**
 * Gateways of a project. A gateway is always stored as "offSite", whatever its space; it is
 * deleted only once no device hangs on it, and takes its groups and gateway scenes with it.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import type { AuthedContext, SimApp } from '../app.ts'
import type { JsonRecord } from '../body.ts'
import type { SimGateway } from '../model.ts'
import { detailView, gatewayView, macField, macInUse, placement, positionField } from '../shared/equipment.ts'
import { bodyOf, param, qText, queryOf, textField } from '../shared/fields.ts'
import { projectFor, requireWrite } from '../shared/guard.ts'
import { deny, refuse } from '../shared/messages.ts'
import { paged } from '../shared/paging.ts'

/**
 * The id must match within the given project, so a gateway of another project gives the same 404
 * as an unknown id. The result is the stored record itself, and the edit route changes it in
 * place.
 */
export function gatewayIn(ctx: AuthedContext, projectId: string, gatewayId: string): SimGateway {
  const gateway = ctx.state.data.gateways.find((g) => g.id === gatewayId && g.projectId === projectId)
  if (!gateway) throw deny(404, 'notFound', ctx.user.lang)
  return gateway
}

/**
 * Reads the fields that create and edit have in common; self is the gateway being edited and is
 * missing on a create. It stores nothing and throws on the first bad field.
 */
function gatewayFields(ctx: AuthedContext, projectId: string, body: JsonRecord, self?: SimGateway) {
  const lang = ctx.user.lang
  const productId = textField(body, 'productId', lang, true)
  const product = ctx.state.data.products.find((p) => p.id === productId)
  // Category 1 marks a gateway product; the group routes refuse that same category.
  if (!product || product.category !== 1) throw refuse('invalid', lang, { field: 'productId' })
  // The gateway editor sends no MAC; one that is sent must be valid and free.
  const mac = macField(body, lang, false) || (self?.mac ?? '')
  // An edit without a MAC runs this check on the gateway's own stored one, which is why its id
  // goes along.
  if (macInUse(ctx.state, mac, self?.id)) throw refuse('macTaken', lang)
  // Category, isAssign and attribute are fixed, whatever the body says. A communication type of 0
  // or none becomes transport type 1.
  return {
    name: textField(body, 'name', lang, true),
    mac,
    productId,
    category: 1,
    ...placement(ctx, projectId, textField(body, 'spaceId', lang), textField(body, 'areaId', lang)),
    position: positionField(body, lang),
    transportType: product.communicationType || 1,
    isAssign: true,
    attribute: 'offSite',
  }
}

export function registerGatewayRoutes(sim: SimApp): void {
  const { state } = sim
  // Reads state.data on each call, because the delete route puts a new array in place of the old
  // one.
  const gatewaysOf = (projectId: string) => state.data.gateways.filter((g) => g.projectId === projectId)
  const base = '/v1/:projectId/devices/gateway'

  // "ptoject" is the service's spelling.
  sim.get(`${base}/ptoject/gatewayList`, (req, ctx) => gatewaysOf(projectFor(ctx, param(req, 'projectId')).id).map(gatewayView))

  // The picker's search matches the name or the MAC, ignoring case.
  sim.get(base, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const q = queryOf(req)
    // A blank or missing search keeps every gateway of the project.
    const search = qText(q, 'search').trim().toLowerCase()
    const found = gatewaysOf(project.id).filter(
      (g) => search === '' || g.name.toLowerCase().includes(search) || g.mac.toLowerCase().includes(search),
    )
    // Paging comes after the filter, so pages are cut from the matches only.
    return paged(found.map(gatewayView), q)
  })

  sim.get(`${base}/:gatewayId/moreInfo`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    return detailView(state, gatewayIn(ctx, project.id, param(req, 'gatewayId')))
  })

  sim.post(base, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    requireWrite(ctx, 'project_device_add')
    // A new gateway starts switched off and with no connection times. The credentials are 12
    // random bytes, which base64url writes as 16 characters.
    const gateway: SimGateway = {
      id: randomUUID(),
      projectId: project.id,
      ...gatewayFields(ctx, project.id, bodyOf(req)),
      gatewayId: '',
      status: 0,
      isOff: true,
      lastConnectTime: null,
      lastDisconnectTime: null,
      credentials: randomBytes(12).toString('base64url'),
      vid: '',
      hdVer: '',
      fmVer: '',
      maker: '',
    }
    // Added only once all fields have been read, so a refused request leaves no half-made gateway
    // behind.
    state.data.gateways.push(gateway)
    return gatewayView(gateway)
  })

  sim.put(`${base}/:gatewayId`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    // The lookup precedes the check for write permission, so an unknown id is answered with 404
    // first.
    const gateway = gatewayIn(ctx, project.id, param(req, 'gatewayId'))
    requireWrite(ctx, 'project_device_add')
    // The new fields are complete before the merge begins, so a refusal leaves the gateway as it
    // was. Id, status, credentials and connection times are not among them and stay.
    Object.assign(gateway, gatewayFields(ctx, project.id, bodyOf(req), gateway))
    return gatewayView(gateway)
  })

  sim.delete(`${base}/:gatewayId`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const gateway = gatewayIn(ctx, project.id, param(req, 'gatewayId'))
    requireWrite(ctx, 'project_device_add')
    const d = state.data
    // This must come before the removals below. It also means that no device can be left pointing
    // to a deleted gateway.
    if (d.devices.some((x) => x.gatewayId === gateway.id)) throw refuse('gatewayNotEmpty', ctx.user.lang)
    d.gateways = d.gateways.filter((g) => g.id !== gateway.id)
    d.groups = d.groups.filter((g) => g.gatewayId !== gateway.id)
    d.scenes = d.scenes.filter((s) => s.gatewayId !== gateway.id)
    // The network nodes recorded under the gateway go too, or they would refer to one that no
    // longer exists.
    d.networkNodes = d.networkNodes.filter((n) => n.gatewayId !== gateway.id)
    return null
  })
}
