/**
 * The linkage rule editor's page model: its defaults, what a detail becomes, the checks before a
 * save and the form the dates travel in.
 */
import type { DeviceAction, LinkageItem, ProductFunction, SceneTask, TimeWindow, TriggerCondition, DeviceTask, GroupTask } from '@/api/types'
import { filterDate } from '@/features/intelligent/actions/calendar'
import { ERROR_TEXT } from '@/features/intelligent/actions/rowText'
import { looseEqual } from '@/utils/thingModel'

/**
 * The rule as edited. Dates are kept as picked (YYYY-MM-DD) and sent as YYYY/MM/DD; fields of a
 * detail that the editor does not know travel back unchanged.
 */
export interface LinkageForm {
  id?: string
  name?: string
  projectId?: string
  gatewayId: string
  condition: string
  triggerNumber: number
  state: number
  startDate: string
  endDate: string
  timerList: TimeWindow[]
  specialDay: { list: Array<{ day: string }> }
  specialDayState: number
  linkageConditions: TriggerCondition[]
  linkageDevices: DeviceTask[]
  linkageGroups: GroupTask[]
  linkageScenes: SceneTask[]
  [field: string]: unknown
}

export type LinkageMode = 'add' | 'edit'

export const ALL_CONDITIONS = '&'
export const ANY_CONDITION = '|'

/** The two ways trigger devices combine, as catalogue key and value. */
export const CONDITION_CHOICES: readonly { key: string; value: string }[] = [
  { key: 'allConditions', value: ALL_CONDITIONS },
  { key: 'anyConditions', value: ANY_CONDITION },
]

export const newLinkageItem = (): LinkageForm => ({
  gatewayId: '',
  condition: ALL_CONDITIONS,
  triggerNumber: 1,
  state: 1,
  startDate: '',
  endDate: '',
  timerList: [],
  specialDay: { list: [] },
  specialDayState: 1,
  linkageConditions: [],
  linkageDevices: [],
  linkageGroups: [],
  linkageScenes: [],
})

/** Only "add" adds; any other type edits the rule of the query's id. */
export const modeOf = (type: string): LinkageMode => (type === 'add' ? 'add' : 'edit')

type Named = Pick<DeviceAction, 'identifier'> & { name?: string }

function nameFrom(actions: Named[], functions: readonly ProductFunction[] | undefined): void {
  for (const a of actions) a.name = functions?.find((f) => looseEqual(f.identifier, a.identifier))?.name ?? ERROR_TEXT
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

function nameActions(entries: Array<{ action?: DeviceAction[]; function?: ProductFunction[] }>): void {
  // A list counts only when its first entry carries actions, as scene tasks carry none.
  if (!Array.isArray(entries[0]?.action)) return
  for (const e of entries) nameFrom(listOf<Named>(e.action), e.function)
}

/**
 * The page model of a rule the service sent: rules and actions named from the function list
 * each entry carries, special dates without a day dropped, laid over the defaults. Lists the
 * detail leaves out or sends empty-handed stay the defaults' empty lists.
 */
export function fromDetail(detail: unknown): LinkageForm {
  const defaults = newLinkageItem()
  if (typeof detail !== 'object' || detail === null) return defaults
  const copy = JSON.parse(JSON.stringify(detail)) as Partial<LinkageItem> & Record<string, unknown>
  const conditions = listOf<TriggerCondition>(copy.linkageConditions)
  if (Array.isArray(conditions[0]?.rule)) for (const c of conditions) nameFrom(listOf<Named>(c.rule), c.function)
  const devices = listOf<DeviceTask>(copy.linkageDevices)
  const groups = listOf<GroupTask>(copy.linkageGroups)
  const scenes = listOf<SceneTask>(copy.linkageScenes)
  nameActions(devices)
  nameActions(groups)
  const days = listOf<{ day?: unknown }>((copy.specialDay as { list?: unknown } | null | undefined)?.list)
  return {
    ...defaults,
    ...copy,
    gatewayId: typeof copy.gatewayId === 'string' ? copy.gatewayId : defaults.gatewayId,
    timerList: listOf<TimeWindow>(copy.timerList),
    specialDay: { list: days.filter((d): d is { day: string } => typeof d.day === 'string' && d.day !== '') },
    startDate: typeof copy.startDate === 'string' ? copy.startDate : '',
    endDate: typeof copy.endDate === 'string' ? copy.endDate : '',
    linkageConditions: conditions,
    linkageDevices: devices,
    linkageGroups: groups,
    linkageScenes: scenes,
  } as LinkageForm
}

/** The catalogue key of the first failed check before a save, or null. */
export function saveProblem(item: LinkageForm): string | null {
  if (!item.name) return 'toastText.inputLinkageName'
  if (item.linkageConditions.length === 0) return 'toastText.addTriggeringCondition'
  if (item.linkageConditions.some((c) => !Array.isArray(c.rule) || c.rule.length === 0)) return 'toastText.addConditionAction'
  if (item.linkageDevices.length + item.linkageScenes.length + item.linkageGroups.length === 0) return 'toastText.addExecutionTask'
  if (item.linkageDevices.some((d) => !Array.isArray(d.action) || d.action.length === 0)) return 'toastText.addDeviceAction'
  if (item.linkageGroups.some((g) => !Array.isArray(g.action) || g.action.length === 0)) return 'toastText.addGroupAction'
  return null
}

/** Puts the model in the form it is sent in: the special-date state as 1 or 0, dates YYYY/MM/DD. */
export function prepareForSave(item: LinkageForm): void {
  item.specialDayState = item.specialDayState ? 1 : 0
  item.startDate = item.startDate ? filterDate(item.startDate, '/') : ''
  item.endDate = item.endDate ? filterDate(item.endDate, '/') : ''
}

/** The calendar's days of the range: none while no start date is set. */
export function rangeDates(item: Pick<LinkageForm, 'startDate' | 'endDate'>): [Date, Date] | null {
  if (!item.startDate) return null
  const start = dayOf(item.startDate)
  const end = dayOf(item.endDate) ?? start
  return start && end ? [start, end] : null
}

/** A stored date text as the local day it names. */
export function dayOf(text: string): Date | null {
  const [y, m, d] = filterDate(text).split('-').map(Number)
  return y && m && d ? new Date(y, m - 1, d) : null
}
