/**
 * Schedules and the schedules of cellular devices. Both keep the editor's record as sent, with
 * the fields the service checks set anew. A cellular schedule is bound to one cellular product:
 * its devices and groups must be of that product. Details add the thing models of device and
 * group tasks (schedules) or the targets' names (cellular schedules, which the editor reads as
 * `singleCalendarDeviceActions` and `singleCalendarGroupActions`).
 */
import { randomUUID } from 'node:crypto'
import type { AuthedContext, SimApp } from '../app.ts'
import type { JsonRecord } from '../body.ts'
import type { SimCalendar, SimCat1Calendar } from '../model.ts'
import { CLOUD_SCENE_GATEWAY_ID } from '../seed/ids.ts'
import {
  activeValue,
  AUTOMATION,
  checkTargets,
  dateField,
  flagField,
  ownFields,
  recordIn,
  specialDayField,
  taskList,
  withFunctions,
} from './automation.ts'
import { isCellular } from './devices.ts'
import { bodyOf, listField, param, queryOf, textField } from './fields.ts'
import { projectFor, requireWrite } from './guard.ts'
import { refuse } from './messages.ts'

const MAX_TIMER_TASKS = 6

function calendarFields(ctx: AuthedContext, projectId: string, body: JsonRecord, state?: number) {
  const lang = ctx.user.lang
  const gatewayId = textField(body, 'gatewayId', lang)
  const known = ctx.state.data.gateways.some((g) => g.id === gatewayId && g.projectId === projectId)
  if (gatewayId !== '' && gatewayId !== CLOUD_SCENE_GATEWAY_ID && !known) throw refuse('invalid', lang, { field: 'gatewayId' })
  const timer = body.calendarTimer ?? []
  if (!Array.isArray(timer)) throw refuse('invalid', lang, { field: 'calendarTimer' })
  const tasks = {
    calendarDeviceActions: taskList(body, 'calendarDeviceActions', lang),
    calendarGroupActions: taskList(body, 'calendarGroupActions', lang),
    calendarSceneActions: taskList(body, 'calendarSceneActions', lang),
  }
  for (const [field, entries] of Object.entries(tasks)) checkTargets(ctx, projectId, entries, field)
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
  const product = state.data.products.find((p) => p.id === textField(body, 'productId', lang, true))
  if (!product || !isCellular(product)) throw refuse('invalid', lang, { field: 'productId' })
  const ofProduct = (records: ReadonlyArray<{ id: string; projectId: string; productId: string }>, id: unknown) =>
    records.some((r) => r.id === id && r.projectId === projectId && r.productId === product.id)
  const devices = listField(body, 'calendarDeviceActions', lang).map((e) => ({ deviceId: e.deviceId as string }))
  const groups = listField(body, 'calendarGroupActions', lang).map((e) => ({ groupId: e.groupId as string }))
  if (!devices.every((e) => ofProduct(state.data.devices, e.deviceId))) throw refuse('invalid', lang, { field: 'calendarDeviceActions' })
  if (!groups.every((e) => ofProduct(state.data.groups, e.groupId))) throw refuse('invalid', lang, { field: 'calendarGroupActions' })
  const timerList = body.timerList ?? []
  if (!Array.isArray(timerList) || !timerList.every((d) => Number.isInteger(d) && d >= 1 && d <= 7)) {
    throw refuse('invalid', lang, { field: 'timerList' })
  }
  const timerTask = body.timerTask ?? []
  if (!Array.isArray(timerTask) || timerTask.length > MAX_TIMER_TASKS) throw refuse('invalid', lang, { field: 'timerTask' })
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
  const calendars = `${AUTOMATION}/calendars/calendar`
  const cat1 = `${AUTOMATION}/singleCalendars/singleCalendar`

  sim.get(`${calendars}/project/calendarList`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    return structuredClone(state.data.calendars.filter((c) => c.projectId === project.id))
  })

  sim.get(`${calendars}/:id`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const c = recordIn(ctx, state.data.calendars, project.id, param(req, 'id'))
    const lang = ctx.user.lang
    return {
      ...structuredClone(c),
      calendarDeviceActions: withFunctions(state, c.calendarDeviceActions, lang),
      calendarGroupActions: withFunctions(state, c.calendarGroupActions, lang),
    }
  })

  sim.post(calendars, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    requireWrite(ctx, 'schedule_function')
    const calendar: SimCalendar = { ...calendarFields(ctx, project.id, bodyOf(req)), id: randomUUID(), projectId: project.id }
    state.data.calendars.push(calendar)
    return structuredClone(calendar)
  })

  sim.put(`${calendars}/:id`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const c = recordIn(ctx, state.data.calendars, project.id, param(req, 'id'))
    requireWrite(ctx, 'schedule_function')
    const updated: SimCalendar = { ...calendarFields(ctx, project.id, bodyOf(req), c.state), id: c.id, projectId: c.projectId }
    state.data.calendars = state.data.calendars.map((x) => (x === c ? updated : x))
    return structuredClone(updated)
  })

  sim.delete(`${calendars}/:id`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const c = recordIn(ctx, state.data.calendars, project.id, param(req, 'id'))
    requireWrite(ctx, 'schedule_function')
    state.data.calendars = state.data.calendars.filter((x) => x !== c)
    return null
  })

  sim.put(`${calendars}/startStop/:id`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const c = recordIn(ctx, state.data.calendars, project.id, param(req, 'id'))
    requireWrite(ctx, 'schedule_function')
    c.state = activeValue(queryOf(req), ctx.user.lang)
    return null
  })

  sim.get(`${cat1}/project/calendarList`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    return structuredClone(state.data.cat1Calendars.filter((c) => c.projectId === project.id))
  })

  sim.get(`${cat1}/:id`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const c = recordIn(ctx, state.data.cat1Calendars, project.id, param(req, 'id'))
    const nameOf = (list: ReadonlyArray<{ id: string; name: string }>, id: string) => list.find((x) => x.id === id)?.name ?? ''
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

  sim.post(cat1, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    requireWrite(ctx, 'cat1_schedule')
    const calendar: SimCat1Calendar = { ...cat1Fields(ctx, project.id, bodyOf(req)), id: randomUUID(), projectId: project.id }
    state.data.cat1Calendars.push(calendar)
    return structuredClone(calendar)
  })

  sim.put(`${cat1}/:id`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const c = recordIn(ctx, state.data.cat1Calendars, project.id, param(req, 'id'))
    requireWrite(ctx, 'cat1_schedule')
    const updated: SimCat1Calendar = { ...cat1Fields(ctx, project.id, bodyOf(req)), id: c.id, projectId: c.projectId }
    state.data.cat1Calendars = state.data.cat1Calendars.map((x) => (x === c ? updated : x))
    return structuredClone(updated)
  })

  sim.delete(`${cat1}/:id`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const c = recordIn(ctx, state.data.cat1Calendars, project.id, param(req, 'id'))
    requireWrite(ctx, 'cat1_schedule')
    state.data.cat1Calendars = state.data.cat1Calendars.filter((x) => x !== c)
    return null
  })
}
