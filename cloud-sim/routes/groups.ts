/**
 * Groups: devices of one product behind one gateway (the CAT1 pseudo-gateway for cellular
 * products). A new group takes the lowest free sign (`gidSign`) on its gateway and the next
 * `sortNo` of the project. Space filters take the space and everything below it.
 */
import type { AuthedContext, SimApp } from '../app.ts'
import type { JsonRecord } from '../body.ts'
import type { SimGroup } from '../model.ts'
import { CAT1_GATEWAY_ID } from '../seed/index.ts'
import { AUTOMATION, nextSign, nextSortNo } from '../shared/automation.ts'
import { isCellular } from './devices.ts'
import { inSpace, placement } from '../shared/equipment.ts'
import { bodyOf, listField, param, qText, queryOf, textField } from '../shared/fields.ts'
import { projectFor, requireWrite } from '../shared/guard.ts'
import { refuse } from '../shared/messages.ts'
import { paged } from '../shared/paging.ts'
import { namedRecord, type RecordTable, registerCreate, registerDelete } from '../shared/recordRoutes.ts'

/** The members, each a device of the group's product behind the group's gateway. */
function membersField(ctx: AuthedContext, group: Pick<SimGroup, 'projectId' | 'productId' | 'gatewayId'>, body: JsonRecord) {
  const lang = ctx.user.lang
  const entries = listField(body, 'groupDevices', lang)
  if (entries.length === 0) throw refuse('groupEmpty', lang)
  // Repeated devices collapse into one, in order of first mention: d1, d2, d1 becomes d1, d2.
  const ids = [...new Set(entries.map((e) => e.deviceId))]
  for (const id of ids) {
    const device = ctx.state.data.devices.find((d) => d.id === id && d.projectId === group.projectId)
    // One device that does not fit refuses the whole list. An entry whose deviceId is missing or
    // not a string matches no device and fails here as well.
    if (!device || device.productId !== group.productId || device.gatewayId !== group.gatewayId) {
      throw refuse('groupMember', lang)
    }
  }
  // The cast holds because each id was just found on a stored device. Other properties of the
  // entries are dropped.
  return ids.map((deviceId) => ({ deviceId: deviceId as string }))
}

export function registerGroupRoutes(sim: SimApp): void {
  const { state } = sim
  const base = `${AUTOMATION}/groups/group`
  const groupsOf = (projectId: string) => state.data.groups.filter((g) => g.projectId === projectId)

  sim.get(base, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const q = queryOf(req)
    // The answer is built from a copy, so it shares no objects with the stored groups.
    return paged(structuredClone(inSpace(state, groupsOf(project.id), qText(q, 'spaceId'))), q)
  })

  sim.get(`${base}/project/groupList`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const q = queryOf(req)
    const gatewayId = qText(q, 'gatewayId')
    const list = inSpace(state, groupsOf(project.id), qText(q, 'spaceId'))
    // An empty gatewayId means no filter, and both filters apply when both are given.
    return structuredClone(list.filter((g) => gatewayId === '' || g.gatewayId === gatewayId))
  })

  sim.get(`${base}/:groupId`, (req, ctx) => structuredClone(namedRecord(req, ctx, state.data.groups, 'groupId')))

  // Create and delete share this description. The records are fetched through a function, so they
  // come from the data passed in at that moment and not from an array kept from registration.
  const table: RecordTable<SimGroup> = { base, idParam: 'groupId', feature: 'group_config', records: (data) => data.groups }

  registerCreate(sim, table, (ctx, { id, projectId }, body) => {
    const lang = ctx.user.lang
    const product = state.data.products.find((p) => p.id === textField(body, 'productId', lang, true))
    // Category 1 products are gateways, and those cannot be grouped.
    if (!product || product.category === 1) throw refuse('invalid', lang, { field: 'productId' })
    const gatewayId = textField(body, 'gatewayId', lang, true)
    // Refuses when exactly one of the two is true: a cellular product behind a real gateway, or
    // any other product behind the CAT1 one.
    if (isCellular(product) !== (gatewayId === CAT1_GATEWAY_ID)) throw refuse('cellularGateway', lang)
    // The members are checked against these three values before the group itself exists.
    const partial = { projectId, productId: product.id, gatewayId }
    // The sign is worked out from the project's groups, handed over as pairs of gateway and sign,
    // while sortNo counts through the project whatever the gateway.
    return {
      id,
      ...partial,
      name: textField(body, 'name', lang, true),
      ...placement(ctx, projectId, textField(body, 'spaceId', lang), textField(body, 'areaId', lang)),
      transportType: product.communicationType || 1,
      groupDevices: membersField(ctx, partial, body),
      gidSign: nextSign(groupsOf(projectId).map((g) => ({ gatewayId: g.gatewayId, sign: g.gidSign })), gatewayId),
      sortNo: nextSortNo(state.data.groups, projectId),
    }
  })

  // The editor sends {id, name, groupDevices}; product, gateway and sign stay.
  sim.put(`${base}/:groupId`, (req, ctx) => {
    // This is the stored group, so the assignments below take effect without writing it back.
    const group = namedRecord(req, ctx, state.data.groups, 'groupId')
    requireWrite(ctx, 'group_config')
    const body = bodyOf(req)
    group.name = textField(body, 'name', ctx.user.lang, true)
    // Members are checked against the product and gateway already stored; values for these in the
    // body are not read. The list sent replaces the old one, so a device left out leaves the
    // group.
    group.groupDevices = membersField(ctx, group, body)
    return structuredClone(group)
  })

  // Takes the deleted group out of the actions of scenes, both kinds of calendars and linkages,
  // which would otherwise still name it. The scenes, calendars and linkages themselves stay, even
  // when their list of groups ends up empty.
  registerDelete(sim, table, (d, group) => {
    // Keeps the entries that belong to other groups.
    const other = (e: JsonRecord) => e.groupId !== group.id
    for (const s of d.scenes) s.sceneGroupActions = s.sceneGroupActions.filter(other)
    for (const c of d.calendars) c.calendarGroupActions = c.calendarGroupActions.filter(other)
    for (const c of d.cat1Calendars) c.calendarGroupActions = c.calendarGroupActions.filter(other)
    for (const l of d.linkages) l.linkageGroups = l.linkageGroups.filter(other)
  })
}
