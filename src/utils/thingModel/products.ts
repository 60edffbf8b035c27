/** Looking products up. */
import type { Product } from '@/api/types'
import { isCat1CommunicationType } from '@/utils/constants/cellular'
import { LIGHT_CATEGORY } from '@/utils/constants/category'
import { looseEqual } from './values'

type ProductLike = Pick<Product, 'id'> & Partial<Pick<Product, 'type' | 'category' | 'communicationType'>>

/** The product of an id; none for an empty one. Only the id is read, so any product shape serves. */
export function findProduct<T extends { readonly id?: unknown }>(list: readonly T[], id: string | null | undefined): T | undefined {
  return id ? list.find((p) => p.id === id) : undefined
}

/**
 * The product whose `type` equals a product key that a gateway's network search reported as
 * `proKey`; compared loosely, since a device may report the key as a number.
 */
export function findProductByKey<T extends ProductLike>(list: readonly T[], proKey: unknown): T | undefined {
  if (proKey === null || proKey === undefined || proKey === '') return undefined
  return list.find((p) => looseEqual(p.type, proKey))
}

/** Lights (category 3) are the only products whose markers show open and close. */
export function isLightProduct(product: Partial<Pick<Product, 'category'>> | null | undefined): boolean {
  return Number(product?.category) === LIGHT_CATEGORY
}

/** Cellular (CAT1) products have no real gateway. */
export function isCat1Product(product: Partial<Pick<Product, 'communicationType'>> | null | undefined): boolean {
  return isCat1CommunicationType(product?.communicationType)
}
