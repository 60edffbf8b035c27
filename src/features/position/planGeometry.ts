/**
 * The plan picker's arithmetic. The plan layer is translated by `offset` and scaled by `scale`
 * about its top-left corner; points are pixels of the plan as displayed at zoom 1.
 */
import { clamp, type Point, type Size } from '@/utils/geometry'
import type { PlanPosition } from './events'

export { clamp, distance, type Point, type Size } from '@/utils/geometry'

export const MIN_SCALE = 0.5
export const MAX_SCALE = 5
/** Pixels of the plan that always stay inside the area, at each edge. */
export const EDGE_KEEP = 40

/** The plan area on the page, in page coordinates. */
export interface AreaRect extends Size {
  top: number
  left: number
}

export interface PlanFit {
  /** The plan's displayed size at zoom 1. */
  displayed: Size
  /** The offset that centres it in the area. */
  offset: Point
}

/** To two decimals: what the plan form of a position stores. */
export function round2(v: number): number {
  return Math.round(v * 100) / 100
}

/** The plan fills the area's height; one narrower than the area is widened to its width, and
 *  then overflows above and below alike. */
export function fitPlan(area: Size, natural: Size): PlanFit {
  const fittedWidth = (natural.width * area.height) / natural.height
  const displayed =
    fittedWidth < area.width
      ? { width: area.width, height: area.height * (area.width / fittedWidth) }
      : { width: fittedWidth, height: area.height }
  return {
    displayed,
    offset: { x: -(displayed.width - area.width) / 2, y: -(displayed.height - area.height) / 2 },
  }
}

/**
 * A stored point on this device's display. Without a positive size of its own the point cannot
 * be rescaled, so its pixels are taken as they stand: it stays where it was rather than vanish.
 */
export function rescalePoint(point: PlanPosition, displayed: Size): PlanPosition {
  const { width, height } = displayed
  if (point.w > 0 && point.h > 0) {
    return { x: (point.x / point.w) * width, y: (point.y / point.h) * height, w: width, h: height }
  }
  return { x: point.x, y: point.y, w: width, h: height }
}

/** Keeps `EDGE_KEEP` px of the scaled plan inside the area at each edge. */
export function clampOffset(offset: Point, displayed: Size, scale: number, area: Size): Point {
  return {
    x: clamp(offset.x, -(displayed.width * scale - EDGE_KEEP), area.width - EDGE_KEEP),
    y: clamp(offset.y, -(displayed.height * scale - EDGE_KEEP), area.height - EDGE_KEEP),
  }
}

/** The scale for fingers `distance` apart, when they started `startDistance` apart at `startScale`. */
export function pinchScale(distance: number, startDistance: number, startScale: number): number {
  if (!(startDistance > 0) || !Number.isFinite(distance)) return startScale
  return round2(clamp((distance / startDistance) * startScale, MIN_SCALE, MAX_SCALE))
}

/** The offset that keeps the plan spot under `centre` (area coordinates) in place while the
 *  scale goes from `before` to `scale`. */
export function zoomOffset(centre: Point, offset: Point, scale: number, before: number): Point {
  const k = scale / before
  return { x: centre.x - (centre.x - offset.x) * k, y: centre.y - (centre.y - offset.y) * k }
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
}

/** A page point in the area's coordinates. */
export function inArea(p: Point, area: AreaRect): Point {
  return { x: p.x - area.left, y: p.y - area.top }
}

/** The plan point (zoom 1) under a tap at page point `p`; the same spot gives the same point at
 *  any zoom. */
export function planPointAt(p: Point, offset: Point, scale: number, area: AreaRect): Point {
  const a = inArea(p, area)
  return { x: (a.x - offset.x) / scale, y: (a.y - offset.y) / scale }
}

/** What the picker hands back: the point to two decimals, with the size the plan is shown at. */
export function confirmedPosition(point: Point, displayed: Size): PlanPosition {
  return { x: round2(point.x), y: round2(point.y), w: displayed.width, h: displayed.height }
}

/** A query value as its opener meant it; a malformed escape is read as it stands. */
export function queryText(v: string | undefined): string {
  if (v === undefined) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

function queryNumber(v: string | undefined): number | null {
  const text = queryText(v).trim()
  if (text === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/** The stored point of the page's query: both `x` and `y` must be numbers; a missing or
 *  unreadable `w` or `h` reads as 0. */
export function storedPlanPoint(query: Readonly<Record<string, string | undefined>>): PlanPosition | null {
  const x = queryNumber(query.x)
  const y = queryNumber(query.y)
  if (x === null || y === null) return null
  return { x, y, w: queryNumber(query.w) ?? 0, h: queryNumber(query.h) ?? 0 }
}
