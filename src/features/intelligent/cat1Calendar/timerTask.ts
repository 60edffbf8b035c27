/**
 * The cellular timer task editor: when a task runs (a clock time, or the nightfall or daybreak
 * light pattern), its delay, and the actions it emits. Unlike the action editor it checks no
 * values, and every action it emits carries the relation "=".
 */
import type { DeviceAction, TimerTask } from '@/api/types'
import { DAYBREAK, NIGHTFALL } from '@/features/intelligent/actions/calendar'
import type { EditableAction } from '@/features/intelligent/actions/types'
import { newTimerTask } from './schedule'

/** `TimeType`: 0 a clock time, 1 a light pattern. */
export const FIXED_TIME = 0
export const LIGHT_PATTERN = 1

export interface TimeMode {
  key: 'mismatching' | 'nightfall' | 'daybreak'
  time: string
  type: number
}

export const TIME_MODES: readonly TimeMode[] = [
  { key: 'mismatching', time: '00:00', type: FIXED_TIME },
  { key: 'nightfall', time: NIGHTFALL, type: LIGHT_PATTERN },
  { key: 'daybreak', time: DAYBREAK, type: LIGHT_PATTERN },
]

/** A loaded task keeps every field it carries; `when` is what the editor shows of its time. */
export type LoadedTask = TimerTask & Record<string, unknown>

export interface TaskWhen {
  timeType: number
  /** The clock time, HH:MM; kept while a light pattern is chosen. */
  timingValue: string
  /** The light-pattern code; kept while the clock time is chosen. */
  code: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The task handed over, as a copy; an absent or broken hand-over is a new task. */
export function openTask(data: unknown): { task: LoadedTask; when: TaskWhen } {
  const task = (isRecord(data) ? { ...newTimerTask(), ...(JSON.parse(JSON.stringify(data)) as object) } : newTimerTask()) as LoadedTask
  if (!Array.isArray(task.task)) task.task = []
  const timeType = Number(task.timeType) === LIGHT_PATTERN ? LIGHT_PATTERN : FIXED_TIME
  const when: TaskWhen =
    timeType === LIGHT_PATTERN
      ? { timeType, timingValue: '00:00', code: task.time === NIGHTFALL || task.time === DAYBREAK ? task.time : NIGHTFALL }
      : { timeType, timingValue: typeof task.time === 'string' ? task.time : '', code: NIGHTFALL }
  return { task, when }
}

export function modeIndex(when: Pick<TaskWhen, 'timeType' | 'code'>): number {
  if (when.timeType !== LIGHT_PATTERN) return 0
  return when.code === NIGHTFALL ? 1 : 2
}

export const modeKey = (when: Pick<TaskWhen, 'timeType' | 'code'>): TimeMode['key'] => TIME_MODES[modeIndex(when)].key

/** A chosen mode sets the time type; a light pattern also its code, the clock time stays. */
export function chooseMode(when: TaskWhen, mode: TimeMode): TaskWhen {
  return { ...when, timeType: mode.type, code: mode.type === LIGHT_PATTERN ? mode.time : when.code }
}

/** The delay field as seconds: empty or not a number is no delay. */
export function taskDelay(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0
  const s = typeof text === 'string' ? text.trim() : ''
  if (s === '') return 0
  const n = Number(s)
  return Number.isFinite(n) ? n : 0
}

/** A row as a timer task stores it: the two wire forms, each value under "=". */
function taskEntry(row: EditableAction): DeviceAction {
  if (Number(row.type) === 3) {
    const callParams = (row.content.callParams ?? []).map((p) => ({
      name: p.name ?? '',
      relation: '=',
      identifier: p.identifier,
      content: { value: p.content?.value },
    }))
    return JSON.parse(JSON.stringify({ name: row.name, type: 3, identifier: row.identifier, content: { callParams } })) as DeviceAction
  }
  return JSON.parse(
    JSON.stringify({ type: 1, name: row.name, relation: '=', identifier: row.identifier, content: { value: row.content.value } }),
  ) as DeviceAction
}

/** The task confirmed: the loaded one's fields with the edited time, delay and actions. */
export function confirmedTask(loaded: LoadedTask, when: TaskWhen, delay: unknown, rows: readonly EditableAction[]): LoadedTask {
  return {
    ...(JSON.parse(JSON.stringify(loaded)) as LoadedTask),
    delay: taskDelay(delay),
    time: when.timeType === FIXED_TIME ? when.timingValue : when.code,
    timeType: when.timeType,
    // A row without a function is a blank row still waiting for its choice.
    task: rows.filter((r) => r.identifier !== '').map(taskEntry),
  }
}
