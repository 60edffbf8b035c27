/** The gateway editor's form: its checks, the bodies it sends and the products it offers. */
import type { GatewayCreateBody, GatewayEditBody } from '@/api/index'
import type { Space } from '@/api/types'
import { GATEWAY_CATEGORY } from '@/utils/constants/category'
import type { UserProduct } from '@/store/modules/user'
import { positionProblem, wirePosition, type FormPosition, type PositionProblem } from './position'
import { spaceArea } from '@/utils/areaTree'
import { isBlank } from './shared'

/** Empty for a new gateway; when editing, the loaded detail with the user's changes. */
export interface GatewayForm {
  id?: string
  name?: string
  productId?: string
  spaceId?: string
  position?: FormPosition | null
  [field: string]: unknown
}

type SpaceLike = Pick<Space, 'id' | 'areaId' | 'attribute'>

/** The products a gateway may be, in the cache's order. */
export function gatewayProducts<P extends Pick<UserProduct, 'category'>>(products: readonly P[]): P[] {
  return products.filter((p) => Number(p.category) === GATEWAY_CATEGORY)
}

/** Where the product wheel opens: at the form's product, else at the first entry. */
export function wheelStartIndex(products: readonly Pick<UserProduct, 'id'>[], productId: string | undefined): number {
  const i = productId ? products.findIndex((p) => p.id === productId) : -1
  return i < 0 ? 0 : i
}

export type GatewayProblem = 'toastText.emptyName' | 'toastText.emptyType' | 'toastText.emptySpace' | PositionProblem

/**
 * The checks of a save, in their order: the first failure's toast, or the space the bodies file
 * the gateway under (`checked`). A space that the cached list no longer holds stops the save with
 * the toast of an empty space, which is what its row then shows.
 */
export function checkGateway(
  form: GatewayForm,
  spaces: readonly SpaceLike[],
): { problem: GatewayProblem } | { problem: null; checked: SpaceLike } {
  if (isBlank(form.name)) return { problem: 'toastText.emptyName' }
  if (isBlank(form.productId)) return { problem: 'toastText.emptyType' }
  if (isBlank(form.spaceId)) return { problem: 'toastText.emptySpace' }
  const space = spaces.find((s) => s.id === form.spaceId)
  const position = positionProblem(form.position, space)
  if (position) return { problem: position }
  if (!space) return { problem: 'toastText.emptySpace' }
  return { problem: null, checked: space }
}

/** The service files every gateway as outdoor, whatever its space. */
const GATEWAY_ATTRIBUTE = 'offSite' as const

export function gatewayCreateBody(form: GatewayForm, space: SpaceLike): GatewayCreateBody {
  return {
    name: form.name ?? '',
    productId: form.productId ?? '',
    areaId: spaceArea(space),
    spaceId: space.id,
    position: wirePosition(form.position as FormPosition),
    isAssign: true,
    attribute: GATEWAY_ATTRIBUTE,
  }
}

/**
 * The loaded detail as edited. When the detail could not be loaded the form holds only the
 * fields the user filled in; the service then takes what is there, as it does for a create.
 */
export function gatewayEditBody(form: GatewayForm, space: SpaceLike): GatewayEditBody {
  const body = {
    ...form,
    position: wirePosition(form.position as FormPosition),
    isAssign: true as const,
    areaId: spaceArea(space),
    spaceId: space.id,
    attribute: GATEWAY_ATTRIBUTE,
  }
  // The form is the detail record with the user's changes.
  return body as unknown as GatewayEditBody
}
