/** The plan view's arithmetic: fitting the image, pan bounds, pinch zoom, marker positions. */
import { clamp, type Point, type Size } from '@/utils/geometry'
import { PLAN_MAX_SCALE, PLAN_MIN_SCALE, PLAN_PAN_MARGIN } from './constants'

export { clamp, distance, type Point, type Size } from '@/utils/geometry'

/** The moving layer's state: translated by (x, y) px, scaled by `scale` about its top-left. */
export interface PlanTransform {
  scale: number
  x: number
  y: number
}

export interface PanBounds {
  minLeft: number
  maxLeft: number
  minTop: number
  maxTop: number
}

/** The image as fitted at scale 1: its displayed size and the layer's shift inside the container. */
export interface PlanFit {
  /** Container size, each side taken up to the next whole pixel. */
  container: Size
  /** Displayed image size at scale 1. */
  shown: Size
  /** Where the layer's top-left sits in the container before translation (≤ 0). */
  offset: Point
}

/** Up to the next hundredth; the epsilon keeps 1.2 (stored as 1.2000000000000002) at 1.2. */
export function ceilHundredth(v: number): number {
  return Math.ceil(v * 100 - 1e-9) / 100
}

/** Covers the container with the image, keeping its proportions, centred; the excess is cut. */
export function fitPlan(container: Size, natural: Size): PlanFit {
  const W = Math.ceil(container.width)
  const H = Math.ceil(container.height)
  const r = natural.width / natural.height
  if (r > W / H) {
    const w = Math.ceil(H * r)
    return { container: { width: W, height: H }, shown: { width: w, height: H }, offset: { x: -(w - W) / 2, y: 0 } }
  }
  const h = Math.ceil(W / r)
  return { container: { width: W, height: H }, shown: { width: W, height: h }, offset: { x: 0, y: -(h - H) / 2 } }
}

/** Translation limits that keep `PLAN_PAN_MARGIN` px of the image inside the container. */
export function panBounds(fit: PlanFit, scale: number): PanBounds {
  const { width: W, height: H } = fit.container
  const { width: w, height: h } = fit.shown
  const dx = (w - W) / 2
  const dy = (h - H) / 2
  return {
    maxLeft: W + dx - PLAN_PAN_MARGIN,
    minLeft: -(w * scale - dx - PLAN_PAN_MARGIN),
    maxTop: H + dy - PLAN_PAN_MARGIN,
    minTop: -(h * scale - dy - PLAN_PAN_MARGIN),
  }
}

export function clampTranslation(t: PlanTransform, b: PanBounds): PlanTransform {
  return { scale: t.scale, x: clamp(t.x, b.minLeft, b.maxLeft), y: clamp(t.y, b.minTop, b.maxTop) }
}

/**
 * One zoom step from finger distance `last` to `now`, about `focus` (relative to the image's
 * top-left as now shown), so the point between the fingers stays where it is.
 */
export function zoomAbout(t: PlanTransform, fit: PlanFit, factor: number, focus: Point): PlanTransform {
  const scale = clamp(ceilHundredth(t.scale * factor), PLAN_MIN_SCALE, PLAN_MAX_SCALE)
  const k = 1 - scale / t.scale
  const moved = { scale, x: t.x + k * focus.x, y: t.y + k * focus.y }
  return clampTranslation(moved, panBounds(fit, scale))
}

/** The image's top-left on screen, relative to the container's top-left. */
export function imageOrigin(t: PlanTransform, fit: PlanFit): Point {
  return { x: fit.offset.x + t.x, y: fit.offset.y + t.y }
}

/** A marker's place along one axis, as a percentage of the plan with two decimals; null when
 *  the plan's size along that axis is unknown. */
export function percentOf(value: number, size: number): string | null {
  return size > 0 ? `${((value / size) * 100).toFixed(2)}%` : null
}
