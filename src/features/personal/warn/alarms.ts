/** What the alarm record page shows of an `AlarmRecord`, and the query of its list. */
import type { AlarmQuery } from '@/api/index'
import type { AlarmRecord, ProductCategory } from '@/api/types'
import { findAlarmKind } from '@/utils/constants'
import { findProduct } from '@/utils/thingModel/products'

/** Catalogue key of the record's alarm name; '' when no alarm kind matches. */
export function alarmNameKey(record: Pick<AlarmRecord, 'exceptionCode' | 'type'>): string {
  const code = record.exceptionCode === null || record.exceptionCode === undefined ? undefined : String(record.exceptionCode)
  return findAlarmKind(code, record.type)?.i18n ?? ''
}

/** `AlarmState`: 1 resolved, anything else untreated. */
export function alarmState(state: unknown): { key: 'resolved' | 'untreated'; tone: 'success' | 'danger' } {
  return state === 1 ? { key: 'resolved', tone: 'success' } : { key: 'untreated', tone: 'danger' }
}

/** The record's product type name, or null when the record has no type row. */
export function alarmProductName(record: Pick<AlarmRecord, 'device'>, products: readonly { id: string; name: string }[]): string | null {
  const id = record.device?.productId
  if (!id) return null
  return findProduct(products, id)?.name ?? ''
}

export interface DayRange {
  /** Local midnight of the first day, in ms. */
  startTime: number | null
  endTime: number | null
}

/** Sets one end of the range; with both set, the earlier day is always the start. */
export function setDay(range: DayRange, end: 'start' | 'end', ms: number): DayRange {
  const next = end === 'start' ? { ...range, startTime: ms } : { ...range, endTime: ms }
  if (next.startTime !== null && next.endTime !== null && next.startTime > next.endTime) {
    return { startTime: next.endTime, endTime: next.startTime }
  }
  return next
}

export const bothDays = (r: DayRange): r is { startTime: number; endTime: number } => r.startTime !== null && r.endTime !== null

export interface AlarmFilters extends DayRange {
  page: number
  limit: number
  spaceId: string
  searchValue: string
  category: ProductCategory | null
}

/** The list query, its fields in the order the service documents them. */
export function alarmQuery(f: AlarmFilters): AlarmQuery {
  const query: AlarmQuery = { page: f.page, limit: f.limit, spaceId: f.spaceId, deviceName: f.searchValue.trim() }
  if (f.category !== null) query.type = f.category
  if (bothDays(f)) {
    query.createdAtStart = new Date(f.startTime).toISOString()
    query.createdAtEnd = new Date(f.endTime).toISOString()
  }
  return query
}
