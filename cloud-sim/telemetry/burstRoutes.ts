/**
 * A load of telemetry for benchmarks: K updates a second for T seconds, each to a random
 * generated device, each one flipping the device between online and offline so that every
 * update changes the device's marker. Bounded, one burst at a time, stopped by a reset.
 */
import type { SimApp } from '../app.ts'
import { asRecord, optNumber } from '../body.ts'
import { fail, ok, respond } from '../envelope.ts'
import { seededRandom } from '../random.ts'
import { isGeneratedId } from '../seed/generated.ts'
import type { TelemetryHub } from './telemetry.ts'

export const MAX_BURST_RATE = 5000
export const MAX_BURST_SECONDS = 60
/** Updates go out in slices this often: fine enough to look like a steady stream. */
export const BURST_TICK_MS = 10

export interface BurstTimers {
  /** A monotonic clock in ms, for the pace. */
  elapsed(): number
  every(ms: number, fn: () => void): () => void
}

export interface BurstPlan {
  rate: number
  seconds: number
  targets: readonly string[]
  /** Sends one update; returns how many sockets it reached. */
  publish(deviceId: string, values: Record<string, unknown>, ts: number): number
  /** Whether a device is online now, read once per device when the burst first picks it. */
  isOnline(deviceId: string): boolean
  /** The service clock, for the reported times. */
  now(): number
  timers: BurstTimers
  /** Picks a target; deterministic by default, so runs repeat. */
  random?: () => number
}

export interface BurstReport {
  updates: number
  delivered: number
  devices: number
  stopped: boolean
}

export interface Burst {
  readonly done: Promise<BurstReport>
  stop(): void
}

/** Checks a burst request; a text says what is wrong. */
export function burstRequest(body: unknown): { rate: number; seconds: number } | string {
  const rec = asRecord(body)
  const rate = optNumber(rec, 'rate')
  const seconds = optNumber(rec, 'seconds')
  if (rate === undefined || !Number.isInteger(rate) || rate < 1 || rate > MAX_BURST_RATE) {
    return `"rate" must be a whole number of updates a second from 1 to ${MAX_BURST_RATE}`
  }
  if (seconds === undefined || !(seconds > 0) || seconds > MAX_BURST_SECONDS) {
    return `"seconds" must be more than 0 and at most ${MAX_BURST_SECONDS}`
  }
  return { rate, seconds }
}

export function startBurst(plan: BurstPlan): Burst {
  const total = Math.round(plan.rate * plan.seconds)
  const random = plan.random ?? seededRandom(plan.rate * 31 + total)
  const online = new Map<string, boolean>()
  const start = plan.timers.elapsed()
  let sent = 0
  let delivered = 0
  let lastStamp = 0
  let finish: (report: BurstReport) => void = () => {}
  const done = new Promise<BurstReport>((resolve) => (finish = resolve))

  const update = () => {
    const deviceId = plan.targets[Math.floor(random() * plan.targets.length)]
    const wasOnline = online.get(deviceId) ?? plan.isOnline(deviceId)
    // Strictly increasing, so that the later of the two connection times always tells the state.
    const stamp = Math.max(plan.now(), lastStamp + 1)
    lastStamp = stamp
    const key = wasOnline ? 'lastDisconnectTime' : 'lastConnectTime'
    online.set(deviceId, !wasOnline)
    delivered += plan.publish(deviceId, { [key]: new Date(stamp).toISOString() }, stamp)
    sent++
  }

  let cancel: () => void = () => {}
  let ended = false
  const end = (stopped: boolean) => {
    if (ended) return
    ended = true
    cancel()
    finish({ updates: sent, delivered, devices: online.size, stopped })
  }

  const tick = () => {
    const due = Math.min(total, Math.floor(((plan.timers.elapsed() - start) * plan.rate) / 1000))
    while (sent < due) update()
    if (sent >= total) end(false)
  }

  if (total === 0 || plan.targets.length === 0) end(false)
  else {
    cancel = plan.timers.every(BURST_TICK_MS, tick)
  }
  return { done, stop: () => end(true) }
}

const realTimers: BurstTimers = {
  elapsed: () => performance.now(),
  every: (ms, fn) => {
    const t = setInterval(fn, ms)
    return () => clearInterval(t)
  },
}

function onlineNow(hub: TelemetryHub, deviceId: string): boolean {
  const data = hub.latest(deviceId, ['lastConnectTime', 'lastDisconnectTime'], 'SERVER_SCOPE')
  const c = data.lastConnectTime?.[0]?.[1]
  const d = data.lastDisconnectTime?.[0]?.[1]
  return typeof c === 'string' && (typeof d !== 'string' || c > d)
}

/** `POST /__sim/telemetry/burst {rate, seconds}`: answers when the burst has ended. */
export function registerTelemetryBurst(sim: SimApp, timers: BurstTimers = realTimers): void {
  const { state, hub } = sim
  let running: Burst | null = null
  const stop = () => running?.stop()
  state.onReset(stop)
  sim.fastify.addHook('onClose', async () => stop())

  sim.post(
    '/__sim/telemetry/burst',
    async (req) => {
      const asked = burstRequest(req.body)
      if (typeof asked === 'string') return respond(400, fail(asked))
      if (running) return respond(409, fail('a burst is already running'))
      const targets = state.data.devices.filter((d) => isGeneratedId(d.id)).map((d) => d.id)
      if (targets.length === 0) return respond(409, fail('no generated devices: start the service with SIM_DEVICES'))
      const burst = startBurst({
        ...asked,
        targets,
        publish: (deviceId, values, ts) => hub.publish(deviceId, values, ts),
        isOnline: (deviceId) => onlineNow(hub, deviceId),
        now: state.now,
        timers,
      })
      running = burst
      try {
        return ok(await burst.done)
      } finally {
        if (running === burst) running = null
      }
    },
    { auth: false },
  )
}
