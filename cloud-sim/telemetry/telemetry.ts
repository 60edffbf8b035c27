import type { WebSocket } from 'ws'
import { asRecord, optNumber, optString } from '../body.ts'

/** One subscription of a socket: a device and the keys asked for under a client-chosen id. */
interface Subscription {
  deviceId: string
  keys: Set<string>
  scope: TelemetryScope
}

interface Client {
  readonly accountId: string
  readonly ws: WebSocket
  /** By `cmdId` and scope: a device's latest-value and attribute subscriptions share one id. */
  readonly subs: Map<string, Subscription & { cmdId: number }>
}

export interface SocketView {
  accountId: string
  subscriptions: { cmdId: number; deviceId: string; values: Record<string, unknown> }[]
}

export interface SocketInfo {
  accountId: string
  subscriptions: number
}

const SUB_LISTS = { tsSubCmds: 'LATEST_TELEMETRY', attrSubCmds: 'SERVER_SCOPE' } as const

export type TelemetryScope = (typeof SUB_LISTS)[keyof typeof SUB_LISTS]

/** The values a device has before anything was published for it: its telemetry and its
 *  server-side attributes, each key to its value. Null for a device the service does not know. */
export type TelemetrySource = (deviceId: string) => { telemetry: Record<string, unknown>; attributes: Record<string, unknown> } | null

type Sample = [number, unknown]

/** The registry of telemetry sockets and the subscriptions they sent. */
export class TelemetryHub {
  private readonly clients = new Set<Client>()
  /** Everything published since the last reset, newest sample per key, over the source's values. */
  private readonly published = new Map<string, Map<string, Sample>>()
  private source: TelemetrySource = () => null
  private openedCount = 0

  constructor(private readonly now: () => number) {}

  /** Where the values of a new subscription's first answer come from. */
  useSource(source: TelemetrySource): void {
    this.source = source
  }

  /** Forgets what was published (a reset of the service's data). */
  forgetValues(): void {
    this.published.clear()
  }

  /** A device's current value of each of `keys` that has one, as the socket sends them. */
  latest(deviceId: string, keys: Iterable<string>, scope: TelemetryScope): Record<string, Sample[]> {
    const seeded = this.source(deviceId)
    const base = seeded ? (scope === 'SERVER_SCOPE' ? seeded.attributes : seeded.telemetry) : {}
    const overlay = this.published.get(deviceId)
    const ts = this.now()
    const data: Record<string, Sample[]> = {}
    for (const key of keys) {
      const sample = overlay?.get(key)
      if (sample) data[key] = [sample]
      else if (Object.hasOwn(base, key)) data[key] = [[ts, base[key]]]
    }
    return data
  }

  /** Sockets accepted since start: a run tells a reconnect by it going up. */
  get opened(): number {
    return this.openedCount
  }

  add(ws: WebSocket, accountId: string): void {
    this.openedCount += 1
    const client: Client = { accountId, ws, subs: new Map() }
    this.clients.add(client)
    ws.on('message', (raw, isBinary) => {
      if (!isBinary) this.receive(client, raw.toString())
    })
    ws.on('close', () => this.clients.delete(client))
    ws.on('error', () => this.clients.delete(client))
  }

  get size(): number {
    return this.clients.size
  }

  sockets(): SocketInfo[] {
    return [...this.clients].map((c) => ({ accountId: c.accountId, subscriptions: c.subs.size }))
  }

  /** Per socket, per subscription number: the device and the current value of every key it
   *  subscribed in either scope, which is what a client that missed nothing would know. */
  subscribedLatest(): SocketView[] {
    return [...this.clients].map((c) => {
      const byCmd = new Map<number, { deviceId: string; values: Record<string, unknown> }>()
      for (const sub of c.subs.values()) {
        const view = byCmd.get(sub.cmdId) ?? { deviceId: sub.deviceId, values: {} }
        byCmd.set(sub.cmdId, view)
        for (const [k, samples] of Object.entries(this.latest(sub.deviceId, sub.keys, sub.scope))) view.values[k] = samples[0][1]
      }
      return {
        accountId: c.accountId,
        subscriptions: [...byCmd].map(([cmdId, v]) => ({ cmdId, ...v })).sort((a, b) => a.cmdId - b.cmdId),
      }
    })
  }

  /** Sends one JSON message to every socket that `accept`s it, or to all of them. */
  push(message: unknown, accept: (accountId: string) => boolean = () => true): number {
    const text = JSON.stringify(message)
    let sent = 0
    for (const c of this.clients) {
      if (c.ws.readyState === c.ws.OPEN && accept(c.accountId)) {
        c.ws.send(text)
        sent++
      }
    }
    return sent
  }

  /** Sends new values of a device to each socket that subscribed one of their keys, in the
   *  update form {subscriptionId, data: {key: [[ts, value]]}}; values travel as given. Returns
   *  the number of messages sent. */
  publish(deviceId: string, values: Record<string, unknown>, ts: number = this.now()): number {
    let kept = this.published.get(deviceId)
    if (!kept) this.published.set(deviceId, (kept = new Map()))
    for (const [key, value] of Object.entries(values)) kept.set(key, [ts, value])
    let sent = 0
    for (const c of this.clients) {
      if (c.ws.readyState !== c.ws.OPEN) continue
      const byCmd = new Map<number, Record<string, Array<[number, unknown]>>>()
      for (const sub of c.subs.values()) {
        if (sub.deviceId !== deviceId) continue
        const data = byCmd.get(sub.cmdId) ?? {}
        for (const [key, value] of Object.entries(values)) {
          if (sub.keys.has(key)) data[key] = [[ts, value]]
        }
        byCmd.set(sub.cmdId, data)
      }
      for (const [cmdId, data] of byCmd) {
        if (Object.keys(data).length === 0) continue
        c.ws.send(JSON.stringify({ subscriptionId: cmdId, errorCode: 0, errorMsg: null, data }))
        sent++
      }
    }
    return sent
  }

  /** Cuts every socket as a network failure would: no close handshake. */
  dropAll(): number {
    const count = this.clients.size
    for (const c of this.clients) c.ws.terminate()
    this.clients.clear()
    return count
  }

  private receive(client: Client, text: string): void {
    let msg: unknown
    try {
      msg = JSON.parse(text)
    } catch {
      return
    }
    const rec = asRecord(msg)
    for (const [list, scope] of Object.entries(SUB_LISTS) as [string, TelemetryScope][]) {
      const cmds = rec[list]
      if (!Array.isArray(cmds)) continue
      for (const raw of cmds) {
        const cmd = asRecord(raw)
        const cmdId = optNumber(cmd, 'cmdId')
        if (cmdId === undefined || !Number.isInteger(cmdId)) continue
        const key = `${cmdId}/${scope}`
        if (cmd.unsubscribe === true) {
          client.subs.delete(key)
          continue
        }
        const deviceId = optString(cmd, 'entityId')
        if (!deviceId) continue
        const keys = (optString(cmd, 'keys') ?? '').split(',').map((k) => k.trim()).filter((k) => k !== '')
        client.subs.set(key, { cmdId, deviceId, keys: new Set(keys), scope })
        // A new subscription is answered at once with the current values, as the platform does,
        // so a client that (re)subscribes never waits for the next change to know the state.
        const data = this.latest(deviceId, keys, scope)
        if (Object.keys(data).length > 0 && client.ws.readyState === client.ws.OPEN) {
          client.ws.send(JSON.stringify({ subscriptionId: cmdId, errorCode: 0, errorMsg: null, data }))
        }
      }
    }
  }
}
