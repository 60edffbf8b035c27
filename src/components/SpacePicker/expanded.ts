import { areaAncestorIds } from '@/utils/areaTree'

interface SpaceLink {
  id: string
  pid: string
}

/**
 * The expanded ids for a picker opened on `space`: the space itself, then its ancestors, nearest
 * first, up to a first-level space. An empty space expands nothing. The walk stops at an id it
 * has met, so a list with a parent cycle cannot hang the picker.
 */
export function expandedFor(space: SpaceLink, spaces: readonly SpaceLink[]): string[] {
  if (!space.id) return []
  return [space.id, ...areaAncestorIds(spaces, space.id)]
}
