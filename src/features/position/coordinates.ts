/**
 * Longitude and latitude as the map picker and its web page handle them: typed texts checked
 * against a strict decimal form, and start values limited to the globe and six decimals.
 * Shared by the app page and the web page, so both judge a coordinate alike.
 */

/** -179.999999…179.999999 without leading zeros, or ±180 with only zero decimals. */
const LONGITUDE = /^-?(?:(?:0|[1-9]\d?|1[0-7]\d)(?:\.\d{1,6})?|180(?:\.0{1,6})?)$/
/** The same for -90…90. */
const LATITUDE = /^-?(?:(?:0|[1-9]|[1-8]\d)(?:\.\d{1,6})?|90(?:\.0{1,6})?)$/

export function isLongitudeText(text: string): boolean {
  return LONGITUDE.test(text)
}

export function isLatitudeText(text: string): boolean {
  return LATITUDE.test(text)
}

/** Both texts (already trimmed) pass the check. */
export function isCoordinatePair(lng: string, lat: string): boolean {
  return isLongitudeText(lng) && isLatitudeText(lat)
}

export const LONGITUDE_LIMIT = 180
export const LATITUDE_LIMIT = 90

export function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6
}

/**
 * A start value for the map: a number limited to ±`limit` and six decimals, or '' (no point)
 * when it is none. An empty text counts as 0; anything but a number or a numeric text is none.
 */
export function normaliseCoordinate(value: unknown, limit: number): number | '' {
  if (typeof value !== 'number' && typeof value !== 'string') return ''
  const n = value === '' ? 0 : Number(value)
  if (!Number.isFinite(n)) return ''
  const v = round6(Math.min(Math.max(n, -limit), limit))
  // -0 would travel as "0" anyway; keep the texts alike.
  return v === 0 ? 0 : v
}

/** A map point's degree as text with six decimals, as a tap on the map fills the inputs. */
export function sixDecimalText(v: number): string {
  const text = v.toFixed(6)
  return /^-0\.0+$/.test(text) ? text.slice(1) : text
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/

/** The number a coordinate reads as, or null when it is not a decimal number. */
export function parseDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  return DECIMAL.test(text) ? Number(text) : null
}

/**
 * A map point's degree on screen: at most six decimals, as the map picker keeps them, so that a
 * stored float's noise never shows and a point reads the same here as in the picker's inputs.
 */
export function degreeText(value: unknown): string {
  const n = parseDecimal(value)
  return n === null ? shownAsIs(value) : String(round6(n) || 0)
}

const shownAsIs = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A plan point's pixel on screen: at most two decimals, as the plan picker rounds them. */
function pixelText(value: unknown): string {
  const n = parseDecimal(value)
  return n === null ? shownAsIs(value) : String(Math.round(n * 100) / 100)
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * A stored point's `x` and `y` as the screen shows them. A point that keeps the size of the plan
 * it was taken on is a plan point, in pixels; any other is a map point, in degrees. A value that
 * reads as no number is shown as it stands, a missing one as nothing.
 */
export function pointTexts(point: { x?: unknown; y?: unknown; w?: unknown; h?: unknown }): [string, string] {
  const text = present(point.w) || present(point.h) ? pixelText : degreeText
  return [text(point.x), text(point.y)]
}
