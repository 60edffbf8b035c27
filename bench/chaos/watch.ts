/**
 * What the run watches besides its steps: errors in every frame, loading masks left up, request
 * loops, the live map after each reconnect, and where a refused renewal leaves the session.
 */
import type { Frame, Page, Request, Response } from '@playwright/test'
import type { RunningSim } from '../../cloud-sim/server.ts'
import { REFRESH_PATH } from '../../cloud-sim/routes/auth.ts'
import { iconStateOf } from '../../src/utils/constants/status.ts'
import { deriveStatus } from '../../src/utils/telemetry/status.ts'
import type { LiveDevice } from '../../src/utils/telemetry/types.ts'
import { shownOverlays } from './pageHooks.ts'
import type { RunLog } from './run.ts'
import { drawnMarkers, isSignInRoute, MONITOR, routes, sleep } from './ui.ts'

/** A loading mask may stay this long after the last request ended. */
const OVERLAY_GRACE_MS = 20_000
/** Requests sent this soon after an overlay showed are the ones it went with. */
const OVERLAY_REQUEST_MS = 1000
/** After a reconnect, the drawn markers must match the service within this. */
const MARKER_GRACE_MS = 5_000
/** A refused renewal must have reached the sign-in page within this. */
const SIGN_IN_GRACE_MS = 10_000
const LOOP_WINDOW_MS = 60_000
const LOOP_LIMIT = 10

const isService = (path: string) => path.startsWith('/v1/') || path.startsWith('/api/')
const isTelemetry = (path: string) => /telemetry/i.test(path)
/** Browser messages that are not the app's errors. */
const BENIGN = /ResizeObserver loop/

/** The request's key for loop counting: its method and path, and its page for a paged list. */
function loopKey(req: Request): string | null {
  const url = new URL(req.url())
  if (!isService(url.pathname) || isTelemetry(url.pathname)) return null
  const page = url.searchParams.get('page') ?? url.searchParams.get('pageNum')
  return `${req.method()} ${url.pathname}${page !== null ? ` page ${page}` : ''}`
}

/** The icon state of a device that has reported `values`, as the monitor derives it. */
export function expectedIconState(values: Record<string, unknown>, isLight: boolean): string {
  const entry: LiveDevice = { id: '', name: '', productId: '', gatewayId: '', isLight, keys: '', wsData: { lastConnectTime: null, lastDisconnectTime: null, ...values } }
  deriveStatus(entry)
  return iconStateOf(entry.statusStr, isLight)
}

const stateOfUrl = (url: string) => /\/([a-z]+)\.png(?:$|\?)/.exec(url)?.[1] ?? '?'

export class Watch {
  private readonly errorsSeen = new WeakMap<Frame, number>()
  private readonly inFlight = new Set<Request>()
  private lastRequestEnd = Date.now()
  private readonly asked: { t: number; key: string; step: number }[] = []
  private overlaySince: number | null = null
  private overlayEpisode = 0
  /** The requests that went with the overlay shown: those under way when it showed up, or sent
   *  just after; and when the last of them ended. */
  private overlayRequests = new Set<Request>()
  private overlayRequestsEnded: number | null = null
  private socketsOpened = 0
  private reconnectAt: number | null = null
  /** Since when the map has been on screen, after the reconnect being checked. */
  private shownSince: number | null = null
  /** Renewals the service refused, and the latest one until the sign-in page shows. */
  private readonly refusals: number[] = []
  private pendingRefusal: number | null = null
  /** Set when the run signs out on purpose (and at its start, signed out). */
  signedOutOnPurposeAt: number | null = Date.now()
  private atSignIn = false
  private faultsSeen = 0
  private running = false
  private loops: Promise<void>[] = []
  /** Reconnects checked, and how many matched in time. */
  readonly markerChecks = { reconnects: 0, matched: 0 }
  /** Refused renewals, and how many of them reached the sign-in page in time. */
  readonly renewalChecks = { refused: 0, signedIn: 0 }

  constructor(
    private readonly page: Page,
    private readonly sim: RunningSim,
    private readonly log: RunLog,
  ) {
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname
      if (!isService(path)) return
      this.inFlight.add(req)
      if (this.overlaySince !== null && Date.now() - this.overlaySince < OVERLAY_REQUEST_MS) {
        this.overlayRequests.add(req)
        this.overlayRequestsEnded = null
      }
      const key = loopKey(req)
      if (key) this.asked.push({ t: Date.now(), key, step: this.log.step })
    })
    const ended = (req: Request) => {
      if (this.inFlight.delete(req)) this.lastRequestEnd = Date.now()
      if (this.overlayRequests.delete(req) && this.overlayRequests.size === 0) this.overlayRequestsEnded = Date.now()
    }
    page.on('requestfinished', ended)
    page.on('requestfailed', ended)
    page.on('response', (res) => void this.onResponse(res))
    this.socketsOpened = sim.hub.opened
  }

  private async onResponse(res: Response): Promise<void> {
    if (new URL(res.url()).pathname !== REFRESH_PATH) return
    const body = (await res.json().catch(() => null)) as { code?: unknown } | null
    if (body && body.code !== 0) {
      this.refusals.push(Date.now())
      this.pendingRefusal = Date.now()
      this.renewalChecks.refused += 1
    }
  }

  start(): void {
    this.running = true
    this.loops = [this.every(500, () => this.checkOverlays()), this.every(250, () => this.checkMarkers()), this.every(1000, () => this.checkSession())]
  }

  async stop(): Promise<void> {
    this.running = false
    await Promise.all(this.loops)
  }

  private async every(ms: number, fn: () => Promise<void>): Promise<void> {
    while (this.running) {
      await fn().catch(() => undefined)
      await sleep(ms)
    }
  }

  /** Whether the app is waiting for the service, or just had its answer. */
  busy(): boolean {
    return this.inFlight.size > 0 || Date.now() - this.lastRequestEnd < 1000
  }

  /** The chaos faults dealt since the last call. */
  faultsMet(): number {
    const dealt = this.sim.state.chaos.dealt(this.faultsSeen)
    if (dealt.length > 0) this.faultsSeen = dealt[dealt.length - 1].seq
    return dealt.length
  }

  /** After every step: errors and loops (the other checks run all along). */
  async afterStep(): Promise<void> {
    await this.checkErrors()
    this.checkLoops()
  }

  async checkErrors(): Promise<void> {
    for (const frame of this.page.frames()) {
      const errors = await frame.evaluate(() => window.__chaos?.errors ?? []).catch(() => null)
      if (!errors) continue
      const from = this.errorsSeen.get(frame) ?? 0
      this.errorsSeen.set(frame, errors.length)
      for (const e of errors.slice(from)) {
        if (BENIGN.test(e.text)) continue
        this.log.breach('page error', `${e.kind === 'rejection' ? 'unhandled rejection' : 'uncaught error'} in the ${e.text}`)
      }
    }
  }

  /**
   * One ask of a path per user step is what the user asked for (a page shown again, a filter
   * changed), and asks sent together in one second are one fan-out (a list asking each entry's
   * detail); the run taps faster than a person, so counting those would call its own pace a
   * loop. Beyond that, more than 10 asks of a path in a minute is a loop.
   */
  private checkLoops(): void {
    const now = Date.now()
    while (this.asked.length > 0 && this.asked[0].t < now - LOOP_WINDOW_MS) this.asked.shift()
    const byKey = new Map<string, { total: number; steps: Map<number, Set<number>> }>()
    for (const a of this.asked) {
      const entry = byKey.get(a.key) ?? { total: 0, steps: new Map<number, Set<number>>() }
      entry.total += 1
      const seconds = entry.steps.get(a.step) ?? new Set<number>()
      seconds.add(Math.floor(a.t / 1000))
      entry.steps.set(a.step, seconds)
      byKey.set(a.key, entry)
    }
    const looping = new Set<string>()
    for (const [key, { total, steps }] of byKey) {
      const extra = [...steps.values()].reduce((sum, seconds) => sum + seconds.size - 1, 0)
      if (extra <= LOOP_LIMIT) continue
      looping.add(key)
      const worst = [...steps].sort((a, b) => b[1].size - a[1].size).slice(0, 3).map(([step, sec]) => `${sec.size} s of asks in step ${step}`).join(', ')
      this.log.breach('loop', `${key} asked ${total} times in the last minute, in ${extra} more seconds than one per step (${worst})`, `loop:${key}`)
    }
    // A path back under the limit may be reported again if it loops again.
    for (const key of this.loopKeysReported) if (!looping.has(key)) this.log.forget(`loop:${key}`)
    this.loopKeysReported = looping
  }

  private loopKeysReported = new Set<string>()

  /** A loading mask or progress overlay must be gone 20 s after the requests it went with ended. */
  private async checkOverlays(): Promise<void> {
    const overlays = await this.page.evaluate(shownOverlays).catch(() => [] as string[])
    const now = Date.now()
    if (overlays.length === 0) {
      this.overlaySince = null
      this.overlayRequests.clear()
      return
    }
    if (this.overlaySince === null) {
      this.overlaySince = now
      this.overlayEpisode += 1
      this.overlayRequests = new Set(this.inFlight)
      this.overlayRequestsEnded = this.overlayRequests.size === 0 ? now : null
    }
    if (this.overlayRequestsEnded === null) return
    const after = now - this.overlayRequestsEnded
    if (after > OVERLAY_GRACE_MS) {
      this.log.breach('overlay', `${overlays.join(', ')} still up ${Math.round(after / 1000)} s after its requests ended`, `overlay:${this.overlayEpisode}`)
    }
  }

  /**
   * After a reconnect the map must show the service's state within 5 s. While another page
   * covers the map nothing of it is on screen, so the 5 s count from when it shows again.
   */
  private async checkMarkers(): Promise<void> {
    const opened = this.sim.hub.opened
    if (opened > this.socketsOpened) {
      this.socketsOpened = opened
      this.reconnectAt = Date.now()
      this.shownSince = null
    }
    if (this.reconnectAt === null) return
    const stack = await routes(this.page)
    if (!stack.includes(MONITOR)) {
      this.reconnectAt = null
      return
    }
    if (stack.at(-1) !== MONITOR) {
      this.shownSince = null
      return
    }
    this.shownSince ??= Date.now()
    const diff = await this.markerDiff()
    if (diff === null) return
    const from = Math.max(this.reconnectAt, this.shownSince)
    if (diff.length === 0) {
      this.markerChecks.reconnects += 1
      this.markerChecks.matched += 1
      this.reconnectAt = null
    } else if (Date.now() - from > MARKER_GRACE_MS) {
      this.markerChecks.reconnects += 1
      this.reconnectAt = null
      const late = Math.round((Date.now() - from) / 1000)
      this.log.breach('marker', `after a socket reconnect, with the map on screen ${late} s, ${diff.length} marker(s) differ from the service: ${diff.slice(0, 4).join('; ')}`)
    }
  }

  /** Drawn marker states against what the service's devices report; null when there is no map
   *  or no socket to compare with. */
  private async markerDiff(): Promise<string[] | null> {
    const drawn = await drawnMarkers(this.page)
    const socket = this.sim.hub.subscribedLatest().at(-1)
    if (!drawn || !socket) return null
    const { devices, products } = this.sim.state.data
    const out: string[] = []
    for (const m of drawn) {
      if (m.url === '') continue
      const sub = socket.subscriptions.find((s) => s.cmdId === m.index)
      if (!sub) {
        out.push(`marker ${m.index} has no subscription`)
        continue
      }
      const device = devices.find((d) => d.id === sub.deviceId)
      const product = products.find((p) => p.id === device?.productId)
      const expected = expectedIconState(sub.values, Number(product?.category) === 3)
      const shown = stateOfUrl(m.url)
      if (shown === expected) continue
      const values = ['pa0', 'lastConnectTime', 'lastDisconnectTime'].map((k) => `${k} ${JSON.stringify(sub.values[k] ?? null)}`).join(', ')
      out.push(`${device?.name ?? sub.deviceId} drawn "${shown}" (the app asked for "${stateOfUrl(m.asked)}"), service says "${expected}" (${values})`)
    }
    return out
  }

  private async checkSession(): Promise<void> {
    const top = (await routes(this.page)).at(-1) ?? ''
    const now = Date.now()
    const atSignIn = isSignInRoute(top)
    if (this.pendingRefusal !== null) {
      if (atSignIn) {
        this.pendingRefusal = null
        this.renewalChecks.signedIn += 1
      } else if (now - this.pendingRefusal > SIGN_IN_GRACE_MS) {
        this.log.breach('session', `a refused renewal left the app on ${top || 'no page'}, not at the sign-in page`)
        this.pendingRefusal = null
      }
    }
    if (atSignIn && !this.atSignIn) {
      const within = (t: number | null) => t !== null && now - t < 30_000
      if (!within(this.signedOutOnPurposeAt) && !this.refusals.some(within)) {
        this.log.breach('session', 'the app went to the sign-in page without a refused renewal or a sign-out')
      }
    }
    this.atSignIn = atSignIn
  }
}
