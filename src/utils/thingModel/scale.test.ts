/*
 * Checks the conversions between shown numbers and their transported or stored form, then the text
 * made from them. `toWire` and `toStored` both multiply, but `toStored` also cuts or rounds;
 * `fromWire` divides back and `wireText` formats its result. Many inputs are chosen because binary
 * floating point would miss the expected value.
 */
import { describe, expect, it } from 'vitest'
import { fixedText, fromWire, plainText, toStored, toWire, wireText } from './scale'
import { bool, enumOf, float, int, text } from './testing'

describe('toWire: shown value to command value, D × m without rounding', () => {
  // A multiple of 0 counts as 1, so 7 stays 7. 1.1 × 3 must give 3.3, where binary floats give
  // 3.3000000000000003. Nothing is rounded to `toFixed` on this path.
  it.each([
    [int({ multiple: 10 }), 5, 50],
    [int({}), 7, 7],
    [int({ multiple: 0 }), 7, 7],
    [int({ multiple: '100' }), 4.35, 435],
    [float({ multiple: 100, toFixed: 1 }), 4.35, 435],
    [float({ multiple: 10 }), 0.35, 3.5],
    [float({ multiple: 3 }), 1.1, 3.3],
    [float({ multiple: 0.1 }), 12, 1.2],
    [int({ multiple: 10 }), '2.5', 25],
  ])('%j with %s sends %s', (spec, shown, wire) => {
    expect(toWire(spec, shown)).toBe(wire)
  })

  it('leaves other datatypes as they are and refuses unreadable numbers', () => {
    expect(toWire(bool(), 1)).toBe(1)
    expect(toWire(text(), ' hi ')).toBe(' hi ')
    expect(toWire(enumOf(['a', '2']), '2')).toBe('2')
    expect(toWire(int({ multiple: 10 }), 'abc')).toBeNull()
  })
})

describe('toStored: edited value to stored value', () => {
  // Cutting towards zero matters below zero: -2.57 × 10 = -25.7 becomes -25, where rounding down
  // would give -26. Floats round after multiplying, and an absent `toFixed` means 0 decimals, so
  // 2.6 becomes 3. 1.005 must reach 1.01, although its binary value lies slightly below the half.
  it.each([
    ['integer cut towards zero', int({ multiple: 10 }), 2.57, 25],
    ['negative integer cut towards zero', int({ multiple: 10 }), -2.57, -25],
    ['integer × 100 exactly', int({ multiple: 100 }), 4.35, 435],
    ['integer without multiple', int(), 7, 7],
    ['float rounded to toFixed', float({ multiple: 10, toFixed: 1 }), 12.3, 123],
    ['float rounded on its digits', float({ toFixed: 2 }), 1.234, 1.23],
    ['float half away from zero', float({ toFixed: 2 }), 1.005, 1.01],
    ['float with toFixed absent', float({ multiple: 1 }), 2.6, 3],
    ['float multiple 100', float({ multiple: 100, toFixed: 0 }), 4.35, 435],
  ])('%s', (_label, spec, shown, stored) => {
    expect(toStored(spec, shown)).toBe(stored)
  })
})

describe('fromWire and wireText: transported value to shown value', () => {
  // Dividing by a power of ten only moves the decimal point, so 0.7 ÷ 10 is exactly 0.07. A
  // multiple of 4 takes the ordinary float quotient instead, 10 ÷ 4 = 2.5. An integer keeps its
  // fraction: 255 ÷ 10 shows 25.5.
  it.each([
    ['integer divided without rounding', int({ multiple: 10 }), 255, 25.5, '25.5'],
    ['float with toFixed', float({ multiple: 10, toFixed: 1 }), 123, 12.3, '12.3'],
    ['float padded to toFixed', float({ multiple: 10, toFixed: 2 }), 120, 12, '12.00'],
    ['telemetry as text', int({ multiple: 10 }), '255', 25.5, '25.5'],
    ['exact where a float quotient is not', int({ multiple: 10 }), 0.7, 0.07, '0.07'],
    ['multiple that is not a power of ten', int({ multiple: 4 }), 10, 2.5, '2.5'],
    ['multiple below 1', int({ multiple: 0.1 }), 5, 50, '50'],
    ['no multiple', float({ toFixed: 1 }), 7, 7, '7.0'],
  ])('%s', (_label, spec, wire, shown, shownText) => {
    expect(fromWire(spec, wire)).toBe(shown)
    expect(wireText(spec, wire)).toBe(shownText)
  })

  it('gives null for values that are not numbers', () => {
    // Empty text must read as no value; turning it into 0 would show a reading that never came.
    expect(fromWire(int(), '')).toBeNull()
    expect(fromWire(int(), null)).toBeNull()
    expect(wireText(float(), 'x')).toBeNull()
  })

  it('round-trips stored values', () => {
    const spec = float({ multiple: 100, toFixed: 2 })
    // The trip is lossless because these values have at most two decimals: 4.35 is stored as 435,
    // and `toFixed` rounding has nothing to remove.
    for (const shown of [0.01, 4.35, 12.5, 99.99]) expect(fromWire(spec, toStored(spec, shown))).toBe(shown)
  })
})

describe('number texts', () => {
  it('prints plain decimals and fixed decimals', () => {
    // Plain `String(1e-7)` would give '1e-7', so the text has to be built from the decimal digits.
    expect(plainText(1e-7)).toBe('0.0000001')
    expect(plainText(100)).toBe('100')
    expect(fixedText(0, 1)).toBe('0.0')
    expect(fixedText('2.345', 2)).toBe('2.35')
    expect(fixedText('x', 2)).toBeNull()
  })
})
