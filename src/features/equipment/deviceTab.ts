/**
 * What the device tab asks the service and where its cards lead. The tab shows one product
 * type of one category at a time; whether an entry is a gateway is read from its product in
 * the cached product list, never from the entry itself.
 */
import { EquipmentList, type EquipmentQuery } from '@/api'
import { GetProductList } from '@/api/account'
import type { Device, Gateway, ProductSummary } from '@/api/types'
import { findCategory, GATEWAY_CATEGORY } from '@/utils/constants/category'
import { listOutcome } from '@/utils/reply'
import { findProduct } from '@/utils/thingModel/products'

export type Equipment = Device | Gateway

/** A chosen product type or space; the empty id means none (all spaces). */
export interface Choice {
  id: string
  name: string
}

export const emptyChoice = (): Choice => ({ id: '', name: '' })

export const EQUIPMENT_ROUTES = {
  detail: '/SubPackages/equipment/page/detail',
  editGateway: '/SubPackages/equipment/page/editGateway',
  editDevice: '/SubPackages/equipment/page/editDevice',
  autoSearch: '/SubPackages/equipment/page/autoSearch',
} as const

/** The card menu, in its order: key to catalogue key. */
export const CARD_MENU: Readonly<Record<'detail' | 'edit', string>> = Object.freeze({ detail: 'detail', edit: 'edit' })

/** The add menu, in its order. */
export const ADD_MENU = [
  { key: 'createGateway', url: EQUIPMENT_ROUTES.editGateway },
  { key: 'createDevice', url: EQUIPMENT_ROUTES.editDevice },
  { key: 'autoSearch', url: EQUIPMENT_ROUTES.autoSearch },
] as const

export const PRODUCT_NOT_FOUND = 'Error: product find not'

export function equipmentQuery(category: number, product: Choice, space: Choice): EquipmentQuery {
  const query: EquipmentQuery = { isGateWay: category === GATEWAY_CATEGORY }
  if (product.id) query.productId = product.id
  if (space.id) query.spaceId = space.id
  return query
}

export type LoadResult<T> =
  | { ok: true; value: T }
  /** `text`: a refusal's message for the user, '' when there is none. */
  | { ok: false; text: string }

/**
 * The list of one query. A delivered refusal, a failed call or a list of the wrong shape leaves
 * the shown list alone.
 */
export async function loadEquipment(projectId: string, query: EquipmentQuery): Promise<LoadResult<Equipment[]>> {
  const o = await listOutcome<Equipment>(EquipmentList(projectId, query))
  if (!o.ok) return { ok: false, text: o.reason === 'refused' ? o.text : '' }
  return { ok: true, value: o.list }
}

/**
 * The product types of a category. A delivered refusal empties the column; `failed` (a
 * rejected call, a transport failure or a list of the wrong shape) leaves it as it was.
 */
export async function loadProductTypes(
  lang: string,
  category: number,
): Promise<{ failed: true } | { failed: false; types: ProductSummary[]; text: string }> {
  const o = await listOutcome<ProductSummary>(GetProductList(lang, { category: category as ProductSummary['category'] }))
  if (o.ok) return { failed: false, types: o.list, text: '' }
  if (o.reason === 'refused') return { failed: false, types: [], text: o.text }
  return { failed: true }
}

interface ProductRef {
  id: string
  category: number
  name?: string
}

export function productOf<P extends ProductRef>(products: readonly P[], productId: string): P | undefined {
  return findProduct(products, productId)
}

/** The detail page of an entry, or null when its product is not in the cache. */
export function detailUrl(entry: Pick<Equipment, 'id' | 'productId'>, products: readonly ProductRef[]): string | null {
  const product = productOf(products, entry.productId)
  if (!product) return null
  const type = product.category === GATEWAY_CATEGORY ? 'gateway' : 'device'
  return `${EQUIPMENT_ROUTES.detail}?id=${encodeURIComponent(entry.id)}&type=${type}`
}

/** The editor of an entry, or null when its product is not in the cache. */
export function editUrl(entry: Pick<Equipment, 'id' | 'productId'>, products: readonly ProductRef[]): string | null {
  const product = productOf(products, entry.productId)
  if (!product) return null
  const editor = product.category === GATEWAY_CATEGORY ? EQUIPMENT_ROUTES.editGateway : EQUIPMENT_ROUTES.editDevice
  return `${editor}?id=${encodeURIComponent(entry.id)}`
}

/** The catalogue key of a category's label; '' for an unknown id. */
export function categoryKey(id: number): string {
  return findCategory(id)?.str ?? ''
}

/** The right header title: the category's text, then "/" and the type's name when it has one. */
export function productTypeTitle(categoryText: string, productName: string): string {
  return productName.trim() ? `${categoryText}/${productName}` : categoryText
}
