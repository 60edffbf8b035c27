/*
 * Checks the reading of numbers and texts into digits and scale, then the arithmetic on them,
 * mostly with values that binary floats get wrong.
 */
import { describe, expect, it } from 'vitest'
import {
  compareDecimal,
  decimalText,
  isMultipleOf,
  mulDecimal,
  roundDecimal,
  subtraction,
  toDecimal,
  type Decimal,
} from './decimal'

/**
 * Throws on unreadable input, so a bad test operand is not mistaken for a failing operation.
 */
function dec(v: number | string): Decimal {
  const d = toDecimal(v)
  if (!d) throw new Error(`not a decimal: ${v}`)
  return d
}

describe('subtraction', () => {
  it.each([
    [1, 0.5, 0.5],
    [0.5, 1, -0.5],
    [3, 1, 2],
    [0.3, 0.1, 0.2],
    [2.25, 0.1, 2.15],
    [0.7, 0.1, 0.6],
    [1.1, 0.2, 0.9],
    [-0.1, -0.2, 0.1],
    [0, 0, 0],
    [1e-7, 1e-8, 9e-8],
    [1.5e21, 1, 1.5e21 - 1],
  ])('subtraction(%s, %s) is %s', (a, b, diff) => {
    expect(subtraction(a, b)).toBe(diff)
  })

  it('falls back to the float difference for non-finite operands', () => {
    expect(subtraction(Infinity, 1)).toBe(Infinity)
    expect(subtraction(Number.NaN, 1)).toBeNaN()
  })
})

describe('toDecimal', () => {
  // Trailing zeros stay in the scale: "12.50" is 1250 at scale 2. A negative scale is multiplied
  // out, so "1.5e3" goes from 15 at scale -2 to 1500 at scale 0.
  it.each([
    ['12.50', 1250n, 2],
    ['-.5', -5n, 1],
    ['+3', 3n, 0],
    ['1e-7', 1n, 7],
    ['1.5e3', 1500n, 0],
    [' 7 ', 7n, 0],
  ])('reads %j', (text, digits, scale) => {
    expect(toDecimal(text)).toEqual({ digits, scale })
  })

  // "." and "1e999" fit the text pattern but are refused later, the first for having no digits,
  // the second for exceeding the scale limit.
  it.each(['', ' ', '.', 'abc', '1.2.3', '0x10', '1,5', '1e999'])('refuses %j', (text) => {
    expect(toDecimal(text)).toBeNull()
  })

  it('refuses non-finite numbers', () => {
    expect(toDecimal(Number.NaN)).toBeNull()
    expect(toDecimal(-Infinity)).toBeNull()
  })
})

describe('decimal operations', () => {
  it('multiplies exactly where floats do not', () => {
    expect(4.35 * 100).not.toBe(435)
    // Scales add up and are not reduced: 435 at scale 2 times 100 is 43500 at scale 2, hence the
    // two zeros.
    expect(decimalText(mulDecimal(dec(4.35), dec(100)))).toBe('435.00')
    expect(decimalText(mulDecimal(dec(1.1), dec(3)))).toBe('3.3')
  })

  it.each([
    [0.3, 0.1, true],
    [1.5, 0.5, true],
    [0.35, 0.1, false],
    [0, 0.1, true],
    [7, 5, false],
    [-1.5, 0.5, true],
    [1, 0, false],
  ])('%s is a multiple of %s: %s', (a, b, expected) => {
    expect(isMultipleOf(dec(a), dec(b))).toBe(expected)
  })

  it('compares across scales', () => {
    expect(compareDecimal(dec('1.50'), dec(1.5))).toBe(0)
    expect(compareDecimal(dec(0.1), dec(0.09))).toBe(1)
    expect(compareDecimal(dec(-2), dec(1))).toBe(-1)
  })

  // For 1.005 the digits 1005 divided by 10 leave 5; twice that reaches 10, so 100 becomes 101, or
  // 1.01. A value with fewer decimals than asked is not padded.
  it.each([
    [2.57, 0, 'trunc', '2'],
    [-2.57, 0, 'trunc', '-2'],
    [1.234, 2, 'halfAwayFromZero', '1.23'],
    [1.005, 2, 'halfAwayFromZero', '1.01'],
    [-1.005, 2, 'halfAwayFromZero', '-1.01'],
    [2.5, 0, 'halfAwayFromZero', '3'],
    [1.2, 3, 'halfAwayFromZero', '1.2'],
  ] as const)('rounds %s to %s places (%s): %s', (v, places, mode, text) => {
    expect(decimalText(roundDecimal(dec(v), places, mode))).toBe(text)
  })
})
