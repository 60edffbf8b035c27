/**
 * Where a device or gateway sits: the position an editor holds, the query its position pickers
 * are opened with, and the check a save makes of it.
 */
import type { Position, Space } from '@/api/types'
import { parseDecimal, pointTexts } from '@/features/position/coordinates'

/** The map picker hands its point back as decimal texts; the plan picker as numbers. */
export type Coordinate = number | string

/** The position an editor holds: plan form {x, y, w, h} or map form {x, y}. */
export interface FormPosition {
  x?: Coordinate
  y?: Coordinate
  w?: Coordinate
  h?: Coordinate
}

export const MAP_PICKER = '/SubPackages/common-page/offsitePosition'
export const PLAN_PICKER = '/SubPackages/common-page/editPosition'

// Map points travel with six decimals; more only looks precise.
const MAP_SCALE = 1e6

type PlacedSpace = Pick<Space, 'attribute' | 'filePath'>


const clamp = (n: number, limit: number) => Math.min(limit, Math.max(-limit, n))
const mapCoordinate = (n: number, limit: number) => String(Math.round(clamp(n, limit) * MAP_SCALE) / MAP_SCALE)

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** "x, y" of a held position, for its row. */
export function positionText(position: FormPosition | null | undefined): string | null {
  if (!position) return null
  return pointTexts(position).join(', ')
}

/**
 * The position part of a picker's query: a map point limited to the globe and rounded to six
 * decimals (none when it does not read as numbers), a plan point as held.
 */
function positionQuery(position: FormPosition | null | undefined, attribute: string): [string, string][] {
  if (!position) return []
  if (attribute === 'offSite') {
    const x = parseDecimal(position.x)
    const y = parseDecimal(position.y)
    if (x === null || y === null) return []
    return [
      ['x', mapCoordinate(x, 180)],
      ['y', mapCoordinate(y, 90)],
    ]
  }
  return (['x', 'y', 'w', 'h'] as const).map((k) => [k, blank(position[k]) ? '' : String(position[k])])
}

/**
 * The page that places a point in `space`, with its query: the map picker for an outdoor space,
 * the plan picker otherwise. Values are percent-encoded (a plan's path holds slashes).
 */
export function positionPickerUrl(space: PlacedSpace | undefined, position: FormPosition | null | undefined): string {
  const attribute = space?.attribute ?? ''
  const pairs: [string, string][] = [
    ...positionQuery(position, attribute),
    ['attr', attribute],
    ['url', space?.filePath ?? ''],
  ]
  const route = attribute === 'offSite' ? MAP_PICKER : PLAN_PICKER
  return `${route}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

/** What a position picker's result becomes in the form; undefined for a value that is no point. */
export function positionFromResult(value: unknown): FormPosition | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const v = value as Record<string, unknown>
  const out: FormPosition = {}
  for (const key of ['x', 'y', 'w', 'h'] as const) {
    const c = v[key]
    if (typeof c === 'number' || typeof c === 'string') out[key] = c
  }
  return out.x === undefined && out.y === undefined ? undefined : out
}

export type PositionProblem = 'toastText.emptyPosition' | 'toastText.formatLogAndLat'

/**
 * The first thing wrong with a position that is about to be saved, or null. A point missing one
 * of its coordinates, or one that is no number, would be stored as a device nobody can find on
 * the map or the plan, so either is refused too; only outdoor points are held to the globe.
 */
export function positionProblem(position: FormPosition | null | undefined, space: Pick<Space, 'attribute'> | undefined): PositionProblem | null {
  if (!position || blank(position.x) || blank(position.y)) return 'toastText.emptyPosition'
  const x = parseDecimal(position.x)
  const y = parseDecimal(position.y)
  if (x === null || y === null) return 'toastText.formatLogAndLat'
  if (space?.attribute === 'offSite' && (x > 180 || x < -180 || y > 90 || y < -90)) return 'toastText.formatLogAndLat'
  return null
}

/** The wire form of a checked position: numbers, with `w` and `h` only for a plan point. */
export function wirePosition(position: FormPosition): Position {
  const out: Position = { x: Number(parseDecimal(position.x)), y: Number(parseDecimal(position.y)) }
  const w = parseDecimal(position.w)
  const h = parseDecimal(position.h)
  if (w !== null) out.w = w
  if (h !== null) out.h = h
  return out
}
