import type { Page } from '@playwright/test'

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue }

/** What each faked outside service answers, by service name; read by the platform layer at
 *  start-up. Plain data only: it is copied into the page before any of the app's scripts run. */
export type FakeScript = { [service: string]: JsonValue }

/** One call the app made to a faked service, as the platform layer records it. */
export type PlatformCall = { [key: string]: JsonValue }

declare global {
  interface Window {
    __PLATFORM_FAKES__?: FakeScript
    __PLATFORM_CALLS__?: PlatformCall[]
  }
}

/** Installs the fakes for every document the page loads from now on, reloads included. */
export async function installFakes(page: Page, script: FakeScript): Promise<void> {
  // Sent as JSON text: it keeps the script plain data and spares the type checker Playwright's
  // recursive argument types.
  await page.addInitScript((json: string) => {
    window.__PLATFORM_FAKES__ = JSON.parse(json) as FakeScript
    window.__PLATFORM_CALLS__ = []
  }, JSON.stringify(script))
}

/** The calls recorded so far in the page's current document. */
export async function platformCalls(page: Page): Promise<PlatformCall[]> {
  const json = await page.evaluate(() => JSON.stringify(window.__PLATFORM_CALLS__ ?? []))
  return JSON.parse(json) as PlatformCall[]
}
