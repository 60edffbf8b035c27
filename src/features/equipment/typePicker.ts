/** The columns of the device type sheet, from the cached product list only. */
import { categoryOptions, type CategoryEntry } from '@/utils/constants/category'

export function typeCategories(filterGateway: boolean): CategoryEntry[] {
  return categoryOptions({ gateways: !filterGateway })
}

export function productsOfCategory<P extends { category: number }>(products: readonly P[], category: number): P[] {
  return products.filter((p) => p.category === category)
}

/** What the sheet reports on confirm; `productId` may be empty or of another category. */
export interface TypeChoice {
  category: number
  productId: string
}
