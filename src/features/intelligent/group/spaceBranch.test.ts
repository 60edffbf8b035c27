/*
 * Checks how a space is located in the area tree, which spaces lie below it and which ancestors
 * are opened with it. The cases build a tree from a flat list with `buildAreaTree` and pass list
 * and tree together, so both must come from the same spaces. The area rule of `spaceArea` is
 * tested here as well, because first-level spaces may lack an area.
 */
import { describe, expect, it } from 'vitest'
import { ROOT_SPACE_PID, buildAreaTree, spaceArea } from '../../../utils/areaTree'
import { getExpanded, getSpaceBranch, getSubspace } from './spaceBranch'

const s = (id: string, pid: string, areaId = 'area1') => ({ id, pid, areaId, name: id.toUpperCase() })
// A(B(D(F)), C(G)) in area 1, and H alone in area 2.
const list = [s('a', ROOT_SPACE_PID), s('b', 'a'), s('c', 'a'), s('d', 'b'), s('f', 'd'), s('g', 'c'), s('h', ROOT_SPACE_PID, 'area2')]
const tree = buildAreaTree(list)

describe('space branch', () => {
  // Siblings come first, then the descendants of each in turn: b and c, then d and f below b, then
  // g below c. A leaf and an unknown id both give an empty list.
  it.each([
    ['a', ['b', 'c', 'd', 'f', 'g']],
    ['b', ['d', 'f']],
    ['f', []],
    ['h', []],
    ['gone', []],
  ])('the subspaces of %s', (id, want) => expect(getSubspace(list, tree, id).map((n) => n.id)).toEqual(want))

  it('finds a space only inside the first-level branch of its own area', () => {
    // Only d's area changes, its parent stays b; the copy leaves `list` intact for the other
    // cases.
    const wrongArea = list.map((x) => (x.id === 'd' ? { ...x, areaId: 'area2' } : x))
    expect(getSpaceBranch(wrongArea, buildAreaTree(wrongArea), 'd')).toBeNull()
    expect(getSpaceBranch(list, tree, 'd')?.children?.map((n) => n.id)).toEqual(['f'])
  })

  it('takes a first-level space without an area of its own as its own area', () => {
    // As the service keeps them: first-level spaces without an area (or with the root's pid in
    // it), and their children carrying the first-level space's id.
    const park = { id: 'park', pid: ROOT_SPACE_PID, areaId: '' }
    const lawn = { id: 'lawn', pid: 'park', areaId: 'park' }
    const centre = { id: 'centre', pid: ROOT_SPACE_PID, areaId: ROOT_SPACE_PID }
    const floor = { id: 'floor', pid: 'centre', areaId: 'centre' }
    const hall = { id: 'hall', pid: ROOT_SPACE_PID, areaId: '' }
    const spaces = [park, lawn, centre, floor, hall]
    const forest = buildAreaTree(spaces)
    expect(getSpaceBranch(spaces, forest, 'centre')?.id).toBe('centre')
    expect(getSubspace(spaces, forest, 'centre').map((n) => n.id)).toEqual(['floor'])
    expect(getSpaceBranch(spaces, forest, 'floor')?.id).toBe('floor')
    expect(getSpaceBranch(spaces, forest, 'hall')?.id).toBe('hall')
    expect(getSubspace(spaces, forest, 'park').map((n) => n.id)).toEqual(['lawn'])
  })

  it.each([
    ['an area of its own', { id: 's', areaId: 'a' }, 'a'],
    ['an empty area', { id: 's', areaId: '' }, 's'],
    ["the root's pid as area", { id: 's', areaId: ROOT_SPACE_PID }, 's'],
    ['no space', undefined, ''],
  ])('the area of a space with %s', (_case, space, area) => expect(spaceArea(space)).toBe(area))

  // Starts at the space itself and climbs by pid; the root's pid is not part of the result.
  it('opens the tree on a space and its ancestors', () => expect(getExpanded(list, 'f')).toEqual(['f', 'd', 'b', 'a']))
})
