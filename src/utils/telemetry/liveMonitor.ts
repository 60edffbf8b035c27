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
import { isOpenFailure, MAX_ATTEMPTS, type TelemetryClient } from './socket'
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
  /** After the service ends a connection, the new one is tried this much later. */
  dropDelayMs: number
  /** While no connection can be made, attempts go on one at a time: the first this long after
   *  the failure, then each delay doubled, up to `maxDelayMs`. */
  firstDelayMs: number
  maxDelayMs: number
}

/**
 * A dropped socket is tried again soon. While the service stays away, attempts go on as long as
 * the monitor lives, less and less often, so that live status comes back once it is there again.
 */
export const DEFAULT_RECONNECT: ReconnectPolicy = { dropDelayMs: 1000, firstDelayMs: 5000, maxDelayMs: 60000 }

export interface LiveMonitorOptions {
  client: TelemetryClient
  sink: MarkerSink
  feed: ControlFeed
  /** `group-scene-device-update`, with the monitor's own entry. */
  emitUpdate(entry: LiveDevice): void
  /** Three connection attempts in a row failed: once an outage, however long it lasts. */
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
  /** On the next turn: close, open, register the update handler and subscribe the shown list.
   *  While no connection can be made, one attempt, and none while another is under way. */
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
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  /** The last open ended without a connection, and none has been made since. */
  let outage = false
  /** The three failed attempts of this outage have been reported. */
  let outageReported = false
  /** Failed attempts of this outage, which set the delay before the next one. */
  let failedAttempts = 0
  /** The open under way, if any. */
  let current: Promise<OpenOutcome> | null = null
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

  const cancelRetry = () => {
    if (retryTimer !== undefined) clearTimeout(retryTimer)
    retryTimer = undefined
  }

  const retryIn = (delay: number) => {
    cancelRetry()
    if (stopped) return
    retryTimer = setTimeout(() => {
      retryTimer = undefined
      // The attempt under way reschedules when it fails.
      if (!stopped && !current) void attempt()
    }, delay)
  }

  const settle = (outcome: OpenOutcome): OpenOutcome => {
    if (outcome === 'opened') {
      outage = false
      outageReported = false
      failedAttempts = 0
      cancelRetry()
    } else if (outcome === 'failed') {
      outage = true
      retryIn(Math.min(policy.firstDelayMs * 2 ** failedAttempts, policy.maxDelayMs))
      failedAttempts += 1
    }
    return outcome
  }

  /** The open routine without its first wait. */
  const run = async (seq: number): Promise<OpenOutcome> => {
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
      // Three attempts in a row have failed, however the last one ended: said once an outage.
      if ((isOpenFailure(err) && err.code === 2) || client.attempts >= MAX_ATTEMPTS) {
        if (!outageReported) opts.onConnectionError()
        outageReported = true
        return 'failed'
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
      return 'failed'
    }
    return 'opened'
  }

  const attempt = (): Promise<OpenOutcome> => {
    // Once three attempts in a row have failed, each further one is a single attempt.
    if (client.attempts >= MAX_ATTEMPTS) client.newRound(1)
    const seq = ++openSeq
    const done = run(seq).then((outcome) => {
      if (seq !== openSeq) return outcome
      current = null
      return settle(outcome)
    })
    current = done
    return done
  }

  const offDrop = client.onDrop(() => {
    if (stopped) return
    // Updates may have been missed while the socket was down: the new subscriptions bring the
    // latest values again.
    cancelBatches()
    retryIn(policy.dropDelayMs)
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
      // During an outage an attempt under way is not cut short by a new one: it subscribes the
      // list shown when it connects.
      if (outage && current) return current
      return attempt()
    },
    async shutdown() {
      stopped = true
      openSeq += 1
      // The client outlives this monitor (the next page instance uses it again).
      offDrop()
      cancelBatches()
      sink.drop?.()
      cancelRetry()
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
