/**
 * The progress of a device, group or scene command, shared between a control page and the
 * monitor tab that stays alive under it: the control page names the devices it waits for, the
 * monitor tab writes each awaited device's latest report here, and the control page watches it.
 * Lives in memory only; one control page owns it from its load to its unload.
 */
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'

/** An awaited device: a group member or scene entry names it by `deviceId`, a single device by `id`. */
export interface MonitorEntry {
  deviceId?: string
  id?: string
}

/** A device's live values as the telemetry carries them. */
export type MonitorValues = Record<string, unknown>

/** The latest report of one awaited device. */
export interface MonitorReport {
  id: string
  data: MonitorValues
}

/** `monitorData`: a report, or an empty object while none has arrived. */
export type MonitorData = MonitorReport | Record<string, never>

export function isMonitorReport(value: MonitorData): value is MonitorReport {
  return typeof value.id === 'string'
}

export const useControlStore = defineStore('control', () => {
  const isOpenMonitoring = ref(false)
  const needMonitorList = ref<MonitorEntry[]>([])
  // Replaced whole on every report, never changed in place.
  const monitorData = shallowRef<MonitorData>({})

  /** Each awaited id once, in first-seen order; an entry's `deviceId` wins over its `id`. */
  const needMonitorIds = computed<string[]>(() => {
    const ids = new Set<string>()
    for (const entry of needMonitorList.value) {
      const id = entry.deviceId || entry.id
      if (id) ids.add(id)
    }
    return [...ids]
  })

  function changeMonitoring(flag: boolean): void {
    isOpenMonitoring.value = flag
  }

  function setMonitorList(list: MonitorEntry[]): void {
    needMonitorList.value = list
  }

  /**
   * A device that reports the same values twice has still reported twice, and a control page
   * counts every report: so each commit stores new objects, which every watcher of the report or
   * of its values sees as a change, even when the caller passes the same object again.
   */
  function setMonitorData(report: MonitorReport): void {
    const data = typeof report.data === 'object' && report.data !== null ? { ...report.data } : report.data
    monitorData.value = { ...report, data }
  }

  function clearControlOrder(): void {
    monitorData.value = {}
  }

  function clearControlPage(): void {
    isOpenMonitoring.value = false
    needMonitorList.value = []
    monitorData.value = {}
  }

  return {
    isOpenMonitoring,
    needMonitorList,
    monitorData,
    needMonitorIds,
    changeMonitoring,
    setMonitorList,
    setMonitorData,
    clearControlOrder,
    clearControlPage,
  }
})
