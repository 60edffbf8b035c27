/**
 * Linkage rules: trigger devices with their rules, and the tasks to run when they are met. The
 * editor's record is kept as sent, with the fields the service checks set anew; details add the
 * thing models of trigger devices and of device and group tasks.
 */
import { randomUUID } from 'node:crypto'
import type { AuthedContext, SimApp } from '../app.ts'
import type { JsonRecord } from '../body.ts'
import type { SimLinkage } from '../model.ts'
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
import { bodyOf, param, queryOf, textField } from './fields.ts'
import { projectFor, requireWrite } from './guard.ts'
import { refuse } from './messages.ts'
import { paged } from './paging.ts'

function linkageFields(ctx: AuthedContext, projectId: string, body: JsonRecord, state?: number) {
  const lang = ctx.user.lang
  const condition = body.condition ?? '&'
  if (condition !== '&' && condition !== '|') throw refuse('invalid', lang, { field: 'condition' })
  const timerList = body.timerList ?? []
  if (!Array.isArray(timerList)) throw refuse('invalid', lang, { field: 'timerList' })
  const gatewayId = textField(body, 'gatewayId', lang)
  if (gatewayId !== '' && !ctx.state.data.gateways.some((g) => g.id === gatewayId && g.projectId === projectId)) {
    throw refuse('invalid', lang, { field: 'gatewayId' })
  }
  const lists = {
    linkageConditions: taskList(body, 'linkageConditions', lang),
    linkageDevices: taskList(body, 'linkageDevices', lang),
    linkageGroups: taskList(body, 'linkageGroups', lang),
    linkageScenes: taskList(body, 'linkageScenes', lang),
  }
  for (const [field, entries] of Object.entries(lists)) checkTargets(ctx, projectId, entries, field)
  return {
    ...ownFields(body),
    name: textField(body, 'name', lang, true),
    gatewayId,
    condition,
    triggerNumber: flagField(body, 'triggerNumber', lang, 1),
    state: flagField(body, 'state', lang, state === 0 ? 0 : 1),
    specialDayState: flagField(body, 'specialDayState', lang, 0),
    specialDay: specialDayField(body, lang),
    startDate: dateField(body, 'startDate', lang, '/'),
    endDate: dateField(body, 'endDate', lang, '/'),
    timerList: structuredClone(timerList) as unknown[],
    ...lists,
  }
}

export function registerLinkageRoutes(sim: SimApp): void {
  const { state } = sim
  const base = `${AUTOMATION}/linkages/linkage`

  sim.get(base, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    return paged(structuredClone(state.data.linkages.filter((l) => l.projectId === project.id)), queryOf(req))
  })

  sim.get(`${base}/:id`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const l = recordIn(ctx, state.data.linkages, project.id, param(req, 'id'))
    const lang = ctx.user.lang
    return {
      ...structuredClone(l),
      linkageConditions: withFunctions(state, l.linkageConditions, lang),
      linkageDevices: withFunctions(state, l.linkageDevices, lang),
      linkageGroups: withFunctions(state, l.linkageGroups, lang),
    }
  })

  sim.post(base, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    requireWrite(ctx, 'linkage_function')
    const linkage: SimLinkage = { ...linkageFields(ctx, project.id, bodyOf(req)), id: randomUUID(), projectId: project.id }
    state.data.linkages.push(linkage)
    return structuredClone(linkage)
  })

  sim.put(`${base}/:id`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const l = recordIn(ctx, state.data.linkages, project.id, param(req, 'id'))
    requireWrite(ctx, 'linkage_function')
    const updated: SimLinkage = { ...linkageFields(ctx, project.id, bodyOf(req), l.state), id: l.id, projectId: l.projectId }
    state.data.linkages = state.data.linkages.map((x) => (x === l ? updated : x))
    return structuredClone(updated)
  })

  sim.delete(`${base}/:id`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const l = recordIn(ctx, state.data.linkages, project.id, param(req, 'id'))
    requireWrite(ctx, 'linkage_function')
    state.data.linkages = state.data.linkages.filter((x) => x !== l)
    return null
  })

  sim.put(`${base}/startStop/:id`, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    const l = recordIn(ctx, state.data.linkages, project.id, param(req, 'id'))
    requireWrite(ctx, 'linkage_function')
    l.state = activeValue(queryOf(req), ctx.user.lang)
    return null
  })
}
