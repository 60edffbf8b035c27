/**
 * The date view's groups for the chosen day: one group per time label, created in the order the
 * day's entries name them, each filled with day cards as the schedules' details arrive. A new
 * grouping replaces the groups at once; details asked for an earlier one land in the discarded
 * groups and never show.
 */
import { onBeforeUnmount, reactive, shallowRef, type ShallowRef } from 'vue'
import type { RowEntry } from '@/features/intelligent/actions/types'
import type { DayEntry } from './dateView'

/** The targets a day card lists, from the schedule's detail. */
export interface DayTargets {
  calendarDeviceActions: RowEntry[]
  calendarGroupActions: RowEntry[]
  calendarSceneActions: RowEntry[]
}

export interface DayCard extends DayTargets {
  /** Unique within the grouping: a schedule may show twice in one group. */
  key: number
  id: string
  name: string
}

export interface DayGroup {
  label: string
  cards: DayCard[]
}

export interface DayGroups {
  todayCalendar: ShallowRef<DayGroup[]>
  formatTimeData(entries: readonly DayEntry[]): void
}

export function useDayGroups(loadDetail: (id: string) => Promise<DayTargets | undefined>): DayGroups {
  const todayCalendar = shallowRef<DayGroup[]>([])
  let generation = 0
  let cardKey = 0

  // Details still on their way when the list goes draw nothing.
  onBeforeUnmount(() => {
    generation++
  })

  function formatTimeData(entries: readonly DayEntry[]): void {
    const mine = ++generation
    const groups = reactive<DayGroup[]>([])
    todayCalendar.value = groups
    for (const entry of entries) {
      let group = groups.find((g) => g.label === entry.label)
      if (!group) {
        groups.push({ label: entry.label, cards: [] })
        group = groups[groups.length - 1]
      }
      const target = group
      void loadDetail(entry.id).then((detail) => {
        if (!detail || mine !== generation) return
        target.cards.push({ key: ++cardKey, id: entry.id, name: entry.name, ...detail })
      })
    }
  }

  return { todayCalendar, formatTimeData }
}
