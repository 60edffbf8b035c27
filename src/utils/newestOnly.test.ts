/*
 * Overlaps loads by hand, without promises, and asks each load's check whether it is still the
 * newest.
 */
import { describe, expect, it } from 'vitest'
import { newestOnly } from './newestOnly'

describe('newestOnly', () => {
  it('keeps only the newest load current, and a drop makes every load stale', () => {
    const loads = newestOnly()
    const first = loads.begin()
    const second = loads.begin()
    expect([first(), second()]).toEqual([false, true])
    loads.drop()
    expect(second()).toBe(false)
    expect(loads.begin()()).toBe(true)
  })

  it('keeps separate series apart', () => {
    const a = newestOnly()
    const b = newestOnly()
    const inA = a.begin()
    // A counter shared between the series would make inA stale here.
    b.begin()
    expect(inA()).toBe(true)
  })
})
