/**
 * The date view of the schedule lists: the current week, Sunday first, and for one chosen day
 * which schedules act at which time. Schedules run by their execution times' week days
 * (1 Monday to 7 Sunday) inside their date range; a deactivated one never shows.
 */
import type { ExecutionTime } from '@/api/types'
import { filterDate, timeText, type Translate } from '@/features/intelligent/actions/calendar'

export interface WeekDayCell {
  /** Catalogue key of the short label. */
  value: string
  /** Two digits. */
  day: string
  month: string
  year: string
  /** The execution times' week-day number. */
  id: number
}

const CELLS: ReadonlyArray<Pick<WeekDayCell, 'value' | 'id'>> = [
  { value: 'page_intelligent.sunday', id: 7 },
  { value: 'page_intelligent.monday', id: 1 },
  { value: 'page_intelligent.tuesday', id: 2 },
  { value: 'page_intelligent.wednesday', id: 3 },
  { value: 'page_intelligent.thursday', id: 4 },
  { value: 'page_intelligent.friday', id: 5 },
  { value: 'page_intelligent.saturday', id: 6 },
]

/** The week of `today`, Sunday first; position p is today moved by p − (today's week-day). */
export function buildWeek(today: Date): WeekDayCell[] {
  const w = today.getDay()
  return CELLS.map((cell, p) => {
    // Calendar arithmetic on the local date keeps a daylight-saving change from shifting a day.
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + p - w)
    return {
      ...cell,
      year: String(date.getFullYear()),
      month: String(date.getMonth() + 1).padStart(2, '0'),
      day: String(date.getDate()).padStart(2, '0'),
    }
  })
}

/** The cell's date as YYYYMMDD, which compares as text like the date itself. */
export const cellDate = (cell: Pick<WeekDayCell, 'year' | 'month' | 'day'>) => `${cell.year}${cell.month}${cell.day}`

/** `timeFilter`: a schedule's date as YYYYMMDD; '' when it has none. */
export const timeFilter = (date: unknown) =>
  typeof date === 'string' || typeof date === 'number' || date instanceof Date ? filterDate(date, '') : ''

/** What the grouping reads of a schedule. */
export interface ScheduleTimes {
  id: string
  name: string
  state?: unknown
  startDate?: unknown
  endDate?: unknown
  calendarTimer?: unknown
}

export interface DayEntry {
  /** The group's label: a clock time or a light pattern's name. */
  label: string
  id: string
  name: string
}

function timesOf(record: ScheduleTimes): ExecutionTime[] {
  if (!Array.isArray(record.calendarTimer)) return []
  return record.calendarTimer.filter(
    (e): e is ExecutionTime => typeof e === 'object' && e !== null && Array.isArray(e.list) && typeof e.time === 'string',
  )
}

/** Inside the range; an unset bound leaves that side open, as the editor allows no schedule
 *  without dates and a stored one without them is read as unbounded. */
function inRange(record: ScheduleTimes, day: string): boolean {
  const start = timeFilter(record.startDate)
  const end = timeFilter(record.endDate)
  return !(start !== '' && start > day) && !(end !== '' && end < day)
}

/**
 * The schedule entries of one day, in list order and, within a schedule, in the order of its
 * execution times: one entry per matching time, so a schedule acting twice shows twice.
 */
export function dayEntries(records: readonly ScheduleTimes[], cell: WeekDayCell, t: Translate): DayEntry[] {
  const day = cellDate(cell)
  const out: DayEntry[] = []
  for (const record of records) {
    if (!record || !Number(record.state)) continue
    if (!inRange(record, day)) continue
    for (const time of timesOf(record)) {
      if (!time.list.some((d) => Number(d) === cell.id)) continue
      out.push({ label: timeText(time.time, t), id: record.id, name: record.name })
    }
  }
  return out
}

/** What the CAT1 schedule editor stores: week days apart, one time per timer task, no switch. */
export interface Cat1Times {
  id: string
  name: string
  startDate?: unknown
  endDate?: unknown
  timerList?: unknown
  timerTask?: unknown
}

/**
 * A cellular schedule in the schedules' form: always active (it has no switch), its timer tasks
 * as execution times on its week days. Tasks without a time are left out.
 */
export function cat1AsSchedule(record: Cat1Times): ScheduleTimes {
  const days = Array.isArray(record.timerList) ? record.timerList.filter((d) => typeof d === 'number') : []
  const tasks = Array.isArray(record.timerTask) ? record.timerTask : []
  const calendarTimer = tasks
    .filter((task): task is { time: string; timeType?: unknown } => typeof task?.time === 'string' && task.time !== '')
    .map((task) => ({ list: days, type: task.timeType === 1 ? 1 : 0, time: task.timeType === 1 ? task.time : task.time.replace(':', '') }))
  return { id: record.id, name: record.name, state: 1, startDate: record.startDate, endDate: record.endDate, calendarTimer }
}
