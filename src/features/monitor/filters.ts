/** The type filter's options as the monitor keeps them, and the events of the two filter pages. */
import type { Space } from '@/api/types'

/** An option of a filter select: its value and the text shown. */
export interface FilterOption<V = string | number> {
  value: V
  text: string
}

/** 0 all, 3 lighting. */
export type CategoryValue = 0 | 3

export const ALL_CATEGORIES: CategoryValue = 0
export const LIGHTING: CategoryValue = 3

/** What the type filter page hands back; `gateway` and `product` only for lighting. */
export interface TypeFilterResult {
  category: FilterOption<CategoryValue>
  gateway?: FilterOption<string>
  product?: FilterOption<string>
}

declare module '@/platform/events' {
  interface AppEvents {
    /** The space filter's choice: the flat record of the project's space list. */
    monitor_space: [space: Space]
    monitor_type: [result: TypeFilterResult]
  }
}

export const MONITOR_SPACE = 'monitor_space'
export const MONITOR_TYPE = 'monitor_type'

/**
 * The type filter as the monitor keeps it. A gateway or product value is '' before the first
 * filter result and 0 after a result without that option.
 */
export interface TypeFilter {
  category: FilterOption<number>
  gateway: FilterOption<string | number>
  product: FilterOption<string | number>
}

export function initialTypeFilter(): TypeFilter {
  return { category: { value: 0, text: '' }, gateway: { value: '', text: '' }, product: { value: '', text: '' } }
}

const NONE: FilterOption<number> = { value: 0, text: '' }

/** The filter after a result of the type filter page. */
export function applyTypeResult(result: TypeFilterResult): TypeFilter {
  return {
    category: { ...result.category },
    gateway: result.gateway ? { ...result.gateway } : { ...NONE },
    product: result.product ? { ...result.product } : { ...NONE },
  }
}

/** The header text of the type item: the product's, else the category's. */
export function typeFilterText(filter: TypeFilter): string {
  return filter.product.text ? filter.product.text : filter.category.text
}
