/** Reading and tapping the app the way a user does, for the chaos run's roads. */
import type { Frame, Locator, Page } from '@playwright/test'
import '../../e2e/app.ts'
import { sleep } from '../lib/wait.ts'
import { shownOverlays, type Notice } from './pageHooks.ts'
import { StepFailed } from './run.ts'
import { isSuccessText } from './texts.ts'

export { sleep }

export const LOGIN = 'SubPackages/login/app/login'
export const LOGIN_ACCOUNT = 'SubPackages/login/app/login-account'
export const MONITOR = 'pages/monitor/index'
export const TABS = ['pages/monitor/index', 'pages/intelligent/index', 'pages/equipment/index', 'pages/energy/index', 'pages/personal/index'] as const
export type Tab = (typeof TABS)[number]

/** How long a step waits for what it expects: past the app's 15 s time-out, with room. */
export const WAIT_MS = 17_000


export const topLayer = (page: Page) => page.locator('section.page-layer[aria-hidden="false"]')
export const layerOf = (page: Page, route: string) => page.locator(`section.page-layer[data-route="${route}"]`)

export async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__quvo?.routes().map((r) => r.route) ?? []).catch(() => [])
}

export async function topRoute(page: Page): Promise<string> {
  return (await routes(page)).at(-1) ?? ''
}

export const isSignInRoute = (route: string) => route.startsWith('SubPackages/login/')

/** The step under way: a failure notice shown during it ends its waits early, as a user who
 *  reads "Request timeout" stops waiting for the list. */
let current: { page: Page; since: number; busy: () => boolean } | null = null

/** `busy` tells whether the app is waiting for the service. */
export function stepStarted(page: Page, busy: () => boolean): void {
  current = { page, since: Date.now(), busy }
}

/** How long after a failure notice a wait still gives the screen to change. */
const NOTICE_GRACE_MS = 2500

async function failureShown(): Promise<string | null> {
  if (!current) return null
  const failed = (await noticesSince(current.page, current.since)).find((n) => !isSuccessNotice(n))
  return failed && Date.now() - failed.t > NOTICE_GRACE_MS ? failed.text : null
}

/** Polls until `read` gives a value, or fails the step with `what`. */
export async function until<T>(what: string, read: () => Promise<T | null | undefined | false>, timeoutMs = WAIT_MS): Promise<T> {
  const end = Date.now() + timeoutMs
  for (;;) {
    // A read that finds the step cannot go on says so; any other failure of it is a miss.
    const v = await read().catch((err: unknown) => {
      if (err instanceof StepFailed) throw err
      return null
    })
    if (v !== null && v !== undefined && v !== false) return v
    if (Date.now() > end) throw new StepFailed(`no ${what} within ${Math.round(timeoutMs / 1000)} s`)
    const said = await failureShown()
    if (said !== null) throw new StepFailed(`no ${what}: the app said "${said}"`)
    await sleep(150)
  }
}

export async function waitRoute(page: Page, route: string, timeoutMs = WAIT_MS): Promise<void> {
  await until(`page ${route.split('/').slice(-2).join('/')}`, async () => (await topRoute(page)) === route, timeoutMs)
}

/** An empty list's note ("No data", "No space") on screen while the app waits for nothing. */
async function emptyShown(page: Page): Promise<string | null> {
  if (current?.busy()) return null
  const note = page.locator('.noData_text:visible, .my_noData:visible').first()
  return (await note.count()) > 0 ? ((await note.textContent()) ?? '').trim() || 'no data' : null
}

/** Taps what a user sees; a control that does not show in time ends the step, and so does an
 *  empty list that stays empty, as a user stops looking for a row that is not there. */
export async function tap(target: Locator, what: string, timeoutMs = WAIT_MS): Promise<void> {
  const end = Date.now() + timeoutMs
  const page = target.page()
  let emptySince: number | null = null
  await until(what, async () => {
    if (await target.first().isVisible()) return true
    const empty = await emptyShown(page)
    emptySince = empty === null ? null : (emptySince ?? Date.now())
    if (empty !== null && emptySince !== null && Date.now() - emptySince > NOTICE_GRACE_MS) throw new StepFailed(`no ${what}: the page says "${empty}"`)
    return false
  }, timeoutMs)
  try {
    // A mask over the page (a loading mask that blocks taps) is waited out like a slow list.
    await target.first().tap({ timeout: Math.max(3000, end - Date.now()) })
  } catch (err) {
    throw new StepFailed(`could not tap ${what}: ${(err as Error).message.split('\n')[0]}`)
  }
}

export async function type(target: Locator, text: string, what: string): Promise<void> {
  try {
    await target.first().tap({ timeout: WAIT_MS })
    await target.first().fill('')
    await target.first().pressSequentially(text, { delay: 15 })
  } catch (err) {
    throw new StepFailed(`could not type into ${what}: ${(err as Error).message.split('\n')[0]}`)
  }
}

export async function shown(target: Locator, timeoutMs = WAIT_MS): Promise<boolean> {
  return target
    .first()
    .waitFor({ state: 'visible', timeout: timeoutMs })
    .then(() => true)
    .catch(() => false)
}

/** The notices shown since `since` (page clock, which is this machine's). */
export async function noticesSince(page: Page, since: number): Promise<Notice[]> {
  return page.evaluate((t) => (window.__chaos?.notices ?? []).filter((n) => n.t >= t), since).catch(() => [])
}

export interface Outcome {
  result: 'saved' | 'failed' | 'none'
  text: string
}

const isSuccessNotice = (n: Notice) => n.kind === 'tip-success' || n.kind === 'toast-success' || isSuccessText(n.text)

/** Whether the app is still at work on what was asked: a request under way or just answered,
 *  or a loading mask up. */
async function stillWorking(page: Page): Promise<boolean> {
  if (current?.busy()) return true
  return (await page.evaluate(shownOverlays).catch(() => [] as string[])).length > 0
}

/**
 * What the app reported for an action taken at `since`, or none in time. A success notice is a
 * report of success whenever it comes; a failure notice is one only once the app has finished
 * with the action, because a list read again before the action is confirmed may fail first
 * (its notice is about the list, and the action's own report follows it).
 */
export async function outcome(page: Page, since: number, timeoutMs = WAIT_MS): Promise<Outcome> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const notices = await noticesSince(page, since)
    const success = notices.find(isSuccessNotice)
    const timedOut = Date.now() > end
    if (success || (notices.length > 0 && (timedOut || !(await stillWorking(page))))) {
      const n = success ?? notices[0]
      // What came before is read: later waits of the step look only at what comes after.
      if (current) current.since = Date.now()
      return { result: success ? 'saved' : 'failed', text: n.text }
    }
    if (timedOut) return { result: 'none', text: '' }
    await sleep(100)
  }
}

export function mapFrame(page: Page): Frame | null {
  return page.frames().find((f) => /\/hybrid\/html\/index\.html/.test(f.url())) ?? null
}

export interface ShownMarker {
  index: number
  id: unknown
  url: string
  /** The image the app last asked the map page for. */
  asked: string
  /** In the page's viewport; null while not placed or outside the map. */
  point: { x: number; y: number } | null
}

/** The monitor's markers as its map page draws them, placed in the app's viewport. */
export async function drawnMarkers(page: Page): Promise<ShownMarker[] | null> {
  const frame = mapFrame(page)
  if (!frame) return null
  const read = await frame.evaluate(() => ({ list: window.__quvoMap?.markers() ?? null, asked: window.__chaos?.asked ?? {} })).catch(() => null)
  const list = read?.list
  if (!read || !list) return null
  const box = await layerOf(page, MONITOR).locator('iframe').boundingBox().catch(() => null)
  const out: ShownMarker[] = []
  list.forEach((m, index) => {
    if (!m) return
    const inside = box && m.point && m.point.x > 4 && m.point.y > 60 && m.point.x < box.width - 60 && m.point.y < box.height - 10
    out.push({ index, id: m.id, url: m.url, asked: read.asked[index] ?? '', point: inside && box && m.point ? { x: box.x + m.point.x, y: box.y + m.point.y } : null })
  })
  return out
}
