/**
 * The place search of the map position page, in place of a map provider's suggestion search:
 * places near the seeded projects, found by a part of their name or address.
 */
import type { SimApp } from '../app.ts'
import { qNumber, qText, queryOf } from '../shared/fields.ts'

export interface Place {
  name: string
  address: string
  /** "longitude,latitude"; absent for a place the provider cannot locate. */
  lonlat?: string
}

export const PLACES: readonly Place[] = [
  { name: 'Riverside Park', address: '88 Binjiang Road, Nanshan District, Shenzhen', lonlat: '113.930500,22.518500' },
  { name: 'Riverside Park North Gate', address: 'Binjiang Road, Nanshan District, Shenzhen', lonlat: '113.929200,22.520400' },
  { name: 'Riverside Park Visitor Centre', address: '90 Binjiang Road, Nanshan District, Shenzhen', lonlat: '113.931600,22.516100' },
  { name: 'Harbour Exhibition Centre', address: '1 Harbour Avenue, Futian District, Shenzhen', lonlat: '114.057900,22.543100' },
  { name: 'Harbour Plaza', address: 'Harbour Avenue, Futian District, Shenzhen', lonlat: '114.058500,22.542600' },
  { name: '滨江公园', address: '深圳市南山区滨江路88号', lonlat: '113.930500,22.518500' },
  { name: '滨江公园游客中心', address: '深圳市南山区滨江路90号', lonlat: '113.931600,22.516100' },
  { name: '海港会展中心', address: '深圳市福田区海港大道1号', lonlat: '114.057900,22.543100' },
  // A provider gives more decimals than the page keeps.
  { name: 'Harbour Lighthouse', address: 'Pier 3, Futian District, Shenzhen', lonlat: '114.06123456,22.53987654' },
  { name: 'Harbour Ferry Pier', address: 'Pier 1, Futian District, Shenzhen' },
  { name: '<b>Kiosk</b> & Café', address: 'Binjiang Road <i>east end</i>, Shenzhen', lonlat: '113.934000,22.517000' },
]

const DEFAULT_COUNT = 20
const MAX_COUNT = 50

/** Places whose name or address holds the keyword, in list order; case does not matter. */
export function searchPlaces(keyword: string, count = DEFAULT_COUNT): Place[] {
  const k = keyword.trim().toLowerCase()
  if (k === '') return []
  const limit = Math.min(Math.max(1, Math.floor(count)), MAX_COUNT)
  return PLACES.filter((p) => p.name.toLowerCase().includes(k) || p.address.toLowerCase().includes(k))
    .slice(0, limit)
    .map((p) => ({ ...p }))
}

export function registerPlaceRoutes(sim: SimApp): void {
  // Open like a provider's: the web page calls it with the provider's key, not a session.
  sim.get(
    '/places/search',
    (req) => {
      const q = queryOf(req)
      return { suggests: searchPlaces(qText(q, 'keyword'), qNumber(q, 'count') ?? DEFAULT_COUNT) }
    },
    { auth: false },
  )
}
