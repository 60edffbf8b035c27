/*
 * Drives the plan gestures with lists of touch points and reads the outcome from the shared `view`
 * object, which the gestures change in place. A gesture runs as start, move, end, where end
 * receives the fingers still on the screen. Fake timers let the cases step through the pause after
 * which the moving mark is cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPlanGestures, MOVE_SETTLE_MS, type PlanView } from './planGestures'

const area = { top: 44, left: 0, width: 390, height: 700 }
const displayed = { width: 1050, height: 700 }

/**
 * With `known` false the area is null, as before the plan has been measured.
 */
function setup(known = true) {
  const view: PlanView = { scale: 1, offset: { x: -330, y: 0 }, moving: false }
  const g = createPlanGestures({ view, area: () => (known ? area : null), displayed: () => displayed })
  return { view, g }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('plan gestures', () => {
  it('pans by the finger, limited to the edges', () => {
    const { view, g } = setup()
    g.start([{ x: 100, y: 300 }])
    g.move([{ x: 150, y: 280 }])
    expect(view.offset).toEqual({ x: -280, y: -20 })
    // Unlimited, the offset would be (470, 1700); the edge rule cuts it to 390 - 40 and 700 - 40.
    g.move([{ x: 900, y: 2000 }])
    expect(view.offset).toEqual({ x: 350, y: 660 })
  })

  it('does not move before the plan area is known', () => {
    const { view, g } = setup(false)
    g.start([{ x: 100, y: 300 }])
    g.move([{ x: 150, y: 280 }])
    expect(view).toEqual({ scale: 1, offset: { x: -330, y: 0 }, moving: false })
  })

  it('zooms between 0.5 and 5 in steps of 0.01', () => {
    const { view, g } = setup()
    g.start([{ x: 100, y: 300 }, { x: 200, y: 300 }])
    // The fingers go from 100 to 223.7 px apart, and 2.237 is rounded to 2.24.
    g.move([{ x: 50, y: 300 }, { x: 273.7, y: 300 }])
    expect(view.scale).toBe(2.24)
    g.move([{ x: 0, y: 300 }, { x: 2000, y: 300 }])
    expect(view.scale).toBe(5)
    g.move([{ x: 150, y: 300 }, { x: 151, y: 300 }])
    expect(view.scale).toBe(0.5)
  })

  it('keeps the moving mark until 300 ms after the fingers leave', () => {
    const { view, g } = setup()
    g.start([{ x: 100, y: 300 }])
    g.move([{ x: 120, y: 300 }])
    expect(view.moving).toBe(true)
    g.end([])
    vi.advanceTimersByTime(MOVE_SETTLE_MS - 1)
    expect(view.moving).toBe(true)
    // A new move within the pause keeps it set past the first pause.
    g.start([{ x: 100, y: 300 }])
    g.move([{ x: 110, y: 300 }])
    // This is 309 ms after the first end, so a pause still running from there would have cleared
    // the mark.
    vi.advanceTimersByTime(10)
    expect(view.moving).toBe(true)
    g.end([])
    vi.advanceTimersByTime(MOVE_SETTLE_MS)
    expect(view.moving).toBe(false)
  })

  it('goes on as a pan from the remaining finger when a pinch loses one', () => {
    const { view, g } = setup()
    g.start([{ x: 100, y: 300 }, { x: 200, y: 300 }])
    g.move([{ x: 90, y: 300 }, { x: 210, y: 300 }])
    // A copy, so that later changes to the view cannot alter the reference values.
    const after = { ...view.offset }
    // The remaining finger at (210, 300) becomes the new origin, so the next move counts as 10 px
    // each way, without a jump.
    g.end([{ x: 210, y: 300 }])
    g.move([{ x: 220, y: 310 }])
    expect(view.offset.x).toBeCloseTo(after.x + 10, 9)
    expect(view.offset.y).toBeCloseTo(after.y + 10, 9)
  })

  it('leaves no timer behind once disposed', () => {
    const { view, g } = setup()
    g.start([{ x: 100, y: 300 }])
    g.move([{ x: 120, y: 300 }])
    g.end([])
    g.dispose()
    expect(vi.getTimerCount()).toBe(0)
    // The mark stays set, since the timer that would have cleared it is gone.
    expect(view.moving).toBe(true)
  })
})
