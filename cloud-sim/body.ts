/** Readers for request bodies and queries, which arrive as unchecked JSON. */

export type JsonRecord = Record<string, unknown>

/**
 * Null, arrays and primitives become an empty record, so a malformed body reads like one without
 * fields.
 */
export function asRecord(value: unknown): JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : {}
}

export function optString(rec: JsonRecord, key: string): string | undefined {
  const v = rec[key]
  return typeof v === 'string' ? v : undefined
}

/**
 * Numeric strings are not converted: "5" gives undefined, as do NaN and the infinities.
 */
export function optNumber(rec: JsonRecord, key: string): number | undefined {
  const v = rec[key]
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined
}
