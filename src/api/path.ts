/**
 * One value filled into a path, percent-encoded as a single segment: a "/", "?" or "#" inside an
 * account name or id must not open a new segment or a query.
 */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value))
}
