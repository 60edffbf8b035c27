/** The group editor's rules: mode, defaults, picker columns, checks and the bodies it sends. */
import { spaceArea } from '@/utils/areaTree'
import { DEFAULT_TRANSPORT_TYPE } from '@/utils/constants/cellular'
import { groupDevices, type Members } from './members'
import { findProduct } from '@/utils/thingModel/products'

export interface GroupForm {
  id: string
  name: string
  productId: string
  gatewayId: string
  spaceId: string
  transportType: number | ''
  [field: string]: unknown
}

export const emptyGroupForm = (): GroupForm => ({ id: '', name: '', productId: '', gatewayId: '', spaceId: '', transportType: '' })

export type Mode = 'add' | 'edit'

/** Decoded query values; "type" falls back to the presence of an id. */
export function groupMode(query: Record<string, string | undefined>): { type: Mode; id: string; isHome: boolean } {
  const id = query.id ?? ''
  const type: Mode = query.type === 'add' || query.type === 'edit' ? query.type : id ? 'edit' : 'add'
  return { type, id, isHome: query.home === 'true' }
}

interface ProductLike {
  id: string
  name?: string
  category: unknown
  communicationType?: unknown
}

/** Category ids compare alike as numbers and texts. */
const sameCategory = (a: unknown, b: unknown) => a !== null && a !== undefined && a !== '' && String(a) === String(b)

export const productsInCategory = <T extends ProductLike>(list: readonly T[], category: number): T[] =>
  list.filter((p) => sameCategory(p.category, category))

/** The product of a new group: the first of the category, or none. */
export const defaultProductId = (list: readonly ProductLike[], category: number): string => productsInCategory(list, category)[0]?.id ?? ''

/** The product's communication type, 1 when it has none or is unknown. */
export function transportTypeOf(list: readonly ProductLike[], productId: string): number {
  const t = findProduct(list, productId)?.communicationType
  const n = t === null || t === undefined || t === '' ? NaN : Number(t)
  return Number.isFinite(n) ? n : DEFAULT_TRANSPORT_TYPE
}

/** The first failed check's catalogue key, or null. */
export function saveCheck(name: string, members: Members): string | null {
  if (name.trim() === '') return 'toastText.inputGroupName'
  if (groupDevices(members).length === 0) return 'toastText.addDeviceFirst'
  return null
}

export function addBody(form: GroupForm, mainSpace: { id: string; areaId: string } | undefined, products: readonly ProductLike[], members: Members) {
  return {
    name: form.name,
    spaceId: mainSpace?.id ?? '',
    areaId: spaceArea(mainSpace),
    gatewayId: form.gatewayId,
    productId: form.productId,
    transportType: transportTypeOf(products, form.productId),
    groupDevices: groupDevices(members),
  }
}

export function editBody(form: GroupForm, members: Members) {
  return { id: form.id, name: form.name, groupDevices: groupDevices(members) }
}
