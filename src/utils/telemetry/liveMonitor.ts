/**
 * The live side of the monitor: after each device load it reopens the telemetry socket,
 * subscribes every shown device, and turns each update into live values, derived states, a marker
 * image and the six counters. It also feeds the control pages while they monitor a command.
 *
 * Live state is one list (index = subscription number = marker index) with a map by device id
 * beside it; a marker is redrawn only when its own image changed.
 */
import type { MarkerIconState } from '@/utils/constants/status'
import { initialCounters, moveCounters } from './counters'
import { BATCH_INTERVAL_MS, readUpdate, subscriptionBatches } from './messages'
import { isOpenFailure, type TelemetryClient } from './socket'
import { deriveStatus, deviceIconState, nextMarkerPath } from './status'
import type { CounterKey, DeviceStatusCounters, LiveDevice, MarkerEntry } from './types'

/** What the map web page is told of single changes. */
export interface MarkerSink {
  updateMarkerImg(index: number, path: string): void
  /** Several markers' images at once, for a sink that gathers them. */
  updateMarkerImgs?(changes: Array<[index: number, path: string]>): void
  updateDeviceStatusItem(key: CounterKey, value: number): void
  /** All six counters at once, for a sink that gathers changes. */
  updateDeviceStatus?(counts: DeviceStatusCounters): void
  /** Forgets changes not yet handed on (a sink that holds some): their list is gone. */
  drop?(): void
}

/** The control store as the monitor feeds it. */
export interface ControlFeed {
  isOpenMonitoring(): boolean
  needMonitorIds(): readonly string[]
  setMonitorData(report: { id: string; data: Record<string, unknown> }): void
}

export interface ReconnectPolicy {
  /** Delay before the first round after a drop. */
  firstDelayMs: number
  /** The delay doubles per failed round up to this. */
  maxDelayMs: number
}

/** A dropped socket is retried soon, then less and less often while the service stays away. */
export const DEFAULT_RECONNECT: ReconnectPolicy = { firstDelayMs: 1000, maxDelayMs: 30000 }

export interface LiveMonitorOptions {
  client: TelemetryClient
  sink: MarkerSink
  feed: ControlFeed
  /** `group-scene-device-update`, with the monitor's own entry. */
  emitUpdate(entry: LiveDevice): void
  /** Three connection attempts in a row failed. */
  onConnectionError(): void
  /** Live values changed: the page's view may refresh. */
  onChange?(): void
  reconnect?: ReconnectPolicy
}

export type OpenOutcome = 'opened' | 'failed' | 'superseded'

export interface LiveMonitor {
  /** The shown list of a device load; counters start with every device offline. Pending
   *  subscription batches of the old list are dropped and its updates no longer apply. */
  replace(entries: LiveDevice[], markers: MarkerEntry[]): void
  /** On the next turn: close, open, register the update handler and subscribe the shown list. */
  open(): Promise<OpenOutcome>
  /** Unload: no more reconnection; the socket is closed. */
  shutdown(): Promise<void>
  readonly entries: readonly LiveDevice[]
  readonly markers: readonly MarkerEntry[]
  readonly counters: Readonly<DeviceStatusCounters>
  byId(id: string): LiveDevice | undefined
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export function createLiveMonitor(opts: LiveMonitorOptions): LiveMonitor {
  const { client, sink, feed } = opts
  const policy = opts.reconnect ?? DEFAULT_RECONNECT

  let entries: LiveDevice[] = []
  let markers: MarkerEntry[] = []
  let byId = new Map<string, LiveDevice>()
  let counters: DeviceStatusCounters = initialCounters(0)
  /** Bumped by every new list: handlers and batches of an older one do nothing. */
  let generation = 0
  /** Bumped by every open: only the latest one goes on after its waits. */
  let openSeq = 0
  let batchTimers: ReturnType<typeof setTimeout>[] = []
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined
  let reconnectRound = 0
  let reconnecting = false
  let stopped = false

  const cancelBatches = () => {
    for (const t of batchTimers) clearTimeout(t)
    batchTimers = []
  }

  const sendBatch = (message: object) => {
    try {
      client.send(message)
    } catch (err) {
      console.error('[telemetry] a subscription could not be sent:', (err as Error).message)
    }
  }

  const subscribe = () => {
    cancelBatches()
    const batches = subscriptionBatches(entries)
    client.send(batches[0])
    for (let k = 1; k < batches.length; k++) {
      const batch = batches[k]
      batchTimers.push(setTimeout(() => sendBatch(batch), k * BATCH_INTERVAL_MS))
    }
  }

  const pushCounters = (keys: readonly CounterKey[]) => {
    for (const key of keys) sink.updateDeviceStatusItem(key, counters[key])
  }

  const handle = (message: unknown, forGeneration: number) => {
    if (forGeneration !== generation) return
    const update = readUpdate(message)
    if (!update) return
    const index = update.subscriptionId
    const entry = entries[index]
    const marker = markers[index]
    if (!entry || !marker) return

    for (const [key, value] of Object.entries(update.values)) entry.wsData[key] = value

    if (feed.isOpenMonitoring()) {
      opts.emitUpdate(entry)
      if (feed.needMonitorIds().includes(entry.id)) feed.setMonitorData({ id: entry.id, data: { ...entry.wsData } })
    }

    const wasOnline = entry.onOffState === '1'
    deriveStatus(entry)
    const state: MarkerIconState = deviceIconState(entry)
    const online = entry.onOffState === '1'
    const path = nextMarkerPath(marker.iconPath, state)

    // The connection counters follow the device even when its image stays (a faulty device that
    // goes offline still shows "fault"), so that online and offline always add up.
    const changed = moveCounters(counters, {
      from: { state: marker.status, online: wasOnline },
      to: { state, online },
    })
    if (path !== marker.iconPath) {
      marker.iconPath = path
      marker.status = state
      sink.updateMarkerImg(index, path)
    }
    pushCounters(changed)
    opts.onChange?.()
  }

  const scheduleReconnect = () => {
    if (stopped || reconnectTimer !== undefined) return
    reconnecting = true
    const delay = Math.min(policy.firstDelayMs * 2 ** reconnectRound, policy.maxDelayMs)
    reconnectRound += 1
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined
      if (stopped) return
      // Each round has its three attempts, and reports when they all fail.
      client.newRound()
      void run()
    }, delay)
  }

  const settle = (outcome: OpenOutcome): OpenOutcome => {
    if (outcome === 'opened') {
      reconnecting = false
      reconnectRound = 0
      if (reconnectTimer !== undefined) clearTimeout(reconnectTimer)
      reconnectTimer = undefined
    } else if (outcome === 'failed' && reconnecting) {
      scheduleReconnect()
    }
    return outcome
  }

  /** The open routine without its first wait. */
  const run = async (): Promise<OpenOutcome> => {
    const seq = ++openSeq
    try {
      await client.close()
    } catch (err) {
      console.error('[telemetry] closing the socket failed', err)
    }
    if (seq !== openSeq || stopped) return 'superseded'
    try {
      await client.open()
    } catch (err) {
      if (seq !== openSeq || stopped) return 'superseded'
      if (isOpenFailure(err) && err.code === 2) {
        opts.onConnectionError()
        return settle('failed')
      }
      // Other failures are not reported; registering below finds no connection and says so.
    }
    if (seq !== openSeq || stopped) return 'superseded'
    try {
      const forGeneration = generation
      client.message((message) => handle(message, forGeneration))
      subscribe()
    } catch (err) {
      console.error('[telemetry] subscribing failed:', (err as Error).message)
      return settle('failed')
    }
    return settle('opened')
  }

  const offDrop = client.onDrop(() => {
    if (stopped) return
    // Updates may have been missed while the socket was down: the new subscriptions bring the
    // latest values again.
    cancelBatches()
    scheduleReconnect()
  })

  return {
    replace(next, nextMarkers) {
      generation += 1
      cancelBatches()
      sink.drop?.()
      entries = next
      markers = nextMarkers
      byId = new Map(next.map((e) => [e.id, e]))
      counters = initialCounters(nextMarkers.length)
    },
    async open() {
      await nextTurn()
      if (stopped) return 'superseded'
      return run()
    },
    async shutdown() {
      stopped = true
      openSeq += 1
      // The client outlives this monitor (the next page instance uses it again).
      offDrop()
      cancelBatches()
      sink.drop?.()
      if (reconnectTimer !== undefined) clearTimeout(reconnectTimer)
      reconnectTimer = undefined
      try {
        await client.close()
      } catch (err) {
        console.error('[telemetry] closing the socket failed', err)
      }
    },
    get entries() {
      return entries
    },
    get markers() {
      return markers
    },
    get counters() {
      return counters
    },
    byId: (id) => byId.get(id),
  }
}
