import { test, expect } from './fixtures'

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
