/** The six status counters of the counter drawer. */
import { isRecord, jsonArg } from './args'

export const COUNTER_ROWS = Object.freeze([
  { key: 'open', label: '开灯', colour: '#00D28C' },
  { key: 'close', label: '关灯', colour: '#00A9FF' },
  { key: 'online', label: '在线', colour: '#00D28C' },
  { key: 'offline', label: '离线', colour: '#97B1CF' },
  { key: 'warn', label: '告警', colour: '#FEC33F' },
  { key: 'fault', label: '故障', colour: '#E9194B' },
] as const)

export type CounterKey = (typeof COUNTER_ROWS)[number]['key']

export function isCounterKey(v: unknown): v is CounterKey {
  return COUNTER_ROWS.some((r) => r.key === v)
}

/** What a count shows: a missing or empty value shows 0. */
export function countText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '0'
  if (typeof v === 'string') return v.trim() === '' ? '0' : v
  return '0'
}

/**
 * The six counts of a counts object. Values are read by their key, not by where the key sits in
 * the object, so a sender that orders its keys differently still fills the right rows.
 */
export function countsOf(v: unknown): Record<CounterKey, string> {
  const parsed = jsonArg(v)
  const src = isRecord(parsed) ? parsed : {}
  const out = {} as Record<CounterKey, string>
  for (const { key } of COUNTER_ROWS) out[key] = countText(Object.hasOwn(src, key) ? src[key] : undefined)
  return out
}
