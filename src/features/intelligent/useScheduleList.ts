/**
 * The state of a schedule list (schedules or CAT1 schedules): every record at once, the card or
 * date view, the current week with the chosen day, and the chosen day's groups. The two lists
 * differ in their calls, in how a record's times are read, and in the guard of the empty state.
 */
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import type { Translate } from '@/features/intelligent/actions/calendar'
import type { HttpResponse, RequestFailure } from '@/utils/requestCore'
import { buildWeek, dayEntries, type ScheduleTimes } from './dateView'
import { whileLoading } from './loading'
import { listRecords, logLoadFailure } from './records'
import { useDayGroups, type DayTargets } from './useDayGroups'

export interface ScheduleKind<T> {
  load: () => Promise<HttpResponse<T[]> | RequestFailure>
  /** The day card's targets of one record; undefined when its detail cannot be had. */
  detail: (id: string) => Promise<DayTargets | undefined>
  /** How the date view reads a record. */
  times: (record: T) => ScheduleTimes
}

export type ScheduleView = 0 | 1

export function useScheduleList<T extends { id: string; name: string }>(kind: ScheduleKind<T>, t: Translate) {
  const index = ref<ScheduleView>(0)
  const timeId = ref(0)
  const calendarList = shallowRef<T[]>([]) as Ref<T[]>
  /** The array the date view reads; the same one as `calendarList`. */
  const calendarByDate = shallowRef<T[]>([]) as Ref<T[]>
  /** Schedules: -1 before the first load, 0 while a reload runs, the count after a load. */
  const total = ref(-1)
  /** CAT1 schedules: set once a load has succeeded. */
  const noDataShow = ref(false)
  const dayList = ref(buildWeek(new Date()))
  const { todayCalendar, formatTimeData: group } = useDayGroups(kind.detail)

  function formatTimeData(): void {
    const cell = dayList.value[timeId.value]
    if (!cell) return
    group(dayEntries(calendarByDate.value.map(kind.times), cell, t))
  }

  watch(timeId, formatTimeData)

  async function loadList(): Promise<boolean> {
    try {
      const list = await listRecords<T>(kind.load())
      calendarList.value = list
      calendarByDate.value = list
      total.value = list.length
      noDataShow.value = true
      return true
    } catch (error) {
      logLoadFailure(error, 'schedule list')
      return false
    }
  }

  /** Reloads the schedules; true when they loaded, false when the load failed. */
  async function getData(): Promise<boolean> {
    total.value = 0
    const loaded = await loadList()
    formatTimeData()
    return loaded
  }

  /** The list's creation: this week, the records, then today chosen. */
  async function start(): Promise<void> {
    await whileLoading(getData)
    timeId.value = new Date().getDay()
  }

  return {
    index,
    timeId,
    dayList,
    calendarList,
    todayCalendar,
    total,
    noDataShow,
    isEmpty: computed(() => calendarList.value.length === 0),
    getData,
    start,
  }
}
