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
