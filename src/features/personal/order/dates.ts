/** Dates of tickets and alarm records, written in the phone's local time with two-digit fields. */

export type DatePattern = 'day' | 'minute' | 'second'

const two = (n: number) => String(n).padStart(2, '0')

function toDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? null : date
}

/**
 * `value` (a date-time text, milliseconds or a Date) as YYYY-MM-DD, YYYY-MM-DD HH:mm or
 * YYYY-MM-DD HH:mm:ss; the empty text when it is empty or no point in time.
 */
export function formatLocal(value: unknown, pattern: DatePattern = 'day'): string {
  const d = toDate(value)
  if (!d) return ''
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
  if (pattern === 'day') return day
  const minute = `${day} ${two(d.getHours())}:${two(d.getMinutes())}`
  return pattern === 'minute' ? minute : `${minute}:${two(d.getSeconds())}`
}
