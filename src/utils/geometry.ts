/** Plane arithmetic shared by the plan views of the app and of its web-view pages. */

export interface Size {
  width: number
  height: number
}

export interface Point {
  x: number
  y: number
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi)
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y)
}
