import type { Page } from '@playwright/test'
import type { DrawnMarker } from '../hybrid/html/map/args'
import type { TestHandle } from '../src/platform/testHandle'

declare global {
  interface Window {
    __QUVO_TEST__?: boolean
    __quvo?: TestHandle
    /** The monitor's map page: its markers as drawn. */
    __quvoMap?: { markers(): (DrawnMarker | null)[] }
  }
}

/** Opens the app with the test handle, at its entry page. */
export async function openApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__QUVO_TEST__ = true
  })
  await page.goto('/')
  await page.waitForFunction(() => (window.__quvo?.routes().length ?? 0) > 0)
}

export const visibleLayer = (page: Page) => page.locator('section.page-layer[aria-hidden="false"]')
export const layerOf = (page: Page, route: string) => page.locator(`section.page-layer[data-route="${route}"]`)

export async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__quvo!.routes().map((r) => r.route))
}

export async function nav(page: Page, op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', url: string): Promise<void> {
  await page.evaluate(([o, u]) => window.__quvo!.nav[o as 'navigateTo']({ url: u }), [op, url] as const)
}

/** The toast that shows `text`. */
export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
