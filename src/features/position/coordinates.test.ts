/*
 * Covers the coordinate rules in three groups: which typed texts pass as longitude or latitude,
 * how a start value is limited and rounded, and how a number is written with six decimals.
 */
import { describe, expect, it } from 'vitest'
import { isLatitudeText, isLongitudeText, normaliseCoordinate, sixDecimalText } from './coordinates'

describe('coordinate check', () => {
  it.each(['-180', '180', '180.000000', '85.5', '0.123456', '0', '-0', '179.999999', '99', '100.1', '-7.5'])('passes %s as a longitude', (t) => {
    expect(isLongitudeText(t)).toBe(true)
  })

  // Out-of-range values stand beside wrong spellings such as a plus sign, a leading zero, a bare
  // dot, an exponent or a seventh decimal.
  it.each(['180.5', '1.1234567', '+5', '.5', '5.', '', '181', '1800', '01', '00.5', '180.0000001', '1e2', ' 5', '5,5', '--5'])(
    'refuses %s as a longitude',
    (t) => {
      expect(isLongitudeText(t)).toBe(false)
    },
  )

  it.each([
    ['90', true],
    ['-90.000000', true],
    ['89.999999', true],
    ['36.654321', true],
    ['90.1', false],
    ['91', false],
    ['100', false],
    ['09', false],
  ])('latitude %s: %s', (t, ok) => {
    expect(isLatitudeText(t)).toBe(ok)
  })
})

describe('normaliseCoordinate', () => {
  it.each([
    ['200', 180, 180],
    ['-95', 90, -90],
    [113.9305, 180, 113.9305],
    ['117.1234567', 180, 117.123457],
    ['', 180, 0],
    ['abc', 180, ''],
    ['Infinity', 180, ''],
    [null, 90, ''],
    [undefined, 90, ''],
    [{ x: 1 }, 90, ''],
    ['-0.0000001', 90, 0],
  ])('%o within ±%d is %o', (value, limit, expected) => {
    // toBe tells -0 from 0, so the '-0.0000001' row also proves that the sign is dropped after
    // rounding.
    expect(normaliseCoordinate(value, limit)).toBe(expected)
  })
})

describe('sixDecimalText', () => {
  it.each([
    [116.3912757, '116.391276'],
    [36.6, '36.600000'],
    [-0.0000001, '0.000000'],
    [-12.5, '-12.500000'],
  ])('%d reads %s', (v, text) => {
    expect(sixDecimalText(v)).toBe(text)
  })
})
