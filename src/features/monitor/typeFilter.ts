/** The type filter page's options and the result it hands back. */
import type { Gateway, ProductSummary } from '@/api/types'
import { CAT1_GATEWAY_ID_DEFAULT } from '@/utils/constants/cellular'
import { recordList } from '@/utils/reply'
import { isRequestFailure, type HttpResponse, type RequestFailure } from '@/utils/requestCore'
import { ALL_CATEGORIES, LIGHTING, type CategoryValue, type FilterOption, type TypeFilterResult } from './filters'

/** Shown in both languages as it stands: the pseudo gateway of cellular devices. */
export const CAT1_GATEWAY_TEXT = 'CAT1 Gateway'

export function categoryOptions(t: (key: 'all' | 'lighting') => string): FilterOption<CategoryValue>[] {
  return [
    { value: ALL_CATEGORIES, text: t('all') },
    { value: LIGHTING, text: t('lighting') },
  ]
}

/** The cellular pseudo gateway first, then the project's gateways in list order. */
export function gatewayOptions(gateways: readonly Pick<Gateway, 'id' | 'name'>[]): FilterOption<string>[] {
  return [{ value: CAT1_GATEWAY_ID_DEFAULT, text: CAT1_GATEWAY_TEXT }, ...gateways.map((g) => ({ value: g.id, text: g.name }))]
}

/** One option per light product of a successful reply of the right shape; none otherwise. */
export function lightProductOptions(res: HttpResponse<ProductSummary[]> | RequestFailure): FilterOption<string>[] {
  if (isRequestFailure(res) || res.data?.code !== 0) return []
  const list = recordList<ProductSummary>(res.data.payload) ?? []
  return list.filter((p) => typeof p.id === 'string').map((p) => ({ value: p.id, text: p.name }))
}

/** The category of the page's query: 3 for lighting, else all. */
export function categoryOf(query: string | undefined): CategoryValue {
  return Number(query) === LIGHTING ? LIGHTING : ALL_CATEGORIES
}

export interface TypeChoice {
  category: CategoryValue
  gatewayId: string
  productId: string
}

/** Lighting needs both a gateway and a product; "0" from an earlier result counts as chosen. */
export function canConfirm(choice: TypeChoice): boolean {
  return choice.category === ALL_CATEGORIES || (choice.gatewayId !== '' && choice.productId !== '')
}

export function typeResult(
  choice: TypeChoice,
  ranges: { categories: readonly FilterOption<CategoryValue>[]; gateways: readonly FilterOption<string>[]; products: readonly FilterOption<string>[] },
): TypeFilterResult {
  const category = ranges.categories.find((o) => o.value === choice.category) ?? ranges.categories[0]
  const result: TypeFilterResult = { category: { ...category } }
  const gateway = ranges.gateways.find((o) => o.value === choice.gatewayId)
  const product = ranges.products.find((o) => o.value === choice.productId)
  if (gateway) result.gateway = { ...gateway }
  if (product) result.product = { ...product }
  return result
}
