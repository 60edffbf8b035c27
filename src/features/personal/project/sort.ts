/** The project table's orders. Every sort starts from the service's order, so the last choice
 *  alone decides what is shown, and "none" gives that order back. */
import type { Project } from '@/api/types'
import { customSort } from '@/utils/customSort'

export type SortOrder = 'ascending' | 'descending' | null
export type SortColumn = 'name' | 'deviceCount'

export interface TableSort {
  column: SortColumn | null
  order: SortOrder
}

const COMPARE: Record<SortColumn, (a: Project, b: Project) => number> = {
  name: (a, b) => customSort(String(a.name ?? ''), String(b.name ?? '')),
  deviceCount: (a, b) => (Number(a.deviceCount) || 0) - (Number(b.deviceCount) || 0),
}

/** A copy of `origin` in the order asked for. */
export function sortProjects(origin: readonly Project[], column: SortColumn, order: SortOrder): Project[] {
  const rows = [...origin]
  if (order === null) return rows
  const compare = COMPARE[column]
  return rows.sort(order === 'ascending' ? compare : (a, b) => compare(b, a))
}
