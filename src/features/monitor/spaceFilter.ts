/** The space filter page's choice: which tree nodes start open, and the record it hands back. */
import type { Space } from '@/api/types'
import { ROOT_SPACE_PID } from '@/utils/areaTree'

/**
 * The nodes shown open for the space `id` with parent `pid`: the space itself, then its
 * ancestors nearest first, as far as the flat list knows them. A first-level space opens alone.
 */
export function expandedFor(id: string, pid: string, spaces: readonly Pick<Space, 'id' | 'pid'>[]): string[] {
  const open = [id]
  if (pid === ROOT_SPACE_PID) return open
  const byId = new Map(spaces.map((s) => [s.id, s]))
  let next: string | undefined = pid
  // A parent link that loops must not keep the walk going.
  while (next && byId.has(next) && !open.includes(next)) {
    open.push(next)
    next = byId.get(next)?.pid
  }
  return open
}

/** The flat record of the chosen space (never the tree node with its children). */
export function chosenSpace(id: string, spaces: readonly Space[]): Space | undefined {
  return id ? spaces.find((s) => s.id === id) : undefined
}
