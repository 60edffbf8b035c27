import { test, expect } from './fixtures'

test('the app starts without console errors', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text())
  })
  page.on('pageerror', (err) => errors.push(err.message))

  await page.goto('/')
  await expect(page.locator('#app')).toBeAttached()
  // index.html ships #app empty, so a child means the app has mounted.
  await expect(page.locator('#app > *').first()).toBeAttached()
  await page.waitForLoadState('load')

  expect(errors).toEqual([])
})
