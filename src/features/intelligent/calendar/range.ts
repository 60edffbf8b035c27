/** The range calendar's preselection from the stored texts. */

const DAY = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/

/** A stored date text as local midnight of that day, or null. */
export function localDay(text: string): Date | null {
  const m = DAY.exec(text.trim())
  if (!m) return null
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(date.getTime()) ? null : date
}

/** Both days of a stored range, or null (nothing preselected) unless both read as dates. */
export function rangeDefault(start: string, end: string): Date[] | null {
  const from = localDay(start)
  const to = localDay(end)
  return from && to ? [from, to] : null
}

/**
 * The day a calendar of months opens at: the start of the preselected range, else the first of
 * the current month, brought within the months it lists.
 */
export function openingDay(preselected: readonly Date[] | null | undefined, today: Date, min: Date, max: Date): Date {
  const target = preselected?.[0] ?? new Date(today.getFullYear(), today.getMonth(), 1)
  if (target < min) return min
  if (target > max) return max
  return target
}
