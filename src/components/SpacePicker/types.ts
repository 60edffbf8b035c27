import type { Space } from '@/api/types'
import type { AreaTreeNode } from '@/utils/areaTree'

/**
 * What the picker stages and reports: a node of the space tree (all its `Space` fields and its
 * children), the bare {`id`, `pid`, `name`} of the space it was opened on, or the empty space
 * (all three empty), which means "all spaces" or none.
 */
export type PickedSpace = Pick<Space, 'id' | 'pid' | 'name'> | AreaTreeNode<Space>

export const emptySpace = (): PickedSpace => ({ id: '', pid: '', name: '' })
