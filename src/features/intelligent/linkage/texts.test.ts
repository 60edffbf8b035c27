/*
 * Pins the text shown for time windows and dates. The windows cover a run of weekdays, days stored
 * out of order with an end before the start, and the full week; the dates cover slashes, missing
 * zeros and an unset value.
 */
import { describe, expect, it } from 'vitest'
import { shownDate, windowText } from './texts'

/**
 * A key without a translation comes back as it is, so an unexpected lookup shows up in the
 * compared text.
 */
const t = (key: string) => ({ monday: 'Mon', friday: 'Fri', saturday: 'Sat', sunday: 'Sun', everyday: 'Everyday' })[key] ?? key

describe('time window text', () => {
  it.each([
    [{ list: [1, 2, 3, 4, 5], startTime: '0830', endTime: '1800' }, '08:30-18:00（Mon ~ Fri）'],
    [{ list: [7, 6], startTime: '2200', endTime: '0600' }, '22:00-06:00（Sat ~ Sun）'],
    [{ list: [1, 2, 3, 4, 5, 6, 7], startTime: '0000', endTime: '2359' }, '00:00-23:59（Everyday）'],
  ])('%j reads %s', (w, text) => expect(windowText(w, t)).toBe(text))
})

describe('dates', () => {
  it.each([
    ['2025/06/01', '2025-06-01'],
    ['2025-6-1', '2025-06-01'],
    ['', ''],
  ])('%j is shown as %j', (stored, shown) => expect(shownDate(stored)).toBe(shown))
})
