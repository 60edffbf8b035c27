import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinch } from './pinch'

const at = (d: number) => [
  { x: 0, y: 0 },
  { x: d, y: 0 },
] as const

describe('pinch gesture', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup() {
    const zoom = vi.fn()
    const pinch = createPinch(zoom)
    const move = (d: number) => pinch.move(...at(d))
    return { zoom, pinch, move }
  }

  it('starts from the first distance, then zooms by the ratio of distances about the midpoint', () => {
    const { zoom, move } = setup()
    move(100)
    expect(zoom).not.toHaveBeenCalled()
    vi.advanceTimersByTime(66)
    move(150)
    expect(zoom).toHaveBeenCalledWith(1.5, { x: 75, y: 0 })
  })

  it('runs one immediate step per 66 ms and a trailing step 132 ms after the last move', () => {
    const { zoom, move } = setup()
    move(100)
    vi.advanceTimersByTime(66)
    move(120) // immediate: 1.2
    vi.advanceTimersByTime(20)
    move(150) // throttled
    move(180) // throttled; replaces the trailing step of the move before
    expect(zoom.mock.calls.map((c) => c[0])).toEqual([1.2])
    vi.advanceTimersByTime(131)
    expect(zoom).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    // The trailing step catches up from the last stepped distance to where the fingers stopped.
    expect(zoom.mock.calls.map((c) => c[0])).toEqual([1.2, 1.5])
  })

  it('starts afresh after the trailing step and after a finger lifts', () => {
    const { zoom, pinch, move } = setup()
    move(100)
    vi.advanceTimersByTime(200)
    move(300) // last distance was reset: this only sets it
    expect(zoom).not.toHaveBeenCalled()
    pinch.end()
    vi.advanceTimersByTime(66)
    move(50)
    expect(zoom).not.toHaveBeenCalled()
  })
})
