/**
 * The small space tree the harness puts into the `area` store: three levels under one first-level
 * space, a second first-level space, and a leaf at every depth.
 */
import type { Space } from '../../src/api/types'
import { ROOT_SPACE_PID } from '../../src/utils/areaTree'

export const SPACE_IDS = {
  park: 'space-park',
  promenade: 'space-promenade',
  rowA: 'space-row-a',
  rowB: 'space-row-b',
  lawn: 'space-lawn',
  fountain: 'space-fountain',
  centre: 'space-centre',
  ground: 'space-ground',
} as const

export const SPACE_NAMES: Readonly<Record<keyof typeof SPACE_IDS, string>> = {
  park: 'Riverside Park',
  promenade: 'North Promenade',
  rowA: 'Lamp row A',
  rowB: 'Lamp row B',
  lawn: 'South Lawn',
  fountain: 'Fountain',
  centre: 'Visitor Centre',
  ground: 'Ground Floor',
}

function space(key: keyof typeof SPACE_IDS, parent: keyof typeof SPACE_IDS | null): Space {
  const onSite = key === 'centre' || key === 'ground'
  return {
    id: SPACE_IDS[key],
    pid: parent ? SPACE_IDS[parent] : ROOT_SPACE_PID,
    name: SPACE_NAMES[key],
    attribute: onSite ? 'onSite' : 'offSite',
    areaLevel: '',
    labelLevel: '',
    areaId: parent ? SPACE_IDS[parent] : '',
    fileId: '',
    filePath: '',
    fileName: '',
    projectId: 'harness-project',
    isFirstOrder: parent === null,
    status: 0,
  }
}

/** Listed child before parent in places, as the service may send them. */
export const HARNESS_SPACES: Space[] = [
  space('rowA', 'promenade'),
  space('park', null),
  space('promenade', 'park'),
  space('rowB', 'promenade'),
  space('lawn', 'park'),
  space('fountain', 'lawn'),
  space('centre', null),
  space('ground', 'centre'),
]

export interface TreeNode {
  id: string
  name: string
  children?: TreeNode[]
}

const node = (key: keyof typeof SPACE_IDS, children?: TreeNode[]): TreeNode =>
  children ? { id: SPACE_IDS[key], name: SPACE_NAMES[key], children } : { id: SPACE_IDS[key], name: SPACE_NAMES[key] }

/** The same spaces as a `DataTree` takes them. */
export const HARNESS_TREE: TreeNode[] = [
  node('park', [node('promenade', [node('rowA'), node('rowB')]), node('lawn', [node('fountain')])]),
  node('centre', [node('ground')]),
]
