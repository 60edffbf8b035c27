/**
 * The app hands every argument over as text: numbers as decimal text, records and lists as JSON
 * text. These readers turn them back, and also take the value itself when a caller passes one.
 */

export type JsonRecord = Record<string, unknown>

export function isRecord(v: unknown): v is JsonRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A JSON text parsed, or a non-text value as it is. Throws on a text that is not JSON. */
export function jsonArg(v: unknown): unknown {
  return typeof v === 'string' ? (JSON.parse(v) as unknown) : v
}

export function recordArg(v: unknown, what: string): JsonRecord {
  const parsed = jsonArg(v)
  if (!isRecord(parsed)) throw new TypeError(`${what}: expected an object`)
  return parsed
}

export function listArg(v: unknown, what: string): unknown[] {
  const parsed = jsonArg(v)
  if (!Array.isArray(parsed)) throw new TypeError(`${what}: expected a list`)
  return parsed
}

/** A finite number from a number or its decimal text; null for anything else ("", "abc", NaN). */
export function numberArg(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** A list index: a whole number ≥ 0, else null. */
export function indexArg(v: unknown): number | null {
  const n = numberArg(v)
  return n !== null && Number.isInteger(n) && n >= 0 ? n : null
}

/** Text for the DOM: absent values show as nothing, numbers as their decimal text. */
export function textArg(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

/** An option of a dropdown or of the group drawer. */
export interface NamedItem {
  name: string
  /** As the app gave it; compared and posted as text. */
  id: string
}

export function namedItems(v: unknown, what: string): NamedItem[] {
  return listArg(v, what).map((item) => {
    const r = isRecord(item) ? item : {}
    return { name: textArg(r.name), id: textArg(r.id) }
  })
}

/** A marker as it is drawn now: the device index the app gave, the image on screen ('' while it
 *  is not drawn), and the middle of its icon in the page's viewport (null while not placed). */
export interface DrawnMarker {
  id: unknown
  url: string
  point: { x: number; y: number } | null
}

/** What browser tests and long runs read of the map page, as `window.__quvoMap`: set only when
 *  the test handle was asked for before the page started. */
export interface MapTestView {
  /** The markers as drawn now, of the view on show. */
  markers(): (DrawnMarker | null)[]
  /** The middle of each outdoor marker in the page's viewport; null while not placed. */
  markerPoints(): ({ x: number; y: number } | null)[]
}

/** One marker as the app describes it; positions are map degrees or plan pixels. */
export interface MarkerItem {
  /** The device's index in the app's list, posted back on a tap. */
  id: unknown
  name: string
  iconPath: string
  latitude: number
  longitude: number
  /** Size of the plan image the position was taken on; 0 when unknown. */
  bg: { width: number; height: number }
}

/** A marker item, or null when its position is not a pair of numbers. */
export function markerItem(v: unknown): MarkerItem | null {
  if (!isRecord(v)) return null
  const latitude = numberArg(v.latitude)
  const longitude = numberArg(v.longitude)
  if (latitude === null || longitude === null) return null
  const bg = isRecord(v.bg) ? v.bg : {}
  const size = (s: unknown) => {
    const n = numberArg(s)
    return n !== null && n > 0 ? n : 0
  }
  return {
    id: v.id,
    name: textArg(v.name),
    iconPath: textArg(v.iconPath),
    latitude,
    longitude,
    bg: { width: size(bg.width), height: size(bg.height) },
  }
}
