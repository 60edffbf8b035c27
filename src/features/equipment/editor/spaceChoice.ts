/** What a new space means for the position an editor holds. */
import type { Space } from '@/api/types'

/**
 * - `pick`: ask for a point in the new space, offering the held one;
 * - `keep`: nothing to do (the same space, or one outdoor space to another: map points stay valid);
 * - `replace`: the held point belongs to another plan or kind of space: drop it and ask again.
 */
export type SpaceMove = 'pick' | 'keep' | 'replace'

type Located = Pick<Space, 'id' | 'attribute'>

export function spaceMove(current: Located | undefined, next: Pick<Space, 'id'> & { attribute?: string }): SpaceMove {
  if (!current) return 'pick'
  if (next.id === current.id) return 'keep'
  if (next.attribute !== 'onSite' && next.attribute === current.attribute) return 'keep'
  return 'replace'
}
