/** The monitor's live records: one entry per shown device, its marker and the status counters. */
import type { Device } from '@/api/types'
import type { MarkerIconState } from '@/utils/constants/status'

/** The latest value of every key received so far, as received. */
export interface LiveValues {
  lastConnectTime: unknown
  lastDisconnectTime: unknown
  [key: string]: unknown
}

/** "0" / "1" flags as the control pages read them. */
export type Flag = '0' | '1'

/**
 * The monitor's entry of one shown device. Its place in the shown list is its subscription
 * number (`cmdId`) and its marker index.
 */
export interface LiveDevice {
  id: string
  name: string
  productId: string
  gatewayId: string
  /** The product's category is 3 (lighting). */
  isLight: boolean
  /** The subscribed function identifiers joined by ","; "" when the product has none. */
  keys: string
  wsData: LiveValues
  /** Absent until a `faultState` value has been received. */
  faultState?: Flag
  /** Absent until a `warnState` value has been received. */
  warnState?: Flag
  /** "1" online, "0" offline. */
  onOffState?: Flag
  /** The switch of an online device that has one; null after an offline verdict from both times. */
  openState?: Flag | null
  /** Four words joined by "_", e.g. "nofault_nowarn_online_close". */
  statusStr?: string
}

/** What the map web page needs of a marker besides its image. */
export interface MarkerEntry {
  /** The device's index in the shown list. */
  id: number
  /** The position's `y`: latitude, or pixels down a plan. */
  latitude: number
  /** The position's `x`: longitude, or pixels across a plan. */
  longitude: number
  status: MarkerIconState
  /** Icon folder, "/", icon state, ".png". */
  iconPath: string
  /** The plan size the position was taken on; 0 when the position has none. */
  bg: { width: number; height: number }
}

export const COUNTER_KEYS = ['open', 'close', 'online', 'offline', 'warn', 'fault'] as const
export type CounterKey = (typeof COUNTER_KEYS)[number]

/** `open`, `close`, `warn`, `fault` count markers by icon state; `online`, `offline` count
 *  devices by connection. Keys in this order. */
export type DeviceStatusCounters = Record<CounterKey, number>

/** An answer entry of `group-device-get`: the live entry of a shown device, else the raw record
 *  of a device of the project that is not shown. */
export type MonitoredDevice = LiveDevice | Device

export interface GroupDeviceRequest {
  ids: readonly string[]
  /** Called before the emit returns, with an entry for each id that was found, in order. */
  callback: (devices: MonitoredDevice[]) => void
}
