/**
 * The place search behind the page's local search: keyword in, suggestion entries out. The
 * service's address and access key are settings of the build.
 */
import { request } from '@/platform/http'

declare global {
  interface ImportMetaEnv {
    /** Address of the place search; the stand-in service's by default. */
    readonly VITE_MAP_SEARCH_URL?: string
    /** The map service's access key, sent as `tk`; none when unset. */
    readonly VITE_MAP_KEY?: string
  }
}

export const SEARCH_URL: string = import.meta.env.VITE_MAP_SEARCH_URL?.trim() || '/places/search'
const MAP_KEY: string = import.meta.env.VITE_MAP_KEY?.trim() ?? ''

/** One suggestion as the service gives it: `lonlat` is "longitude,latitude" when known. */
export interface PlaceSuggestion {
  name: string
  address: string
  lonlat?: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The entries of a reply, each field as text; anything else in the reply is ignored. */
export function readSuggestions(body: unknown): PlaceSuggestion[] {
  const payload = typeof body === 'object' && body !== null ? (body as { payload?: unknown }).payload : undefined
  const list = typeof payload === 'object' && payload !== null ? (payload as { suggests?: unknown }).suggests : undefined
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => {
      const entry: PlaceSuggestion = { name: text(e.name), address: text(e.address) }
      if (typeof e.lonlat === 'string' && e.lonlat !== '') entry.lonlat = e.lonlat
      return entry
    })
}

export type PlaceSearchFn = (keyword: string, count: number) => Promise<PlaceSuggestion[]>

/** Asks the service; a failed request finds nothing. */
export const searchPlaces: PlaceSearchFn = async (keyword, count) => {
  const data: Record<string, string | number> = { keyword, count }
  if (MAP_KEY) data.tk = MAP_KEY
  try {
    const res = await request({ url: SEARCH_URL, method: 'GET', data })
    return res.statusCode === 200 ? readSuggestions(res.data) : []
  } catch {
    return []
  }
}
