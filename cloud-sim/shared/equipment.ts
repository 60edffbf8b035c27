/** What devices and gateways share: their wire forms and the checks of their fields. */
import type { AuthedContext } from '../app.ts'
import type { JsonRecord } from '../body.ts'
import type { SimDevice, SimGateway, SimPosition } from '../model.ts'
import type { SimState } from '../state.ts'
import type { SysLang } from '../texts.ts'
import { refuse } from './messages.ts'
import { spaceIn, spacePath, subtreeIds } from '../routes/spaces.ts'

const MAC = /^[0-9A-F]{12}$/

/** The list form: the record without the detail-only fields. */
export function deviceView(d: SimDevice) {
  const { id, name, mac, productId, category, gatewayId, spaceId, areaId, position, transportType, isAssign, status } = d
  const placed = structuredClone(position)
  return { id, name, mac, productId, category, gatewayId, spaceId, areaId, position: placed, transportType, isAssign, status }
}

export function gatewayView(g: SimGateway) {
  return { ...deviceView(g), attribute: g.attribute }
}

/** The detail form: the record with its product, gateway and the path of spaces to its space. */
export function detailView(state: SimState, d: SimDevice) {
  const product = state.data.products.find((p) => p.id === d.productId)
  const gateway = state.data.gateways.find((g) => g.id === d.gatewayId)
  return {
    ...('attribute' in d ? gatewayView(d as SimGateway) : deviceView(d)),
    product: product ? { id: product.id, category: product.category, communicationType: product.communicationType } : null,
    gateway: gateway ? { id: gateway.id, name: gateway.name } : null,
    spaceResponseDtos: spacePath(state.data.spaces, d.spaceId).map(({ id, pid, name }) => ({ id, pid, name })),
    isOff: d.isOff,
    lastConnectTime: d.lastConnectTime,
    lastDisconnectTime: d.lastDisconnectTime,
    credentials: d.credentials,
    vid: d.vid,
    hdVer: d.hdVer,
    fmVer: d.fmVer,
    maker: d.maker,
  }
}

/** A MAC in the twelve-digit form; lower-case digits are taken as upper-case ones. */
export function macField(body: JsonRecord, lang: SysLang, required: boolean): string {
  const v = body.mac
  const mac = typeof v === 'string' ? v.trim().toUpperCase() : ''
  if (mac === '' && !required && (v === undefined || v === null || v === '')) return ''
  if (!MAC.test(mac)) throw refuse('macInvalid', lang)
  return mac
}

export function macInUse(state: SimState, mac: string, exceptId?: string): boolean {
  return mac !== '' && [...state.data.devices, ...state.data.gateways].some((d) => d.mac === mac && d.id !== exceptId)
}

/** null when not placed; else numbers x and y, and w and h on a plan. */
export function positionField(body: JsonRecord, lang: SysLang): SimPosition | null {
  const v = body.position
  if (v === undefined || v === null || v === '') return null
  if (typeof v !== 'object' || Array.isArray(v)) throw refuse('invalid', lang, { field: 'position' })
  const p = v as JsonRecord
  if (Object.keys(p).length === 0) return null
  const out: SimPosition = { x: Number.NaN, y: Number.NaN }
  for (const key of ['x', 'y', 'w', 'h'] as const) {
    if (p[key] === undefined && (key === 'w' || key === 'h')) continue
    const n = typeof p[key] === 'string' ? Number(p[key]) : p[key]
    if (typeof n !== 'number' || !Number.isFinite(n)) throw refuse('invalid', lang, { field: `position.${key}` })
    out[key] = n
  }
  return out
}

/** The space a record is placed in ("" for none) and its first-level branch. */
export function placement(ctx: AuthedContext, projectId: string, spaceId: string, areaId: string) {
  if (spaceId === '') return { spaceId, areaId }
  const space = spaceIn(ctx, projectId, spaceId)
  return { spaceId, areaId: areaId !== '' ? areaId : space.areaId !== '' ? space.areaId : space.id }
}

/** Records placed in a space or anywhere below it. */
export function inSpace<T extends { spaceId: string }>(state: SimState, records: T[], spaceId: string): T[] {
  if (spaceId === '') return records
  const ids = subtreeIds(state.data.spaces, spaceId)
  return records.filter((r) => ids.has(r.spaceId))
}
