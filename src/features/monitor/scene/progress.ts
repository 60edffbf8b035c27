/**
 * The progress of a scene execution: which awaited devices have reported since the command went
 * out. The monitor tab writes each awaited device's report into the control store; every first
 * report of an awaited device counts once.
 */
import { computed, ref, watch } from 'vue'
import { isMonitorReport, useControlStore, type MonitorEntry } from '@/store/modules/control'
import { percentageOf } from '@/features/control/progress'

/** The whole percentage of awaited devices that have reported, held between 0 and 100. */
export function percentOf(completed: number, awaited: number): number {
  return Math.min(100, Math.max(0, percentageOf(completed, awaited)))
}

/**
 * The completed ids after a report of `id`; null when it changes nothing (already counted, or a
 * device the execution does not wait for).
 */
export function withReport(completed: readonly string[], awaited: readonly string[], id: string): string[] | null {
  if (!awaited.includes(id) || completed.includes(id)) return null
  return [...completed, id]
}

export function useSceneProgress() {
  const control = useControlStore()
  const show = ref(false)
  const completeIds = ref<string[]>([])
  const percentage = ref(0)

  const awaitedIds = computed(() => control.needMonitorIds)
  const awaited = computed(() => awaitedIds.value.length)
  const completed = computed(() => completeIds.value.length)
  const allReported = computed(() => awaited.value > 0 && completed.value >= awaited.value)

  /** Starts following `devices`; the store forwards their reports from now on. */
  function open(devices: MonitorEntry[]): void {
    control.setMonitorList(devices)
    control.changeMonitoring(true)
    percentage.value = 0
    completeIds.value = []
    show.value = true
  }

  /** Monitoring stays on: the page unloads it, and a later execution replaces the list. */
  function close(): void {
    show.value = false
    percentage.value = 0
    completeIds.value = []
    control.clearControlOrder()
  }

  // Only the open overlay counts: reports that arrive after it closed belong to no execution.
  // Synchronous, so that two reports committed in one turn are both counted.
  watch(
    () => control.monitorData,
    (report) => {
      if (!show.value || !isMonitorReport(report)) return
      const next = withReport(completeIds.value, awaitedIds.value, report.id)
      if (!next) return
      completeIds.value = next
      percentage.value = percentOf(next.length, awaited.value)
    },
    { flush: 'sync' },
  )

  return { show, percentage, completeIds, awaited, completed, allReported, open, close }
}
