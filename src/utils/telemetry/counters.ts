/** The six status counters of the shown devices. */
import type { MarkerIconState } from '@/utils/constants/status'
import type { CounterKey, DeviceStatusCounters } from './types'

/** After a device load: every shown device offline, nothing else counted. */
export function initialCounters(shown: number): DeviceStatusCounters {
  return { open: 0, close: 0, online: 0, offline: shown, warn: 0, fault: 0 }
}

/** States that are counted by marker; "online" and "offline" are counted by connection instead. */
const byMarker = (state: MarkerIconState): state is Exclude<MarkerIconState, 'online' | 'offline'> =>
  state !== 'online' && state !== 'offline'

export interface CounterMove {
  from: { state: MarkerIconState; online: boolean }
  to: { state: MarkerIconState; online: boolean }
}

/**
 * Moves one device between counters, in place; returns the keys that changed, in the order the
 * map web page is told: "online" then "offline" for a change of connection, then the old state's
 * counter, then the new one's.
 */
export function moveCounters(counters: DeviceStatusCounters, { from, to }: CounterMove): CounterKey[] {
  const changed: CounterKey[] = []
  if (from.online !== to.online) {
    const delta = to.online ? 1 : -1
    counters.online += delta
    counters.offline -= delta
    changed.push('online', 'offline')
  }
  if (from.state !== to.state) {
    if (byMarker(from.state)) {
      counters[from.state] -= 1
      changed.push(from.state)
    }
    if (byMarker(to.state)) {
      counters[to.state] += 1
      changed.push(to.state)
    }
  }
  return changed
}
