/*
 * Checks how the progress of a group command is counted, from the members' states at the start to
 * percentage and completion. `countReport` changes the progress object it is given and returns
 * whether the report was new, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { countReport, isComplete, memberEntries, memberState, percentageOf, startProgress } from './progress'

describe('memberState', () => {
  // The offline row with `openState` '1' shows that the open state counts just for a member that
  // is online.
  it.each([
    ['1', '1', 'open'],
    [1, '0', 'close'],
    ['1', null, 'online'],
    ['1', undefined, 'online'],
    ['0', '1', 'offline'],
    [undefined, undefined, 'offline'],
  ])('onOffState %j and openState %j: %s', (onOffState, openState, state) => {
    expect(memberState({ onOffState, openState })).toBe(state)
  })
})

describe('group progress', () => {
  const members = [
    { id: 'a', onOffState: '1' },
    { id: 'b', onOffState: 0 },
    { id: 'c', onOffState: '0' },
  ]

  it('starts with the members offline at the command', () => {
    expect(startProgress(members)).toEqual({ completeIds: [], offlineIds: ['b', 'c'] })
  })

  it('counts each member once, and takes an offline member off the offline count only when it reports online', () => {
    const p = startProgress(members)
    expect(countReport(p, 'a', true)).toBe(true)
    expect(countReport(p, 'a', true)).toBe(false)
    // An offline report still counts 'b' as complete, but leaves it among the offline members.
    expect(countReport(p, 'b', false)).toBe(true)
    expect(p).toEqual({ completeIds: ['a', 'b'], offlineIds: ['b', 'c'] })
    countReport(p, 'c', true)
    expect(p.offlineIds).toEqual(['b'])
  })

  // Percentages are rounded down, so 2 of 3 gives 66. In floating point 29 / 100 * 100 falls just
  // below 29, and rounding that down would give 28. 0 of 0 must not become NaN.
  it.each([
    [1, 3, 33],
    [2, 3, 66],
    [3, 3, 100],
    [29, 100, 29],
    [0, 0, 0],
  ])('%i of %i is %i %', (done, total, pct) => {
    expect(percentageOf(done, total)).toBe(pct)
  })

  it('is complete only with members, all of them reported', () => {
    expect(isComplete(3, 3)).toBe(true)
    expect(isComplete(2, 3)).toBe(false)
    // The counts are equal here, yet a group without members does not count as complete.
    expect(isComplete(0, 0)).toBe(false)
  })

  it('keeps only answered members that carry an id', () => {
    expect(memberEntries([{ id: 'a' }, undefined, null, { name: 'x' }, { id: 'b' }])).toEqual([{ id: 'a' }, { id: 'b' }])
  })
})
