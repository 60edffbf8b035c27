/** The pages the monitor opens, each query value percent-encoded. */
import type { Group, Space } from '@/api/types'
import type { LiveDevice } from '@/utils/telemetry/types'
import type { TypeFilter } from './filters'

export const CONTROL_ROUTE = '/SubPackages/monitor/control'
export const SCENE_LIST_ROUTE = '/SubPackages/monitor/controlScene'
export const SELECT_SPACE_ROUTE = '/SubPackages/monitor/selectSpace'
export const SELECT_TYPE_ROUTE = '/SubPackages/monitor/selectType'

type QueryValue = string | number | null | undefined

/**
 * Entries keep the order of the query object's keys, and the keys go in as written; only the
 * values are encoded. An empty query gives the bare route without a question mark.
 */
export function withQuery(route: string, query: Record<string, QueryValue>): string {
  // A null or undefined value keeps its key with nothing after the equals sign, so a space without
  // an id gives `?spaceId=` and not the text "undefined". Zero is a real value and stays `0`.
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

export function deviceControlUrl(device: Pick<LiveDevice, 'id' | 'name' | 'productId' | 'gatewayId'>): string {
  return withQuery(CONTROL_ROUTE, {
    id: device.id,
    name: device.name,
    productId: device.productId,
    type: 'single',
    gatewayId: device.gatewayId,
  })
}

/** A group is addressed through its gateway; its sign on that gateway names it there. */
export function groupControlUrl(group: Pick<Group, 'id' | 'name' | 'productId' | 'gatewayId' | 'gidSign'>): string {
  // `id` and `gatewayId` both carry the gateway's id here, whereas a single device puts its own id
  // in `id`; the group's own id travels only as `groupId`.
  return withQuery(CONTROL_ROUTE, {
    id: group.gatewayId,
    name: group.name,
    productId: group.productId,
    type: 'group',
    pgmacId: group.gidSign,
    groupId: group.id,
    gatewayId: group.gatewayId,
  })
}

export function sceneListUrl(space: Partial<Space>): string {
  return withQuery(SCENE_LIST_ROUTE, { spaceId: space.id })
}

export function selectSpaceUrl(space: Partial<Space>): string {
  return withQuery(SELECT_SPACE_ROUTE, { id: space.id, name: space.name, pid: space.pid })
}

export function selectTypeUrl(filter: TypeFilter): string {
  return withQuery(SELECT_TYPE_ROUTE, {
    category: filter.category.value,
    gateway: filter.gateway.value,
    productId: filter.product.value,
  })
}

/** A marker index as the map page posts it: a number, or its decimal text. */
export function markerIndex(id: unknown): number | null {
  // NaN, infinities, fractions and negatives give null, while 0 is a valid index, so callers must
  // compare with null and not test for truthiness.
  if (typeof id === 'number') return Number.isInteger(id) && id >= 0 ? id : null
  // Only digits pass after trimming: " 12 " gives 12, while "-1", "1.5" and the empty text fall
  // through to null.
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return Number(id.trim())
  return null
}
