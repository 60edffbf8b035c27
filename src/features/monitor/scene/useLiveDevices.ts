/**
 * The live entries of a scene's devices, from the monitor tab underneath: asked once, then kept
 * current from the updates the monitor forwards while monitoring is on.
 */
import { shallowRef } from 'vue'
import { emit, on } from '@/platform/events'
import { useControlStore } from '@/store/modules/control'
import { GROUP_DEVICE_GET, GROUP_SCENE_DEVICE_UPDATE } from '@/utils/telemetry/events'
import type { MonitoredDevice } from '@/utils/telemetry/types'
import { withLiveUpdate } from './liveStatus'

export function useLiveDevices() {
  const control = useControlStore()
  // The monitor's own entries, which it changes in place after each forwarded update: a new
  // list per update makes the page draw again, and it draws after the monitor has finished.
  const devices = shallowRef<MonitoredDevice[]>([])
  let stopUpdates: (() => void) | null = null

  /** Asks the monitor for `ids` (it answers before the emit returns) and follows their updates. */
  function follow(ids: readonly string[]): void {
    emit(GROUP_DEVICE_GET, {
      ids,
      callback: (list) => {
        devices.value = [...list]
      },
    })
    control.changeMonitoring(true)
    stopUpdates?.()
    stopUpdates = on(GROUP_SCENE_DEVICE_UPDATE, (entry) => {
      const next = withLiveUpdate(devices.value, entry)
      if (next) devices.value = next
    })
  }

  /** Ends monitoring for the page: on unload. */
  function stop(): void {
    stopUpdates?.()
    stopUpdates = null
    control.clearControlPage()
  }

  return { devices, follow, stop }
}
