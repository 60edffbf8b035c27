/** The group and scene pages of the smart tab, and the names a group card shows. */
import { DeleteGroupApi, DeleteSceneApi, GetGroupPage, GetSceneByPageApi } from '@/api/intelligent'
import type { Group, Scene } from '@/api/types'
import type { PageResult } from '@/utils/paginator'
import { pagedRecords } from './records'

export type GroupCard = Group & { productName: string; gatewayName: string }

/**
 * Both fields are unknown because ids may arrive as numbers or text, and a name that is not text
 * has to be ruled out by nameById.
 */
interface Named {
  id: unknown
  name?: unknown
}

/** The name of the entry whose id equals `id` (compared as text), else ''. */
export function nameById(list: readonly (Named | null | undefined)[], id: unknown): string {
  // Without this exit, String(undefined) would equal the text of an entry that lacks an id, and a
  // group without a product would take that entry's name.
  if (id === undefined || id === null) return ''
  const found = list.find((e) => e != null && String(e.id) === String(id))
  return typeof found?.name === 'string' ? found.name : ''
}

/**
 * Shared by the group and scene pages so both follow sortNo. The const assertion keeps 'ASC' a
 * literal type instead of widening it to string.
 */
const pageQuery = (spaceId: string, page: number, limit: number) =>
  ({ page, limit, spaceId, orderBy: 'sortNo', orderDirection: 'ASC' }) as const

export async function fetchGroupCards(
  spaceId: string,
  page: number,
  limit: number,
  names: { products: readonly Named[]; gateways: readonly Named[] },
): Promise<PageResult<GroupCard>> {
  const result = await pagedRecords<Group>(GetGroupPage(pageQuery(spaceId, page, limit)))
  const items = result.items.map((group): GroupCard => {
    // The names are written onto the record that pagedRecords returned. Its records are reactive,
    // and a spread copy would be a plain object without that.
    const card = group as GroupCard
    card.productName = nameById(names.products, group.productId)
    card.gatewayName = nameById(names.gateways, group.gatewayId)
    return card
  })
  return { items, total: result.total }
}

export const fetchSceneCards = (spaceId: string, page: number, limit: number): Promise<PageResult<Scene>> =>
  pagedRecords<Scene>(GetSceneByPageApi(pageQuery(spaceId, page, limit)))

export const deleteGroup = DeleteGroupApi
export const deleteScene = DeleteSceneApi
