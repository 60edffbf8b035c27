/*
 * Checks the schedule texts with the real English and Chinese catalogues, so a changed translation
 * can fail a case here as well as changed logic. Each translator is passed in explicitly, which
 * keeps the app's current language out of the results.
 */
import { describe, expect, it } from 'vitest'
import en from '@/locale/en'
import zh from '@/locale/zh-Hans'
import { filterDate, formatWeek, timeText, type Translate } from './calendar'

/**
 * A key the catalogue lacks reads as `?key`, so it shows up in the failed comparison.
 */
const from = (catalogue: Record<string, unknown>): Translate => (key) => String(catalogue[key] ?? `?${key}`)
const enT = from(en as Record<string, unknown>)
const zhT = from(zh as Record<string, unknown>)

describe('formatWeek', () => {
  // Days 6, 7, 1, 2 sort to 1, 2, 6, 7: the run ends at 2 and restarts at 6, and 8 - 6 + 2 = 4
  // matches the length. For 1, 2, 5, 7 the sum is 8 - 5 + 2 = 5 against 4 days, so they are
  // listed.
  it.each([
    [[], 'Never'],
    [[1, 2, 3, 4, 5, 6, 7], 'Everyday'],
    [[7, 6, 5, 4, 3, 2, 1], 'Everyday'],
    [[1, 2, 3, 4, 5], 'Monday ~ Friday'],
    [[6, 7, 1, 2], 'Saturday ~ Tuesday'],
    [[1, 7], 'Sunday ~ Monday'],
    [[1, 2], 'Monday ~ Tuesday'],
    [[1, 2, 3, 7], 'Sunday ~ Wednesday'],
    [[1, 3, 5], 'Monday、Wednesday and Friday'],
    [[1, 3, 7], 'Monday、Wednesday and Sunday'],
    [[1, 2, 5, 7], 'Monday、Tuesday、Friday and Sunday'],
    [[2, 6], 'Tuesday and Saturday'],
    [[4], 'Thursday'],
    [[7], 'Sunday'],
  ])('%j reads "%s"', (days, text) => {
    expect(formatWeek(days, enT)).toBe(text)
  })

  it('joins the last two names with the language’s own word', () => {
    expect(formatWeek([5, 1, 3], zhT)).toBe('周一、周三 和 周五')
  })

  it('leaves the caller’s list as it was', () => {
    const days = [5, 1, 3]
    formatWeek(days, enT)
    expect(days).toEqual([5, 1, 3])
  })
})

describe('filterDate', () => {
  // Months count from 0 in the `Date` constructor, so 11 is December.
  it.each([
    [new Date(2025, 0, 5, 23, 59), '-', '2025-01-05'],
    [new Date(2025, 11, 31).getTime(), '/', '2025/12/31'],
    ['2025/03/09', '-', '2025-03-09'],
    ['2025-03-09', '/', '2025/03/09'],
    ['2025-03-09', '', '20250309'],
  ])('%s with "%s" gives %s', (value, separator, text) => {
    expect(filterDate(value, separator)).toBe(text)
  })

  it('uses "-" when no separator is given', () => {
    expect(filterDate('2024/02/29')).toBe('2024-02-29')
  })

  it('keeps a stored date text on its own day whatever the time zone', () => {
    // A date-only text parsed by the platform is UTC midnight, the evening before west of it.
    expect(filterDate('2025-01-01', '')).toBe('20250101')
  })

  it.each([[''], ['soon'], [Number.NaN]])('gives no date for %j', (value) => {
    expect(filterDate(value)).toBe('')
  })
})

describe('timeText', () => {
  // The two pattern codes must be matched before slicing, or '8080' would read '80:80'.
  it.each([
    ['0730', '07:30'],
    ['0905', '09:05'],
    ['8080', 'Nightfall'],
    ['9090', 'Daybreak'],
    ['', '00:00'],
  ])('%j reads %s', (time, text) => {
    expect(timeText(time, enT)).toBe(text)
  })
})
