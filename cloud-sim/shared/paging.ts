/**
 * Paged lists. A `PageQuery` asks for `page` (from 1) of `limit` entries, optionally sorted by
 * `orderBy` in `orderDirection` ("ASC" unless "DESC"); the answer is {totalRecords, content}.
 * Without `orderBy` entries keep the service's order. Out-of-range values are clamped rather
 * than refused, as lists are asked for page after page.
 */
import type { JsonRecord } from '../body.ts'
import { qNumber, qText } from './fields.ts'

export interface PagedPayload<T> {
  totalRecords: number
  content: T[]
}

const MAX_LIMIT = 1000
const DEFAULT_LIMIT = 20

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  if (a === undefined || a === null) return b === undefined || b === null ? 0 : 1
  if (b === undefined || b === null) return -1
  return String(a).localeCompare(String(b), 'zh-Hans-CN', { numeric: true })
}

export function paged<T extends object>(items: readonly T[], q: JsonRecord): PagedPayload<T> {
  const page = Math.max(1, Math.floor(qNumber(q, 'page') ?? 1))
  const limit = Math.min(MAX_LIMIT, Math.max(1, Math.floor(qNumber(q, 'limit') ?? DEFAULT_LIMIT)))
  const orderBy = qText(q, 'orderBy')
  const sign = qText(q, 'orderDirection').toUpperCase() === 'DESC' ? -1 : 1
  const sorted =
    orderBy === ''
      ? [...items]
      : [...items].sort((a, b) => sign * compare((a as JsonRecord)[orderBy], (b as JsonRecord)[orderBy]))
  return { totalRecords: sorted.length, content: sorted.slice((page - 1) * limit, page * limit) }
}
