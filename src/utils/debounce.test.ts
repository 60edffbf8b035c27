/*
 * Drives the debounce on fake timers, so that each delay is exact and no test waits. Call times
 * and arguments are checked for both edges of a burst, for cancelling and for callbacks that
 * throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('debounce', () => {
  it('runs once, 300 ms after the last of calls 100 ms apart, with its arguments', () => {
    const f = vi.fn()
    const d = debounce(f)
    d(1)
    vi.advanceTimersByTime(100)
    d(2)
    vi.advanceTimersByTime(100)
    d(3)
    // Each call restarts the 300 ms, so 299 ms after the third nothing may have run; one more
    // millisecond completes the delay.
    vi.advanceTimersByTime(299)
    expect(f).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(f).toHaveBeenCalledTimes(1)
    expect(f).toHaveBeenCalledWith(3)
  })

  it('starts a new burst after a quiet delay', () => {
    const f = vi.fn()
    const d = debounce(f, 200)
    d('a')
    vi.advanceTimersByTime(200)
    d('b')
    vi.advanceTimersByTime(200)
    expect(f.mock.calls).toEqual([['a'], ['b']])
  })

  it('cancel drops the trailing call of the current burst only', () => {
    const f = vi.fn()
    const d = debounce(f)
    d(1)
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(f).not.toHaveBeenCalled()
    d(2)
    vi.advanceTimersByTime(300)
    expect(f.mock.calls).toEqual([[2]])
  })

  // In the first row the last call comes at 200 ms, so the trailing run falls at 200 + 300 = 500
  // with argument 3. With both edges off, nothing runs at all.
  it.each([
    // [options, calls at 0/100/200 ms, expected runs as [time, argument]]
    [{ leading: true }, [1, 2, 3], [[0, 1], [500, 3]]],
    [{ leading: true }, [1], [[0, 1]]],
    [{ leading: true, trailing: false }, [1, 2, 3], [[0, 1]]],
    [{ trailing: false }, [1, 2, 3], []],
    [{}, [1], [[300, 1]]],
  ])('with %j and calls %j runs %j', (options, args, runs) => {
    const seen: Array<[number, number]> = []
    const start = Date.now()
    const d = debounce((v: number) => seen.push([Date.now() - start, v]), 300, options)
    args.forEach((v, i) => {
      if (i > 0) vi.advanceTimersByTime(100)
      d(v)
    })
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual(runs)
  })

  it('with leading, calls the next burst at once again', () => {
    const f = vi.fn()
    const d = debounce(f, 300, { leading: true })
    d(1)
    vi.advanceTimersByTime(300)
    d(2)
    expect(f.mock.calls).toEqual([[1], [2]])
  })

  // A throwing leading call leaves the try block before the clock advances, so d(2) joins the same
  // burst and runs as its trailing call. A throwing trailing call has already reset the state, so
  // d(2) opens a new burst. Either way the callback is called twice.
  it.each([
    ['a throwing trailing call', {}],
    ['a throwing leading call', { leading: true }],
  ])('ends the burst after %s, so the next burst runs', (_label, options) => {
    let fail = true
    const f = vi.fn((_v: number) => {
      if (fail) throw new Error('boom')
    })
    const d = debounce(f, 300, options)
    try {
      d(1)
      vi.advanceTimersByTime(300)
    } catch {
      // the failure is the caller's; the debounce must carry on
    }
    fail = false
    d(2)
    vi.advanceTimersByTime(300)
    expect(f).toHaveBeenLastCalledWith(2)
    expect(f).toHaveBeenCalledTimes(2)
  })
})
