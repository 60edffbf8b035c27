/** The small shared helpers, from one place. */
export { ROOT_SPACE_PID, buildAreaTree, areaAncestorIds, type AreaTreeNode } from './areaTree'
export { customSort } from './customSort'
export { subtraction } from './decimal'
export { debounce, type Debounced, type DebounceOptions } from './debounce'
export { customClearStorage } from './customClearStorage'
