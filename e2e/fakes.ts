import type { Page } from '@playwright/test'
import type { FakeCall } from '../src/platform/services/fakeScript'

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue }

/** What each faked outside service answers, by service name; read by the platform layer at
 *  start-up. Plain data only: it is copied into the page before any of the app's scripts run. */
export type FakeScript = { [service: string]: JsonValue }

/** Installs the fakes for every document the page loads from now on, reloads included. */
export async function installFakes(page: Page, script: FakeScript): Promise<void> {
  // Sent as JSON text: it keeps the script plain data and spares the type checker Playwright's
  // recursive argument types.
  await page.addInitScript((json: string) => {
    const w = window as unknown as { __PLATFORM_FAKES__: unknown; __PLATFORM_CALLS__: unknown[] }
    w.__PLATFORM_FAKES__ = JSON.parse(json)
    w.__PLATFORM_CALLS__ = []
  }, JSON.stringify(script))
}

/** The calls recorded so far in the page's current document. */
export async function platformCalls(page: Page): Promise<FakeCall[]> {
  const json = await page.evaluate(() => JSON.stringify(window.__PLATFORM_CALLS__ ?? []))
  return JSON.parse(json) as FakeCall[]
}
