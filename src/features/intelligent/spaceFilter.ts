/** The space filter of the group and scene lists: a space, or all spaces (an empty id). */
export interface SpaceFilter {
  id: string
  /** Absent when all spaces were staged by tapping the chosen space again. */
  pid?: string
  name: string
}

export const ALL_SPACES: Readonly<SpaceFilter> = { id: '', pid: '', name: '' }

/** The filter a chosen space gives; a missing `pid` reads as ''. */
export function filterOf(space: { id?: unknown; pid?: unknown; name?: unknown }): SpaceFilter {
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  return { id: text(space.id), pid: text(space.pid), name: text(space.name) }
}

/** The filter kept at a show: all spaces once its space is no longer among the project's. */
export function keptFilter(filter: SpaceFilter, spaces: ReadonlyArray<{ id: unknown }>): SpaceFilter {
  if (filter.id === '') return filter
  return spaces.some((s) => String(s.id) === filter.id) ? filter : { ...ALL_SPACES }
}
