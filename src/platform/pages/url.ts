/** Route strings as pages write them: "/pages/a/b?x=1", "./login?y=2", "../c". */

export interface ParsedUrl {
  /** Page path without the leading slash. */
  page: string
  /** Query values exactly as written: still percent-encoded. */
  query: Record<string, string>
  /** The query text after "?", as written. */
  search: string
}

/** Resolves `url` against the route of the current page, the way relative links resolve. */
export function resolvePage(url: string, currentPage: string | undefined): ParsedUrl {
  const q = url.indexOf('?')
  const pathPart = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  let segments: string[]
  if (pathPart.startsWith('/')) {
    segments = []
  } else {
    segments = (currentPage ?? '').split('/').filter(Boolean)
    segments.pop()
  }
  for (const seg of pathPart.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') segments.pop()
    else segments.push(seg)
  }
  return { page: segments.join('/'), query: parseQuery(search), search }
}

/** Splits a query text without decoding its values; the receiving page decodes them. */
export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return query
}
