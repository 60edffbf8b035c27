import { test, expect } from './fixtures'
import { nav, openApp, routes } from './app'
import { signInBeforeStart } from './session'
import { ROUTES } from '../src/config/routes'

test('the app starts without console errors', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    const url = msg.location().url
    // Desktop Chromium asks for /favicon.ico by itself; a phone's web view never does.
    if (new URL(url, 'http://x').pathname === '/favicon.ico') return
    // A failed load names no address in its text; the location does.
    errors.push(`${msg.text()} (${url})`)
  })
  page.on('pageerror', (err) => errors.push(err.message))

  await page.goto('/')
  await expect(page.locator('#app')).toBeAttached()
  // index.html ships #app empty, so a child means the app has mounted.
  await expect(page.locator('#app > *').first()).toBeAttached()
  await page.waitForLoadState('load')

  expect(errors).toEqual([])
})

test.describe('every route', () => {
  // Opened with no query at all, as a stray link would: a page may refuse or leave, but never throw.
  test('opens signed in without an uncaught error', async ({ page, sim }) => {
    test.setTimeout(120_000)
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await signInBeforeStart(page, sim)
    await openApp(page)
    const all = await page.evaluate(() => window.__quvo!.routes().length)
    expect(all).toBeGreaterThan(0)
    for (const { page: route, tab } of ROUTES) {
      if (route.startsWith('SubPackages/login/')) continue
      await nav(page, tab ? 'switchTab' : 'reLaunch', `/${route}`)
      await expect.poll(async () => (await routes(page)).length).toBeGreaterThan(0)
      await page.waitForTimeout(150)
      expect(errors, route).toEqual([])
    }
  })
})
