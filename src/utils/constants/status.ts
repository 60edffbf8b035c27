/** How a device's status text turns into the state of its marker icon. */

/** A device's icon state. */
export type IconStatus = 'fault' | 'warn' | 'open' | 'close' | 'offline'

/** What a marker shows: devices that are not lights show "online" in place of open or close. */
export type MarkerIconState = IconStatus | 'online'

type FaultWord = 'fault' | 'nofault'
type WarnWord = 'warn' | 'nowarn'
type LinkWord = 'online' | 'offline'
type SwitchWord = 'open' | 'close'

/** Four words joined by "_": fault, warn, connection, switch. */
export type StatusKey = `${FaultWord}_${WarnWord}_${LinkWord}_${SwitchWord}`

/**
 * Fault wins over everything, offline included; then warn; then an online device shows its
 * switch; an offline one shows offline. The bare key "offline" is offline too.
 */
export const STATUS_ICON_MAP: Readonly<Record<StatusKey | 'offline', IconStatus>> = Object.freeze({
  fault_warn_online_open: 'fault',
  fault_warn_online_close: 'fault',
  fault_warn_offline_open: 'fault',
  fault_warn_offline_close: 'fault',
  fault_nowarn_online_open: 'fault',
  fault_nowarn_online_close: 'fault',
  fault_nowarn_offline_open: 'fault',
  fault_nowarn_offline_close: 'fault',
  nofault_warn_online_open: 'warn',
  nofault_warn_online_close: 'warn',
  nofault_warn_offline_open: 'warn',
  nofault_warn_offline_close: 'warn',
  nofault_nowarn_online_open: 'open',
  nofault_nowarn_online_close: 'close',
  nofault_nowarn_offline_open: 'offline',
  nofault_nowarn_offline_close: 'offline',
  offline: 'offline',
})

/**
 * The marker state of a device: "offline" while it has no status text (or one outside the
 * table); otherwise the table's state, with "online" in place of open or close for a device that
 * is not a light.
 */
export function iconStateOf(statusStr: string | null | undefined, isLight: boolean): MarkerIconState {
  if (!statusStr || !Object.hasOwn(STATUS_ICON_MAP, statusStr)) return 'offline'
  const state = STATUS_ICON_MAP[statusStr as StatusKey]
  if (!isLight && (state === 'open' || state === 'close')) return 'online'
  return state
}
