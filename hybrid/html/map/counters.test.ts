/*
 * Checks that countsOf gives the same six count texts for a JSON string as for an object, with '0'
 * for an absent key, and that countText turns empty, non-finite and non-scalar values into '0'.
 */
import { describe, expect, it } from 'vitest'
import { countsOf, countText } from './counters'

describe('status counters', () => {
  it('fill the rows open, close, online, offline, warn, fault from a counts object', () => {
    const counts = countsOf(JSON.stringify({ open: 1, close: 2, online: 3, offline: 4, warn: 0, fault: 5 }))
    // Object.entries follows insertion order, so this also pins the order of COUNTER_ROWS.
    expect(Object.entries(counts)).toEqual([
      ['open', '1'],
      ['close', '2'],
      ['online', '3'],
      ['offline', '4'],
      ['warn', '0'],
      ['fault', '5'],
    ])
  })

  it('read values by key, whatever order the keys come in', () => {
    expect(countsOf({ fault: 9, open: 1 })).toEqual({ open: '1', close: '0', online: '0', offline: '0', warn: '0', fault: '9' })
  })

  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [Number.NaN, '0'],
    ['12', '12'],
    [7, '7'],
    [{}, '0'],
  ])('show %s as %s', (v, want) => {
    expect(countText(v)).toBe(want)
  })
})
