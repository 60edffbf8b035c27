import type { Locator, Page } from '@playwright/test'

export interface TouchPoint {
  x: number
  y: number
}

/** One finger put down on the first point, drawn through the others and lifted; `between` runs while it is held. */
export async function touchPath(page: Page, points: readonly TouchPoint[], between?: () => Promise<void>): Promise<void> {
  const [first, ...rest] = points
  if (!first) throw new Error('a touch needs a point to start from')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] })
  await between?.()
  for (const p of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger drawn down from the top of a scroll area: its pull-down refresh. */
export async function pullDown(page: Page, scroller: Locator): Promise<void> {
  const box = await scroller.boundingBox()
  if (!box) throw new Error('the scroll area is not shown')
  const x = box.x + box.width / 2
  const y = box.y + 40
  await touchPath(page, Array.from({ length: 11 }, (_, step) => ({ x, y: y + step * 25 })))
}

/** Scrolls the way a finger does: away from the end first, then down to it. */
export async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)))
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}
