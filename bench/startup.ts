/**
 * Start-up on a phone: the built app and a blank page, both served by a cloud-sim of their own,
 * in Chromium at a phone's viewport with the CPU slowed 4× through the browser's protocol (a
 * mid-range phone) and no network slow-down (the web part ships inside the app). Every load is
 * cold (a fresh browser context: no cache, no storage); blank, signed-out and signed-in loads
 * take turns, so a busy machine slows all three alike. Prints medians, never asserted:
 *
 * - sign-in page ready (its code button drawn) ÷ the blank page's load (its text drawn after
 *   the load event). Target ≤ 2.
 * - first contentful paint of the app (its page's launch screen, see index.html) ÷ that of the
 *   blank page. Target ≤ 3.
 * - signed in: the monitor tab with its markers drawn (a park of 1,000 lights), from navigation,
 *   ÷ the sign-in page ready. No target.
 * - the JS and CSS the sign-in page loads before it is ready, gzip, as the browser listed them;
 *   beside it `npm run size`'s count of the files the build manifest names. Target ≤ 120 KB.
 *
 * "Drawn" is the end of the first frame in which the element is laid out with its text, the topmost
 * element where a finger would land on it (no launch screen over it): a task
 * posted from that frame's animation callback runs once the frame is rendered. The page says when
 * it is done through the console: nothing of the browser driver runs in it while it loads.
 *
 * Needs `dist/` from `npm run build` (or BENCH_DIST naming another build); builds nothing itself.
 * BENCH_STARTUP_RUNS sets the loads of each kind (default 9, at least 7); BENCH_ONLY=sign-in leaves
 * the signed-in loads out, for quick comparisons.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSim, type RunningSim } from '../cloud-sim/server.ts'
import { signInBeforeStart } from '../e2e/session.ts'
import { FIRST_SCREEN_LIMIT_KB, firstScreenFiles, gzipSize } from '../scripts/bundle-size.mjs'
import { distDir, launchPhoneBrowser, median, phoneContext, readyToRun } from './lib/phone.ts'

const RUNS = Math.max(7, Number(process.env.BENCH_STARTUP_RUNS ?? 9) || 9)
const CPU_SLOWDOWN = 4
const BLANK = '/__bench-blank.html'
const CODE_BUTTON = '.phone-auth__get-code'
const MONITOR_FRAME = /\/hybrid\/html\/index\.html/
/** Console text by which the page reports a moment the benchmark waits for. */
const SIGNAL = '[startup bench] '
const TARGET = { ready: 2, fcp: 3 }
const SIGNED_OUT_ONLY = process.env.BENCH_ONLY === 'sign-in'
/** Street lights generated into the first project's park, which the monitor tab opens on. */
const LIGHTS = 1000


// ---- what runs inside the browser -----------------------------------------------------------

interface StartupProbe {
  /** ms from navigation: the end of the first frame that drew the awaited element. */
  drawn?: number
  fcp?: number
  /** Absolute time of the first full marker list drawn (map page only). */
  markers?: number
}

declare global {
  interface Window {
    __startup?: StartupProbe
  }
}

/**
 * Installed in every frame before its scripts run. The top frame watches, once a frame, for
 * `selector` laid out with text after the load event; the map page notes its first drawn list.
 */
function startupProbe(args: { selector: string; signal: string }): void {
  const probe: StartupProbe = {}
  window.__startup = probe
  if (window !== window.top) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const count = Number(((e as PerformanceMark).detail as { count?: unknown } | null)?.count ?? 0)
        if (e.name !== 'quvo:markers-drawn' || count === 0 || probe.markers !== undefined) continue
        probe.markers = performance.timeOrigin + e.startTime
        console.debug(`${args.signal}markers`)
      }
    }).observe({ type: 'mark' })
    return
  }
  const tell = () => {
    if (probe.drawn !== undefined && probe.fcp !== undefined) console.debug(`${args.signal}drawn`)
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name !== 'first-contentful-paint') continue
      probe.fcp = e.startTime
      tell()
    }
  }).observe({ type: 'paint', buffered: true })
  let loaded = false
  addEventListener('load', () => (loaded = true))
  const drawnNow = () => {
    const el = document.querySelector(args.selector)
    if (!el || (el.textContent ?? '').trim() === '') return false
    const box = el.getBoundingClientRect()
    if (box.width <= 0 || box.height <= 0 || getComputedStyle(el).visibility !== 'visible') return false
    // On top where a finger would land: nothing (a launch screen) covers it.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return hit !== null && (hit === el || el.contains(hit))
  }
  const after = new MessageChannel()
  after.port1.onmessage = () => {
    probe.drawn = performance.now()
    tell()
  }
  const frame = () => {
    if (loaded && drawnNow()) after.port2.postMessage(null)
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

// ---- the run ------------------------------------------------------------------------------

/** Resolves when the page (or one of its frames) reports `what` through the console. */
function reported(page: Page, what: string, timeoutMs = 60_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out waiting for ${what} at ${page.url()}`)), timeoutMs)
    page.on('console', (m) => {
      if (m.text() !== `${SIGNAL}${what}`) return
      clearTimeout(timer)
      resolve()
    })
  })
}

interface Load {
  drawn: number
  fcp: number
  /** Paths of the JS and CSS requested before `drawn`. */
  assets: string[]
  /** Other files requested before `drawn` (fonts, images), for the record. */
  others: string[]
}

/** A page in a context of its own (cold: no cache, no storage), the CPU slowed from before its
 *  first byte, navigating to `path`. */
async function openCold(
  browser: Browser,
  sim: RunningSim,
  path: string,
  opts: { signedIn: boolean; selector: string; until: string },
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await phoneContext(browser, sim.url)
  const page = await context.newPage()
  // tsx keeps function names with a helper that the functions handed to the browser refer to.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn' })
  await page.addInitScript(startupProbe, { selector: opts.selector, signal: SIGNAL })
  if (opts.signedIn) await signInBeforeStart(page, sim)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const done = reported(page, opts.until)
  await page.goto(path, { waitUntil: 'commit' })
  await done
  return { page, context }
}

/** Signed out: navigation → `selector` drawn, and what was requested until then. */
async function drawnLoad(browser: Browser, sim: RunningSim, path: string, selector: string): Promise<Load> {
  const { page, context } = await openCold(browser, sim, path, { signedIn: false, selector, until: 'drawn' })
  try {
    return await page.evaluate(() => {
      const drawn = window.__startup!.drawn!
      const paths = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= drawn)
        .map((e) => new URL(e.name).pathname)
      return {
        drawn,
        fcp: window.__startup!.fcp!,
        assets: paths.filter((n) => /\.(js|css)$/.test(n)),
        others: paths.filter((n) => !/\.(js|css)$/.test(n)),
      }
    })
  } finally {
    await context.close()
  }
}

/** Signed in: navigation → the first full marker list drawn in the monitor's map page. */
async function monitorLoad(browser: Browser, sim: RunningSim): Promise<number> {
  const { page, context } = await openCold(browser, sim, '/', { signedIn: true, selector: CODE_BUTTON, until: 'markers' })
  try {
    const start = await page.evaluate(() => performance.timeOrigin)
    const frame = page.frames().find((f) => MONITOR_FRAME.test(f.url()))
    if (!frame) throw new Error("the monitor's map page is not there")
    return (await frame.evaluate(() => window.__startup!.markers!)) - start
  } finally {
    await context.close()
  }
}

function line(label: string, value: string, target: string, note = ''): void {
  console.log(`  ${label.padEnd(40)} ${value.padEnd(18)} ${target.padEnd(10)}${note}`)
}

async function main(): Promise<void> {
  if (!readyToRun('bench/startup', ['index.html', '.vite/manifest.json'])) return

  // The blank page is served from a copy of the build, so that it comes the same way as the app.
  const served = mkdtempSync(join(tmpdir(), 'quvo-startup-'))
  cpSync(distDir, served, { recursive: true })
  writeFileSync(
    join(served, BLANK),
    '<!doctype html>\n<html lang="zh-Hans"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>blank</title></head><body><p>空白页</p></body></html>\n',
  )

  const began = Date.now()
  const sim = await startSim({ port: 0, staticDir: served, devices: LIGHTS })
  const browser = await launchPhoneBrowser()
  try {
    console.log(`startup: Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower, no network slow-down, median of ${RUNS} cold loads of each kind`)
    const blank: Load[] = []
    const app: Load[] = []
    const monitor: number[] = []
    for (let k = 0; k < RUNS; k++) {
      blank.push(await drawnLoad(browser, sim, BLANK, 'p'))
      app.push(await drawnLoad(browser, sim, '/', CODE_BUTTON))
      if (!SIGNED_OUT_ONLY) monitor.push(await monitorLoad(browser, sim))
    }

    const blankLoad = median(blank.map((l) => l.drawn))
    const ready = median(app.map((l) => l.drawn))
    const readyRatio = median(app.map((l, i) => l.drawn / blank[i].drawn))
    const fcpRatio = median(app.map((l, i) => l.fcp / blank[i].fcp))
    const monitorRatio = median(monitor.map((m, i) => m / app[i].drawn))
    const ms = (v: number) => `${v.toFixed(0)} ms`
    const runs = (xs: readonly number[]) => `runs ${xs.map((v) => v.toFixed(0)).join(', ')}`

    // What the browser loaded before the page was ready, as the build has it.
    const assets = [...new Set(app.flatMap((l) => l.assets))].sort()
    const inEvery = assets.filter((a) => app.every((l) => l.assets.includes(a)))
    const bytes = inEvery.reduce((n, a) => n + gzipSize(join(served, a)), 0)
    const sized = firstScreenFiles(`${distDir}/`)
    const sizedBytes = sized.firstScreen.reduce((n, f) => n + gzipSize(join(distDir, f)), 0)
    const listed = new Set(sized.firstScreen.map((f) => `/${f}`))
    const missing = inEvery.filter((a) => !listed.has(a))
    const extra = [...listed].filter((f) => !inEvery.includes(f))
    const others = [...new Set(app.flatMap((l) => l.others))].filter((o) => !o.startsWith('/v1/') && !o.startsWith('/api/'))
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
    const met = (ok: boolean) => (ok ? 'met' : 'missed')

    console.log('')
    line('figure', 'measured', 'target', 'ratio')
    line('blank page: loaded and drawn', ms(blankLoad), '', runs(blank.map((l) => l.drawn)))
    line('sign-in page ready (code button drawn)', ms(ready), '', runs(app.map((l) => l.drawn)))
    line('  ready / blank load', readyRatio.toFixed(2), `≤ ${TARGET.ready}`, met(readyRatio <= TARGET.ready))
    line('first contentful paint, blank', ms(median(blank.map((l) => l.fcp))), '', runs(blank.map((l) => l.fcp)))
    line('first contentful paint, app', ms(median(app.map((l) => l.fcp))), '', runs(app.map((l) => l.fcp)))
    line('  app / blank', fcpRatio.toFixed(2), `≤ ${TARGET.fcp}`, met(fcpRatio <= TARGET.fcp))
    if (!SIGNED_OUT_ONLY) {
      line(`signed in: ${LIGHTS} markers drawn`, ms(median(monitor)), '', runs(monitor))
      line('  monitor / sign-in ready', monitorRatio.toFixed(2), '', '(no target)')
    }
    line('JS+CSS before ready, gzip (browser)', kb(bytes), `≤ ${FIRST_SCREEN_LIMIT_KB} KB`, `${inEvery.length} files, ${met(bytes <= FIRST_SCREEN_LIMIT_KB * 1024)}`)
    line('  npm run size, same files', kb(sizedBytes), '', missing.length === 0 && extra.length === 0 ? `${sized.firstScreen.length} files, the same` : `differs: browser only ${missing.join(' ') || '-'}; size only ${extra.join(' ') || '-'}`)
    if (assets.length !== inEvery.length) line('  loaded in some runs only', '', '', assets.filter((a) => !inEvery.includes(a)).join(' '))
    line('  other files before ready', `${others.length}`, '', others.join(' '))
    console.log(`  (total ${((Date.now() - began) / 1000).toFixed(0)} s)`)
  } finally {
    await browser.close()
    await sim.close()
    rmSync(served, { recursive: true, force: true })
  }
}

await main()
