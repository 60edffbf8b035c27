/**
 * The device editor's form: how a loaded detail and the pickers' choices fill it, the checks a
 * save runs, and the bodies it sends.
 */
import type { DeviceCreateBody, DeviceEditBody } from '@/api/index'
import type { DeviceDetail, ProductCategory, Space } from '@/api/types'
import {
  CAT1_GATEWAY_ID_DEFAULT,
  DEFAULT_TRANSPORT_TYPE,
  NO_PRODUCT_TRANSPORT_TYPE,
  isCat1CommunicationType,
} from '@/utils/constants/cellular'
import { findCategory } from '@/utils/constants/category'
import type { UserProduct } from '@/store/modules/user'
import { positionProblem, wirePosition, type FormPosition, type PositionProblem } from './position'
import { spaceArea } from '@/utils/areaTree'
import { isBlank, MAC_PATTERN } from './shared'
import { findProduct } from '@/utils/thingModel/products'

export interface GatewayRef {
  id: string
  name: string
  [field: string]: unknown
}

/** The form: its own fields, and when editing every other field of the loaded detail. */
export interface DeviceForm {
  id?: string
  name: string
  mac: string
  gatewayId: string
  /** 0: none chosen. */
  category: number
  productId: string
  spaceId: string
  /** -1: no product chosen. */
  communicationType: number
  gateway?: GatewayRef | null
  position?: FormPosition | null
  product?: { category?: unknown } | null
  [field: string]: unknown
}

type ProductLike = Pick<UserProduct, 'id' | 'category' | 'communicationType'> & { name?: string }
type SpaceLike = Pick<Space, 'id' | 'areaId' | 'attribute'>

export function emptyDeviceForm(id?: string): DeviceForm {
  const form: DeviceForm = {
    name: '',
    mac: '',
    gatewayId: '',
    category: 0,
    productId: '',
    spaceId: '',
    communicationType: NO_PRODUCT_TRANSPORT_TYPE,
  }
  if (id) form.id = id
  return form
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** A product's communication type, or -1 when it has none (0 counts as none). */
function communicationTypeOf(product: { communicationType?: unknown } | null | undefined): number {
  const n = Number(product?.communicationType)
  return Number.isFinite(n) && n !== 0 ? n : NO_PRODUCT_TRANSPORT_TYPE
}

/** The form of a loaded device: the detail record with the chosen product and gateway taken out. */
export function deviceFormFromDetail(id: string, detail: DeviceDetail): DeviceForm {
  const product = detail.product ?? null
  const category = Number(product?.category)
  return {
    ...detail,
    id: detail.id || id,
    name: text(detail.name),
    mac: text(detail.mac),
    spaceId: text(detail.spaceId),
    category: Number.isFinite(category) ? category : 0,
    gatewayId: text(detail.gateway?.id),
    productId: text(product?.id),
    communicationType: communicationTypeOf(product),
  }
}

/** The type picker's confirmed choice; a product missing from the cache counts as having no type. */
export function applyTypeChoice(
  form: DeviceForm,
  choice: { category?: unknown; productId?: unknown },
  products: readonly ProductLike[],
): void {
  const category = Number(choice.category)
  form.category = Number.isFinite(category) ? category : 0
  form.productId = text(choice.productId)
  form.communicationType = communicationTypeOf(findProduct(products, form.productId))
}

/** A gateway picker's result: a record with an id, or undefined for "nothing chosen". */
export function gatewayFromResult(value: unknown): GatewayRef | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const record = value as Record<string, unknown>
  if (typeof record.id !== 'string' || record.id === '') return undefined
  return { ...record, id: record.id, name: text(record.name) }
}

/** While the product is cellular the device has no gateway to choose. */
export const hasGatewayRow = (form: Pick<DeviceForm, 'communicationType'>) => !isCat1CommunicationType(form.communicationType)

/** The catalogue key of the form's category, from its own or its loaded product's. */
export function categoryKey(form: Pick<DeviceForm, 'category' | 'product'>): string | undefined {
  const id = form.category === 0 ? form.product?.category : form.category
  return findCategory(id)?.str
}

/**
 * The gateway a device of `product` is saved with. A cellular product always gets the fixed
 * gateway id, whatever the form still holds; any other product never does, since the service
 * takes that id for cellular devices only.
 */
export function resolveGatewayId(form: DeviceForm, product: ProductLike): string {
  if (isCat1CommunicationType(product.communicationType)) return CAT1_GATEWAY_ID_DEFAULT
  const id = form.gatewayId || text(form.gateway?.id)
  return id === CAT1_GATEWAY_ID_DEFAULT ? '' : id
}

export type DeviceProblem =
  | 'toastText.emptyName'
  | 'toastText.emptyMac'
  | 'toastText.formatMac'
  | 'toastText.emptyType'
  | 'toastText.emptySpace'
  | 'toastText.emptyGateway'
  | PositionProblem

export interface CheckedDevice {
  product: ProductLike
  space: SpaceLike
  gatewayId: string
}

/**
 * The checks of a save, in their order: the first failure's toast, or what the bodies need. A
 * product or space that the cached lists no longer hold stops the save with the toast of an
 * empty type or space, which is what their rows then show.
 */
export function checkDevice(
  form: DeviceForm,
  products: readonly ProductLike[],
  spaces: readonly SpaceLike[],
): { problem: DeviceProblem } | { problem: null; checked: CheckedDevice } {
  if (isBlank(form.name)) return { problem: 'toastText.emptyName' }
  if (isBlank(form.mac)) return { problem: 'toastText.emptyMac' }
  if (!MAC_PATTERN.test(form.mac.trim())) return { problem: 'toastText.formatMac' }
  if (isBlank(form.productId)) return { problem: 'toastText.emptyType' }
  if (isBlank(form.spaceId)) return { problem: 'toastText.emptySpace' }
  const space = spaces.find((s) => s.id === form.spaceId)
  const position = positionProblem(form.position, space)
  if (position) return { problem: position }
  const product = findProduct(products, form.productId)
  if (!product) return { problem: 'toastText.emptyType' }
  if (!space) return { problem: 'toastText.emptySpace' }
  const gatewayId = resolveGatewayId(form, product)
  if (isBlank(gatewayId)) return { problem: 'toastText.emptyGateway' }
  return { problem: null, checked: { product, space, gatewayId } }
}

function transportTypeOf(product: ProductLike): number {
  const n = Number(product.communicationType)
  return Number.isFinite(n) && n !== 0 ? n : DEFAULT_TRANSPORT_TYPE
}

export function deviceCreateBody(form: DeviceForm, { product, space, gatewayId }: CheckedDevice): DeviceCreateBody {
  return {
    name: form.name,
    mac: form.mac,
    gatewayId,
    category: product.category as ProductCategory,
    productId: product.id,
    areaId: spaceArea(space),
    spaceId: space.id,
    position: wirePosition(form.position as FormPosition),
    transportType: transportTypeOf(product),
    isAssign: true,
  }
}

/**
 * The loaded detail as edited. When the detail could not be loaded the form holds only its own
 * fields; the service then takes what is there, as it does for a create.
 */
export function deviceEditBody(form: DeviceForm, { product, space, gatewayId }: CheckedDevice): DeviceEditBody {
  const body = {
    ...form,
    position: wirePosition(form.position as FormPosition),
    gatewayId,
    category: product.category,
    areaId: spaceArea(space),
    spaceId: space.id,
    transportType: transportTypeOf(product),
    isAssign: true as const,
    status: 0 as const,
  }
  // The form is the detail record with its own fields added (see `deviceFormFromDetail`).
  return body as unknown as DeviceEditBody
}
