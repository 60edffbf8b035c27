/*
 * Checks the pure functions that turn the page's filters into a list query and a record's fields
 * into what a row shows. Nothing is mocked: plain values go in and plain results are compared. The
 * expected UTC texts hold only in the time zone named below.
 */
import { describe, expect, it } from 'vitest'
import { alarmNameKey, alarmProductName, alarmQuery, alarmState, setDay, type AlarmFilters } from './alarms'

// Tests run at UTC+8: local midnight is 16:00 UTC of the day before.
const day = (text: string) => new Date(`${text}T00:00:00`).getTime()
/**
 * With these defaults the optional fields stay out of the query: a null category adds no `type`,
 * null days add no dates.
 */
const filters = (over: Partial<AlarmFilters> = {}): AlarmFilters => ({
  page: 1,
  limit: 20,
  spaceId: '',
  searchValue: '',
  category: null,
  startTime: null,
  endTime: null,
  ...over,
})

describe('alarmQuery', () => {
  it('always sends the space and the trimmed name, in order', () => {
    const q = alarmQuery(filters({ searchValue: '  lamp ' }))
    expect(q).toEqual({ page: 1, limit: 20, spaceId: '', deviceName: 'lamp' })
    // `toEqual` on objects ignores key order, so the order is checked on the list of keys, with
    // each optional filter set.
    expect(Object.keys(alarmQuery(filters({ category: 3, startTime: day('2025-12-01'), endTime: day('2025-12-02') })))).toEqual([
      'page',
      'limit',
      'spaceId',
      'deviceName',
      'type',
      'createdAtStart',
      'createdAtEnd',
    ])
  })

  it('sends the days as UTC texts only when both are chosen', () => {
    expect(alarmQuery(filters({ startTime: day('2025-12-01') }))).not.toHaveProperty('createdAtStart')
    expect(alarmQuery(filters({ startTime: day('2025-12-01'), endTime: day('2025-12-03') }))).toMatchObject({
      createdAtStart: '2025-11-30T16:00:00.000Z',
      createdAtEnd: '2025-12-02T16:00:00.000Z',
    })
  })
})

describe('setDay', () => {
  it('keeps the earlier day as the start', () => {
    const start = setDay({ startTime: null, endTime: null }, 'start', day('2025-12-10'))
    expect(start).toEqual({ startTime: day('2025-12-10'), endTime: null })
    // The end picked here lies before the start, 1 against 10 December, so `setDay` swaps the two
    // instead of returning a reversed range.
    expect(setDay(start, 'end', day('2025-12-01'))).toEqual({ startTime: day('2025-12-01'), endTime: day('2025-12-10') })
    expect(setDay(start, 'end', day('2025-12-12'))).toEqual({ startTime: day('2025-12-10'), endTime: day('2025-12-12') })
  })
})

// A name needs code and type to match together: '02' is known with 11 but not with 6.
describe('alarm record texts', () => {
  it.each([
    ['01', 0, 'productAlarm.overpressure'],
    ['02', 11, 'productAlarm.lamp_post_tilt_alarm'],
    ['02', 6, ''],
    ['03', 0, ''],
  ])('exception %s type %i is named %o', (exceptionCode, type, key) => {
    expect(alarmNameKey({ exceptionCode, type })).toBe(key)
  })

  it.each([
    [1, 'resolved'],
    [0, 'untreated'],
    [2, 'untreated'],
    [undefined, 'untreated'],
  ])('state %o reads %s', (state, key) => {
    expect(alarmState(state).key).toBe(key)
  })

  // Null means no type row at all; '' means a row whose product id, here P9, is not in the list.
  it('has a type row only for a device with a product, naming it or none', () => {
    const products = [{ id: 'P1', name: 'Street light' }]
    expect(alarmProductName({ device: { name: 'L', productId: 'P1' } }, products)).toBe('Street light')
    expect(alarmProductName({ device: { name: 'L', productId: 'P9' } }, products)).toBe('')
    expect(alarmProductName({ device: { name: 'L', productId: '' } }, products)).toBeNull()
    expect(alarmProductName({ device: null }, products)).toBeNull()
  })
})
