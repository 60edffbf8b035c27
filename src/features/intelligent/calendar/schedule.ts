/**
 * The schedule an editor builds and sends. A loaded schedule travels back whole: fields the
 * editor does not know (a task's `function` list among them) stay as the detail carried them.
 */
import type { CalendarItem, DeviceTask, ExecutionTime, GroupTask, SceneTask } from '@/api/types'
import { ERROR_TEXT } from '@/features/intelligent/actions/rowText'

export type Mode = 'add' | 'edit'

export interface CalendarForm extends Omit<CalendarItem, 'id' | 'specialDayState'> {
  /** Only on a schedule loaded for editing. */
  id?: string
  /** 1 or 0 once saved; a loaded value may be anything the detail held. */
  specialDayState: number
  [field: string]: unknown
}

export const emptyCalendar = (): CalendarForm => ({
  name: '',
  projectId: '',
  gatewayId: '',
  state: 1,
  startDate: '',
  endDate: '',
  specialDayState: 1,
  specialDay: { list: [] },
  calendarTimer: [],
  calendarDeviceActions: [],
  calendarGroupActions: [],
  calendarSceneActions: [],
})

/** Decoded query values; "type" falls back to the presence of an id. */
export function calendarMode(query: Record<string, string | undefined>): { type: Mode; id: string } {
  const id = query.id ?? ''
  const type: Mode = query.type === 'add' || query.type === 'edit' ? query.type : id ? 'edit' : 'add'
  return { type, id }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const listOr = <T>(v: unknown, fallback: T[]): T[] => (Array.isArray(v) ? (v as T[]) : fallback)

/** Every action of a task list named after its function in the task's own `function` list, or
 *  "Error" when the list lacks it. Only lists whose first task carries actions are named. */
function namedTasks<T extends DeviceTask | GroupTask>(tasks: T[]): T[] {
  if (!Array.isArray(tasks[0]?.action)) return tasks
  return tasks.map((task) => {
    if (!Array.isArray(task.action)) return task
    const functions = Array.isArray(task.function) ? task.function : []
    const action = task.action.map((a) => ({ ...a, name: functions.find((f) => f.identifier === a.identifier)?.name ?? ERROR_TEXT }))
    return { ...task, action }
  })
}

/**
 * The form of a loaded detail, with its actions named. Lists and objects the detail lacks or
 * holds in another shape start empty, so the page never reads past a missing list.
 */
export function loadedCalendar(detail: unknown): CalendarForm | null {
  if (!isRecord(detail)) return null
  const base = emptyCalendar()
  const form: CalendarForm = { ...base, ...(detail as Partial<CalendarForm>) }
  const special = isRecord(form.specialDay) ? form.specialDay : undefined
  form.specialDay = { ...special, list: listOr(special?.list, []) }
  form.calendarTimer = listOr<ExecutionTime>(form.calendarTimer, [])
  form.calendarDeviceActions = namedTasks(listOr<DeviceTask>(form.calendarDeviceActions, []))
  form.calendarGroupActions = namedTasks(listOr<GroupTask>(form.calendarGroupActions, []))
  form.calendarSceneActions = listOr<SceneTask>(form.calendarSceneActions, [])
  if (typeof form.name !== 'string') form.name = ''
  return form
}
