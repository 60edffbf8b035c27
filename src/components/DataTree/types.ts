/** A row of a `DataTree`: a space of the space tree, or an item of a flat list such as gateways. */
export interface DataTreeNode<T = unknown> {
  id: string
  name: string
  children?: T[]
}

/** What `info` is matched by: only its `id` counts. */
export interface DataTreeSelection {
  id: string
}
