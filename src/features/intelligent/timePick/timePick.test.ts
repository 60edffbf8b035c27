/*
 * Exercises the pure functions behind the time pages: day ticks and clock texts, then the
 * execution time and the time window. The last two follow one path, from a stored entry through an
 * editing state to a submission. Times are HHMM when stored and HH:MM while editing, so the round
 * trips also prove that the colon is added and removed. The states are plain objects that
 * applyMode and the tests change in place.
 */
import { describe, expect, it } from 'vitest'
import { dayNames, toggleDay, timeColumns } from './days'
import { applyMode, modeIndex, modeKey, newExecutionTime, openExecutionTime, submitExecutionTime } from './executionTime'
import { newTimeWindow, openTimeWindow, submitTimeWindow } from './timeWindow'

/**
 * Takes the place of the translator: "monday" becomes "mon", so the joined text shows the order
 * without a catalogue.
 */
const t = (key: string) => key.slice(0, 3)

describe('week days', () => {
  it('keeps the ticking order, shows week order, and a second tick removes the day', () => {
    let list = toggleDay([], 5)
    list = toggleDay(list, 1)
    expect(list).toEqual([5, 1])
    expect(dayNames(list, t)).toBe('mon、fri')
    // 3 is appended to give 5, 1, 3 and then filtered out, which leaves the order of the others
    // alone.
    expect(toggleDay(toggleDay(list, 3), 3)).toEqual([5, 1])
  })

  // An empty text splits into one empty hour, which padding turns into "00", while the absent
  // minute takes its default.
  it.each([
    ['07:30', ['07', '30']],
    ['', ['00', '00']],
    ['9:5', ['09', '05']],
  ])('clock columns of %j', (time, cols) => expect(timeColumns(time)).toEqual(cols))
})

describe('execution time', () => {
  it('a new time has no day, a fixed 00:00, and needs a day before it is sent', () => {
    const s = openExecutionTime('')
    expect(s).toEqual(newExecutionTime())
    expect(modeKey(s)).toBe('mismatching')
    expect(submitExecutionTime(s)).toEqual({ error: 'toastText.selectExecutionWeek' })
  })

  it('reopens a fixed time and sends it back unchanged', () => {
    const s = openExecutionTime({ list: [5, 1], type: 0, time: '0730' })
    expect(s).toMatchObject({ selectDayList: [5, 1], timeType: 0, dataTimeValue: '07:30' })
    expect(submitExecutionTime(s)).toEqual({ value: { list: [5, 1], type: 0, time: '0730' } })
  })

  // The code "1234" is neither light pattern, so it is replaced by "8080" on opening and sent back
  // that way; its day and type 1 stay.
  it.each([
    [{ list: [6, 7], type: 1, time: '9090' }, 2, '9090'],
    [{ list: [6], type: 1, time: '8080' }, 1, '8080'],
    [{ list: [6], type: 1, time: '1234' }, 1, '8080'],
  ])('reopens the light pattern of %j at mode %s', (stored, index, sent) => {
    const s = openExecutionTime(stored)
    expect(modeIndex(s)).toBe(index)
    expect(submitExecutionTime(s)).toEqual({ value: { list: stored.list, type: 1, time: sent } })
  })

  it('switching to mismatching and back keeps both the fixed time and the code', () => {
    const s = openExecutionTime({ list: [2], type: 0, time: '1845' })
    applyMode(s, 1)
    // Index 0 sets the type alone, which is why "8080" is still there to be sent after the next
    // switch.
    applyMode(s, 0)
    expect(s).toMatchObject({ timeType: 0, dataTimeValue: '18:45', timeFrameValue: '8080' })
    applyMode(s, 1)
    expect(submitExecutionTime(s)).toEqual({ value: { list: [2], type: 1, time: '8080' } })
  })

  it('an entry with an empty time opens as a new one, its days not taken', () => {
    expect(openExecutionTime({ list: [3], type: 0, time: '' })).toEqual(newExecutionTime())
  })

  it('an emptied fixed time is refused', () => {
    const s = openExecutionTime({ list: [1], type: 0, time: '0800' })
    // A day is ticked, so the day check passes and the missing time is what gets reported.
    s.dataTimeValue = ''
    expect(submitExecutionTime(s)).toEqual({ error: 'toastText.selectExecutionTime' })
  })
})

describe('time window', () => {
  it('a new window runs all day on no day yet, and needs a day', () => {
    expect(openTimeWindow(null)).toEqual(newTimeWindow())
    expect(newTimeWindow()).toMatchObject({ startTime: '00:00', endTime: '23:59' })
    expect(submitTimeWindow(newTimeWindow())).toEqual({ error: 'toastText.selectExecutionWeek' })
  })

  it('reopens a stored window and sends it back unchanged; an end before the start stays', () => {
    const s = openTimeWindow({ list: [5, 1], startTime: '0830', endTime: '1745' })
    expect(s).toEqual({ selectDayList: [5, 1], startTime: '08:30', endTime: '17:45' })
    expect(submitTimeWindow(s)).toEqual({ value: { list: [5, 1], startTime: '0830', endTime: '1745' } })
    s.startTime = '22:00'
    s.endTime = '06:00'
    expect(submitTimeWindow(s)).toEqual({ value: { list: [5, 1], startTime: '2200', endTime: '0600' } })
  })

  it('a stored window without times takes the defaults', () => {
    // Each time falls back on its own and the days are still taken, unlike an execution time,
    // where a missing time discards the days too.
    expect(openTimeWindow({ list: [2] })).toEqual({ selectDayList: [2], startTime: '00:00', endTime: '23:59' })
  })
})
