/*
 * Checks the lookups over a flat list of spaces and the area tree built from it, with one two-area
 * fixture shared by the cases.
 */
import { describe, expect, it } from 'vitest'
import { ROOT_SPACE_PID, buildAreaTree } from './areaTree'
import { getExpanded, getSpaceBranch, getSubspace } from './spaceBranch'

const s = (id: string, pid: string, areaId = 'area1') => ({ id, pid, areaId, name: id.toUpperCase() })
// A(B(D(F)), C(G)) in area 1, and H alone in area 2.
const list = [s('a', ROOT_SPACE_PID), s('b', 'a'), s('c', 'a'), s('d', 'b'), s('f', 'd'), s('g', 'c'), s('h', ROOT_SPACE_PID, 'area2')]
const tree = buildAreaTree(list)

describe('space branch', () => {
  // The order is direct children first, then each child's own subspaces in turn: for a that gives
  // b, c, then d and f from b, then g from c. A leaf and an unknown id both give an empty list.
  it.each([
    ['a', ['b', 'c', 'd', 'f', 'g']],
    ['b', ['d', 'f']],
    ['f', []],
    ['h', []],
    ['gone', []],
  ])('the subspaces of %s', (id, want) => expect(getSubspace(list, tree, id).map((n) => n.id)).toEqual(want))

  it('finds a space only inside the first-level branch of its own area', () => {
    // Only d moves to area 2; its parent b stays in area 1, so the two disagree.
    const wrongArea = list.map((x) => (x.id === 'd' ? { ...x, areaId: 'area2' } : x))
    expect(getSpaceBranch(wrongArea, buildAreaTree(wrongArea), 'd')).toBeNull()
    expect(getSpaceBranch(list, tree, 'd')?.children?.map((n) => n.id)).toEqual(['f'])
  })

  it('opens the tree on a space and its ancestors', () => expect(getExpanded(list, 'f')).toEqual(['f', 'd', 'b', 'a']))
})
