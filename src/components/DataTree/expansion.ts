/**
 * Expansion of a `DataTree` lives in one id list that the owner keeps and every level shares, so a
 * redraw of the tree (new data, a reopened sheet) keeps what the user opened.
 */

/** The list is changed in place: every level and the owner hold the same array. */
export function applyTap(expandList: string[], id: string, wasSelected: boolean): void {
  const at = expandList.indexOf(id)
  if (at === -1) expandList.push(id)
  // A tap on an open node that was not the selected one only moves the selection to it.
  else if (wasSelected) expandList.splice(at, 1)
}

export function hasChildren(node: { children?: unknown[] }): boolean {
  return Array.isArray(node.children) && node.children.length > 0
}
