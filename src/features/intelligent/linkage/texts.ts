/** The lines the linkage rule editor shows for its time windows and dates. */
import type { TimeWindow } from '@/api/types'
import { filterDate, formatWeek, type Translate } from '@/features/intelligent/actions/calendar'
import { withColon } from '@/features/intelligent/timePick/days'

/** "HH:MM-HH:MM（week text）"; start and end as stored, even when the end comes first. */
export function windowText(window: TimeWindow, t?: Translate): string {
  return `${withColon(window.startTime ?? '')}-${withColon(window.endTime ?? '')}（${formatWeek(window.list ?? [], t)}）`
}

/** A stored date (YYYY/MM/DD or YYYY-MM-DD) as YYYY-MM-DD, '' when unset. */
export const shownDate = (text: string | undefined): string => (text ? filterDate(text) : '')
