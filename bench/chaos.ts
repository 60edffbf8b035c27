/**
 * The chaos run: the built app in Chromium against one cloud-sim that misbehaves, driven along
 * its main roads as a user would, for CHAOS_MIN minutes (default 10) with the seed CHAOS_SEED
 * (default 1, printed). Meanwhile:
 *
 * - CHAOS_FAULTS of the service's requests fail (default 10 %: "10", "10%" or "0.1"), as 500s,
 *   refusals with code 1, holds past the app's 15 s time-out, and dropped connections;
 * - the telemetry socket is dropped every 30 s, and a few devices change state while it is down;
 * - every access token expires every 2 minutes, and one renewal in five is refused, which must
 *   end at the sign-in page (the run then signs in again).
 *
 * After every step it checks what a user would notice (see bench/chaos/watch.ts), prints a table
 * road by road, and exits non-zero on any breach, each listed with the seed, its step and what
 * was seen. CHAOS_ROADS=a,b runs only those roads; CHAOS_DEBUG=1 narrates every step;
 * CHAOS_SHOTS=folder keeps a screenshot of every step that could not go on.
 *
 * Needs `dist/` from `npm run build` (or BENCH_DIST naming another build); builds nothing itself.
 */
import type { Page } from '@playwright/test'
import { startSim, type RunningSim } from '../cloud-sim/server.ts'
import { REFRESH_PATH } from '../cloud-sim/routes/auth.ts'
import { seededRandom } from '../cloud-sim/random.ts'
import { simControl } from '../e2e/session.ts'
import { RoadContext, type Road } from './chaos/context.ts'
import { installPageHooks } from './chaos/pageHooks.ts'
import { printReport } from './chaos/report.ts'
import { ROADS } from './chaos/roads/index.ts'
import { RunLog, StepFailed } from './chaos/run.ts'
import { isSignInRoute, routes, sleep, TABS, topLayer, topRoute } from './chaos/ui.ts'
import { Watch } from './chaos/watch.ts'
import { distDir, launchPhoneBrowser, phoneContext, readyToRun } from './lib/phone.ts'

const MINUTES = Number(process.env.CHAOS_MIN ?? 10)
const SEED = Number(process.env.CHAOS_SEED ?? 1)
const DEBUG = process.env.CHAOS_DEBUG === '1'
/** A folder for a screenshot of every step that could not go on. */
const SHOTS = process.env.CHAOS_SHOTS ?? ''
const SOCKET_DROP_MS = 30_000
const TOKEN_EXPIRY_MS = 120_000
const RENEWAL_REFUSED_EVERY = 5
/** Past the app's 15 s request time-out. */
const HOLD_MS = 20_000

/** "10", "10%" and "0.1" all mean a tenth. */
function faultShare(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 0.1
  const n = Number(value.trim().replace(/%$/, ''))
  if (!Number.isFinite(n) || n < 0) throw new Error(`CHAOS_FAULTS must be a share, got "${value}"`)
  return value.includes('%') || n > 1 ? n / 100 : n
}

function chosenRoads(): readonly Road[] {
  const only = (process.env.CHAOS_ROADS ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  if (only.length === 0) return ROADS
  const unknown = only.filter((n) => !ROADS.some((r) => r.name === n))
  if (unknown.length) throw new Error(`CHAOS_ROADS: no road ${unknown.join(', ')} (roads: ${ROADS.map((r) => r.name).join(', ')})`)
  return ROADS.filter((r) => only.includes(r.name))
}

function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/** While the socket is down a few devices go on or off line, so a reconnect has news to show. */
function changeSomeDevices(sim: RunningSim, random: () => number): void {
  const placed = sim.state.data.devices.filter((d) => d.position !== null)
  for (let k = 0; k < 3 && placed.length > 0; k++) {
    const d = placed[Math.floor(random() * placed.length)]
    const key = random() < 0.5 ? 'lastDisconnectTime' : 'lastConnectTime'
    sim.hub.publish(d.id, { [key]: new Date().toISOString() })
  }
}

/** Back to a tab, or to the sign-in page, as a user would: back arrows, the phone's back key,
 *  and at last a restart of the app. */
async function recover(page: Page, log: RunLog): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const stack = await routes(page)
    const top = stack.at(-1) ?? ''
    const settled = stack.length === 1 && ((TABS as readonly string[]).includes(top) || isSignInRoute(top))
    const noPopup = (await page.locator('.van-overlay:visible, .van-popup:visible:not(.van-toast)').count()) === 0
    if (settled && noPopup) return
    if (isSignInRoute(top) && stack.length <= 2 && noPopup) return
    const arrow = topLayer(page).locator('.nav-bar__back')
    if (noPopup && (await arrow.isVisible().catch(() => false))) await arrow.tap({ timeout: 3000 }).catch(() => undefined)
    else await page.evaluate(() => window.__quvo?.nav.systemBack()).catch(() => undefined)
    await sleep(600)
  }
  if (DEBUG) console.log(`    restarting the app from ${await topRoute(page)}`)
  log.statsOf('recovery').steps += 1
  await page.reload().catch(() => undefined)
  await page.waitForFunction(() => (window.__quvo?.routes().length ?? 0) > 0, undefined, { timeout: 30_000 }).catch(() => undefined)
}

async function main(): Promise<void> {
  if (!readyToRun('bench/chaos')) return
  const share = faultShare(process.env.CHAOS_FAULTS)
  const roads = chosenRoads()
  const log = new RunLog(SEED)
  const random = seededRandom(SEED)
  console.log(`chaos: ${MINUTES} min, CHAOS_SEED=${SEED}, ${Math.round(share * 1000) / 10} % of requests failing, roads ${roads.map((r) => r.name).join(', ')}`)

  const sim = await startSim({ port: 0, staticDir: distDir })
  await simControl(sim, '/__sim/chaos', { share, seed: SEED, delayMs: HOLD_MS, paths: ['/v1/'], except: [REFRESH_PATH] })
  await simControl(sim, '/__sim/refuse-renewal', { every: RENEWAL_REFUSED_EVERY })
  const browser = await launchPhoneBrowser()
  const timers: ReturnType<typeof setInterval>[] = []
  let watch: Watch | null = null
  try {
    const context = await phoneContext(browser, sim.url)
    const page = await context.newPage()
    // tsx keeps function names with a helper that the functions handed to the browser refer to.
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn; window.__QUVO_TEST__ = true' })
    await page.addInitScript(installPageHooks)
    if (DEBUG) page.on('console', (m) => m.type() === 'error' && console.log(`    [console] ${m.text()}`))
    await page.goto('/')
    await page.waitForFunction(() => (window.__quvo?.routes().length ?? 0) > 0)

    watch = new Watch(page, sim, log)
    const ctx = new RoadContext(page, sim, log, watch, random)
    watch.start()
    timers.push(
      setInterval(() => {
        sim.hub.dropAll()
        changeSomeDevices(sim, random)
      }, SOCKET_DROP_MS),
      setInterval(() => void simControl(sim, '/__sim/expire-token').catch(() => undefined), TOKEN_EXPIRY_MS),
    )

    const deadline = Date.now() + MINUTES * 60_000
    const account = ROADS.find((r) => r.name === 'account')!
    while (Date.now() < deadline) {
      for (const road of shuffled(roads, random)) {
        if (Date.now() >= deadline) break
        // Every road but the account road starts signed in.
        const order = road !== account && isSignInRoute(await topRoute(page)) ? [account, road] : [road]
        for (const r of order) {
          log.road = r.name
          if (DEBUG) console.log(`  road ${r.name} at ${Math.round(log.seconds)} s`)
          try {
            await r.run(ctx)
          } catch (err) {
            if (!(err instanceof StepFailed)) throw err
            console.log(`  · ${r.name} ended at step ${log.step} (${log.stepName}): ${err.message}`)
            if (SHOTS) await page.screenshot({ path: `${SHOTS}/step-${log.step}.png` }).catch(() => undefined)
            await recover(page, log)
            break
          }
        }
      }
    }
    log.road = 'end'
    await watch.afterStep()
    await watch.stop()
    printReport(log, ctx, watch, sim)
  } finally {
    for (const t of timers) clearInterval(t)
    await watch?.stop()
    await browser.close()
    await sim.close()
  }
  process.exitCode = log.breaches.length === 0 ? 0 : 1
}

await main()
