/*
 * Checks what a signed-out start of the built app shows and fetches. The page's own log, its
 * frames and the browser's resource timings show that only the sign-in page came up, and the same
 * timings are then held against the file list taken from the build folder. Both readings are taken
 * after the sign-in button is visible, so the page has rendered by then. The last test stops the
 * start half-way by holding back one script.
 */
import { fileURLToPath } from 'node:url'
import { test, expect } from './fixtures'
import { layerOf, openApp } from './app'
import { FIRST_SCREEN_LIMIT_KB, firstScreenFiles, gzipSize } from '../scripts/bundle-size.mjs'

const LOGIN = 'SubPackages/login/app/login'
/**
 * The closing slash is needed because file names are joined on with a plain `dist + f`.
 */
const dist = `${process.env.E2E_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))}/`

/** Paths of the scripts and style sheets the page has asked for so far. */
const loadedAssets = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /\.(js|css)$/.test(p)),
  )

test.describe('first screen, signed out', () => {
  test('opens the sign-in page alone: the entry tab is never loaded, nor its map page', async ({ page }) => {
    await openApp(page)
    await expect(layerOf(page, LOGIN).locator('.phone-auth__get-code')).toBeVisible()
    const log = await page.evaluate(() => window.__quvo!.log)
    expect(log.filter((l) => !l.startsWith(`${LOGIN}#`))).toEqual([])
    expect(page.frames().map((f) => new URL(f.url()).pathname).filter((p) => p.startsWith('/hybrid/'))).toEqual([])
    expect((await loadedAssets(page)).filter((p) => /\/assets\/monitor-/.test(p))).toEqual([])
  })

  test('loads what the size count names, within its budget', async ({ page }) => {
    await openApp(page)
    await expect(layerOf(page, LOGIN).locator('.phone-auth__get-code')).toBeVisible()
    const { firstScreen } = firstScreenFiles(dist)
    const loaded = new Set(await loadedAssets(page))
    // Checked one way only: each listed file must have been fetched, while extra fetched files do
    // not fail here.
    expect(firstScreen.filter((f) => !loaded.has(`/${f}`))).toEqual([])
    const kb = firstScreen.reduce((n, f) => n + gzipSize(dist + f), 0) / 1024
    expect(kb).toBeLessThanOrEqual(FIRST_SCREEN_LIMIT_KB)
  })

  test('the launch screen covers the start until the first page has rendered, then is gone', async ({ page }) => {
    // The sign-in page's code is held back: until it arrives no first page can render.
    let release!: () => void
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/sign-in-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.addInitScript(() => {
      window.__QUVO_TEST__ = true
    })
    // Returns once the navigation is committed, so the launch screen can be checked while the
    // script is still held.
    await page.goto('/', { waitUntil: 'commit' })
    await expect(page.locator('#launch-screen')).toBeVisible()
    await expect(page.locator('.phone-auth__get-code')).toHaveCount(0)
    release()
    // Closed with the first page's render: the button is there to tap, nothing over it.
    await layerOf(page, LOGIN).locator('.phone-auth__get-code').click()
    await expect(page.locator('#launch-screen')).toHaveCount(0)
  })
})
