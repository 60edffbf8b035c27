/*
 * Pins down the date view's week building, the grouping of one day's schedules and the conversion
 * of CAT1 records. The grouping cases run against one fixed week: `dayOf` picks a cell from it by
 * date text, and `dayEntries` gets that cell together with hand-made schedules. The CAT1 cases
 * feed the converted record back into `dayEntries`, so they also show that both kinds of schedule
 * fit the same grouping.
 */
import { describe, expect, it } from 'vitest'
import { buildWeek, cat1AsSchedule, cellDate, dayEntries, type ScheduleTimes } from './dateView'

/**
 * Keys other than these two come back unchanged, so a wrong pattern key would show up in a label.
 */
const t = (key: string) => ({ nightfall: 'Nightfall', daybreak: 'Daybreak' })[key] ?? key

// Wednesday 15 January 2025; the week runs from Sunday the 12th to Saturday the 18th.
const WEDNESDAY = new Date(2025, 0, 15, 9, 30)
const week = buildWeek(WEDNESDAY)
/**
 * Throws on a date outside the week, so a mistyped date fails by name instead of as an undefined
 * cell inside `cellDate`.
 */
const dayOf = (date: string) => {
  const cell = week.find((c) => cellDate(c) === date)
  if (!cell) throw new Error(`${date} is not in the week`)
  return cell
}

describe('buildWeek', () => {
  it('runs Sunday to Saturday around today, with the execution times’ day numbers', () => {
    expect(week.map((c) => [cellDate(c), c.id, c.value])).toEqual([
      ['20250112', 7, 'page_intelligent.sunday'],
      ['20250113', 1, 'page_intelligent.monday'],
      ['20250114', 2, 'page_intelligent.tuesday'],
      ['20250115', 3, 'page_intelligent.wednesday'],
      ['20250116', 4, 'page_intelligent.thursday'],
      ['20250117', 5, 'page_intelligent.friday'],
      ['20250118', 6, 'page_intelligent.saturday'],
    ])
  })

  it('crosses month and year ends with two-digit months and days', () => {
    // A Tuesday, week day 2: position 0 is 31 + 0 - 2 = 29 December, position 6 is day 35, which
    // `Date` rolls over to 4 January 2025.
    const cells = buildWeek(new Date(2024, 11, 31))
    expect(cellDate(cells[0])).toBe('20241229')
    expect(cellDate(cells[6])).toBe('20250104')
  })
})

describe('dayEntries', () => {
  // Overrides are spread last, so a key passed as undefined also replaces its default.
  const ranged = (overrides: Partial<ScheduleTimes> = {}): ScheduleTimes => ({
    id: 'c1',
    name: 'Street lights',
    state: 1,
    startDate: '2025/01/13',
    endDate: '2025/01/17',
    calendarTimer: [
      { list: [1], type: 0, time: '0730' },
      { list: [1, 5], type: 1, time: '8080' },
    ],
    ...overrides,
  })
  const labels = (records: ScheduleTimes[], date: string) => dayEntries(records, dayOf(date), t).map((e) => e.label)

  it.each([
    ['a Monday in range', '20250113', ['07:30', 'Nightfall']],
    ['a Friday, the last day of the range', '20250117', ['Nightfall']],
    ['the day after the range', '20250118', []],
    ['a day in range without a time', '20250115', []],
  ])('on %s gives %j', (_, date, expected) => {
    // Both bounds are inclusive, hence Friday the 17th still counts. Wednesday passes the range,
    // but its number 3 is in neither list.
    expect(labels([ranged()], date)).toEqual(expected)
  })

  it('never shows a deactivated schedule', () => {
    expect(labels([ranged({ state: 0 })], '20250113')).toEqual([])
  })

  it('keeps list order, then time order, one entry per matching time', () => {
    const twice = ranged({ id: 'c2', name: 'Twice', calendarTimer: [{ list: [3], type: 0, time: '0800' }, { list: [3], type: 0, time: '0800' }] })
    const first = ranged({ calendarTimer: [{ list: [3], type: 0, time: '1900' }] })
    // 19:00 stays ahead of 08:00 because nothing sorts by clock time, and the two equal times are
    // not merged.
    expect(dayEntries([first, twice], dayOf('20250115'), t)).toEqual([
      { label: '19:00', id: 'c1', name: 'Street lights' },
      { label: '08:00', id: 'c2', name: 'Twice' },
      { label: '08:00', id: 'c2', name: 'Twice' },
    ])
  })

  it('reads an unset bound as open and skips records it cannot read', () => {
    const open = ranged({ startDate: '', endDate: undefined })
    // Both pass the state and range checks and fail only at `calendarTimer`, a text in one and
    // absent in the other, so the readable record after them must still appear.
    const broken = [{ id: 'x', name: 'x', state: 1, calendarTimer: 'soon' }, { id: 'y', name: 'y', state: 1 }] as ScheduleTimes[]
    expect(labels([...broken, open], '20250113')).toEqual(['07:30', 'Nightfall'])
  })
})

describe('cat1AsSchedule', () => {
  it('puts each timer task on the schedule’s week days, always active', () => {
    const schedule = cat1AsSchedule({
      id: 'k1',
      name: 'Cellular',
      startDate: '2025-01-01',
      endDate: '',
      timerList: [1, 3],
      timerTask: [
        { delay: 0, task: [], time: '18:30', timeType: 0 },
        { delay: 0, task: [], time: '9090', timeType: 1 },
        { delay: 0, task: [], time: '', timeType: 0 },
      ],
    })
    // '18:30' is stored as '1830' and gets its colon back in the label; the pattern time passes
    // unchanged, and the empty one is dropped.
    expect(dayEntries([schedule], dayOf('20250115'), t).map((e) => e.label)).toEqual(['18:30', 'Daybreak'])
    expect(dayEntries([schedule], dayOf('20250116'), t)).toEqual([])
  })

  it('gives a record without week days or tasks no times', () => {
    expect(cat1AsSchedule({ id: 'k2', name: 'Bare' }).calendarTimer).toEqual([])
  })
})
