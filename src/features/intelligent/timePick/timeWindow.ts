/** One time window of a linkage rule: the active week days and the HHMM times it runs between. */
import { storedDays, withColon, withoutColon } from './days'
import type { Submission } from './executionTime'

export interface TimeWindow {
  list: number[]
  startTime: string
  endTime: string
}

export interface TimeWindowState {
  selectDayList: number[]
  /** HH:MM while editing. */
  startTime: string
  endTime: string
}

export const newTimeWindow = (): TimeWindowState => ({ selectDayList: [], startTime: '00:00', endTime: '23:59' })

const stored4 = (v: unknown, fallback: string): string => (typeof v === 'string' && v !== '' ? withColon(v) : fallback)

export function openTimeWindow(stored: unknown): TimeWindowState {
  const state = newTimeWindow()
  if (typeof stored !== 'object' || stored === null) return state
  const w = stored as Partial<Record<keyof TimeWindow, unknown>>
  state.selectDayList = storedDays(w.list)
  state.startTime = stored4(w.startTime, state.startTime)
  state.endTime = stored4(w.endTime, state.endTime)
  return state
}

/** Start and end are sent as entered, even when the end comes first. */
export function submitTimeWindow(state: TimeWindowState): Submission<TimeWindow> {
  if (state.selectDayList.length === 0) return { error: 'toastText.selectExecutionWeek' }
  return { value: { list: [...state.selectDayList], startTime: withoutColon(state.startTime), endTime: withoutColon(state.endTime) } }
}
