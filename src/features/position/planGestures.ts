/**
 * One finger pans the plan, two fingers zoom it about their centre. Every move marks the view
 * as moving; the mark clears 300 ms after the fingers leave, so the tap that ends a gesture does
 * not also place the point.
 */
import {
  clampOffset,
  distance,
  inArea,
  midpoint,
  pinchScale,
  zoomOffset,
  type AreaRect,
  type Point,
  type Size,
} from './planGeometry'

export const MOVE_SETTLE_MS = 300

export interface PlanView {
  scale: number
  offset: Point
  moving: boolean
}

export interface PlanGestureOptions {
  /** The view the gestures change (a reactive object on the page). */
  view: PlanView
  /** The plan area's rectangle; null until the plan has loaded. */
  area(): AreaRect | null
  /** The plan's displayed size at zoom 1. */
  displayed(): Size
  setTimer?: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>
  clearTimer?: (id: ReturnType<typeof setTimeout>) => void
}

export interface PlanGestures {
  /** Touch start, and every change of the number of fingers: the fingers now down. */
  start(touches: readonly Point[]): void
  move(touches: readonly Point[]): void
  /** A finger left; `remaining` are those still down. */
  end(remaining: readonly Point[]): void
  dispose(): void
}

type Gesture =
  | { kind: 'none' }
  | { kind: 'pan'; from: Point; offset: Point }
  | { kind: 'pinch'; startDistance: number; startScale: number }

export function createPlanGestures(opts: PlanGestureOptions): PlanGestures {
  const { view } = opts
  const setTimer = opts.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = opts.clearTimer ?? ((id) => clearTimeout(id))
  let gesture: Gesture = { kind: 'none' }
  let settle: ReturnType<typeof setTimeout> | null = null

  const apply = (offset: Point, area: AreaRect) => {
    view.offset = clampOffset(offset, opts.displayed(), view.scale, area)
  }

  const start = (touches: readonly Point[]) => {
    if (touches.length >= 2) {
      gesture = { kind: 'pinch', startDistance: distance(touches[0], touches[1]), startScale: view.scale }
    } else if (touches.length === 1) {
      gesture = { kind: 'pan', from: touches[0], offset: { ...view.offset } }
    } else {
      gesture = { kind: 'none' }
    }
  }

  return {
    start,
    move(touches) {
      const area = opts.area()
      if (!area || gesture.kind === 'none') return
      if (settle !== null) clearTimer(settle)
      settle = null
      view.moving = true
      if (gesture.kind === 'pan' && touches.length >= 1) {
        const p = touches[0]
        apply({ x: gesture.offset.x + p.x - gesture.from.x, y: gesture.offset.y + p.y - gesture.from.y }, area)
      } else if (gesture.kind === 'pinch' && touches.length >= 2) {
        const scale = pinchScale(distance(touches[0], touches[1]), gesture.startDistance, gesture.startScale)
        const before = view.scale
        const centre = inArea(midpoint(touches[0], touches[1]), area)
        view.scale = scale
        apply(zoomOffset(centre, view.offset, scale, before), area)
      }
    },
    end(remaining) {
      // A pinch that drops to one finger goes on as a pan from where that finger is now.
      start(remaining)
      if (remaining.length > 0 || !view.moving) return
      if (settle !== null) clearTimer(settle)
      settle = setTimer(() => {
        settle = null
        view.moving = false
      }, MOVE_SETTLE_MS)
    },
    dispose() {
      if (settle !== null) clearTimer(settle)
      settle = null
      gesture = { kind: 'none' }
    },
  }
}
