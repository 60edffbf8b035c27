/**
 * Scenes. A gateway scene (type 0) runs on its gateway, so its devices and groups must sit
 * behind that gateway; a cloud scene (type 1) carries the fixed cloud gateway id and no gateway
 * actions. A new scene takes the lowest free sign (`sidSign`) on its gateway. Details add each
 * device and group entry's thing model as `function`.
 */
import type { AuthedContext, SimApp } from '../app.ts'
import type { JsonRecord } from '../body.ts'
import type { SimScene } from '../model.ts'
import { CLOUD_SCENE_GATEWAY_ID } from '../seed/index.ts'
import { AUTOMATION, nextSign, nextSortNo, taskList, withFunctionsIn } from '../shared/automation.ts'
import { inSpace, placement } from '../shared/equipment.ts'
import { bodyOf, param, qText, queryOf, textField } from '../shared/fields.ts'
import { projectFor, requireWrite } from '../shared/guard.ts'
import { refuse } from '../shared/messages.ts'
import { paged } from '../shared/paging.ts'
import { namedRecord, type RecordTable, registerCreate, registerDelete } from '../shared/recordRoutes.ts'

/**
 * A request does not choose these four: the id and project come with the route's ids, and the sign
 * and sort number are worked out from the scenes already there. On an update they stay as they
 * are, except that the sign changes with the gateway.
 */
type SceneFields = Omit<SimScene, 'id' | 'projectId' | 'sidSign' | 'sortNo'>

/**
 * Shared by create and update. It only reads state and throws at the first bad field, so a refused
 * request has changed nothing yet.
 */
function sceneFields(ctx: AuthedContext, projectId: string, body: JsonRecord): SceneFields {
  const { state, user } = ctx
  const lang = user.lang
  // Missing or null counts as 0. The comparison below is strict, so the string "1" is refused
  // although it looks like a valid type.
  const sceneType = body.sceneType === undefined || body.sceneType === null ? 0 : body.sceneType
  if (sceneType !== 0 && sceneType !== 1) throw refuse('invalid', lang, { field: 'sceneType' })
  const gatewayAction = taskList(body, 'gatewayAction', lang)
  let gatewayId = textField(body, 'gatewayId', lang)
  if (sceneType === 1) {
    if (gatewayAction.length > 0) throw refuse('cloudScene', lang)
    // Whatever gateway the body named is replaced here, so a cloud scene cannot claim a real one.
    gatewayId = CLOUD_SCENE_GATEWAY_ID
  } else if (!state.data.gateways.some((g) => g.id === gatewayId && g.projectId === projectId)) {
    // A gateway of another project is refused exactly like an unknown one.
    throw refuse('invalid', lang, { field: 'gatewayId' })
  }
  // Cloud scenes may mix devices from several gateways. The project is therefore checked
  // separately in each lookup below, as this test alone would let another project's device
  // through.
  const onGateway = (x: { gatewayId: string }) => sceneType === 1 || x.gatewayId === gatewayId

  const sceneDeviceActions = taskList(body, 'sceneDeviceActions', lang).map((entry) => {
    const device = state.data.devices.find((d) => d.id === entry.deviceId && d.projectId === projectId)
    if (!device || !onGateway(device)) throw refuse('invalid', lang, { field: 'sceneDeviceActions' })
    // `productId` comes after the spread, so the device's own product wins over whatever the
    // client sent. A name sent as a string is kept, even an empty one.
    return { ...entry, deviceName: typeof entry.deviceName === 'string' ? entry.deviceName : device.name, productId: device.productId }
  })
  const sceneGroupActions = taskList(body, 'sceneGroupActions', lang).map((entry) => {
    const group = state.data.groups.find((g) => g.id === entry.groupId && g.projectId === projectId)
    if (!group || !onGateway(group)) throw refuse('invalid', lang, { field: 'sceneGroupActions' })
    return { ...entry, groupName: typeof entry.groupName === 'string' ? entry.groupName : group.name, productId: group.productId }
  })
  return {
    name: textField(body, 'name', lang, true),
    sceneType,
    gatewayId,
    ...placement(ctx, projectId, textField(body, 'spaceId', lang), textField(body, 'areaId', lang)),
    gatewayAction,
    sceneDeviceActions,
    sceneGroupActions,
  }
}

export function registerSceneRoutes(sim: SimApp): void {
  const { state } = sim
  const base = `${AUTOMATION}/scenes/scene`
  // The array is new but its scenes are the stored objects, so handlers clone before answering.
  const scenesOf = (projectId: string) => state.data.scenes.filter((s) => s.projectId === projectId)

  sim.get(base, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const q = queryOf(req)
    const gatewayId = qText(q, 'gatewayId')
    const list = inSpace(state, scenesOf(project.id), qText(q, 'spaceId')).filter((s) => gatewayId === '' || s.gatewayId === gatewayId)
    return paged(structuredClone(list), q)
  })

  sim.get(`${base}/:sceneId`, (req, ctx) =>
    withFunctionsIn(
      state,
      namedRecord(req, ctx, state.data.scenes, 'sceneId'),
      ['sceneDeviceActions', 'sceneGroupActions'],
      ctx.user.lang,
    ),
  )

  const table: RecordTable<SimScene> = { base, idParam: 'sceneId', feature: 'scene_config', records: (data) => data.scenes }

  // Signs are compared within the project only. Cloud scenes share one gateway id and are
  // therefore numbered together per project.
  registerCreate(sim, table, (ctx, ids, body) => {
    const fields = sceneFields(ctx, ids.projectId, body)
    const taken = scenesOf(ids.projectId).map((s) => ({ gatewayId: s.gatewayId, sign: s.sidSign }))
    return {
      ...ids,
      ...fields,
      sidSign: nextSign(taken, fields.gatewayId),
      sortNo: nextSortNo(state.data.scenes, ids.projectId),
    }
  })

  sim.put(`${base}/:sceneId`, (req, ctx) => {
    // This is the stored scene itself, which is why the assignment below is enough to save the
    // update.
    const scene = namedRecord(req, ctx, state.data.scenes, 'sceneId')
    requireWrite(ctx, 'scene_config')
    const fields = sceneFields(ctx, scene.projectId, bodyOf(req))
    // A scene moved to another gateway takes a sign that is free there.
    if (fields.gatewayId !== scene.gatewayId) {
      // This has to run before the fields are assigned, which would overwrite the old gateway id
      // and hide the move. The scene itself is left out because its present sign belongs to the
      // gateway it leaves.
      const taken = scenesOf(scene.projectId).filter((s) => s.id !== scene.id).map((s) => ({ gatewayId: s.gatewayId, sign: s.sidSign }))
      scene.sidSign = nextSign(taken, fields.gatewayId)
    }
    Object.assign(scene, fields)
    return structuredClone(scene)
  })

  // Schedules and linkages refer to scenes by id, so their entries for the deleted scene go with
  // it. The schedule or linkage itself stays, even if its list ends up empty.
  registerDelete(sim, table, (d, scene) => {
    const other = (e: JsonRecord) => e.sceneId !== scene.id
    for (const c of d.calendars) c.calendarSceneActions = c.calendarSceneActions.filter(other)
    for (const l of d.linkages) l.linkageScenes = l.linkageScenes.filter(other)
  })
}
