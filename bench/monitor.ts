/**
 * The monitor tab with a 5,000-light installation, in Chromium at a phone's viewport, against a
 * cloud-sim of its own serving the built app. Prints, each against a baseline measured in the
 * same run and never asserted:
 *
 * - markers: decoded device list → every marker drawn and tappable, over the time the same map
 *   page takes to draw the same 5,000 icons onto one canvas (the floor). Target ≤ 3. A canvas
 *   keeps drawing commands and turns them into pixels later, in batches of its own choosing, so
 *   timing the commands alone caught a share of the real work that changed from run to run: both
 *   ends are timed once the canvas holds the pixels (a one-pixel read makes it draw them).
 * - pan and pinch zoom: frames a second inside the map page while a finger moves. Target ≥ 50.
 * - telemetry, 1,000 updates a second for 10 s: handling time per update (the app's socket
 *   handler, its hand-over to the map page and the page's handling of it; the repaints are
 *   reported apart) over the app's own `JSON.parse` of each message, timed where it ran (target
 *   ≤ 10; the ratio to a warm loop over the same messages is printed too); p95 delay from a
 *   message's arrival to its marker's new icon (target ≤ 15 frames); the longest main-thread
 *   task (target ≤ 6 frames).
 *
 * Needs `dist/` from `npm run build` (or BENCH_DIST naming another build); builds nothing itself.
 * BENCH_ONLY=markers stops after the marker figure; BENCH_PROFILE=markers|telemetry prints a CPU
 * profile of that phase; BENCH_DEBUG=1 echoes the page's console.
 */
import type { BrowserContext, CDPSession, Frame, Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { startSim, type RunningSim } from '../cloud-sim/server.ts'
import { signInBeforeStart } from '../e2e/session.ts'
import { distDir, launchPhoneBrowser, median, phoneContext, readyToRun } from './lib/phone.ts'
import { sleep, waitFor } from './lib/wait.ts'
import { PARK } from '../cloud-sim/seed/index.ts'

const DEVICES = 5000
const MARKER_RUNS = 7
const PAN_RUNS = 3
const ZOOM_RUNS = 2
const GESTURE_MS = 3000
const BURST = { rate: 1000, seconds: 10 }
const FRAME_MS = 16.7
/** BENCH_ONLY=markers: the marker figure alone, for quick comparisons. */
const ONLY_MARKERS = process.env.BENCH_ONLY === 'markers'
/** BENCH_PROFILE=telemetry or =markers: a CPU profile of the burst or of the last marker run. */
const PROFILE = process.env.BENCH_PROFILE ?? ''
const MONITOR_FRAME = /\/hybrid\/html\/index\.html/

const quantile = (xs: readonly number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length === 0 ? Number.NaN : s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)]
}

// ---- what runs inside the browser -----------------------------------------------------------

interface Spent {
  ms: number
  count: number
  max: number
}

interface BenchWindow {
  recording?: boolean
  /** Top window: socket messages as they arrive (absolute time, text). */
  arrivals?: { t: number; text: string }[]
  longTasks?: { t: number; duration: number }[]
  /** Map page: calls of the bridge as they arrive (absolute time, function, arguments). */
  calls?: { t: number; fn: string; args: unknown[] }[]
  /** Map page: ends of the marker layer's repaints (absolute time). */
  paints?: number[]
  /** Main-thread time by kind of work while recording. */
  spent?: Record<string, Spent>
}

declare global {
  interface Window {
    __bench?: BenchWindow
  }
}

/**
 * Installed in every frame before its scripts run. Listeners registered here run before the
 * page's own ones, so arrival times do not include the page's handling. While recording, the
 * page's socket handlers, its timers (which hand marker changes to the map page), the map page's
 * message handlers and its animation frames are timed, each kind on its own.
 */
function benchHooks(): void {
  const bench: BenchWindow = { arrivals: [], calls: [], paints: [], longTasks: [], recording: false, spent: {} }
  window.__bench = bench
  const abs = (t: number) => performance.timeOrigin + t
  const timed = <A extends unknown[], R>(kind: string, fn: (this: unknown, ...a: A) => R) =>
    function (this: unknown, ...a: A): R {
      if (!bench.recording) return fn.apply(this, a)
      const t0 = performance.now()
      try {
        return fn.apply(this, a)
      } finally {
        const ms = performance.now() - t0
        const s = (bench.spent![kind] ??= { ms: 0, count: 0, max: 0 })
        s.ms += ms
        s.count++
        if (ms > s.max) s.max = ms
      }
    }
  /** Times the message listeners that `target` gets after this point. */
  const timeListeners = (target: EventTarget, kind: string) => {
    const add = target.addEventListener.bind(target)
    const wrapped = new WeakMap<object, EventListener>()
    target.addEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, opts?: boolean | AddEventListenerOptions) => {
      if (type !== 'message' || typeof listener !== 'function') return add(type, listener, opts)
      const w = timed(kind, listener as (e: Event) => void) as EventListener
      wrapped.set(listener, w)
      add(type, w, opts)
    }
    const remove = target.removeEventListener.bind(target)
    target.removeEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, opts?: boolean | EventListenerOptions) =>
      remove(type, (listener && wrapped.get(listener)) ?? listener, opts)
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (bench.recording) bench.longTasks!.push({ t: abs(e.startTime), duration: e.duration })
    }).observe({ type: 'longtask' })
  } catch {
    // No long-task timing in this browser: the figure is reported as missing.
  }
  if (window === window.top) {
    const Native = window.WebSocket
    class Recorded extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        this.addEventListener('message', (e: MessageEvent) => {
          if (bench.recording) bench.arrivals!.push({ t: abs(performance.now()), text: String(e.data) })
        })
        timeListeners(this, 'socket')
      }
    }
    window.WebSocket = Recorded
    // The app's own parse of each socket message, where and when it happens: the baseline.
    const parse = JSON.parse
    const timedParse = timed('parse in place', parse)
    JSON.parse = (text: string, reviver?: Parameters<typeof JSON.parse>[1]) =>
      (typeof text === 'string' && text.startsWith('{"subscriptionId"') ? timedParse : parse)(text, reviver) as unknown
    // The app hands marker changes to the map page from a timer: the hand-over's cost.
    const later = window.setTimeout.bind(window)
    window.setTimeout = ((cb: TimerHandler, ms?: number, ...args: unknown[]) =>
      later(typeof cb === 'function' ? timed('app timers', cb as (...a: unknown[]) => unknown) : cb, ms, ...args)) as typeof window.setTimeout
    return
  }
  // A full list counts as drawn once its pixels exist, as the floor's do (see drawFloor).
  const markNow = performance.mark.bind(performance)
  performance.mark = ((name: string, opts?: PerformanceMarkOptions) => {
    if (name === 'quvo:markers-drawn') document.querySelector<HTMLCanvasElement>('canvas.map-markers')?.getContext('2d')?.getImageData(0, 0, 1, 1)
    return markNow(name, opts)
  }) as typeof performance.mark
  window.addEventListener('message', (e: MessageEvent) => {
    const d = e.data as { kind?: unknown; fn?: unknown; args?: unknown } | null
    if (!bench.recording || !d || d.kind !== 'call' || typeof d.fn !== 'string') return
    bench.calls!.push({ t: abs(performance.now()), fn: d.fn, args: Array.isArray(d.args) ? d.args : [] })
  })
  timeListeners(window, 'page calls')
  const raf = window.requestAnimationFrame.bind(window)
  window.requestAnimationFrame = (cb: FrameRequestCallback) => raf(timed('frames', cb))
  // Long repaints go on in slices from timers.
  const later = window.setTimeout.bind(window)
  window.setTimeout = ((cb: TimerHandler, ms?: number, ...args: unknown[]) =>
    later(typeof cb === 'function' ? timed('page timers', cb as (...a: unknown[]) => unknown) : cb, ms, ...args)) as typeof window.setTimeout
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (bench.recording && e.name === 'quvo:markers-painted') bench.paints!.push(abs(e.startTime))
  }).observe({ type: 'mark' })
}

/** Absolute times of a mark's entries in this frame, with their detail. */
function marksOf(name: string): { t: number; count: number }[] {
  return performance.getEntriesByName(name).map((e) => ({
    t: performance.timeOrigin + e.startTime,
    count: Number(((e as PerformanceMark).detail as { count?: unknown } | null)?.count ?? Number.NaN),
  }))
}

/** The floor: the same icon images drawn `count` times onto a canvas like the marker layer's. */
async function drawFloor(args: { count: number; repeats: number }): Promise<number[]> {
  const layer = document.querySelector<HTMLCanvasElement>('canvas.map-markers')
  if (!layer) throw new Error('no marker canvas')
  const urls = [...new Set(performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes('/product-icon/')))]
  const images = await Promise.all(
    urls.map(async (url) => {
      const img = new Image()
      img.src = url
      await img.decode()
      return img
    }),
  )
  if (images.length === 0) throw new Error('no marker images were loaded')
  const canvas = document.createElement('canvas')
  canvas.width = layer.width
  canvas.height = layer.height
  const ctx = canvas.getContext('2d')!
  const ratio = devicePixelRatio || 1
  const w = layer.width / ratio
  const h = layer.height / ratio
  // Spread like fitted markers, all inside the canvas, in a fixed pseudo-random order, on whole
  // device pixels: the cheapest way to draw them, which is what makes this a floor.
  const spots: [number, number][] = []
  let s = 12345
  const rnd = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32)
  const snap = (v: number) => Math.round(v * ratio) / ratio
  for (let k = 0; k < args.count; k++) spots.push([snap(rnd() * (w - 32)), snap(rnd() * (h - 36))])
  const times: number[] = []
  for (let r = 0; r < args.repeats; r++) {
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    ctx.clearRect(0, 0, w, h)
    const t0 = performance.now()
    for (let k = 0; k < spots.length; k++) ctx.drawImage(images[k % images.length], spots[k][0], spots[k][1], 32, 36)
    // Reading a pixel makes the canvas turn every command so far into pixels.
    ctx.getImageData(0, 0, 1, 1)
    times.push(performance.now() - t0)
  }
  return times
}

function countFrames(ms: number): Promise<{ frames: number; ms: number }> {
  return new Promise((done) => {
    let frames = 0
    const start = performance.now()
    const step = (t: number) => {
      if (t - start >= ms) return done({ frames, ms: t - start })
      frames++
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
}

// ---- the run ------------------------------------------------------------------------------

async function mapFrame(page: Page): Promise<Frame> {
  for (let waited = 0; waited < 20_000; waited += 50) {
    const frame = page.frames().find((f) => MONITOR_FRAME.test(f.url()))
    if (frame) return frame
    await sleep(50)
  }
  throw new Error('the monitor\'s map page did not open')
}

/** One load of the monitor: decoded list → full draw, and the floor in the same page. */
async function markerRun(page: Page, reload: boolean): Promise<{ markers: number; floor: number }> {
  if (reload) await page.reload()
  const frame = await mapFrame(page)
  // The generated lights and the park's own few.
  const drawn = await waitFor('the markers', async () => {
    const full = (await frame.evaluate(marksOf, 'quvo:markers-drawn')).find((m) => m.count >= DEVICES)
    return full ?? null
  })
  const decoded = (await page.evaluate(marksOf, 'quvo:devices-decoded')).filter((m) => m.t <= drawn.t).pop()
  if (!decoded) throw new Error('no decoded device list before the markers were drawn')
  const floor = median(await frame.evaluate(drawFloor, { count: drawn.count, repeats: 7 }))
  return { markers: drawn.t - decoded.t, floor }
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) })
}

/** Frames a second in the map page while `gesture` moves fingers for `GESTURE_MS`. */
async function gestureFps(frame: Frame, gesture: (elapsed: number) => Promise<void>): Promise<number> {
  const counting = frame.evaluate(countFrames, GESTURE_MS)
  const start = Date.now()
  while (Date.now() - start < GESTURE_MS) {
    await gesture(Date.now() - start)
    await sleep(8)
  }
  const { frames, ms } = await counting
  return (frames * 1000) / ms
}

async function panRun(cdp: CDPSession, frame: Frame, centre: { x: number; y: number }): Promise<number> {
  const at = (ms: number) => ({ x: centre.x + 90 * Math.sin((ms / 1000) * 2 * Math.PI), y: centre.y + 120 * Math.sin((ms / 1500) * 2 * Math.PI) })
  await touch(cdp, 'touchStart', [at(0)])
  const fps = await gestureFps(frame, (ms) => touch(cdp, 'touchMove', [at(ms)]))
  await touch(cdp, 'touchEnd', [])
  await sleep(600)
  return fps
}

async function zoomRun(cdp: CDPSession, frame: Frame, centre: { x: number; y: number }): Promise<number> {
  // Fingers apart and together again, twice a gesture.
  const fingers = (ms: number) => {
    const spread = 40 + 100 * Math.abs(Math.sin((ms / GESTURE_MS) * 2 * Math.PI))
    return [
      { x: centre.x - spread, y: centre.y - spread / 2 },
      { x: centre.x + spread, y: centre.y + spread / 2 },
    ]
  }
  await touch(cdp, 'touchStart', fingers(0))
  const fps = await gestureFps(frame, (ms) => touch(cdp, 'touchMove', fingers(ms)))
  await touch(cdp, 'touchEnd', [])
  await sleep(800)
  return fps
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return (metrics.find((m) => m.name === name)?.value ?? Number.NaN) * 1000
}

async function subscribedDevices(sim: RunningSim): Promise<number> {
  return Math.max(0, ...sim.hub.sockets().map((s) => s.subscriptions)) / 2
}

interface TelemetryFigures {
  updates: number
  delivered: number
  arrived: number
  /** Per update: the app's socket handling, its timers that hand changes to the map page, and
   *  the map page's handling of those calls. */
  handlingMs: number
  /** Per update: the map page's animation frames and timers (the marker layer's repaints). */
  drawingMs: number
  /** Per update: all main-thread work of the page, less what it does idle. */
  taskMs: number
  spent: Record<string, Spent>
  /** JSON.parse per message in a warm loop over the same messages. */
  parseMs: number
  /** The app's own JSON.parse per message, timed where it ran. */
  parseInPlaceMs: number
  delays: number[]
  longestTask: number | null
}

async function telemetryRun(sim: RunningSim, page: Page, frame: Frame, cdp: CDPSession): Promise<TelemetryFigures> {
  const setRecording = (on: boolean) => Promise.all([page, frame].map((f) => f.evaluate((v) => (window.__bench!.recording = v), on)))
  // What the page does while nothing arrives, over as long a window as the burst.
  const idleStart = [await metric(cdp, 'TaskDuration'), Date.now()]
  await sleep(2000)
  const idleEnd = [await metric(cdp, 'TaskDuration'), Date.now()]
  const idlePerMs = (idleEnd[0] - idleStart[0]) / (idleEnd[1] - idleStart[1])

  await setRecording(true)
  if (PROFILE === 'telemetry') await startProfile(cdp)
  const before = [await metric(cdp, 'TaskDuration'), Date.now()]
  const res = await fetch(`${sim.url}/__sim/telemetry/burst`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(BURST),
  })
  const report = ((await res.json()) as { payload: { updates: number; delivered: number } }).payload
  // A page that fell behind is still taking messages in: until it has them all, and their icons.
  const arrived = () => page.evaluate(() => window.__bench!.arrivals!.length)
  for (let last = -1, waited = 0; waited < 10_000; waited += 250) {
    const now = await arrived()
    if (now >= report.delivered || now === last) break
    last = now
    await sleep(250)
  }
  await sleep(500)
  const after = [await metric(cdp, 'TaskDuration'), Date.now()]
  await setRecording(false)
  if (PROFILE === 'telemetry') await stopProfile(cdp, 'the burst')
  const span = after[1] - before[1]

  const arrivals = await page.evaluate(() => window.__bench!.arrivals!)
  const top = await page.evaluate(() => ({ longTasks: window.__bench!.longTasks!, spent: window.__bench!.spent! }))
  const { calls, paints, longTasks, spent: pageSpent } = await frame.evaluate(() => ({
    calls: window.__bench!.calls!,
    paints: window.__bench!.paints!,
    longTasks: window.__bench!.longTasks!,
    spent: window.__bench!.spent!,
  }))
  const longTop = top.longTasks
  const spent = { ...top.spent, ...pageSpent }
  const parseMs = median(
    await page.evaluate((texts: string[]) => {
      const runs: number[] = []
      for (let r = 0; r < 9; r++) {
        const t0 = performance.now()
        let sink = 0
        for (const text of texts) sink += (JSON.parse(text) as { subscriptionId: number }).subscriptionId
        runs.push((performance.now() - t0) / texts.length)
        if (Number.isNaN(sink)) throw new Error('unreadable message')
      }
      return runs
    }, arrivals.map((a) => a.text)),
  )

  // Arrival of an update → the map page's call for its marker → the repaint after that call.
  const imageCalls = new Map<number, number[]>()
  for (const c of calls) {
    for (const [index] of markerUpdatesOf(c)) {
      const list = imageCalls.get(index) ?? []
      list.push(c.t)
      imageCalls.set(index, list)
    }
  }
  const firstAtOrAfter = (sorted: readonly number[], t: number) => {
    let lo = 0
    let hi = sorted.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (sorted[mid] < t) lo = mid + 1
      else hi = mid
    }
    return lo < sorted.length ? sorted[lo] : null
  }
  const delays: number[] = []
  for (const a of arrivals) {
    const id = /"subscriptionId":(\d+)/.exec(a.text)
    if (!id) continue
    const call = firstAtOrAfter(imageCalls.get(Number(id[1])) ?? [], a.t)
    const paint = call === null ? null : firstAtOrAfter(paints, call)
    if (paint !== null) delays.push(paint - a.t)
  }
  const longest = [...longTop, ...longTasks].reduce<number | null>((m, t) => (m === null || t.duration > m ? t.duration : m), null)
  const n = Math.max(1, arrivals.length)
  const ms = (kind: string) => spent[kind]?.ms ?? 0
  return {
    updates: report.updates,
    delivered: report.delivered,
    arrived: arrivals.length,
    handlingMs: (ms('socket') + ms('app timers') + ms('page calls')) / n,
    drawingMs: (ms('frames') + ms('page timers')) / n,
    taskMs: (after[0] - before[0] - idlePerMs * span) / n,
    spent,
    parseMs,
    parseInPlaceMs: ms('parse in place') / Math.max(1, spent['parse in place']?.count ?? 0),
    delays,
    longestTask: longest,
  }
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]
  samples: number[]
  timeDeltas: number[]
}

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
}

/** Where the main-thread time went, by function, self time (BENCH_PROFILE_FILE=path also keeps
 *  the whole profile for DevTools). */
async function stopProfile(cdp: CDPSession, what: string): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile }
  printProfile(profile, what)
  if (process.env.BENCH_PROFILE_FILE) writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(profile))
}

function printProfile(profile: CpuProfile, what: string): void {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map<string, number>()
  profile.samples.forEach((id, i) => {
    const f = byNode.get(id)?.callFrame
    const key = f ? `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}` : '?'
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  console.log(`  profile of ${what}, self time:`)
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`    ${ms.toFixed(0).padStart(7)} ms  ${key}`)
}

/** The marker indices a bridge call changes the image of. */
function markerUpdatesOf(call: { fn: string; args: unknown[] }): [number, string][] {
  if (call.fn === 'updateMarkerImg') return [[Number(call.args[0]), String(call.args[1])]]
  if (call.fn === 'updateMarkerImgs' && typeof call.args[0] === 'string') {
    try {
      const list = JSON.parse(call.args[0]) as unknown
      return Array.isArray(list) ? list.filter((x): x is [number, string] => Array.isArray(x)).map(([i, p]) => [Number(i), String(p)]) : []
    } catch {
      return []
    }
  }
  return []
}

async function newPage(context: BrowserContext, sim: RunningSim): Promise<Page> {
  const page = await context.newPage()
  if (process.env.BENCH_DEBUG === '1') {
    page.on('console', (m) => console.log(`[page ${m.type()}] ${m.text()}`))
    page.on('pageerror', (e) => console.log(`[page error] ${e.message}`))
  }
  // tsx keeps function names with a helper that the functions handed to the browser refer to.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn' })
  await page.addInitScript(benchHooks)
  await signInBeforeStart(page, sim, { projectId: PARK })
  await page.goto('/')
  return page
}

function line(label: string, value: string, target: string, ratio?: string): void {
  console.log(`  ${label.padEnd(34)} ${value.padEnd(22)} ${target.padEnd(16)}${ratio ?? ''}`)
}

async function main(): Promise<void> {
  if (!readyToRun('bench/monitor')) return

  const began = Date.now()
  const sim = await startSim({ port: 0, staticDir: distDir, devices: DEVICES })
  const browser = await launchPhoneBrowser()
  try {
    const context = await phoneContext(browser, sim.url)
    const page = await newPage(context, sim)
    console.log(`monitor: ${DEVICES} street lights in one outdoor space, 390×844, median of runs in one process`)

    const cdp = await context.newCDPSession(page)
    const markerRuns: { markers: number; floor: number }[] = []
    for (let k = 0; k < MARKER_RUNS; k++) {
      const last = k === MARKER_RUNS - 1
      if (last && PROFILE === 'markers') await startProfile(cdp)
      markerRuns.push(await markerRun(page, k > 0))
      if (last && PROFILE === 'markers') await stopProfile(cdp, 'the last marker run')
    }

    const markers = median(markerRuns.map((r) => r.markers))
    const floor = median(markerRuns.map((r) => r.floor))
    const ratio = median(markerRuns.map((r) => r.markers / r.floor))
    const ms = (v: number) => `${v.toFixed(2)} ms`
    const printMarkers = () => {
      line('markers: list → all drawn', ms(markers), '', `runs ${markerRuns.map((r) => r.markers.toFixed(0)).join(', ')} ms`)
      line('  floor: 5000 icons on a canvas', ms(floor), '', `runs ${markerRuns.map((r) => r.floor.toFixed(0)).join(', ')} ms`)
      line('  markers / floor', ratio.toFixed(2), '≤ 3', `${ratio <= 3 ? 'met' : 'missed'}`)
    }
    if (ONLY_MARKERS) {
      console.log('')
      printMarkers()
      return
    }

    const frame = await mapFrame(page)
    await cdp.send('Performance.enable')
    // Subscriptions go out 50 devices per half second; the gestures and the burst want them all.
    await waitFor('every device subscribed', async () => ((await subscribedDevices(sim)) >= DEVICES ? true : null), 90_000)
    await sleep(1000)
    const box = await page.locator('section.page-layer[data-route="pages/monitor/index"] iframe').boundingBox()
    if (!box) throw new Error('the map page is not shown')
    const centre = { x: box.x + box.width / 2 - 20, y: box.y + box.height / 2 + 40 }
    const pans: number[] = []
    for (let k = 0; k < PAN_RUNS; k++) pans.push(await panRun(cdp, frame, centre))
    const zooms: number[] = []
    for (let k = 0; k < ZOOM_RUNS; k++) zooms.push(await zoomRun(cdp, frame, centre))

    const tele = await telemetryRun(sim, page, frame, cdp)

    const frames = (v: number) => `${(v / FRAME_MS).toFixed(1)} frames`
    console.log('')
    line('figure', 'measured', 'target', 'ratio')
    printMarkers()
    line('pan with 5000 markers', `${median(pans).toFixed(1)} fps`, '≥ 50 fps', `runs ${pans.map((v) => v.toFixed(0)).join(', ')}`)
    line('pinch zoom with 5000 markers', `${median(zooms).toFixed(1)} fps`, '≥ 50 fps', `runs ${zooms.map((v) => v.toFixed(0)).join(', ')}`)
    console.log(`  telemetry: ${tele.updates} updates sent in ${BURST.seconds} s, ${tele.delivered} delivered, ${tele.arrived} arrived`)
    const handling = tele.handlingMs / tele.parseInPlaceMs
    const us = (v: number) => `${(v * 1000).toFixed(1)} µs`
    line('  handling per update', us(tele.handlingMs), '')
    line('  JSON.parse per message, in place', us(tele.parseInPlaceMs), '', '(the app\'s own parse, timed where it ran)')
    line('  JSON.parse per message, warm loop', us(tele.parseMs), '', '(the same messages parsed in a loop)')
    line('  handling / JSON.parse in place', handling.toFixed(1), '≤ 10', handling <= 10 ? 'met' : 'missed')
    line('  handling / JSON.parse warm loop', (tele.handlingMs / tele.parseMs).toFixed(1), '')
    for (const kind of ['socket', 'app timers', 'page calls', 'frames', 'page timers']) {
      const v = tele.spent[kind]
      if (v) line(`    ${kind}`, `${ms(v.ms)} in ${v.count}`, '', `longest ${ms(v.max)}`)
    }
    line('  map page drawing per update', us(tele.drawingMs), '', '(not handling: the repaints)')
    line('  main thread per update', us(tele.taskMs), '', '(everything, less idle)')
    const p95 = quantile(tele.delays, 0.95)
    line('  p95 arrival → new icon', frames(p95), '≤ 15 frames', `${ms(p95)}, median ${ms(median(tele.delays))}, ${tele.delays.length} icons`)
    if (tele.longestTask === null) line('  longest main-thread task', '< 3.0 frames', '≤ 6 frames', '(no task over 50 ms)')
    else line('  longest main-thread task', frames(tele.longestTask), '≤ 6 frames', ms(tele.longestTask))
    console.log(`  (total ${((Date.now() - began) / 1000).toFixed(0)} s)`)
  } finally {
    await browser.close()
    await sim.close()
  }
}

await main()
