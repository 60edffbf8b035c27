/** Geometry of icon markers drawn on a canvas: where each icon lies, which one a tap hits. */

export interface IconBox {
  width: number
  height: number
  /** The point of the icon that sits on the marker's position. */
  anchorX: number
  anchorY: number
}

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

/** The icon's rectangle for a marker whose position is drawn at (x, y). */
export function iconRect(x: number, y: number, icon: IconBox): Rect {
  const left = x - icon.anchorX
  const top = y - icon.anchorY
  return { left, top, right: left + icon.width, bottom: top + icon.height }
}

export function contains(r: Rect, x: number, y: number): boolean {
  return x >= r.left && x < r.right && y >= r.top && y < r.bottom
}

export function intersects(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
}

/**
 * A CSS length moved to the nearest whole device pixel. An icon drawn there at its own pixel
 * size is copied rather than resampled, several times faster on a software canvas, and sharp.
 */
export function snapToDevice(v: number, ratio: number): number {
  return Math.round(v * ratio) / ratio
}

/** Whole pixels around a rectangle, one more on each side for the image's smoothed edges. */
export function pixelRect(r: Rect): Rect {
  return { left: Math.floor(r.left) - 1, top: Math.floor(r.top) - 1, right: Math.ceil(r.right) + 1, bottom: Math.ceil(r.bottom) + 1 }
}

export interface Placed {
  x: number
  y: number
  icon: IconBox
}

/** The index of the marker drawn on top at (x, y): the last one in drawing order; -1 for none. */
export function topmostAt(items: readonly Placed[], x: number, y: number): number {
  for (let i = items.length - 1; i >= 0; i--) {
    const m = items[i]
    if (contains(iconRect(m.x, m.y, m.icon), x, y)) return i
  }
  return -1
}
