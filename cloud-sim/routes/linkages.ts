/**
 * Linkage rules: trigger devices with their rules, and the tasks to run when they are met. The
 * editor's record is kept as sent, with the fields the service checks set anew; details add the
 * thing models of trigger devices and of device and group tasks.
 */
import type { AuthedContext, SimApp } from '../app.ts'
import type { JsonRecord } from '../body.ts'
import type { SimLinkage } from '../model.ts'
import { AUTOMATION, dateField, flagField, ownFields, specialDayField, targetLists, withFunctionsIn } from '../shared/automation.ts'
import { param, queryOf, textField } from '../shared/fields.ts'
import { projectFor } from '../shared/guard.ts'
import { refuse } from '../shared/messages.ts'
import { paged } from '../shared/paging.ts'
import { namedRecord, type RecordTable, registerEditorWrites, registerStartStop } from '../shared/recordRoutes.ts'

/**
 * Builds the stored fields of a linkage for both creation and update. Each check throws before the
 * object is returned, so a refused body leaves no half-made record. ownFields comes first in the
 * result and the checked values after it, so a checked value replaces whatever the body held under
 * the same key. `state` is that of the current record on an update and undefined on creation.
 */
function linkageFields(ctx: AuthedContext, projectId: string, body: JsonRecord, state?: number) {
  const lang = ctx.user.lang
  const condition = body.condition ?? '&'
  if (condition !== '&' && condition !== '|') throw refuse('invalid', lang, { field: 'condition' })
  const timerList = body.timerList ?? []
  if (!Array.isArray(timerList)) throw refuse('invalid', lang, { field: 'timerList' })
  const gatewayId = textField(body, 'gatewayId', lang)
  // An empty gatewayId is accepted as no gateway; a filled one must belong to this project, not
  // merely exist.
  if (gatewayId !== '' && !ctx.state.data.gateways.some((g) => g.id === gatewayId && g.projectId === projectId)) {
    throw refuse('invalid', lang, { field: 'gatewayId' })
  }
  const lists = targetLists(ctx, projectId, body, ['linkageConditions', 'linkageDevices', 'linkageGroups', 'linkageScenes'])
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
  const table: RecordTable<SimLinkage> = {
    base: `${AUTOMATION}/linkages/linkage`,
    feature: 'linkage_function',
    // A function, not the array itself: dropProject in projects.ts replaces data.linkages with a
    // new array, so one captured at registration would go stale.
    records: (data) => data.linkages,
  }

  sim.get(table.base, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    // The project filter runs before paging, so a page is cut from this project's linkages alone.
    return paged(structuredClone(state.data.linkages.filter((l) => l.projectId === project.id)), queryOf(req))
  })

  sim.get(`${table.base}/:id`, (req, ctx) =>
    withFunctionsIn(
      state,
      namedRecord(req, ctx, state.data.linkages),
      ['linkageConditions', 'linkageDevices', 'linkageGroups'],
      ctx.user.lang,
    ),
  )

  // The ids are spread last, so nothing in the body can move a record to another id or project. On
  // creation current is undefined, which makes the state default 1; a stopped linkage passes 0.
  registerEditorWrites(sim, table, (ctx, ids, body, current) => ({
    ...linkageFields(ctx, ids.projectId, body, current?.state),
    ...ids,
  }))
  registerStartStop(sim, table)
}
