/** The scene's device list, kept current from the monitor's live entries. */
import { MEMBER_STATE_LOOK, memberState, type MemberEntry } from '@/features/control/progress'
import type { MonitoredDevice } from '@/utils/telemetry/types'

/** The text key and colour of a device's state; a raw record the monitor does not show has no
 *  live flags and reads as offline. */
export function liveStateLook(device: MonitoredDevice): { key: string; color: string } {
  return MEMBER_STATE_LOOK[memberState(device as Pick<MemberEntry, 'onOffState' | 'openState'>)]
}

/**
 * The list after a live update: the entry of the same device is replaced by the update; null
 * when the device is not in the list.
 */
export function withLiveUpdate<T extends { id: string }>(list: readonly T[], update: T): T[] | null {
  const i = list.findIndex((d) => d.id === update.id)
  if (i < 0) return null
  const next = [...list]
  next[i] = update
  return next
}
