/**
 * Page queries reach a page's load as the opener wrote them, still percent-encoded. A link made
 * by hand can hold a stray "%", which `decodeURIComponent` refuses with an exception that would
 * stop the page's load half-way; such a value is taken as it stands.
 */
export function queryValue(raw: unknown): string {
  const text = raw === undefined || raw === null ? '' : String(raw)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
