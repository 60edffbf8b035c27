/*
 * Runs both helpers through tables of input and expected result: elapsed milliseconds to display
 * text, and user input to a usable number or null.
 */
import { describe, expect, it } from 'vitest'
import { formatElapsed, readMilliseconds } from './stopwatch'

describe('formatElapsed', () => {
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [65_000, '00:01:05'],
    [90_000, '00:01:30'],
    [3_600_000, '01:00:00'],
    [86_399_000, '23:59:59'],
    // A day and more keeps counting hours, unlike a clock time.
    [90_000_000, '25:00:00'],
    [360_000_000, '100:00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text)
  })
})

describe('readMilliseconds', () => {
  // Blank texts need their own rows because Number('') is 0, so without the trim check they would
  // read as a valid zero.
  it.each<[number | string, number | null]>([
    [90000, 90000],
    ['90000', 90000],
    [' 1500 ', 1500],
    ['0', 0],
    ['', null],
    ['  ', null],
    ['1m30s', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [-1000, null],
  ])('%j reads as %j', (input, expected) => {
    expect(readMilliseconds(input)).toBe(expected)
  })
})
