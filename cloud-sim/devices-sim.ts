/**
 * The devices behind the gateways. An accepted remote call changes their state, and each device
 * that the call reaches reports the change as telemetry a little later, as a real gateway does:
 * a set command reports the attributes it wrote, an action call its output under the action's
 * identifier, a JSON text {"output": {...}}. Group and scene commands reach every member, one
 * after the other.
 *
 * A device that is offline, behind an offline gateway, or set to ignore commands takes nothing
 * and reports nothing.
 */
import { asRecord, type JsonRecord } from './body.ts'
import type { SimDevice, SimFunction, SimProduct } from './model.ts'
import type { SimState } from './state.ts'
import type { TelemetryHub } from './telemetry/telemetry.ts'

export interface ReportTiming {
  /** From the command to the first device's report. */
  delayMs: number
  /** Between the reports of consecutive members of a group or scene. */
  staggerMs: number
}

export const DEFAULT_TIMING: Readonly<ReportTiming> = Object.freeze({ delayMs: 600, staggerMs: 300 })
export const MAX_DELAY_MS = 60_000

/** Runs `fn` after `ms`; returns its cancellation. */
export type Scheduler = (fn: () => void, ms: number) => () => void

const realScheduler: Scheduler = (fn, ms) => {
  const timer = setTimeout(fn, ms)
  return () => clearTimeout(timer)
}

/** What one device is told to do. */
export type DeviceChange = { kind: 'set'; dp: JsonRecord } | { kind: 'call'; fcn: string; input: JsonRecord }

export interface DeviceInfo {
  id: string
  name: string
  isOff: boolean
  ignore: boolean
  /** The attribute values commands have written, in transported form. */
  values: JsonRecord
  /** Reports of accepted commands still on their way, for every device. */
  pendingReports: number
}

const WRITABLE = new Set([1, 3])
const READABLE = new Set([1, 2])

function readWriteOf(fn: SimFunction): number {
  return Number(asRecord(fn.content).readWrite)
}

/** A neutral successful output value for an output parameter of an action. */
function outputValue(content: unknown): unknown {
  const rec = asRecord(content)
  const def = asRecord(rec.definition)
  switch (Number(rec.datatype)) {
    case 1:
      return 1
    case 2:
    case 4: {
      const min = typeof def.min === 'number' ? def.min : 0
      const max = typeof def.max === 'number' ? def.max : 1
      return Math.min(max, Math.max(min, 1))
    }
    case 5: {
      const first = Array.isArray(rec.definition) ? asRecord(rec.definition[0]) : {}
      return first.value ?? null
    }
    default:
      return 'ok'
  }
}

/** A stored scene action ({identifier, type, content}) as a device change. */
function changeOfStoredAction(action: unknown): DeviceChange | null {
  const rec = asRecord(action)
  const identifier = typeof rec.identifier === 'string' ? rec.identifier : ''
  if (!identifier) return null
  const content = asRecord(rec.content)
  if (Number(rec.type) === 3) {
    const input: JsonRecord = {}
    for (const p of Array.isArray(content.callParams) ? content.callParams : []) {
      const param = asRecord(p)
      if (typeof param.identifier === 'string') input[param.identifier] = asRecord(param.content).value
    }
    return { kind: 'call', fcn: identifier, input }
  }
  return { kind: 'set', dp: { [identifier]: content.value } }
}

function changeOfParams(params: JsonRecord): DeviceChange | null {
  const args = asRecord(params.args)
  if (params.cmd === 'set') return { kind: 'set', dp: asRecord(args.dp) }
  if (params.cmd === 'call' && typeof args.fcn === 'string') return { kind: 'call', fcn: args.fcn, input: asRecord(args.input) }
  return null
}

export class DeviceSim {
  private timing: ReportTiming = { ...DEFAULT_TIMING }
  private readonly ignoring = new Set<string>()
  private readonly written = new Map<string, JsonRecord>()
  private readonly pending = new Set<() => void>()
  private refusals: Array<string | null> = []

  constructor(
    private readonly state: SimState,
    private readonly hub: Pick<TelemetryHub, 'publish'>,
    private readonly schedule: Scheduler = realScheduler,
  ) {
    state.onReset(() => this.reset())
  }

  // ---- controls ------------------------------------------------------------------------------

  get reportTiming(): ReportTiming {
    return { ...this.timing }
  }

  setTiming(timing: Partial<ReportTiming>): ReportTiming {
    this.timing = { ...this.timing, ...timing }
    return this.reportTiming
  }

  /** The next `count` remote calls are refused with `message` (the default text when null). */
  refuseNext(count: number, message: string | null): number {
    this.refusals = Array.from({ length: count }, () => message)
    return this.refusals.length
  }

  /** The refusal waiting for the next call: its message, null for the default; undefined if none. */
  takeRefusal(): string | null | undefined {
    return this.refusals.length ? this.refusals.shift() : undefined
  }

  device(id: string): SimDevice | undefined {
    return this.state.data.devices.find((d) => d.id === id)
  }

  info(id: string): DeviceInfo | undefined {
    const d = this.device(id)
    if (!d) return undefined
    return { id: d.id, name: d.name, isOff: d.isOff, ignore: this.ignoring.has(d.id), values: { ...(this.written.get(d.id) ?? {}) }, pendingReports: this.pending.size }
  }

  /**
   * Takes a device offline or online, as its connection would: the service records the time,
   * and subscribers get it as the attribute update they watch for.
   */
  setDevice(id: string, change: { offline?: boolean; ignore?: boolean }): DeviceInfo | undefined {
    const d = this.device(id)
    if (!d) return undefined
    if (change.ignore !== undefined) {
      if (change.ignore) this.ignoring.add(id)
      else this.ignoring.delete(id)
    }
    if (change.offline !== undefined && change.offline !== d.isOff) {
      const at = new Date(this.state.now()).toISOString()
      d.isOff = change.offline
      if (change.offline) {
        d.lastDisconnectTime = at
        this.hub.publish(id, { lastDisconnectTime: at })
      } else {
        d.lastConnectTime = at
        this.hub.publish(id, { lastConnectTime: at })
      }
    }
    return this.info(id)
  }

  reset(): void {
    for (const cancel of this.pending) cancel()
    this.pending.clear()
    this.ignoring.clear()
    this.written.clear()
    this.refusals = []
    this.timing = { ...DEFAULT_TIMING }
  }

  // ---- commands ------------------------------------------------------------------------------

  /**
   * An accepted `rpcContrl` body for `targetId` in `projectId`. Returns the number of devices the
   * command reaches. Waiting calls (gateway functions) change no device.
   */
  command(projectId: string, targetId: string, body: unknown): number {
    const rec = asRecord(body)
    const params = asRecord(rec.params)
    if (asRecord(params.aia).await === 1) return 0
    const inProject = (d: SimDevice) => d.projectId === projectId
    switch (rec.method) {
      case 'unicast':
      case 'local': {
        const device = this.state.data.devices.find((d) => d.id === targetId && inProject(d))
        const change = changeOfParams(params)
        return device && change ? this.deliver([[device, change]]) : 0
      }
      case 'groupcast': {
        const sign = params.pgmacId
        const group = this.state.data.groups.find(
          (g) => g.projectId === projectId && g.gatewayId === targetId && typeof sign === 'number' && Number(g.gidSign) === sign,
        )
        const change = changeOfParams(params)
        if (!group || !change) return 0
        return this.deliver(this.membersOf(group.groupDevices, projectId).map((d) => [d, change]))
      }
      case 'multicast':
        return this.deliver(this.sceneChanges(projectId, targetId, params.sid))
      default:
        return 0
    }
  }

  /** An accepted `batchRpcContrl` body. */
  batch(projectId: string, body: unknown): number {
    const rec = asRecord(body)
    const change = changeOfParams(asRecord(rec.params))
    const ids = Array.isArray(rec.deviceIds) ? rec.deviceIds : []
    if (!change) return 0
    return this.deliver(this.membersOf(ids.map((deviceId) => ({ deviceId })), projectId).map((d) => [d, change]))
  }

  private membersOf(list: ReadonlyArray<{ deviceId?: unknown }>, projectId: string): SimDevice[] {
    return list.flatMap((m) => this.state.data.devices.filter((d) => d.id === m.deviceId && d.projectId === projectId))
  }

  private sceneChanges(projectId: string, gatewayId: string, sid: unknown): Array<[SimDevice, DeviceChange]> {
    const scene = this.state.data.scenes.find(
      (s) => s.projectId === projectId && s.gatewayId === gatewayId && String(s.sidSign) === String(sid),
    )
    if (!scene) return []
    const out: Array<[SimDevice, DeviceChange]> = []
    const add = (devices: SimDevice[], actions: unknown) => {
      for (const a of Array.isArray(actions) ? actions : []) {
        const change = changeOfStoredAction(a)
        if (change) for (const d of devices) out.push([d, change])
      }
    }
    for (const entry of scene.sceneDeviceActions) add(this.membersOf([entry], projectId), entry.action)
    for (const entry of scene.sceneGroupActions) {
      const group = this.state.data.groups.find((g) => g.id === entry.groupId && g.projectId === projectId)
      if (group) add(this.membersOf(group.groupDevices, projectId), entry.action)
    }
    return out
  }

  private reachable(device: SimDevice): boolean {
    if (device.isOff || this.ignoring.has(device.id)) return false
    const gateway = this.state.data.gateways.find((g) => g.id === device.gatewayId)
    return !gateway?.isOff
  }

  private productOf(device: SimDevice): SimProduct | undefined {
    return this.state.data.products.find((p) => p.id === device.productId)
  }

  /** Applies each change now and schedules its report; members report one after the other. */
  private deliver(changes: Array<[SimDevice, DeviceChange]>): number {
    const reports = new Map<string, JsonRecord>()
    for (const [device, change] of changes) {
      if (!this.reachable(device)) continue
      const report = this.apply(device, change)
      if (report) reports.set(device.id, { ...(reports.get(device.id) ?? {}), ...report })
    }
    let i = 0
    for (const [deviceId, values] of reports) {
      const cancel = this.schedule(() => {
        this.pending.delete(cancel)
        this.hub.publish(deviceId, values)
      }, this.timing.delayMs + i * this.timing.staggerMs)
      this.pending.add(cancel)
      i++
    }
    return reports.size
  }

  /** The device's new state; returns what it reports, or null when the change means nothing to it. */
  private apply(device: SimDevice, change: DeviceChange): JsonRecord | null {
    const functions = this.productOf(device)?.function ?? []
    const report: JsonRecord = {}
    if (change.kind === 'set') {
      const written = this.written.get(device.id) ?? {}
      let any = false
      for (const [identifier, value] of Object.entries(change.dp)) {
        const fn = functions.find((f) => f.type === 1 && f.identifier === identifier)
        if (!fn || !WRITABLE.has(readWriteOf(fn))) continue
        written[identifier] = value
        any = true
        if (READABLE.has(readWriteOf(fn))) report[identifier] = value
      }
      if (!any) return null
      this.written.set(device.id, written)
    } else {
      const fn = functions.find((f) => f.type === 3 && f.identifier === change.fcn)
      if (!fn) return null
      const output: JsonRecord = {}
      const returnParams = asRecord(fn.content).returnParams
      for (const p of Array.isArray(returnParams) ? returnParams : []) {
        const param = asRecord(p)
        if (typeof param.identifier === 'string') output[param.identifier] = outputValue(param.content)
      }
      report[fn.identifier] = JSON.stringify({ output })
    }
    // Every report also refreshes the connection time, so a write-only change is heard as well.
    report.lastConnectTime = device.lastConnectTime
    return report
  }
}
