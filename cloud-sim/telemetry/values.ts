/**
 * What the seeded devices report before anything changes them: a plausible latest value of every
 * attribute of their product's thing model, and their connection times. Values travel as texts,
 * as the telemetry platform sends them; integers and floats multiplied by their `multiple`.
 */
import type { SimDevice, SimFunction, SimProduct } from '../model.ts'
import type { SimState } from '../state.ts'
import type { TelemetrySource } from './telemetry.ts'

/** Boolean attributes that read 0 on a device at rest, whatever its switch. */
const OFF_AT_REST = new Set(['keyLock', 'motion', 'faultState', 'warnState'])

interface Content {
  datatype?: number
  readWrite?: number
  definition?: unknown
}

interface NumberRange {
  min?: number
  max?: number
  interval?: number
  multiple?: number
}

/** Readings one would see on a working installation, in display units. */
const TYPICAL: Readonly<Record<string, number>> = {
  brightness: 80,
  colorTemp: 4000,
  voltage: 221.6,
  current: 0.42,
  power: 36,
  activePower: 1.28,
  energy: 1534.27,
  temperature: 23.4,
  humidity: 56,
  illuminance: 320,
  reportInterval: 60,
  signal: -71,
}

/** A small per-device variation, the same on every start. */
function jitter(deviceId: string, key: string): number {
  let h = 0
  for (const ch of deviceId + key) h = (h * 31 + ch.charCodeAt(0)) | 0
  return ((h >>> 0) % 21) - 10
}

function numberValue(fn: SimFunction, range: NumberRange, deviceId: string, decimals: number): string {
  const min = range.min ?? 0
  const max = range.max ?? min + 100
  const typical = TYPICAL[fn.identifier] ?? (min + max) / 2
  const spread = Math.abs(typical) * 0.02 * (jitter(deviceId, fn.identifier) / 10)
  const step = range.interval && range.interval > 0 ? range.interval : 1
  let shown = Math.round((typical + spread) / step) * step
  shown = Math.min(max, Math.max(min, shown))
  const wire = shown * (range.multiple ?? 1)
  return String(Number(wire.toFixed(decimals)))
}

/** The seeded value of one attribute, or undefined for events, actions and write-only entries. */
export function seededValue(fn: SimFunction, device: Pick<SimDevice, 'id' | 'isOff'>): string | undefined {
  if (fn.type !== 1) return undefined
  const content = (fn.content ?? {}) as Content
  if (content.readWrite === 3) return undefined
  switch (content.datatype) {
    case 1:
      // Switches of devices that are on show on; a key lock, presence, fault or warning stays off.
      return OFF_AT_REST.has(fn.identifier) ? '0' : device.isOff ? '0' : '1'
    case 2:
      return numberValue(fn, (content.definition ?? {}) as NumberRange, device.id, 0)
    case 4:
      return numberValue(fn, (content.definition ?? {}) as NumberRange, device.id, 0)
    case 5: {
      const entries = Array.isArray(content.definition) ? (content.definition as { value?: unknown }[]) : []
      return entries.length ? String(entries[0].value) : undefined
    }
    case 3:
      return fn.identifier === 'fwInfo' ? 'GW-100 3.4.7' : ''
    default:
      return undefined
  }
}

export function seededTelemetry(device: SimDevice, product: SimProduct | undefined): Record<string, unknown> {
  const values: Record<string, unknown> = {}
  for (const fn of product?.function ?? []) {
    const v = seededValue(fn, device)
    if (v !== undefined) values[fn.identifier] = v
  }
  return values
}

/**
 * The connection times as the service records them (ISO texts, which compare in time order as
 * texts); a time the device never had is left out.
 */
export function connectionAttributes(device: Pick<SimDevice, 'lastConnectTime' | 'lastDisconnectTime'>): Record<string, unknown> {
  const attributes: Record<string, unknown> = {}
  if (device.lastConnectTime) attributes.lastConnectTime = device.lastConnectTime
  if (device.lastDisconnectTime) attributes.lastDisconnectTime = device.lastDisconnectTime
  return attributes
}

/** The seed's values of every device and gateway of the service, read from its current data. */
export function telemetrySource(state: SimState): TelemetrySource {
  return (deviceId) => {
    const data = state.data
    const device = data.devices.find((d) => d.id === deviceId) ?? data.gateways.find((g) => g.id === deviceId)
    if (!device) return null
    const product = data.products.find((p) => p.id === device.productId)
    return { telemetry: seededTelemetry(device, product), attributes: connectionAttributes(device) }
  }
}
