/** The time pages' result event and hand-over key. */
import type { ExecutionTime } from './executionTime'
import type { TimeWindow } from './timeWindow'

/** Storage key under which an editor hands the entry it reopens to a time page. */
export const CALENDAR_TIME_KEY = 'calendarTime'

declare module '@/platform/events' {
  interface AppEvents {
    /** An edited execution time (schedules) or time window (linkage rules). */
    time: [value: ExecutionTime | TimeWindow]
  }
}
