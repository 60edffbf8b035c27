/**
 * The members of a group and the progress of its commands on the control page: the monitor
 * answers the members' live entries and forwards each update; a command opens the overlay, and
 * every member that reports after it counts as done.
 */
import { nextTick, reactive, ref } from 'vue'
import type { ProductFunction } from '@/api/types'
import type { MonitorReport } from '@/store/modules/control'
import { getWSDataDefault, looseEqual } from '@/utils/thingModel'
import { countReport, memberEntries, percentageOf, startProgress, type MemberEntry } from './progress'

export interface GroupProgressOptions {
  /** The product's function list, to read reports with. */
  functions: () => readonly ProductFunction[]
  /** Commits the end of the current command to the store. */
  clearOrder: () => void
}

/** A deep copy through JSON: the monitor's entries may be reactive proxies, which a structured
 *  clone refuses. */
function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

export function useGroupProgress(options: GroupProgressOptions) {
  /** The members as the monitor answered them, each replaced by its latest entry. */
  const members = ref<MemberEntry[]>([])
  /** The members' ids as the group detail lists them. */
  let memberIds: string[] = []
  const progress = reactive({ show: false, percentage: 0, completeIds: [] as string[], offlineIds: [] as string[] })

  function setMemberIds(ids: readonly string[]): void {
    memberIds = [...ids]
  }

  /** The callback of the member request. */
  function takeMembers(list: readonly unknown[]): void {
    members.value = copy(memberEntries(list))
  }

  /**
   * An update of any device the monitor shows. The monitor emits the entry before it derives
   * the entry's states from the same update, in one turn; a microtask later they are in.
   */
  function onMemberUpdate(entry: unknown): void {
    const id = (entry as { id?: unknown } | null)?.id
    if (typeof id !== 'string' || !members.value.some((m) => m.id === id)) return
    queueMicrotask(() => {
      const i = members.value.findIndex((m) => m.id === id)
      if (i >= 0) members.value[i] = copy(entry as MemberEntry)
    })
  }

  function open(): void {
    const start = startProgress(members.value)
    progress.percentage = 0
    progress.completeIds = start.completeIds
    progress.offlineIds = start.offlineIds
    progress.show = true
  }

  function close(): void {
    progress.show = false
    progress.percentage = 0
    progress.completeIds = []
    options.clearOrder()
  }

  /** A forwarded report; counts only while a command is followed. */
  function report(r: MonitorReport): void {
    if (!progress.show || !memberIds.includes(r.id)) return
    const values = getWSDataDefault(options.functions(), r.data)
    const member = members.value.find((m) => m.id === r.id)
    const online = looseEqual(values.onOffState, 1) || looseEqual(member?.onOffState, 1)
    if (!countReport(progress, r.id, online)) return
    // The ring moves after the render that shows the new counts.
    void nextTick(() => {
      if (progress.show) progress.percentage = percentageOf(progress.completeIds.length, members.value.length)
    })
  }

  /** Whom a batch goes to: the group's members, as listed or as answered. */
  function targetIds(): string[] {
    return memberIds.length ? [...memberIds] : members.value.map((m) => m.id)
  }

  return { members, progress, setMemberIds, takeMembers, onMemberUpdate, open, close, report, targetIds }
}
