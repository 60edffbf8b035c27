/** The messages of the telemetry socket: subscriptions out, updates in. */
import type { LiveDevice } from './types'

export interface TsSubCmd {
  entityType: 'DEVICE'
  entityId: string
  scope: 'LATEST_TELEMETRY'
  cmdId: number
  keys: string
}

export interface AttrSubCmd {
  entityType: 'DEVICE'
  entityId: string
  scope: 'SERVER_SCOPE'
  cmdId: number
  keys: typeof CONNECTION_KEYS
}

export interface SubscriptionMessage {
  tsSubCmds: TsSubCmd[]
  historyCmds: never[]
  attrSubCmds: AttrSubCmd[]
}

/** The attributes that tell whether a device is online. */
export const CONNECTION_KEYS = 'lastConnectTime,lastDisconnectTime'

/** Commands per message: the service takes large subscriptions in pieces. */
export const BATCH_SIZE = 50
/** Between one message and the next, so that thousands of devices do not arrive at once. */
export const BATCH_INTERVAL_MS = 500

/** The subscriptions of a shown list, `BATCH_SIZE` devices a message; an empty list still makes
 *  one message with empty lists. A device's two commands share its index as `cmdId`. */
export function subscriptionBatches(entries: readonly Pick<LiveDevice, 'id' | 'keys'>[]): SubscriptionMessage[] {
  const batches: SubscriptionMessage[] = []
  for (let start = 0; start === 0 || start < entries.length; start += BATCH_SIZE) {
    const slice = entries.slice(start, start + BATCH_SIZE)
    batches.push({
      tsSubCmds: slice.map((e, i) => ({
        entityType: 'DEVICE',
        entityId: e.id,
        scope: 'LATEST_TELEMETRY',
        cmdId: start + i,
        // A product without functions still subscribes, under a key no device reports.
        keys: e.keys || 'null',
      })),
      historyCmds: [],
      attrSubCmds: slice.map((e, i) => ({
        entityType: 'DEVICE',
        entityId: e.id,
        scope: 'SERVER_SCOPE',
        cmdId: start + i,
        keys: CONNECTION_KEYS,
      })),
    })
  }
  return batches
}

/** An update as read: the subscription it answers and the first sample of each key. */
export interface TelemetryUpdate {
  subscriptionId: number
  values: Record<string, unknown>
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** What a device reports: a text, a number, a flag or nothing. Anything else is no reading. */
const isReading = (v: unknown) => v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'

/**
 * The update carried by a parsed socket message, or null when it carries none: no whole-number
 * `subscriptionId`, `data` missing or empty, a key "null", a key whose samples are not a list
 * of [timestamp, value] pairs, or a value that is an object or a list (a frame is taken whole or
 * not at all). Nothing here throws on what the socket sends.
 */
export function readUpdate(message: unknown): TelemetryUpdate | null {
  if (!isRecord(message)) return null
  const id = message.subscriptionId
  const subscriptionId = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN
  if (!Number.isInteger(subscriptionId) || subscriptionId < 0) return null
  const data = message.data
  if (!isRecord(data)) return null
  const keys = Object.keys(data)
  if (keys.length === 0 || Object.hasOwn(data, 'null')) return null
  const values: Record<string, unknown> = {}
  for (const key of keys) {
    // Would replace the prototype of the object it is stored in rather than add a value.
    if (key === '__proto__') continue
    const samples = data[key]
    if (!Array.isArray(samples) || samples.length === 0) return null
    const first: unknown = samples[0]
    if (!Array.isArray(first) || first.length < 2 || !isReading(first[1])) return null
    values[key] = first[1]
  }
  return Object.keys(values).length === 0 ? null : { subscriptionId, values }
}
