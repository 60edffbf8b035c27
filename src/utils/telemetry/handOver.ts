/** How the monitor's live data reaches the control pages: the control store and two events. */
import type { Device } from '@/api/types'
import { storeToRefs } from 'pinia'
import { emit } from '@/platform/events'
import { useControlStore } from '@/store/modules/control'
import { GROUP_SCENE_DEVICE_UPDATE } from './events'
import type { ControlFeed } from './liveMonitor'
import type { LiveDevice, MonitoredDevice } from './types'

/**
 * The answer of `group-device-get`: for each id in order, the live entry of a shown device, else
 * the project's raw record (a device of another space, or one without a position), else nothing.
 */
export function collectDevices(
  ids: readonly unknown[],
  live: (id: string) => LiveDevice | undefined,
  projectDevices: readonly Device[],
): MonitoredDevice[] {
  const raw = new Map<string, Device>()
  for (const d of projectDevices) if (d && typeof d.id === 'string' && !raw.has(d.id)) raw.set(d.id, d)
  const answer: MonitoredDevice[] = []
  for (const id of Array.isArray(ids) ? ids : []) {
    if (typeof id !== 'string') continue
    const found = live(id) ?? raw.get(id)
    if (found) answer.push(found)
  }
  return answer
}

/** The control store as the live monitor reads and writes it. */
export function controlFeed(): ControlFeed {
  const control = useControlStore()
  // Read on every socket message: a ref's value is far cheaper than a read through the store.
  const { isOpenMonitoring, needMonitorIds } = storeToRefs(control)
  return {
    isOpenMonitoring: () => isOpenMonitoring.value,
    needMonitorIds: () => needMonitorIds.value,
    setMonitorData: (report) => control.setMonitorData(report),
  }
}

export function emitDeviceUpdate(entry: LiveDevice): void {
  emit(GROUP_SCENE_DEVICE_UPDATE, entry)
}
