/**
 * Devices of a project. The category device list travels in the compact encoding; every other
 * list is plain. Space filters take the space and everything below it. A MAC is unique across
 * the service, since a physical device sits in one project only.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import type { AuthedContext, SimApp } from '../app.ts'
import type { JsonRecord } from '../body.ts'
import { SimError } from '../envelope.ts'
import type { SimDevice, SimGateway, SimProduct } from '../model.ts'
import { CAT1_COMMUNICATION_TYPES, CAT1_GATEWAY_ID } from '../seed/index.ts'
import type { SimState } from '../state.ts'
import { encodeCompact } from '../wire/compact.ts'
import { deviceView, detailView, gatewayView, inSpace, macField, macInUse, placement, positionField } from '../shared/equipment.ts'
import { bodyOf, listField, numberField, param, qBool, qText, queryOf, textField } from '../shared/fields.ts'
import { projectFor, requireWrite } from '../shared/guard.ts'
import { deny, refuse } from '../shared/messages.ts'

export function deviceIn(ctx: AuthedContext, projectId: string, deviceId: string): SimDevice {
  const device = ctx.state.data.devices.find((d) => d.id === deviceId && d.projectId === projectId)
  if (!device) throw deny(404, 'notFound', ctx.user.lang)
  return device
}

export function isCellular(product: Pick<SimProduct, 'communicationType'> | undefined): boolean {
  return product !== undefined && CAT1_COMMUNICATION_TYPES.includes(product.communicationType)
}

/** Takes a device out of every group and automation entry that names it. */
function forgetDevice(state: SimState, deviceId: string): void {
  const d = state.data
  const other = (e: JsonRecord) => e.deviceId !== deviceId
  for (const g of d.groups) g.groupDevices = g.groupDevices.filter(other)
  for (const s of d.scenes) s.sceneDeviceActions = s.sceneDeviceActions.filter(other)
  for (const c of d.calendars) c.calendarDeviceActions = c.calendarDeviceActions.filter(other)
  for (const c of d.cat1Calendars) c.calendarDeviceActions = c.calendarDeviceActions.filter(other)
  for (const l of d.linkages) {
    l.linkageConditions = l.linkageConditions.filter(other)
    l.linkageDevices = l.linkageDevices.filter(other)
  }
}

/** The fields a device body sets, checked against the project; `self` when editing. */
function deviceFields(ctx: AuthedContext, projectId: string, body: JsonRecord, self?: SimDevice) {
  const { state, user } = ctx
  const lang = user.lang
  const name = textField(body, 'name', lang, true)
  const mac = macField(body, lang, true)
  if (macInUse(state, mac, self?.id)) throw refuse('macTaken', lang)
  const productId = textField(body, 'productId', lang, true)
  const product = state.data.products.find((p) => p.id === productId)
  if (!product || product.category === 1) throw refuse('invalid', lang, { field: 'productId' })
  const gatewayId = textField(body, 'gatewayId', lang, true)
  if (isCellular(product) !== (gatewayId === CAT1_GATEWAY_ID)) throw refuse('cellularGateway', lang)
  if (gatewayId !== CAT1_GATEWAY_ID && !state.data.gateways.some((g) => g.id === gatewayId && g.projectId === projectId)) {
    throw refuse('invalid', lang, { field: 'gatewayId' })
  }
  return {
    name,
    mac,
    productId,
    category: product.category,
    gatewayId,
    ...placement(ctx, projectId, textField(body, 'spaceId', lang), textField(body, 'areaId', lang)),
    position: positionField(body, lang),
    transportType: product.communicationType || 1,
    isAssign: true,
  }
}

function newDevice(projectId: string, fields: ReturnType<typeof deviceFields>): SimDevice {
  return {
    id: randomUUID(),
    projectId,
    ...fields,
    status: 0,
    isOff: true,
    lastConnectTime: null,
    lastDisconnectTime: null,
    credentials: randomBytes(12).toString('base64url'),
    vid: `VID-${fields.mac.slice(-6)}`,
    hdVer: '',
    fmVer: '',
    maker: '',
  }
}

export function registerDeviceRoutes(sim: SimApp): void {
  const { state } = sim
  const devicesOf = (projectId: string) => state.data.devices.filter((d) => d.projectId === projectId)
  const base = '/v1/:projectId/devices/device'

  // Shape on the wire: [values, rootKey] of the compact encoding, whose root decodes to the
  // same list of device records that the other lists carry.
  sim.get(`${base}/deviceList/category`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const isAssign = qBool(queryOf(req), 'isAssign')
    const list = devicesOf(project.id).filter((d) => isAssign === undefined || d.isAssign === isAssign)
    return encodeCompact(list.map(deviceView))
  })

  // Also the work-order form's list: the same path, absolute.
  sim.get(`${base}/project/deviceList`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const q = queryOf(req)
    const isAssign = qBool(q, 'isAssign')
    const gatewayId = qText(q, 'gatewayId')
    const list = inSpace(state, devicesOf(project.id), qText(q, 'spaceId')).filter(
      (d) => (isAssign === undefined || d.isAssign === isAssign) && (gatewayId === '' || d.gatewayId === gatewayId),
    )
    return list.map(deviceView)
  })

  sim.get(`${base}/gateway/deviceList`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const gatewayId = qText(queryOf(req), 'gatewayId')
    return gatewayId === '' ? [] : devicesOf(project.id).filter((d) => d.gatewayId === gatewayId).map(deviceView)
  })

  // Gateways or devices by `isGateWay`, the device tab's one list.
  sim.get(`${base}/project/deviceListV2`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const q = queryOf(req)
    const productId = qText(q, 'productId')
    const pool = qBool(q, 'isGateWay') === true ? state.data.gateways.filter((g) => g.projectId === project.id) : devicesOf(project.id)
    return inSpace(state, pool, qText(q, 'spaceId'))
      .filter((d) => productId === '' || d.productId === productId)
      .map((d) => ('attribute' in d ? gatewayView(d as SimGateway) : deviceView(d)))
  })

  sim.get(`${base}/:deviceId/moreInfo`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    return detailView(state, deviceIn(ctx, project.id, param(req, 'deviceId')))
  })

  // The service's create path ends with "/".
  sim.post(`${base}/`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    requireWrite(ctx, 'project_device_add')
    const device = newDevice(project.id, deviceFields(ctx, project.id, bodyOf(req)))
    state.data.devices.push(device)
    return deviceView(device)
  })

  sim.put(`${base}/:deviceId`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const device = deviceIn(ctx, project.id, param(req, 'deviceId'))
    requireWrite(ctx, 'project_device_add')
    const body = bodyOf(req)
    const fields = deviceFields(ctx, project.id, body, device)
    // A device that moved to another gateway or product no longer fits the groups it was in.
    if (fields.gatewayId !== device.gatewayId || fields.productId !== device.productId) {
      for (const g of state.data.groups) g.groupDevices = g.groupDevices.filter((m) => m.deviceId !== device.id)
    }
    Object.assign(device, fields, { status: numberField(body, 'status', ctx.user.lang, device.status) })
    return deviceView(device)
  })

  sim.delete(`${base}/:deviceId`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const device = deviceIn(ctx, project.id, param(req, 'deviceId'))
    requireWrite(ctx, 'project_device_add')
    state.data.devices = state.data.devices.filter((d) => d.id !== device.id)
    forgetDevice(state, device.id)
    return null
  })

  // Each found device is added on its own: `status` 0 when it was, 1 when it was refused (a MAC
  // already in use, an unknown product or gateway). Added devices wait unplaced for a space.
  sim.post(`${base}/batch`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    requireWrite(ctx, 'project_device_add')
    const entries = listField(bodyOf(req), 'devices', ctx.user.lang)
    return {
      devices: entries.map((entry) => {
        const echo = { name: entry.name, mac: entry.mac, productId: entry.productId }
        try {
          const device = newDevice(project.id, deviceFields(ctx, project.id, { ...entry, spaceId: '', position: null }))
          state.data.devices.push(device)
          return { ...echo, status: 0 }
        } catch (err) {
          if (!(err instanceof SimError)) throw err
          return { ...echo, status: 1 }
        }
      }),
    }
  })
}
