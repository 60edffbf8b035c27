/**
 * The search's results: found devices split into registered and new ones, names for the new
 * ones from the prefix, and the batch that registers them.
 */
import type { BatchDeviceEntry, BatchDeviceResult } from '@/api/index'
import type { Device } from '@/api/types'
import type { FoundDevice } from './rpc'
import type { SearchForm } from './search'
import { findProduct } from '@/utils/thingModel/products'

/** Hand-over keys from the search page to the results page. */
export const FOUND_KEY = 'num'
export const FORM_KEY = 'autosearch-params'

export interface ProductRef {
  id: string
  name?: string
  type?: string | number
}

/** A found device still to be added, named and typed by the form. */
export type NewDevice = FoundDevice & { name: string; productId: string }

export type AddedDevice = Pick<Device, 'name' | 'mac' | 'productId'> & Partial<Device>

/** A product `type` equals a `proKey` when their texts match: 7 equals "7". */
function sameKey(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

export function productById(products: readonly ProductRef[], id: string | undefined): ProductRef | undefined {
  return findProduct(products, id)
}

export function productByKey(products: readonly ProductRef[], proKey: unknown): ProductRef | undefined {
  return products.find((p) => sameKey(p.type, proKey))
}

/**
 * Walks the found devices in order, numbered from 1: one whose MAC equals (exactly) a registered
 * device's gives that record; any other a new entry named prefix-number with the form's product.
 */
export function splitFound(
  found: readonly FoundDevice[],
  registered: readonly AddedDevice[],
  form: Pick<SearchForm, 'devicePrefix' | 'productId'>,
): { added: AddedDevice[]; toAdd: NewDevice[] } {
  const byMac = new Map<string, AddedDevice>()
  for (const d of registered) if (typeof d.mac === 'string' && !byMac.has(d.mac)) byMac.set(d.mac, d)
  const added: AddedDevice[] = []
  const toAdd: NewDevice[] = []
  found.forEach((entry, i) => {
    const match = byMac.get(entry.mac)
    if (match) added.push(match)
    else toAdd.push({ ...entry, name: `${form.devicePrefix}-${i + 1}`, productId: form.productId })
  })
  return { added, toAdd }
}

/** The batch in list order; an entry whose product cannot be told is left out. */
export function batchEntries(
  toAdd: readonly NewDevice[],
  form: Pick<SearchForm, 'gatewayId' | 'productId'>,
  products: readonly ProductRef[],
): BatchDeviceEntry[] {
  const entries: BatchDeviceEntry[] = []
  for (const d of toAdd) {
    const productId = form.productId || productByKey(products, d.proKey)?.id
    if (!productId) continue
    entries.push({ name: d.name, mac: d.mac, productId, transportType: 1, gatewayId: form.gatewayId })
  }
  return entries
}

/**
 * The lists after a batch; null when the reply lists no devices. Added: the reply's entries with
 * `status` 0. Not added: every device of the list before that the reply does not report as
 * added (refused, left out for want of a product, or not reported at all), as it stood, so it
 * keeps its name and product and goes out again with the next batch; then refused entries the
 * list did not hold.
 */
export function splitBatch(
  toAdd: readonly NewDevice[],
  payload: BatchDeviceResult | null | undefined,
): { added: AddedDevice[]; toAdd: NewDevice[] } | null {
  const devices = payload?.devices
  if (!Array.isArray(devices)) return null
  const added: AddedDevice[] = []
  const refused: NewDevice[] = []
  const addedMacs = new Set<string>()
  for (const d of devices) {
    if (typeof d !== 'object' || d === null) continue
    const mac = String(d.mac ?? '')
    if (Number(d.status) === 0) {
      added.push(d)
      addedMacs.add(mac)
    } else refused.push({ ...d, mac, name: String(d.name ?? ''), productId: String(d.productId ?? '') })
  }
  const kept = toAdd.filter((d) => !addedMacs.has(d.mac))
  const known = new Set(toAdd.map((d) => d.mac))
  return { added, toAdd: [...kept, ...refused.filter((d) => !known.has(d.mac))] }
}

/** The product name a row shows; the empty text when no product matches. */
export function rowProductName(
  row: { productId?: string; proKey?: unknown },
  products: readonly ProductRef[],
  byKey: boolean,
): string {
  const product = byKey ? productByKey(products, row.proKey) : productById(products, row.productId)
  return product?.name ?? ''
}

/** The stored search form, with every field of the right kind. */
export function readForm(stored: unknown): SearchForm {
  const f = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const category = Number(f.category)
  return {
    devicePrefix: text(f.devicePrefix),
    gatewayId: text(f.gatewayId),
    category: Number.isFinite(category) ? category : 0,
    productId: text(f.productId),
  }
}

/** The stored found devices; anything else counts as none. */
export function readFound(stored: unknown): FoundDevice[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((e): e is FoundDevice => typeof e === 'object' && e !== null && typeof (e as { mac?: unknown }).mac === 'string')
}
