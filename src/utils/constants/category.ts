/** Product categories. Labels are catalogue keys; `name` is the fixed Chinese label. */
import type { ProductCategory } from '@/api/types'

export type { ProductCategory }

export interface CategoryEntry {
  /** Catalogue key of the label. */
  str: string
  /** Fixed Chinese label, shown only by the alarm-record filter. */
  name: string
  id: number
}

export const GATEWAY_CATEGORY: ProductCategory = 1
/** The lights: only they show open and close markers. */
export const LIGHT_CATEGORY: ProductCategory = 3

export const CATEGORY_LIST: readonly Readonly<CategoryEntry & { id: ProductCategory }>[] = Object.freeze([
  { str: 'productCategory.gateway', name: '网关', id: 1 },
  { str: 'productCategory.electrician', name: '电工', id: 2 },
  { str: 'productCategory.light', name: '照明', id: 3 },
  { str: 'productCategory.security', name: '安防', id: 4 },
  { str: 'productCategory.sensing', name: '传感', id: 5 },
  { str: 'productCategory.audio', name: '音频', id: 6 },
  { str: 'productCategory.display', name: 'LED显示屏', id: 7 },
] as const)

/** The entry that pages offering all types put in front of the list. */
export const ALL_TYPE_ENTRY: Readonly<CategoryEntry> = Object.freeze({ name: '全部类型', id: 0, str: 'allType' })

/**
 * The category choices of a page: with `all`, the all-types entry first; with `gateways` false,
 * without the gateway category. Fresh objects, so a page may keep them in its own state.
 */
export function categoryOptions(options: { all?: boolean; gateways?: boolean } = {}): CategoryEntry[] {
  const { all = false, gateways = true } = options
  const list = CATEGORY_LIST.filter((c) => gateways || c.id !== GATEWAY_CATEGORY).map((c) => ({ ...c }))
  return all ? [{ ...ALL_TYPE_ENTRY }, ...list] : list
}

export function findCategory(id: unknown): Readonly<CategoryEntry> | undefined {
  if (id === null || id === undefined || id === '') return undefined
  return CATEGORY_LIST.find((c) => c.id === Number(id))
}
