/*
 * Pins which problem, if any, `checkValue` reports for a value against its description. The first
 * two groups feed it shown numbers, the next one stored numbers that are scaled back first, and
 * the last one texts, booleans and enums. Many rows break one rule while keeping the others, and
 * some break several at once to fix which problem is reported first.
 */
import { describe, expect, it } from 'vitest'
import { checkValue } from './checks'
import { bool, enumOf, float, int, text } from './testing'

describe('checkValue on shown numbers', () => {
  const percent = int({ min: 0, max: 100, interval: 5 })
  // Steps of 0.1 have no exact binary form, so plain floating-point remainders would reject values
  // such as 0.3 and 0.7; these rows hold the decimal arithmetic in place.
  const tenths = float({ min: 0, max: 10, interval: 0.1, toFixed: 1 })

  // Steps count from the minimum: 13 with minimum 3 is an offset of 10, two steps of 5, although
  // 13 itself is no multiple of 5. The value 1.25 is above 1, off the 0.5 step and too fine at
  // once, yet only the range is reported. '1.50' passes the 0.01 step and fails on its two typed
  // decimals.
  it.each([
    ['an integer on a step', percent, 35, null],
    ['the minimum', percent, 0, null],
    ['the maximum', percent, 100, null],
    ['an integer off the step', percent, 7, { kind: 'interval', min: 0, interval: 5 }],
    ['above the range', percent, 105, { kind: 'range', min: 0, max: 100 }],
    ['below the range', percent, -5, { kind: 'range', min: 0, max: 100 }],
    ['a text that is no number', percent, '12a', { kind: 'notNumber' }],
    ['a blank', percent, ' ', { kind: 'empty' }],
    ['numeric text', percent, '15', null],
    ['0.3 on steps of 0.1', tenths, 0.3, null],
    ['0.7 on steps of 0.1', tenths, 0.7, null],
    ['1.2 on steps of 0.1', tenths, 1.2, null],
    ['0.35 off steps of 0.1', tenths, 0.35, { kind: 'interval', min: 0, interval: 0.1 }],
    ['0.3 off steps of 0.5', float({ min: 0, max: 10, interval: 0.5, toFixed: 1 }), 0.3, { kind: 'interval', min: 0, interval: 0.5 }],
    ['2 from a minimum of 0.5 in steps of 0.5', float({ min: 0.5, max: 10, interval: 0.5, toFixed: 1 }), 2, null],
    ['steps counted from the minimum', int({ min: 3, max: 30, interval: 5 }), 13, null],
    ['range given as text', int({ min: '0', max: '100', interval: '0.5' }), '99.5', null],
    ['too many decimals as typed', float({ min: 0, max: 10, interval: 0.01, toFixed: 1 }), '1.25', { kind: 'decimals', toFixed: 1 }],
    ['trailing zeros count as typed', float({ min: 0, max: 10, interval: 0.01, toFixed: 1 }), '1.50', { kind: 'decimals', toFixed: 1 }],
    ['range before step before decimals', float({ min: 0, max: 1, interval: 0.5, toFixed: 0 }), 1.25, { kind: 'range', min: 0, max: 1 }],
    ['an open upper bound', int({ min: 0, interval: 1 }), 1e6, null],
    ['only one bound reported', int({ max: 10 }), 11, { kind: 'range', max: 10 }],
  ])('%s', (_label, spec, value, problem) => {
    // `toEqual` compares the whole problem, so the limits a page puts into its message are checked
    // along with the kind.
    expect(checkValue(spec, value)).toEqual(problem)
  })

  describe('without a positive interval', () => {
    // An integer without a usable interval steps by 1 ÷ multiple, because its stored value must be
    // whole. With multiple 10 the step is 0.1: 3.5 is 35 steps, while 3.55 would be 35.5 and is
    // refused. Floats get no step here, so 3.17 only has to meet the range and its two decimals.
    it.each([
      ['a float has no step', float({ min: 0, max: 10, toFixed: 2 }), 3.17, null],
      ['an interval of 0 is no step', float({ min: 0, max: 10, interval: 0, toFixed: 2 }), 3.17, null],
      ['an integer steps by whole numbers', int({ min: 0, max: 10 }), 3, null],
      ['an integer is whole', int({ min: 0, max: 10 }), 3.5, { kind: 'interval', min: 0, interval: 1 }],
      ['an integer with multiple 10 steps by 0.1', int({ min: 0, max: 10, multiple: 10 }), 3.5, null],
      ['but not finer', int({ min: 0, max: 10, multiple: 10 }), 3.55, { kind: 'interval', min: 0, interval: 0.1 }],
    ])('%s', (_label, spec, value, problem) => {
      expect(checkValue(spec, value)).toEqual(problem)
    })
  })
})

describe('checkValue on stored numbers', () => {
  // Values are divided by the multiple before the check: 25 with multiple 10 is 2.5, five steps of
  // 0.5 but no whole number of steps of 1. Likewise 123 becomes 12.3, above 10, and 435 with
  // multiple 100 becomes 4.35. An undefined value skips the scaling and is reported as empty, not
  // as notNumber.
  it.each([
    ['2.57 entered, 25 stored, 2.5 on steps of 0.5', int({ multiple: 10, min: 0, max: 100, interval: 0.5 }), 25, null],
    ['2.5 off whole steps', int({ multiple: 10, min: 0, max: 100, interval: 1 }), 25, { kind: 'interval', min: 0, interval: 1 }],
    ['120 out of range', int({ min: 0, max: 100, interval: 1 }), 120, { kind: 'range', min: 0, max: 100 }],
    ['a float shown with its decimals', float({ multiple: 10, min: 0, max: 10, interval: 0.01, toFixed: 1 }), 123, { kind: 'range', min: 0, max: 10 }],
    ['a float stored × 100', float({ multiple: 100, min: 0, max: 10, interval: 0.01, toFixed: 2 }), 435, null],
    ['0 is a value, not empty', int({ min: 0, max: 10, interval: 1 }), 0, null],
    ['a missing value', int({ min: 0, max: 10, interval: 1 }), undefined, { kind: 'empty' }],
  ])('%s', (_label, spec, value, problem) => {
    expect(checkValue(spec, value, { stored: true })).toEqual(problem)
  })
})

describe('checkValue on other datatypes', () => {
  // The emoji is one character but two UTF-16 units, so it exceeds a `maxLength` of 1. Four blanks
  // against a limit of 2 report the length, which is tested before blankness. Booleans and enums
  // are not compared with their definition, so 'anything' passes; only a missing required value is
  // a problem.
  it.each([
    ['a text within maxLength', text({ maxLength: 5 }), 'abcde', {}, null],
    ['a text too long', text({ maxLength: 5 }), 'abcdef', {}, { kind: 'maxLength', maxLength: 5 }],
    ['length in UTF-16 units', text({ maxLength: 1 }), '😀', {}, { kind: 'maxLength', maxLength: 1 }],
    ['a blank text allowed', text({ maxLength: 5 }), '  ', {}, null],
    ['a blank text required', text({ maxLength: 5 }), '  ', { required: true }, { kind: 'empty' }],
    ['too long wins over blank', text({ maxLength: 2 }), '    ', { required: true }, { kind: 'maxLength', maxLength: 2 }],
    ['no maxLength', text(), 'x'.repeat(500), {}, null],
    ['a boolean', bool(), 1, {}, null],
    ['an enum', enumOf(['a', 1]), 'anything', {}, null],
    ['a required enum without value', enumOf(['a', 1]), null, { required: true }, { kind: 'empty' }],
  ])('%s', (_label, spec, value, options, problem) => {
    expect(checkValue(spec, value, options)).toEqual(problem)
  })
})
