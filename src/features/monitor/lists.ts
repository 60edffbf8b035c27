/** How the monitor tells whether its projects, space and groups changed, and where it centres. */
import type { Group, Project, Space } from '@/api/types'

interface Named {
  id: string
  name: string
}

/**
 * The same list as far as the monitor cares: `kept` is not empty, has the length of `fresh`, and
 * each of its entries has one in `fresh` with the same id and name.
 */
export function sameNamedList(kept: readonly Named[], fresh: unknown): boolean {
  if (kept.length === 0 || !Array.isArray(fresh) || fresh.length !== kept.length) return false
  const names = new Map<unknown, unknown>()
  for (const f of fresh as Partial<Named>[]) if (f && typeof f === 'object') names.set(f.id, f.name)
  return kept.every((k) => names.has(k.id) && names.get(k.id) === k.name)
}

/** The index of the stored project in the list, or 0 when none is stored or it is not there. */
export function chosenProjectIndex(list: readonly Pick<Project, 'id'>[], storedId: string | null | undefined): number {
  if (!storedId) return 0
  const i = list.findIndex((p) => p.id === storedId)
  return i < 0 ? 0 : i
}

/** The current space stays when it has an id and the new list holds it with the same name. */
export function spaceStays(current: Partial<Space>, list: readonly Space[]): boolean {
  return !!current.id && list.some((s) => s && s.id === current.id && s.name === current.name)
}

/** A copy of the groups, by `sortNo` ascending (stable). */
export function sortedGroups(groups: readonly Group[]): Group[] {
  return groups
    .map((g, i) => ({ g, i }))
    .sort((a, b) => Number(a.g.sortNo) - Number(b.g.sortNo) || a.i - b.i)
    .map(({ g }) => g)
}

export interface MapPoint {
  longitude: number
  latitude: number
}

const setNonZero = (v: unknown): v is number | string => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/**
 * Where the map centres for a project: the longitude is its `longitude` when set and not 0, else
 * its position's `x`; the latitude likewise from `latitude` or `y`. None without a position.
 */
export function projectCentre(project: Partial<Project>): MapPoint | null {
  const position = project.position
  if (!position || typeof position !== 'object') return null
  const longitude = Number(setNonZero(project.longitude) ? project.longitude : position.x)
  const latitude = Number(setNonZero(project.latitude) ? project.latitude : position.y)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  return { longitude, latitude }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/** A point the map accepts: longitude within ±180, latitude within ±90. */
export function clampPoint({ longitude, latitude }: MapPoint): MapPoint {
  return { longitude: clamp(longitude, -180, 180), latitude: clamp(latitude, -90, 90) }
}
