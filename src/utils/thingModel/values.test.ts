/*
 * Fixes the rules for comparing and labelling loosely typed values. Number reading comes down to
 * plain decimals and finite numbers, and the boolean and enum lookups build on it, so a change
 * there shows up in the later groups too. Null, blanks and unknown values must end in no match
 * instead of being taken for 0.
 */
import { describe, expect, it } from 'vitest'
import { booleanLabel, booleanOptions, enumEntry, enumIndex, looseEqual, readNumber, readsAsNumber } from './values'

describe('looseEqual', () => {
  // Two texts compare as texts, so '2' and '2.0' differ although the number 2 equals both. NaN
  // fails === and then reads as no number, so it does not even equal itself.
  it.each([
    ['2', 2, true],
    [2, '2', true],
    [2, '2.0', true],
    [' 2 ', 2, true],
    ['a', 'a', true],
    [null, undefined, true],
    ['', 0, false],
    [' ', 0, false],
    [null, 0, false],
    ['2', '2.0', false],
    ['x', 2, false],
    [Number.NaN, Number.NaN, false],
  ])('%j ~ %j is %s', (a, b, expected) => {
    expect(looseEqual(a, b)).toBe(expected)
  })
})

describe('reading numbers', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [' 25.5 ', 25.5],
    ['-3', -3],
    ['', null],
    ['0x10', null],
    ['1,5', null],
    [true, null],
    [Number.POSITIVE_INFINITY, null],
  ])('readNumber(%j) is %s', (v, n) => {
    expect(readNumber(v)).toBe(n)
    expect(readsAsNumber(v)).toBe(n !== null)
  })
})

describe('boolean definitions', () => {
  const labels = { 1: 'On', 0: 'Off' }

  // '1.0' has no exact key and is found by the numeric comparison with key '1'; true is turned
  // into 1 before the lookup.
  it.each([
    [labels, '1', 'On'],
    [labels, 1, 'On'],
    [labels, '1.0', 'On'],
    [labels, 0, 'Off'],
    [labels, true, 'On'],
    [labels, 2, undefined],
    [labels, '', undefined],
    [labels, null, undefined],
    [['Closed', 'Open'], 1, 'Open'],
    [['Closed', 'Open'], '0', 'Closed'],
    [{ yes: 'Y', no: 'N' }, 'no', 'N'],
    [null, 1, undefined],
  ])('definition %j labels %j as %s', (definition, value, label) => {
    expect(booleanLabel(definition, value)).toBe(label)
  })

  it('offers whole-number keys first, ascending, as numbers; other keys after, as stored', () => {
    expect(booleanOptions({ 1: 'On', 0: 'Off' })).toEqual([
      { label: 'Off', value: 0 },
      { label: 'On', value: 1 },
    ])
    // '02' sorts before '10' by number, 2 < 10, and comes out as 2; 'b' stays ahead of 'a' because
    // other keys are not sorted.
    expect(booleanOptions({ b: 'B', '10': 'Ten', a: 'A', '02': 'Two' }).map((o) => o.value)).toEqual([2, 10, 'b', 'a'])
    expect(booleanOptions(['No', 'Yes'])).toEqual([
      { label: 'No', value: 0 },
      { label: 'Yes', value: 1 },
    ])
    expect(booleanOptions(undefined)).toEqual([])
  })
})

describe('enum definitions', () => {
  const def = [
    { name: 'Low', value: 1 },
    { name: 'High', value: '2' },
  ]

  it.each([
    ['2', 'High', 1],
    [2, 'High', 1],
    ['1', 'Low', 0],
    [3, undefined, -1],
    ['', undefined, -1],
  ])('value %j selects %s', (value, name, index) => {
    expect(enumEntry(def, value)?.name).toBe(name)
    expect(enumIndex(def, value)).toBe(index)
  })

  it('reads a definition that is not a list as empty', () => {
    expect(enumEntry({ name: 'x', value: 1 }, 1)).toBeUndefined()
  })
})
