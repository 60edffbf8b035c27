/**
 * Texts of schedules and linkage rules that every automation page shares:
 *
 * - `formatWeek(days, t?)`: the summary of a set of week days ("Monday ~ Friday",
 *   "Monday、Wednesday and Friday", "Everyday", "Never").
 * - `filterDate(date, separator = '-')`: a calendar date as year, month and day joined by the
 *   separator; `filterDate(d, '')` is the eight-digit YYYYMMDD text that compares as a date.
 * - `timeText(time, t?)`: an execution time's clock text ("08:30"), or the name of its light
 *   pattern ("8080" nightfall, "9090" daybreak).
 *
 * `t` is the app's translator unless a caller passes its own (a component's `t`, a test's).
 */
import { i18n } from '@/locale'

export type Translate = (key: string) => string

/** `WeekDay`: 1 Monday to 7 Sunday, as execution times and time windows carry them. */
export type WeekDay = 1 | 2 | 3 | 4 | 5 | 6 | 7

export const WEEK_DAY_KEYS: Readonly<Record<WeekDay, string>> = {
  1: 'monday',
  2: 'tuesday',
  3: 'wednesday',
  4: 'thursday',
  5: 'friday',
  6: 'saturday',
  7: 'sunday',
}

/** Light-pattern codes that stand in an execution time's `time` instead of a clock time. */
export const NIGHTFALL = '8080'
export const DAYBREAK = '9090'

const RANGE = ' ~ '
const LIST = '、'

const appT: Translate = (key) => i18n.global.t(key)

function dayName(day: number, t: Translate): string {
  const key = WEEK_DAY_KEYS[day as WeekDay]
  return key === undefined ? String(day) : t(key)
}

/** The first and last day of the one run the sorted days form, wrapping from Sunday into
 *  Monday; null when they form no single run. */
function singleRun(sorted: readonly number[]): [number, number] | null {
  const first = sorted[0]
  const last = sorted[sorted.length - 1]
  const has = new Set(sorted)
  if (first === 1 && last === 7) {
    const end = sorted.find((d) => !has.has(d + 1))
    if (end === undefined) return null
    const restart = sorted.find((d) => d > end)
    if (restart === undefined) return null
    return 8 - restart + end === sorted.length ? [restart, end] : null
  }
  return sorted.every((d, i) => i === 0 || d === sorted[i - 1] + 1) ? [first, last] : null
}

export function formatWeek(days: readonly number[], t: Translate = appT): string {
  if (days.length === 0) return t('never')
  // Seven entries are the whole week by count; a repeated day is the editor's own fault.
  if (days.length === 7) return t('everyday')
  const sorted = [...days].sort((a, b) => a - b)
  if (sorted.length >= 2) {
    const run = singleRun(sorted)
    if (run) return dayName(run[0], t) + RANGE + dayName(run[1], t)
  }
  const names = sorted.map((d) => dayName(d, t))
  if (names.length < 2) return names.join('')
  const lastTwo = `${names[names.length - 2]} ${t('and')} ${names[names.length - 1]}`
  return [...names.slice(0, -2), lastTwo].join(LIST)
}

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/

/** The local calendar day a value stands for; a stored date text is that day itself, never the
 *  UTC midnight the platform's parser would make of it. */
function calendarDay(date: Date | number | string): { y: number; m: number; d: number } | null {
  if (typeof date === 'string') {
    const m = DATE_TEXT.exec(date.trim())
    if (m) return { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) }
  }
  const value = date instanceof Date ? date : new Date(date)
  if (Number.isNaN(value.getTime())) return null
  return { y: value.getFullYear(), m: value.getMonth() + 1, d: value.getDate() }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The date's year, month and day joined by `separator`; '' for a value that is no date. */
export function filterDate(date: Date | number | string, separator = '-'): string {
  const day = calendarDay(date)
  if (!day) return ''
  return [String(day.y).padStart(4, '0'), pad2(day.m), pad2(day.d)].join(separator)
}

/** An execution time's text: the light pattern's name, or HH:MM of the four digits. */
export function timeText(time: string, t: Translate = appT): string {
  if (time === NIGHTFALL) return t('nightfall')
  if (time === DAYBREAK) return t('daybreak')
  if (time === '') return '00:00'
  return `${time.slice(0, 2)}:${time.slice(2)}`
}
