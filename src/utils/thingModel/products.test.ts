/*
 * Checks product lookup by id and by key, and the two product kinds told apart by category and
 * communication type. Lookups must return the list's own object, hence `toBe`.
 */
import { describe, expect, it } from 'vitest'
import { findProduct, findProductByKey, isCat1Product, isLightProduct } from './products'

const list = [
  { id: 'a', type: '1001', category: 3 as const, communicationType: 1 },
  { id: 'b', type: 'PANEL', category: 2 as const, communicationType: 8 },
]

describe('products', () => {
  it('finds by id and by a product key compared loosely', () => {
    expect(findProduct(list, 'b')).toBe(list[1])
    expect(findProduct(list, null)).toBeUndefined()
    // The number 1001 matches the stored text '1001', but loose comparison does not extend to
    // letter case: 'panel' misses 'PANEL'.
    expect(findProductByKey(list, 1001)).toBe(list[0])
    expect(findProductByKey(list, 'PANEL')).toBe(list[1])
    expect(findProductByKey(list, '')).toBeUndefined()
    expect(findProductByKey(list, 'panel')).toBeUndefined()
  })

  it('tells lights and cellular products', () => {
    expect(list.map(isLightProduct)).toEqual([true, false])
    expect(list.map(isCat1Product)).toEqual([false, true])
    expect(isLightProduct({ category: '3' as unknown as 3 })).toBe(true)
    expect(isCat1Product(undefined)).toBe(false)
  })
})
