/**
 * The memory soak: the monitor tab with 5,000 generated street lights, in Chromium at a phone's
 * viewport, under telemetry at 200 updates a second (each one flipping a light on or off line, so
 * every update changes a marker) for SOAK_MIN minutes (default 30), with the telemetry socket
 * dropped every 5 minutes. Each minute, after a forced garbage collection, it prints the
 * JavaScript heap of the app and of the map page (the browser's own per-frame attribution), the
 * whole heap, and the DOM nodes of each; at the end the ratio of the last minute to the first,
 * target at most 1.1. Printed, never asserted.
 *
 * The app and its map page share one origin and so one heap; the browser attributes it per
 * frame only in a cross-origin isolated page, which this run makes by adding the two isolation
 * headers to what cloud-sim serves (all of it is same-origin, so nothing else changes).
 *
 * Needs `dist/` from `npm run build` (or BENCH_DIST naming another build); builds nothing itself.
 */
import type { CDPSession, Frame, Page } from '@playwright/test'
import { startSim, type RunningSim } from '../cloud-sim/server.ts'
import { PARK } from '../cloud-sim/seed/index.ts'
import { signInBeforeStart } from '../e2e/session.ts'
import { distDir, launchPhoneBrowser, phoneContext, readyToRun } from './lib/phone.ts'
import { sleep, waitFor } from './lib/wait.ts'

const DEVICES = 5000
const RATE = 200
const MINUTES = Number(process.env.SOAK_MIN ?? 30)
const MINUTE_MS = 60_000
const SOCKET_DROP_EVERY_MIN = 5
/** The service takes one burst at a time, of at most a minute. */
const BURST_SECONDS = 60
const TARGET = 1.1
const MONITOR_FRAME = /\/hybrid\/html\/index\.html/


interface Sample {
  minute: number
  appJs: number
  mapJs: number
  heap: number
  appNodes: number
  mapNodes: number
  listeners: number
}

interface MemoryBreakdown {
  bytes: number
  breakdown: { bytes: number; types: string[]; attribution: { url: string }[] }[]
}

function mapFrame(page: Page): Frame | null {
  return page.frames().find((f) => MONITOR_FRAME.test(f.url())) ?? null
}

const nodesOf = (frame: Frame | null) => (frame ? frame.evaluate(() => document.getElementsByTagName('*').length).catch(() => Number.NaN) : Promise.resolve(Number.NaN))

/** A forced collection, then the heap by frame. */
async function sample(page: Page, cdp: CDPSession, minute: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const measured = (await page.evaluate(async () => {
    const perf = performance as Performance & { measureUserAgentSpecificMemory?: () => Promise<unknown> }
    return perf.measureUserAgentSpecificMemory ? perf.measureUserAgentSpecificMemory() : null
  })) as MemoryBreakdown | null
  let appJs = Number.NaN
  let mapJs = Number.NaN
  if (measured) {
    appJs = 0
    mapJs = 0
    for (const part of measured.breakdown) {
      if (!part.types.includes('JavaScript')) continue
      const url = part.attribution[0]?.url ?? ''
      if (MONITOR_FRAME.test(url)) mapJs += part.bytes
      else if (url) appJs += part.bytes
    }
  }
  const counters = (await cdp.send('Memory.getDOMCounters')) as { jsEventListeners: number }
  return {
    minute,
    appJs,
    mapJs,
    heap: heap.usedSize,
    appNodes: await nodesOf(page.mainFrame()),
    mapNodes: await nodesOf(mapFrame(page)),
    listeners: counters.jsEventListeners,
  }
}

const mb = (bytes: number) => (Number.isFinite(bytes) ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : 'n/a')

function printSample(s: Sample): void {
  console.log(
    `  ${String(s.minute).padStart(3)}  ${mb(s.appJs).padStart(10)}  ${mb(s.mapJs).padStart(10)}  ${mb(s.heap).padStart(10)}  ${String(s.appNodes).padStart(9)}  ${String(s.mapNodes).padStart(9)}  ${String(s.listeners).padStart(9)}`,
  )
}

/** Bursts of telemetry one after the other until `stop` is set, adding up what they sent. */
async function telemetry(sim: RunningSim, stop: { now: boolean }, total: { updates: number; delivered: number }): Promise<void> {
  while (!stop.now) {
    const res = await fetch(`${sim.url}/__sim/telemetry/burst`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rate: RATE, seconds: BURST_SECONDS }),
    })
    const body = (await res.json()) as { payload?: { updates: number; delivered: number } }
    total.updates += body.payload?.updates ?? 0
    total.delivered += body.payload?.delivered ?? 0
  }
}

async function main(): Promise<void> {
  if (!readyToRun('bench/soak')) return
  const sim = await startSim({ port: 0, staticDir: distDir, devices: DEVICES })
  // Per-frame memory needs ForceEagerMeasureMemory to answer at once rather than at the next
  // collection the browser chooses. Pages answered through the run's interception carry no
  // address, so the browser takes them for public ones and would refuse them the loopback socket.
  const browser = await launchPhoneBrowser([
    '--enable-blink-features=ForceEagerMeasureMemory',
    '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests',
  ])
  const stop = { now: false }
  try {
    const context = await phoneContext(browser, sim.url)
    const page = await context.newPage()
    await page.route('**/*', async (route) => {
      const res = await route.fetch()
      await route.fulfill({
        response: res,
        headers: { ...res.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' },
      })
    })
    await signInBeforeStart(page, sim, { projectId: PARK })
    await page.goto('/')
    console.log(`soak: ${DEVICES} street lights, telemetry ${RATE} updates/s, ${MINUTES} min, socket dropped every ${SOCKET_DROP_EVERY_MIN} min`)
    const isolated = await page.evaluate(() => crossOriginIsolated)
    if (!isolated) console.log('  (the page is not cross-origin isolated: the per-frame heap is not available)')

    await waitFor('the map page', async () => mapFrame(page), 30_000)
    await waitFor(
      'every light subscribed',
      async () => (Math.max(0, ...sim.hub.sockets().map((s) => s.subscriptions)) >= 2 * DEVICES ? true : null),
      120_000,
    )
    const cdp = await page.context().newCDPSession(page)
    const sent = { updates: 0, delivered: 0 }
    // Closing the service at the end cuts the last burst short.
    void telemetry(sim, stop, sent).catch(() => undefined)
    console.log('')
    console.log('  min      app JS     map JS    all heap  app nodes  map nodes  listeners')
    const samples: Sample[] = []
    const started = Date.now()
    for (let minute = 1; minute <= MINUTES; minute++) {
      await sleep(Math.max(0, started + minute * MINUTE_MS - Date.now()))
      const s = await sample(page, cdp, minute)
      samples.push(s)
      printSample(s)
      if (minute % SOCKET_DROP_EVERY_MIN === 0 && minute < MINUTES) sim.hub.dropAll()
    }
    stop.now = true
    const first = samples[0]
    const last = samples[samples.length - 1]
    const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(3) : 'n/a')
    const met = (a: number, b: number) => (Number.isFinite(a / b) ? (a / b <= TARGET ? 'met' : 'missed') : '')
    console.log('')
    console.log(`  telemetry: ${sent.updates} updates sent in whole bursts, ${sent.delivered} delivered; sockets opened ${sim.hub.opened}`)
    console.log(`  end ÷ first minute, target ≤ ${TARGET}:`)
    console.log(`    app JS heap     ${ratio(last.appJs, first.appJs).padStart(6)}  ${met(last.appJs, first.appJs)}`)
    console.log(`    map page heap   ${ratio(last.mapJs, first.mapJs).padStart(6)}  ${met(last.mapJs, first.mapJs)}`)
    console.log(`    whole heap      ${ratio(last.heap, first.heap).padStart(6)}  ${met(last.heap, first.heap)}`)
    console.log(`    DOM nodes       app ${first.appNodes} → ${last.appNodes}, map page ${first.mapNodes} → ${last.mapNodes}`)
  } finally {
    stop.now = true
    await browser.close()
    await sim.close()
  }
}

await main()
