/** The schedule editor's texts, checks and the form a save sends. */
import type { ExecutionTime } from '@/api/types'
import { filterDate, formatWeek, timeText, type Translate } from '@/features/intelligent/actions/calendar'
import type { CalendarForm } from './schedule'

/** An execution time's row: "08:30（Monday ~ Friday）". */
export function timeRowText(entry: Partial<ExecutionTime>, t?: Translate): string {
  const time = typeof entry.time === 'string' ? entry.time : ''
  const days = Array.isArray(entry.list) ? entry.list : []
  return `${timeText(time, t)}（${formatWeek(days, t)}）`
}

/** A `time` result of the schedule's time page (the linkage page's windows have no `time`). */
export function isExecutionTime(v: unknown): v is ExecutionTime {
  return typeof v === 'object' && v !== null && 'time' in v && Array.isArray((v as { list?: unknown }).list)
}

const isEmptyActions = (task: { action?: unknown }) => !Array.isArray(task.action) || task.action.length === 0

/** The catalogue key of the first failed check, or null when the schedule may be sent. */
export function saveCheck(form: CalendarForm): string | null {
  if (typeof form.name !== 'string' || form.name.trim() === '') return 'toastText.inputCalendarName'
  if (!form.startDate) return 'toastText.selectStartEndDate'
  if (form.calendarTimer.length === 0) return 'toastText.selectExecutionTime'
  const { calendarDeviceActions: devices, calendarGroupActions: groups, calendarSceneActions: scenes } = form
  if (devices.length + groups.length + scenes.length === 0) return 'toastText.addExecutionTask'
  if (devices.some(isEmptyActions)) return 'toastText.addDeviceAction'
  if (groups.some(isEmptyActions)) return 'toastText.addGroupAction'
  return null
}

export type WireCalendar = CalendarForm & { specialDayState: 0 | 1 }

/** The wire forms, written into the form itself (which is returned): the state as 1 or 0, the
 *  range as YYYY/MM/DD. */
export function normalise(form: CalendarForm): WireCalendar {
  const state: 0 | 1 = form.specialDayState ? 1 : 0
  const wire = Object.assign(form, { specialDayState: state })
  wire.startDate = wire.startDate ? filterDate(wire.startDate, '/') : ''
  wire.endDate = wire.endDate ? filterDate(wire.endDate, '/') : ''
  return wire
}

/** The special-date button's flip: anything but 1 turns it on. */
export const flippedState = (state: unknown): 0 | 1 => (state === 1 ? 0 : 1)
