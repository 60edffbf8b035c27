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
