/** The project's space hierarchy: a flat list from the service, a tree for pickers and lists. */

/** The `pid` of a first-level space. */
export const ROOT_SPACE_PID = '00000000-0000-0000-0000-808080808080'

interface SpaceLink {
  id: string
  pid: string
}

/** A space of the tree; leaves have no `children` field. */
export type AreaTreeNode<T extends SpaceLink> = Omit<T, 'children'> & { children?: AreaTreeNode<T>[] }

/**
 * The area of a space: the value a first-level space shares with everything below it. A space
 * without one is its own area; the root's pid, which an edited first-level space may carry, names
 * no area either.
 */
export function spaceArea(space: { id: string; areaId?: string | null } | null | undefined): string {
  if (!space) return ''
  const areaId = space.areaId
  return areaId && areaId !== ROOT_SPACE_PID ? areaId : space.id
}

/**
 * The first-level spaces of a flat list, each with its descendants nested in `children`, in list
 * order. Works on deep copies, so the caller's records stay as they are. A space whose parent is
 * neither in the list nor the root is dropped, and with it every space below it.
 *
 * A parent link that loops (A under B under A) never reaches the root, so such spaces are
 * dropped like orphans and the tree stays finite.
 */
export function buildAreaTree<T extends SpaceLink>(spaces: readonly T[]): AreaTreeNode<T>[] {
  const copies = spaces.map((space) => {
    // Records are JSON; a JSON copy also works on the store's reactive proxies, which
    // structuredClone refuses. A record that went through a tree before leaves its children behind.
    const { children: _old, ...rest } = JSON.parse(JSON.stringify(space)) as T & { children?: unknown }
    return rest as unknown as AreaTreeNode<T>
  })
  const byId = new Map<string, AreaTreeNode<T>>()
  for (const copy of copies) byId.set(copy.id as string, copy)

  const roots: AreaTreeNode<T>[] = []
  for (const copy of copies) {
    const parent = byId.get(copy.pid as string)
    if (parent && parent !== copy) {
      ;(parent.children ??= []).push(copy)
    } else if (!parent && copy.pid === ROOT_SPACE_PID) {
      roots.push(copy)
    }
  }
  return roots
}

/**
 * The ids of a space's ancestors, nearest first, from a flat list. The walk ends at the root, at
 * a parent missing from the list, or at an id already seen, so a looping parent link in malformed
 * data cannot hang a picker.
 */
export function areaAncestorIds(spaces: readonly SpaceLink[], id: string): string[] {
  const byId = new Map<string, SpaceLink>()
  for (const s of spaces) byId.set(s.id, s)
  const seen = new Set<string>([id])
  const out: string[] = []
  let pid = byId.get(id)?.pid
  while (pid !== undefined && pid !== ROOT_SPACE_PID && !seen.has(pid)) {
    const parent = byId.get(pid)
    if (!parent) break
    seen.add(pid)
    out.push(pid)
    pid = parent.pid
  }
  return out
}
