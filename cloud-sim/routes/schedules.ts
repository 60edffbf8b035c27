/**
 * Schedules and the schedules of cellular devices. Both keep the editor's record as sent, with
 * the fields the service checks set anew. A cellular schedule is bound to one cellular product:
 * its devices and groups must be of that product. Details add the thing models of device and
 * group tasks (schedules) or the targets' names (cellular schedules, which the editor reads as
 * `singleCalendarDeviceActions` and `singleCalendarGroupActions`).
 */
import type { AuthedContext, SimApp } from '../app.ts'
import type { JsonRecord } from '../body.ts'
import type { SimCalendar, SimCat1Calendar } from '../model.ts'
import { CLOUD_SCENE_GATEWAY_ID } from '../seed/index.ts'
import { AUTOMATION, dateField, flagField, ownFields, specialDayField, targetLists, withFunctionsIn } from '../shared/automation.ts'
import { isCellular } from './devices.ts'
import { listField, param, textField } from '../shared/fields.ts'
import { projectFor } from '../shared/guard.ts'
import { refuse } from '../shared/messages.ts'
import { namedRecord, type RecordTable, registerEditorWrites, registerStartStop } from '../shared/recordRoutes.ts'

/**
 * Applies to cellular schedules only; the `calendarTimer` list of an ordinary schedule has no
 * length limit here.
 */
const MAX_TIMER_TASKS = 6

/**
 * `state` is the stored schedule's state on an update and undefined on a create. It only supplies
 * the default: a stopped schedule (0) saved without a state stays at 0, while a new one gets 1.
 */
function calendarFields(ctx: AuthedContext, projectId: string, body: JsonRecord, state?: number) {
  const lang = ctx.user.lang
  const gatewayId = textField(body, 'gatewayId', lang)
  const known = ctx.state.data.gateways.some((g) => g.id === gatewayId && g.projectId === projectId)
  // Three values pass: empty, the fixed cloud gateway id, and a gateway of this project.
  if (gatewayId !== '' && gatewayId !== CLOUD_SCENE_GATEWAY_ID && !known) throw refuse('invalid', lang, { field: 'gatewayId' })
  const timer = body.calendarTimer ?? []
  if (!Array.isArray(timer)) throw refuse('invalid', lang, { field: 'calendarTimer' })
  const tasks = targetLists(ctx, projectId, body, ['calendarDeviceActions', 'calendarGroupActions', 'calendarSceneActions'])
  // Order matters. The editor's own fields come first, so that each checked value, and the checked
  // target lists at the end, replace the raw ones of the same name.
  return {
    ...ownFields(body),
    name: textField(body, 'name', lang, true),
    gatewayId,
    state: flagField(body, 'state', lang, state === 0 ? 0 : 1),
    startDate: dateField(body, 'startDate', lang, '/'),
    endDate: dateField(body, 'endDate', lang, '/'),
    specialDayState: flagField(body, 'specialDayState', lang, 0),
    specialDay: specialDayField(body, lang),
    calendarTimer: structuredClone(timer) as unknown[],
    ...tasks,
  }
}

function cat1Fields(ctx: AuthedContext, projectId: string, body: JsonRecord) {
  const { state, user } = ctx
  const lang = user.lang
  // Products are looked up without regard to the project; the project is checked on each device
  // and group instead.
  const product = state.data.products.find((p) => p.id === textField(body, 'productId', lang, true))
  if (!product || !isCellular(product)) throw refuse('invalid', lang, { field: 'productId' })
  // The id is compared strictly and may be of any type, so a missing or numeric id matches no
  // record and is refused.
  const ofProduct = (records: ReadonlyArray<{ id: string; projectId: string; productId: string }>, id: unknown) =>
    records.some((r) => r.id === id && r.projectId === projectId && r.productId === product.id)
  // Entries are cut down to their id, dropping names and anything else sent; the detail route
  // looks names up again. The cast proves nothing by itself. The `ofProduct` checks below make
  // sure the id is that of a stored record.
  const devices = listField(body, 'calendarDeviceActions', lang).map((e) => ({ deviceId: e.deviceId as string }))
  const groups = listField(body, 'calendarGroupActions', lang).map((e) => ({ groupId: e.groupId as string }))
  if (!devices.every((e) => ofProduct(state.data.devices, e.deviceId))) throw refuse('invalid', lang, { field: 'calendarDeviceActions' })
  if (!groups.every((e) => ofProduct(state.data.groups, e.groupId))) throw refuse('invalid', lang, { field: 'calendarGroupActions' })
  const timerList = body.timerList ?? []
  // Repeated days pass and are kept: [7, 2, 2] is stored as [2, 2, 7], while a 0 or an 8 refuses
  // the whole list.
  if (!Array.isArray(timerList) || !timerList.every((d) => Number.isInteger(d) && d >= 1 && d <= 7)) {
    throw refuse('invalid', lang, { field: 'timerList' })
  }
  const timerTask = body.timerTask ?? []
  // Six tasks pass and seven are refused. What a task holds is not checked; it is stored as sent.
  if (!Array.isArray(timerTask) || timerTask.length > MAX_TIMER_TASKS) throw refuse('invalid', lang, { field: 'timerTask' })
  // Product id and transport type are taken from the product found, so the record cannot disagree
  // with it. The day list is copied before sorting because `sort` would reorder the request body
  // in place. Dates are read with "-" here, against "/" for ordinary schedules.
  return {
    ...ownFields(body),
    name: textField(body, 'name', lang, true),
    productId: product.id,
    transportType: product.communicationType,
    specialDayState: flagField(body, 'specialDayState', lang, 0),
    specialDay: specialDayField(body, lang),
    startDate: dateField(body, 'startDate', lang, '-'),
    endDate: dateField(body, 'endDate', lang, '-'),
    calendarDeviceActions: devices,
    calendarGroupActions: groups,
    timerList: [...(timerList as number[])].sort((a, b) => a - b),
    timerTask: structuredClone(timerTask) as unknown[],
  }
}

export function registerScheduleRoutes(sim: SimApp): void {
  const { state } = sim
  const calendars: RecordTable<SimCalendar> = {
    base: `${AUTOMATION}/calendars/calendar`,
    feature: 'schedule_function',
    records: (data) => data.calendars,
  }
  const cat1: RecordTable<SimCat1Calendar> = {
    base: `${AUTOMATION}/singleCalendars/singleCalendar`,
    feature: 'cat1_schedule',
    records: (data) => data.cat1Calendars,
  }

  sim.get(`${calendars.base}/project/calendarList`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    // The whole list is answered without paging, as a copy so that callers do not share the stored
    // records.
    return structuredClone(state.data.calendars.filter((c) => c.projectId === project.id))
  })

  sim.get(`${calendars.base}/:id`, (req, ctx) =>
    withFunctionsIn(
      state,
      namedRecord(req, ctx, state.data.calendars),
      ['calendarDeviceActions', 'calendarGroupActions'],
      ctx.user.lang,
    ),
  )

  // The ids come last so that an id or project id in the editor's record cannot replace the real
  // ones.
  registerEditorWrites(sim, calendars, (ctx, ids, body, current) => ({
    ...calendarFields(ctx, ids.projectId, body, current?.state),
    ...ids,
  }))
  registerStartStop(sim, calendars)

  sim.get(`${cat1.base}/project/calendarList`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    return structuredClone(state.data.cat1Calendars.filter((c) => c.projectId === project.id))
  })

  sim.get(`${cat1.base}/:id`, (req, ctx) => {
    const c = namedRecord(req, ctx, state.data.cat1Calendars)
    // A target that no longer exists gets an empty name instead of failing the whole answer.
    const nameOf = (list: ReadonlyArray<{ id: string; name: string }>, id: string) => list.find((x) => x.id === id)?.name ?? ''
    // The stored lists stay in the answer under their own names; the two `single…` lists are added
    // beside them with names filled in.
    return {
      ...structuredClone(c),
      singleCalendarDeviceActions: c.calendarDeviceActions.map(({ deviceId }) => ({
        deviceId,
        deviceName: nameOf(state.data.devices, deviceId),
      })),
      singleCalendarGroupActions: c.calendarGroupActions.map(({ groupId }) => ({
        groupId,
        groupName: nameOf(state.data.groups, groupId),
      })),
    }
  })

  registerEditorWrites(sim, cat1, (ctx, ids, body) => ({ ...cat1Fields(ctx, ids.projectId, body), ...ids }))
}
