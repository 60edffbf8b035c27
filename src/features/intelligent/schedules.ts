/**
 * The two schedule lists: their calls, how their records read in the date view, and where else
 * they differ. A CAT1 schedule's detail names its targets `singleCalendarDeviceActions` and
 * `singleCalendarGroupActions`; its day card lists them under the schedules' names.
 */
import {
  DeleteCalendarApi,
  DeleteCat1CalendarApi,
  GetCalendarDetailApi,
  GetCalendarsListApi,
  GetCat1CalendarDetailApi,
  GetCat1CalendarsApi,
  operatorCalendarApi,
} from '@/api/intelligent'
import type { CalendarItem, Cat1CalendarDetail } from '@/api/types'
import type { RowEntry } from '@/features/intelligent/actions/types'
import { cat1AsSchedule, type Cat1Times, type ScheduleTimes } from './dateView'
import { detailRecord } from './records'
import { EDIT_DELETE } from './useCardActions'
import type { ScheduleKind } from './useScheduleList'

/** What both lists read of a record; a CAT1 schedule has no `state`. */
export interface ScheduleRecord {
  id: string
  name: string
  state?: number
}

export type ScheduleType = 'calendar' | 'cat1Calendar'

/** A detail's target list as rows; entries that are no record are dropped. */
const listOf = (v: unknown): RowEntry[] =>
  Array.isArray(v) ? v.filter((e): e is RowEntry => typeof e === 'object' && e !== null && !Array.isArray(e)) : []

function calendarKind(projectId: () => string): ScheduleKind<ScheduleRecord> {
  return {
    load: () => GetCalendarsListApi({ projectId: projectId() }),
    detail: async (id) => {
      const d = await detailRecord<Partial<CalendarItem>>(GetCalendarDetailApi(id))
      if (!d) return undefined
      return {
        calendarDeviceActions: listOf(d.calendarDeviceActions),
        calendarGroupActions: listOf(d.calendarGroupActions),
        calendarSceneActions: listOf(d.calendarSceneActions),
      }
    },
    times: (record): ScheduleTimes => record,
  }
}

const cat1Kind: ScheduleKind<ScheduleRecord> = {
  load: () => GetCat1CalendarsApi({}) as ReturnType<ScheduleKind<ScheduleRecord>['load']>,
  detail: async (id) => {
    const d = await detailRecord<Partial<Cat1CalendarDetail>>(GetCat1CalendarDetailApi(id))
    if (!d) return undefined
    // Without an action list a row shows the target's name alone: the actions belong to the
    // schedule's timer tasks, not to its targets.
    return {
      calendarDeviceActions: listOf(d.singleCalendarDeviceActions),
      calendarGroupActions: listOf(d.singleCalendarGroupActions),
      calendarSceneActions: [],
    }
  },
  times: (record) => cat1AsSchedule(record as Cat1Times),
}

export interface ScheduleTable {
  kind: ScheduleKind<ScheduleRecord>
  remove: (id: string) => ReturnType<typeof DeleteCalendarApi>
  /** Card menu: key to the catalogue key of its label. */
  menu: Readonly<Record<string, string>>
  /** On/off switch on the cards and "No more" below them. */
  switchable: boolean
  createText: string
}

/** The CAT1 card menu's "sync" starts no operation of its own: choosing it only closes the menu. */
export function scheduleTable(type: ScheduleType, projectId: () => string): ScheduleTable {
  return type === 'calendar'
    ? { kind: calendarKind(projectId), remove: DeleteCalendarApi, menu: EDIT_DELETE, switchable: true, createText: 'createCalendar' }
    : { kind: cat1Kind, remove: DeleteCat1CalendarApi, menu: { sync: 'sync', ...EDIT_DELETE }, switchable: false, createText: 'createCat1Calendar' }
}

export const switchCalendar = operatorCalendarApi
