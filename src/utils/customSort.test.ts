/*
 * Checks the comparator pair by pair, then as the callback of a real sort in both directions.
 */
import { describe, expect, it } from 'vitest'
import { customSort } from './customSort'

/**
 * Only the sign is compared, since localeCompare promises no particular size.
 */
const sign = (n: number) => Math.sign(n)

describe('customSort', () => {
  // The 20-digit rows lie beyond the safe integers, where plain number subtraction could lose the
  // difference.
  it.each([
    ['A2', 'A10', -1],
    ['A10', 'A2', 1],
    ['A007', 'A7', 0],
    ['A', 'A1', -1],
    ['1', 'a', -1],
    ['a', '1', 1],
    ['a', 'b', -1],
    ['Street 9 lamp 3', 'Street 9 lamp 12', -1],
    ['Floor 2', 'Floor 2', 0],
    ['', 'a', -1],
    ['', '', 0],
    ['12345678901234567890', '12345678901234567891', -1],
    ['x99999999999999999999', 'x100000000000000000000', -1],
  ])('customSort(%j, %j) has sign %i', (a, b, expected) => {
    expect(sign(customSort(a, b))).toBe(expected)
  })

  it('gives the difference of differing numbers', () => {
    expect(customSort('A10', 'A2')).toBe(8)
  })

  it('orders a mixed list naturally, ascending with (a, b) and descending with (b, a)', () => {
    const names = ['Lamp 10', 'Lamp 3', 'Lamp 2', 'Gate', 'Lamp 02b', '7', 'Lamp 2a']
    const asc = [...names].sort(customSort)
    // "02" equals "2", so "a" and "b" decide between "Lamp 2a" and "Lamp 02b". No two names tie,
    // which lets the descending order be the exact reverse.
    expect(asc).toEqual(['7', 'Gate', 'Lamp 2', 'Lamp 2a', 'Lamp 02b', 'Lamp 3', 'Lamp 10'])
    expect([...names].sort((a, b) => customSort(b, a))).toEqual([...asc].reverse())
  })

  it('compares characters one by one by collation, so case decides before later digits', () => {
    expect(sign(customSort('lamp 3', 'Lamp 2'))).toBe(-1)
  })

  it('keeps a character outside the basic plane as one token', () => {
    expect(sign(customSort('😀1', '😀2'))).toBe(-1)
  })
})
