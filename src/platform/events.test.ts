/*
 * Exercises the event bus through one event name, with the focus on what happens when listeners
 * subscribe, unsubscribe, emit or throw while an emit is running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emit, listenerCount, off, on, once } from './events'

const NAME = 'bus-test'

// The listener map outlives a test, so what one test leaves subscribed would also run in the next.
afterEach(() => {
  off(NAME)
  vi.restoreAllMocks()
})

describe('event bus', () => {
  it('passes the arguments to every listener in subscription order', () => {
    const calls: string[] = []
    on(NAME, (a, b) => calls.push(`1:${String(a)}${String(b)}`))
    on(NAME, (a) => calls.push(`2:${String(a)}`))
    emit(NAME, 'x', 'y')
    expect(calls).toEqual(['1:xy', '2:x'])
  })

  it('runs a once listener a single time, even when it emits again from inside', () => {
    // Were the entry still subscribed while it runs, this inner emit would call it again without
    // end.
    const fn = vi.fn(() => emit(NAME))
    once(NAME, fn)
    emit(NAME)
    emit(NAME)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(listenerCount(NAME)).toBe(0)
  })

  it('fixes the listener set when an emit starts', () => {
    const late = vi.fn()
    const removed = vi.fn()
    on(NAME, () => {
      on(NAME, late)
      off(NAME, removed)
    })
    on(NAME, removed)
    emit(NAME)
    expect(late).not.toHaveBeenCalled()
    expect(removed).not.toHaveBeenCalled()
    // The first listener subscribes `late` again during this emit, but the set was fixed with one
    // `late` in it, so the count is 1, not 2.
    emit(NAME)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('removes a function subscribed with once through off, and everything without a function', () => {
    const a = vi.fn()
    const b = vi.fn()
    once(NAME, a)
    on(NAME, b)
    off(NAME, a)
    emit(NAME)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    off(NAME)
    emit(NAME)
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('returns a removal from on', () => {
    const fn = vi.fn()
    const stop = on(NAME, fn)
    stop()
    emit(NAME)
    expect(fn).not.toHaveBeenCalled()
  })

  it('keeps calling the other listeners when one throws, and logs the failure', () => {
    // Replaced by a stub, so the expected failure is counted without being printed.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    on(NAME, () => {
      throw new Error('boom')
    })
    on(NAME, after)
    emit(NAME)
    expect(after).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalledOnce()
  })
})
