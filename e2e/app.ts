import type { Locator, Page } from '@playwright/test'
import type { MapTestView } from '../hybrid/html/map/args'
import type { TestHandle } from '../src/platform/testHandle'

declare global {
  interface Window {
    __QUVO_TEST__?: boolean
    __quvo?: TestHandle
    /** The monitor's map page: its markers as drawn. */
    __quvoMap?: MapTestView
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

/**
 * Waits until a sheet that slides in has come to rest, as a user waits before tapping a row in it:
 * a tap while it still moves can land on the row beside the one aimed at.
 */
export async function settled(sheet: Locator): Promise<void> {
  await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))))
}

/** The toast that shows `text`. */
export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })

/**
 * The boxes of the shown toast and of the shown result tip, taken in one moment; null until both
 * are on screen.
 */
export async function toastAndTip(page: Page): Promise<{ toast: DOMRect; tip: DOMRect } | null> {
  return page.evaluate(() => {
    const shown = (el: Element | null | undefined) => (el && getComputedStyle(el).display !== 'none' ? el.getBoundingClientRect().toJSON() : null)
    const toast = shown([...document.querySelectorAll('.van-toast')].find((t) => t.textContent?.trim()))
    const tip = shown(document.querySelector('.tip-dialog--tip')?.closest('.van-popup'))
    return toast && tip ? { toast, tip } : null
  })
}

/** Whether two boxes share any area. */
export const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
