/*
 * Checks the nesting of a flat list of spaces and the walk from a space up to its ancestors, for
 * well-formed lists and for orphans, loops and unknown ids. The lists are written with `sp`, which
 * puts a space on the first level unless it is given a parent, and the trees are compared through
 * `shape`, which keeps only ids and nesting.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { areaAncestorIds, buildAreaTree, ROOT_SPACE_PID, type AreaTreeNode } from './areaTree'

interface S {
  id: string
  pid: string
  name: string
  children?: unknown
}

const sp = (id: string, pid: string = ROOT_SPACE_PID): S => ({ id, pid, name: `space ${id}` })

/** The tree as nested ids, to compare shapes at a glance. */
function shape(nodes: AreaTreeNode<S>[]): unknown[] {
  // A leaf becomes its bare id and a parent an object with one key: 'a1' over 'a1x' reads { a1:
  // ['a1x'] }. An empty `children` array would show as { a1: [] }, so it cannot pass for a leaf.
  return nodes.map((n) => (n.children ? { [n.id]: shape(n.children) } : n.id))
}

describe('buildAreaTree', () => {
  const parentFirst = [sp('a'), sp('b'), sp('a1', 'a'), sp('a2', 'a'), sp('a1x', 'a1'), sp('b1', 'b')]
  const expected = [{ a: [{ a1: ['a1x'] }, 'a2'] }, { b: ['b1'] }]

  it('nests children under their parents in list order', () => {
    expect(shape(buildAreaTree(parentFirst))).toEqual(expected)
  })

  it('gives the same tree when children come before their parents', () => {
    // 'a1x' comes before 'a1', and 'a1' before 'a', so linking works only if all spaces are
    // indexed before the first one is attached.
    const childFirst = [sp('a1x', 'a1'), sp('a1', 'a'), sp('b1', 'b'), sp('a'), sp('a2', 'a'), sp('b')]
    const tree = buildAreaTree(childFirst)
    // First-level order is the order of the first-level spaces in the list.
    expect(shape(tree)).toEqual([{ a: [{ a1: ['a1x'] }, 'a2'] }, { b: ['b1'] }])
  })

  it('drops an orphan together with everything below it', () => {
    // 'lost1' and 'lost11' do find their parents, but 'lost' finds neither a parent nor the root,
    // so the whole branch hangs from nothing the result holds.
    const list = [sp('a'), sp('lost', 'missing'), sp('lost1', 'lost'), sp('lost11', 'lost1'), sp('a1', 'a')]
    expect(shape(buildAreaTree(list))).toEqual([{ a: ['a1'] }])
  })

  it.each([
    ['two spaces under each other', [sp('a'), sp('x', 'y'), sp('y', 'x')]],
    ['a space under itself', [sp('a'), sp('x', 'x')]],
    ['a longer loop with a branch', [sp('a'), sp('x', 'z'), sp('y', 'x'), sp('z', 'y'), sp('w', 'y')]],
  ])('stays finite and drops %s', (_label, list) => {
    const tree = buildAreaTree(list)
    expect(shape(tree)).toEqual(['a'])
    // `JSON.stringify` throws on a circular structure, so this shows that no loop can be reached
    // from the returned roots.
    expect(() => JSON.stringify(tree)).not.toThrow()
  })

  it('gives an empty tree for an empty list', () => {
    expect(buildAreaTree([])).toEqual([])
  })

  it('leaves the caller records unchanged and shares no object with them', () => {
    const list = [sp('a'), sp('a1', 'a')]
    const before = structuredClone(list)
    const tree = buildAreaTree(list)
    expect(list).toEqual(before)
    expect(tree[0]).not.toBe(list[0])
    tree[0].name = 'renamed'
    expect(list[0].name).toBe('space a')
  })

  it('takes a reactive list as the store holds it', () => {
    const list = reactive([sp('a'), sp('a1', 'a')])
    expect(shape(buildAreaTree(list))).toEqual([{ a: ['a1'] }])
  })

  it('keeps every field and gives leaves no children field', () => {
    const [root] = buildAreaTree([{ ...sp('a'), name: 'Park' }, sp('a1', 'a')])
    expect(root).toMatchObject({ id: 'a', pid: ROOT_SPACE_PID, name: 'Park' })
    expect(root.children?.[0]).not.toHaveProperty('children')
  })

  it('ignores children a record already carries', () => {
    // 'ghost' exists only in the old `children`, not in the flat list; a copy that kept the field
    // would read { a: ['ghost'] }.
    const stale = { ...sp('a'), children: [sp('ghost', 'a')] }
    expect(shape(buildAreaTree([stale]))).toEqual(['a'])
  })
})

describe('areaAncestorIds', () => {
  const list = [sp('p'), sp('b', 'p'), sp('f', 'b'), sp('r', 'f')]

  it.each([
    ['r', ['f', 'b', 'p']],
    ['b', ['p']],
    ['p', []],
    ['unknown', []],
  ])('ancestors of %s are %j', (id, ids) => {
    expect(areaAncestorIds(list, id)).toEqual(ids)
  })

  it('stops at a parent missing from the list', () => {
    expect(areaAncestorIds([sp('x', 'y'), sp('y', 'gone')], 'x')).toEqual(['y'])
  })

  it('stops at an id already seen', () => {
    // The starting id counts as seen, so the walk x, y, z ends when z points back to x, and x is
    // not listed as its own ancestor.
    expect(areaAncestorIds([sp('x', 'y'), sp('y', 'z'), sp('z', 'x')], 'x')).toEqual(['y', 'z'])
    expect(areaAncestorIds([sp('x', 'x')], 'x')).toEqual([])
  })
})
