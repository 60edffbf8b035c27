/** Which of the project's devices the monitor shows, and their live entries and markers. */
import type { Device, Space } from '@/api/types'
import type { ProductWithIcon } from '@/store/modules/user'
import { markerImagePath } from '@/utils/productIcon'
import { subscriptionKeys } from '@/utils/thingModel/functions'
import type { LiveDevice, MarkerEntry } from '@/utils/telemetry/types'
import { LIGHTING, type TypeFilter } from './filters'

/**
 * The two lists run in parallel: a marker's `id` is the index of its device in `entries`, so
 * neither may be sorted or filtered alone.
 */
export interface ShownDevices {
  entries: LiveDevice[]
  markers: MarkerEntry[]
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
/**
 * The number 0 counts as no gateway chosen, but the string '0' does not and would be compared as
 * an id.
 */
const blankGateway = (v: unknown) => v === '' || v === 0 || v === undefined || v === null

/** Whether the monitor shows `device` in `space` under `filter`. */
export function isShown(device: Device, space: Partial<Space>, filter: TypeFilter): boolean {
  if (!space.id || device.spaceId !== space.id) return false
  // The product filter is consulted only in the lighting category; elsewhere its value has no
  // effect.
  if (Number(filter.category.value) === LIGHTING && device.productId !== filter.product.value) return false
  if (!blankGateway(filter.gateway.value) && device.gatewayId !== filter.gateway.value) return false
  // `typeof null` is also 'object', hence the separate null check. An x of 0 is a valid position.
  return typeof device.position === 'object' && device.position !== null && present(device.position.x)
}

interface ProductView {
  iconPath: string
  isLight: boolean
  keys: string
}

/**
 * An unknown product still gives a view: not a light, with no keys to subscribe to.
 */
function productView(product: ProductWithIcon | undefined): ProductView {
  return {
    iconPath: markerImagePath(product?.currentIcon, 'offline'),
    isLight: product !== undefined && Number(product.category) === 3,
    keys: product ? subscriptionKeys(product.function) : '',
  }
}

/**
 * Text that is no number, a missing value and an infinite one all become 0, so a marker never
 * receives NaN.
 */
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The shown devices, in the order of the device list, each offline until its first update. */
export function shownDevices(
  devices: readonly Device[],
  products: readonly ProductWithIcon[],
  space: Partial<Space>,
  filter: TypeFilter,
): ShownDevices {
  const productById = new Map(products.map((p) => [p.id, p]))
  // Devices of one product share a view, so its icon path and keys are worked out once per call.
  const views = new Map<string, ProductView>()
  const entries: LiveDevice[] = []
  const markers: MarkerEntry[] = []
  for (const device of devices) {
    if (!device || !isShown(device, space, filter)) continue
    let view = views.get(device.productId)
    if (!view) {
      view = productView(productById.get(device.productId))
      views.set(device.productId, view)
    }
    // isShown checked that there is a position.
    const position = device.position as NonNullable<Device['position']>
    // Read before the push and counted over shown devices only: if the first device is skipped,
    // the next two get 0 and 1.
    const index = entries.length
    markers.push({
      id: index,
      latitude: num(position.y),
      longitude: num(position.x),
      status: 'offline',
      iconPath: view.iconPath,
      bg: { width: num(position.w), height: num(position.h) },
    })
    entries.push({
      id: device.id,
      name: device.name,
      productId: device.productId,
      gatewayId: device.gatewayId,
      isLight: view.isLight,
      keys: view.keys,
      wsData: { lastConnectTime: null, lastDisconnectTime: null },
    })
  }
  return { entries, markers }
}
