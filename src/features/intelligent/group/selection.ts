/**
 * The group device selection: devices of one product behind one gateway, ticked space by space.
 * The project's devices load once per visit; every filter change works on that list.
 */
import { CATEGORY_LIST, type CategoryEntry } from '@/utils/constants/category'
import { CAT1_GATEWAY_ID_DEFAULT } from '@/utils/constants/cellular'
import type { CheckedDevices } from './members'
import { findProduct } from '@/utils/thingModel/products'

export const CAT1_GATEWAY_NAME = 'CAT1 Gateway'

/** Categories a group can hold: every one but the gateways. */
export const groupCategories: readonly CategoryEntry[] = CATEGORY_LIST.slice(1)

export interface SpaceChoice {
  id: string
  pid: string
  name: string
}
export interface ProductChoice {
  id: string
  name: string
  communicationType: unknown
}
export interface Named {
  id: string
  name: string
}

export interface Filters {
  space: SpaceChoice | null
  category: CategoryEntry | null
  product: ProductChoice | null
  gateway: Named | null
}

export interface Condition {
  spaceId: string
  category: number
  productId: string
  gatewayId: string
}

export const emptyCondition = (): Condition => ({ spaceId: '', category: 0, productId: '', gatewayId: '' })

export function conditionOf(f: Filters): Condition {
  return { spaceId: f.space?.id ?? '', category: f.category?.id ?? 0, productId: f.product?.id ?? '', gatewayId: f.gateway?.id ?? '' }
}

export type SpaceChecks = CheckedDevices['spaceDeviceMap']

interface DeviceLike {
  id: string
  spaceId: string
  productId: string
  gatewayId: string
}

interface ProductLike {
  id: string
  name?: string
  category: unknown
  communicationType?: unknown
}

interface SpaceLike {
  id: string
  pid: string
  name: string
}

/** The gateways offered: the project's, then the cellular stand-in. */
export function gatewayOptions(gatewayList: readonly Named[]): Named[] {
  return [...gatewayList.map(({ id, name }) => ({ id, name })), { id: CAT1_GATEWAY_ID_DEFAULT, name: CAT1_GATEWAY_NAME }]
}

export function productsOf<T extends ProductLike>(productList: readonly T[], category: CategoryEntry | null): T[] {
  return category ? productList.filter((p) => p.category === category.id) : []
}

export function matchingDevices<T extends DeviceLike>(devices: readonly T[], f: Filters): T[] {
  const c = conditionOf(f)
  return devices.filter((d) => d.spaceId === c.spaceId && d.productId === c.productId && d.gatewayId === c.gatewayId)
}

export interface SelectionQuery {
  mainSpaceId: string
  productId: string
  gatewayId: string
  subspaceId: string
}

/** The filters a visit opens with, or null when the page cannot serve the query and closes. */
export function openFilters(
  q: SelectionQuery,
  areaList: readonly SpaceLike[],
  productList: readonly ProductLike[],
  gatewayList: readonly Named[],
): { filters: Filters; editedSpaceId: string } | null {
  const main = q.mainSpaceId ? areaList.find((s) => s.id === q.mainSpaceId) : areaList[0]
  const edited = q.subspaceId ? areaList.find((s) => s.id === q.subspaceId) : main
  const product = q.productId ? findProduct(productList, q.productId) : productList[0]
  const category = product ? groupCategories.find((c) => c.id === product.category) : undefined
  const gateways = gatewayOptions(gatewayList)
  const gateway = q.gatewayId ? gateways.find((g) => g.id === q.gatewayId) : gateways[0]
  if (!edited || !product || !category || !gateway) return null
  return {
    filters: {
      space: { id: edited.id, pid: edited.pid, name: edited.name },
      category,
      product: { id: product.id, name: product.name ?? '', communicationType: product.communicationType },
      gateway,
    },
    editedSpaceId: edited.id,
  }
}

/** Every ticked id of the hand-over, all spaces together. */
export const allChecked = (map: SpaceChecks): string[] => map.flatMap((e) => [...e.deviceIds])

/**
 * The ticks a visit opens with: those of the space on show. The list shows that space's devices
 * only, and its ticks are what a space switch or confirm stores for it: starting with every
 * space's ids would file them all under this space, so a device unticked later in its own space
 * would still come back through this one.
 */
export const checksOf = (map: SpaceChecks, spaceId: string): string[] =>
  [...new Set(map.filter((e) => e.spaceId === spaceId).flatMap((e) => e.deviceIds))]

/** The map with `ids` as the ticks of `spaceId`, replacing its entry or appending one. */
export function withChecks(map: SpaceChecks, spaceId: string, ids: readonly string[]): SpaceChecks {
  const entry = { spaceId, deviceIds: [...ids] }
  const i = map.findIndex((e) => e.spaceId === spaceId)
  return i >= 0 ? map.map((e, j) => (j === i ? entry : e)) : [...map, entry]
}

/** What a tap on the mask makes of the ticks, given the filters when the drop-down opened. */
export function applyFilterChange(
  last: Condition,
  now: Filters,
  checked: readonly string[],
  map: SpaceChecks,
): { checked: string[]; map: SpaceChecks } {
  const c = conditionOf(now)
  if (c.gatewayId !== last.gatewayId || c.productId !== last.productId) return { checked: [], map: [] }
  if (c.spaceId !== last.spaceId) {
    const kept = withChecks(map, last.spaceId, checked)
    const there = kept.find((e) => e.spaceId === c.spaceId)
    return { checked: there ? [...there.deviceIds] : [], map: kept }
  }
  return { checked: [...checked], map }
}

/** The project's devices ticked in any space, in project order, each once. */
export function resultDevices<T extends { id: string }>(devices: readonly T[], map: SpaceChecks): T[] {
  const ids = new Set(allChecked(map))
  return devices.filter((d) => ids.has(d.id))
}
