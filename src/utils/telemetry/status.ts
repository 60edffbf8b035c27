/** A device's live values turned into its derived states, status text and marker image. */
import { iconStateOf, type MarkerIconState } from '@/utils/constants/status'
import { markerImagePath, markerSetOfPath } from '@/utils/productIcon'
import type { LiveDevice, LiveValues } from './types'

/** Present and neither null, "", 0 nor false; texts such as "0" count as set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

/** Reported flags arrive as texts or numbers; "1" and 1 are the same report. */
const equals = (value: unknown, flag: '0' | '1') => String(value) === flag

/**
 * Whether connect time `c` is later than disconnect time `d`, compared as received: two texts by
 * character order, two numbers by value. A number against a text compares as numbers when the
 * text is a number, which is how the service sends epoch milliseconds in either form.
 */
export function isLater(c: unknown, d: unknown): boolean {
  if (typeof c === 'string' && typeof d === 'string') return c > d
  if (typeof c === 'number' && typeof d === 'number') return c > d
  const a = Number(c)
  const b = Number(d)
  return Number.isFinite(a) && Number.isFinite(b) && a > b
}

/** Derives the entry's states and status text anew from its `wsData`, in place. */
export function deriveStatus(entry: LiveDevice): void {
  const ws: LiveValues = entry.wsData

  let fault = 'nofault'
  if (isSet(ws.faultState)) {
    if (equals(ws.faultState, '0')) entry.faultState = '0'
    else {
      fault = 'fault'
      entry.faultState = '1'
    }
  }

  let warn = 'nowarn'
  if (isSet(ws.warnState)) {
    if (equals(ws.warnState, '0')) entry.warnState = '0'
    else {
      warn = 'warn'
      entry.warnState = '1'
    }
  }

  const hasSwitch = isSet(ws.pa0) || isSet(ws.pa1)
  const switchWord = equals(ws.pa0, '1') || equals(ws.pa1, '1') ? 'open' : 'close'

  const c = ws.lastConnectTime
  const d = ws.lastDisconnectTime
  let link: 'online' | 'offline'
  if (isSet(c) && isSet(d)) {
    if (isLater(c, d)) {
      link = 'online'
      entry.onOffState = '1'
      if (hasSwitch) entry.openState = switchWord === 'open' ? '1' : '0'
    } else {
      link = 'offline'
      entry.onOffState = '0'
      entry.openState = null
    }
  } else if (isSet(c)) {
    link = 'online'
    entry.onOffState = '1'
  } else {
    link = 'offline'
    entry.onOffState = '0'
  }

  entry.statusStr = `${fault}_${warn}_${link}_${switchWord}`
}

/** The marker state of an entry: "offline" until it has a status text. */
export function deviceIconState(entry: Pick<LiveDevice, 'statusStr' | 'isLight'>): MarkerIconState {
  return iconStateOf(entry.statusStr, entry.isLight)
}

/** The new image of a marker: the folder of its current image, checked again, and the state. */
export function nextMarkerPath(currentPath: string, state: MarkerIconState): string {
  return markerImagePath(markerSetOfPath(currentPath), state)
}
