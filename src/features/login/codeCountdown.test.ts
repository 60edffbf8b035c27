/*
 * Drives the countdown on a fake clock, so that the interval and the current time move together
 * without real waiting. Storage is the only link between two countdown instances: dispose writes
 * the remaining count, and restore on a later instance reads it back less the time gone by.
 * Further cases feed restore expired, damaged or implausible records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { CodeCountdown, PHONE_CODE_TIME_KEY, type CountdownState } from './codeCountdown'

const T0 = Date.UTC(2024, 4, 1, 8, 0, 0)

/**
 * Starts from seconds 0, so the 60 seen at rest must come from the constructor. Call it only after
 * the fake timers are installed, because the constructor picks up Date.now as its clock at that
 * moment.
 */
function countdown(): CodeCountdown {
  return new CodeCountdown(reactive<CountdownState>({ waiting: false, seconds: 0 }))
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

describe('CodeCountdown', () => {
  it('counts 60 seconds down and comes back to rest', () => {
    const c = countdown()
    expect(c.state).toEqual({ waiting: false, seconds: 60 })
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.state).toEqual({ waiting: true, seconds: 59 })
    vi.advanceTimersByTime(58_000)
    expect(c.state).toEqual({ waiting: true, seconds: 1 })
    vi.advanceTimersByTime(1000)
    expect(c.state).toEqual({ waiting: false, seconds: 60 })
    vi.advanceTimersByTime(5000)
    expect(c.state.seconds).toBe(60)
  })

  it('hands a running count to the next form through storage', () => {
    const first = countdown()
    first.start()
    vi.advanceTimersByTime(20_000)
    first.dispose()
    expect(getStorageSync(PHONE_CODE_TIME_KEY)).toEqual({ leaveTime: T0 + 20_000, codeWaitTime: 40 })

    // No interval runs during these 10 seconds; restore works them out from leaveTime, so 40 - 10
    // leaves 30.
    vi.advanceTimersByTime(10_000)
    const next = countdown()
    next.restore()
    expect(next.state).toEqual({ waiting: true, seconds: 30 })
    // The record stays while the taker counts on.
    expect(getStorageSync(PHONE_CODE_TIME_KEY)).not.toBe('')
    vi.advanceTimersByTime(30_000)
    expect(next.state).toEqual({ waiting: false, seconds: 60 })
  })

  it('removes an expired record and starts at rest', () => {
    setStorageSync(PHONE_CODE_TIME_KEY, { leaveTime: T0 - 70_000, codeWaitTime: 40 })
    const c = countdown()
    c.restore()
    expect(c.state).toEqual({ waiting: false, seconds: 60 })
    expect(getStorageSync(PHONE_CODE_TIME_KEY)).toBe('')
  })

  it.each([
    ['not an object', 'soon'],
    ['fields missing', { leaveTime: T0 }],
    ['fields of the wrong kind', { leaveTime: 'now', codeWaitTime: '40' }],
  ])('drops a damaged record (%s)', (_why, value) => {
    setStorageSync(PHONE_CODE_TIME_KEY, value)
    const c = countdown()
    c.restore()
    expect(c.state.waiting).toBe(false)
    expect(getStorageSync(PHONE_CODE_TIME_KEY)).toBe('')
  })

  it('never waits longer than a full count, even for a record from the future', () => {
    // The elapsed time is -3600 seconds and is raised to 0, which leaves 500; the cap then brings
    // that down to 60.
    setStorageSync(PHONE_CODE_TIME_KEY, { leaveTime: T0 + 3_600_000, codeWaitTime: 500 })
    const c = countdown()
    c.restore()
    expect(c.state).toEqual({ waiting: true, seconds: 60 })
  })

  it('writes nothing when the form goes away at rest, and stops its timer', () => {
    const c = countdown()
    c.start()
    vi.advanceTimersByTime(60_000)
    c.dispose()
    expect(getStorageSync(PHONE_CODE_TIME_KEY)).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })
})
