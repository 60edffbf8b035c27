/**
 * Two-finger zoom on the plan, throttled: at most one immediate step per throttle period and
 * one trailing step after the last move, so a fast pinch neither floods the layout nor stops
 * short of where the fingers ended.
 */
import { PINCH_THROTTLE_MS, PINCH_TRAILING_MS } from './constants'
import { distance, type Point } from './planGeometry'

export interface PinchTimers {
  set(fn: () => void, ms: number): number
  clear(id: number): void
}

const defaultTimers: PinchTimers = {
  set: (fn, ms) => setTimeout(fn, ms) as unknown as number,
  clear: (id) => clearTimeout(id),
}

export interface PinchGesture {
  /** A move with two fingers. */
  move(a: Point, b: Point): void
  /** A finger left the screen: the next pinch starts from its own distance. */
  end(): void
  cancel(): void
}

/** `zoom` gets the factor (new distance over the last) and the midpoint of the two fingers. */
export function createPinch(zoom: (factor: number, mid: Point) => void, timers: PinchTimers = defaultTimers): PinchGesture {
  let last = 0
  let throttle: number | null = null
  let trailing: number | null = null

  const step = (a: Point, b: Point, previous: number) => {
    const d = distance(a, b)
    if (previous !== 0 && d !== 0 && d !== previous) zoom(d / previous, { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })
    last = d
  }

  return {
    move(a, b) {
      if (trailing !== null) timers.clear(trailing)
      if (throttle === null) {
        throttle = timers.set(() => {
          throttle = null
        }, PINCH_THROTTLE_MS)
        step(a, b, last)
      }
      const previous = last
      trailing = timers.set(() => {
        trailing = null
        step(a, b, previous)
        last = 0
      }, PINCH_TRAILING_MS)
    },
    end() {
      last = 0
    },
    cancel() {
      if (trailing !== null) timers.clear(trailing)
      if (throttle !== null) timers.clear(throttle)
      trailing = throttle = null
      last = 0
    },
  }
}
