/**
 * One execution time of a schedule: week days and a fixed time of day (type 0, "HHMM") or a
 * light pattern the schedule follows instead (type 1, "8080" nightfall, "9090" daybreak).
 */
import { storedDays, withColon, withoutColon } from './days'

export type TimeType = 0 | 1
export const NIGHTFALL = '8080'
export const DAYBREAK = '9090'

export interface ExecutionTime {
  list: number[]
  type: TimeType
  time: string
}

export const timeModeList: readonly { time: string; type: TimeType; key: string }[] = [
  { time: '00:00', type: 0, key: 'mismatching' },
  { time: NIGHTFALL, type: 1, key: 'nightfall' },
  { time: DAYBREAK, type: 1, key: 'daybreak' },
]

export interface ExecutionTimeState {
  selectDayList: number[]
  timeType: TimeType
  /** The fixed time, HH:MM. */
  dataTimeValue: string
  /** The light-pattern code. */
  timeFrameValue: string
}

export const newExecutionTime = (): ExecutionTimeState => ({ selectDayList: [], timeType: 0, dataTimeValue: '00:00', timeFrameValue: NIGHTFALL })

/** The state a stored entry opens with; an entry without a time opens as a new one. */
export function openExecutionTime(stored: unknown): ExecutionTimeState {
  const state = newExecutionTime()
  if (typeof stored !== 'object' || stored === null) return state
  const entry = stored as Partial<Record<keyof ExecutionTime, unknown>>
  if (typeof entry.time !== 'string' || entry.time === '') return state
  state.selectDayList = storedDays(entry.list)
  if (Number(entry.type) === 0) {
    state.dataTimeValue = withColon(entry.time)
  } else {
    state.timeType = 1
    state.timeFrameValue = entry.time === NIGHTFALL || entry.time === DAYBREAK ? entry.time : NIGHTFALL
  }
  return state
}

/** The mode picker's preselected row. */
export function modeIndex(state: ExecutionTimeState): number {
  if (state.timeType === 0) return 0
  return state.timeFrameValue === NIGHTFALL ? 1 : 2
}

/** The catalogue key of the mode row's text. */
export function modeKey(state: ExecutionTimeState): string {
  return timeModeList[modeIndex(state)].key
}

/** A confirmed mode; "mismatching" keeps the code for a later switch back. */
export function applyMode(state: ExecutionTimeState, index: number): void {
  const mode = timeModeList[index]
  if (!mode) return
  state.timeType = mode.type
  if (mode.type !== 0) state.timeFrameValue = mode.time
}

export type Submission<T> = { error: string } | { value: T }

export function submitExecutionTime(state: ExecutionTimeState): Submission<ExecutionTime> {
  if (state.selectDayList.length === 0) return { error: 'toastText.selectExecutionWeek' }
  const shown = state.timeType === 0 ? state.dataTimeValue : state.timeFrameValue
  if (!shown) return { error: 'toastText.selectExecutionTime' }
  return {
    value: { list: [...state.selectDayList], type: state.timeType, time: state.timeType === 0 ? withoutColon(shown) : shown },
  }
}
