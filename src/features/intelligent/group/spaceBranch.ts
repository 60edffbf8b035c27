/**
 * A space's branch of the project tree: the node of a space found below the first-level space
 * of its area, and that node's descendants.
 */
import { areaAncestorIds, spaceArea, type AreaTreeNode } from '../../../utils/areaTree'

interface BranchSpace {
  id: string
  pid: string
  areaId: string
}

type Node<T extends BranchSpace> = AreaTreeNode<T>

/** The node with `id`: first among `nodes` themselves, else depth first below each in turn. */
export function findSpaceBranch<T extends BranchSpace>(nodes: readonly Node<T>[] | undefined, id: string): Node<T> | null {
  if (!nodes) return null
  const here = nodes.find((n) => n.id === id)
  if (here) return here
  for (const n of nodes) {
    const below = findSpaceBranch(n.children, id)
    if (below) return below
  }
  return null
}

/** A node's descendants, level by level below each child: A(B(D(F)), C(G)) gives B, C, D, F, G. */
export function flatSpaceBranch<T extends BranchSpace>(node: Node<T>): Node<T>[] {
  const children = node.children ?? []
  return [...children, ...children.flatMap((c) => flatSpaceBranch(c))]
}

/** The node of space `id` inside the first-level branch of its area, or null. */
export function getSpaceBranch<T extends BranchSpace>(list: readonly T[], tree: readonly Node<T>[], id: string): Node<T> | null {
  const space = list.find((s) => s.id === id)
  if (!space) return null
  const area = spaceArea(space)
  const root = tree.find((r) => spaceArea(r) === area)
  return root ? findSpaceBranch([root], id) : null
}

/** The spaces below space `id`, flattened as above; empty when it cannot be found. */
export function getSubspace<T extends BranchSpace>(list: readonly T[], tree: readonly Node<T>[], id: string): Node<T>[] {
  const node = getSpaceBranch(list, tree, id)
  return node ? flatSpaceBranch(node) : []
}

/** The space's id followed by its ancestors' ids, for a tree to open on it. */
export function getExpanded(list: readonly BranchSpace[], id: string): string[] {
  return [id, ...areaAncestorIds(list, id)]
}
