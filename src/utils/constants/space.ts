/** Space kinds and levels. Labels are catalogue keys; `name` is the fixed Chinese label. */
import type { SpaceAttribute } from '@/api/types'

export type { SpaceAttribute }

export interface SpaceOption<V extends string = string> {
  name: string
  value: V
  i18n: string
}

/** A space level as stored in `areaLevel` or `labelLevel`. */
export type SpaceLevel =
  | 'space.province'
  | 'space.city'
  | 'space.county'
  | 'space.country'
  | 'space.park'
  | 'space.building'
  | 'space.storey'
  | 'space.room'

export const spaceTypes: readonly Readonly<SpaceOption<SpaceAttribute>>[] = Object.freeze([
  { name: '场外', value: 'offSite', i18n: 'offSite' },
  { name: '场内', value: 'onSite', i18n: 'onSite' },
])

/** Levels of an outdoor space, kept in `areaLevel`. */
export const spaceOffSiteLabel: readonly Readonly<SpaceOption<SpaceLevel>>[] = Object.freeze([
  { name: '省', value: 'space.province', i18n: 'item_space.province' },
  { name: '市', value: 'space.city', i18n: 'item_space.city' },
  { name: '县', value: 'space.county', i18n: 'item_space.county' },
  { name: '乡', value: 'space.country', i18n: 'item_space.country' },
])

/** Levels of a venue, kept in `labelLevel`. */
export const spaceOnSiteLabel: readonly Readonly<SpaceOption<SpaceLevel>>[] = Object.freeze([
  { name: '园区', value: 'space.park', i18n: 'item_space.park' },
  { name: '楼宇', value: 'space.building', i18n: 'item_space.building' },
  { name: '楼层', value: 'space.storey', i18n: 'item_space.storey' },
  { name: '房间', value: 'space.room', i18n: 'item_space.room' },
])

/** The levels the space form offers for an attribute; none for an unknown one. */
export function spaceLevelsOf(attribute: unknown): readonly Readonly<SpaceOption<SpaceLevel>>[] {
  if (attribute === 'offSite') return spaceOffSiteLabel
  if (attribute === 'onSite') return spaceOnSiteLabel
  return []
}

/** A level among all eight, as an edited space finds its own. */
export function findSpaceLevel(value: unknown): Readonly<SpaceOption<SpaceLevel>> | undefined {
  return [...spaceOffSiteLabel, ...spaceOnSiteLabel].find((l) => l.value === value)
}

/** The level of a space: `areaLevel` outdoors, `labelLevel` in a venue. */
export function spaceLevelOf(space: {
  attribute?: unknown
  areaLevel?: unknown
  labelLevel?: unknown
}): Readonly<SpaceOption<SpaceLevel>> | undefined {
  const value = space.attribute === 'offSite' ? space.areaLevel : space.attribute === 'onSite' ? space.labelLevel : undefined
  return spaceLevelsOf(space.attribute).find((l) => l.value === value)
}
