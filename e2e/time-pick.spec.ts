/*
 * Drives the two time-picking pages, one for a schedule's execution time and one for a linkage's
 * start and end times, and checks what each sends back. A test seeds or clears the stored value,
 * opens the page over the monitor tab, edits it through the page's own controls, and then compares
 * the payloads collected from the `time` event. Those payloads gather in an array on the browser
 * window, so a refused Complete shows up as an empty or shorter list.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { layerOf, nav, openApp, routes } from './app'
import { signInBeforeStart } from './session'

/**
 * Routes carry no leading slash: `layerOf` and the `routes` comparison take them bare, and
 * `openTimePage` adds the slash for `navigateTo`.
 */
const SCHEDULE_TIME = 'SubPackages/intelligent/calendar/selectTime'
const WINDOW_TIME = 'SubPackages/intelligent/linkage/selectTime'
const MONITOR = 'pages/monitor/index'

/** Opens a time page over the monitor tab as an editor does, recording what it hands back. */
async function openTimePage(page: Page, route: string, stored?: unknown): Promise<void> {
  await page.evaluate((value) => {
    const s = window.__quvo!.storage
    // Without a stored value the key is removed, so a new-time test cannot pick up an earlier
    // selection.
    if (value === undefined) s.removeStorageSync('calendarTime')
    else s.setStorageSync('calendarTime', value)
    const w = window as unknown as { __times: unknown[] }
    w.__times = []
    // The listener is in place before the page opens, so no event from it can be missed.
    window.__quvo!.events.on('time', (v) => w.__times.push(v))
  }, stored)
  await nav(page, 'navigateTo', `/${route}`)
  await expect(layerOf(page, route)).toBeVisible()
}

const handedBack = (page: Page) => page.evaluate(() => (window as unknown as { __times: unknown[] }).__times)
const row = (page: Page, route: string, id: string) => layerOf(page, route).getByTestId(id)
const complete = (page: Page, route: string) => layerOf(page, route).getByRole('button', { name: 'Complete' })

async function tickDays(page: Page, route: string, days: string[]): Promise<void> {
  await row(page, route, 'repetition').tap()
  const list = page.getByTestId('week-days')
  for (const d of days) await list.getByRole('checkbox', { name: d }).tap()
  // Playwright taps an element's centre by default; the corner position keeps the tap on the
  // overlay, clear of what lies over its middle.
  await page.locator('.van-overlay').last().tap({ position: { x: 10, y: 10 } })
  await expect(list).toBeHidden()
}

test.beforeEach(async ({ page, sim }) => {
  await signInBeforeStart(page, sim)
  await openApp(page)
  // The tests find buttons, days and messages by their English text, and `__quvo` is reached only
  // once the app is open.
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
})

test.describe('schedule execution time', () => {
  test('a new time needs a day; days in tick order, a fixed time as four digits', async ({ page }) => {
    await openTimePage(page, SCHEDULE_TIME)
    await expect(row(page, SCHEDULE_TIME, 'repetition')).toContainText('Please select')
    await expect(row(page, SCHEDULE_TIME, 'pattern')).toContainText('Mismatching')
    await expect(row(page, SCHEDULE_TIME, 'execution-time')).toContainText('00:00')
    await complete(page, SCHEDULE_TIME).tap()
    await expect(page.getByText('Please select the day of the week')).toBeVisible()

    await tickDays(page, SCHEDULE_TIME, ['Friday', 'Monday'])
    // The row shows week order although Friday was ticked first; the payload below keeps tick
    // order, hence `[5, 1]`.
    await expect(row(page, SCHEDULE_TIME, 'repetition')).toContainText('Monday、Friday')
    await row(page, SCHEDULE_TIME, 'execution-time').tap()
    const hours = page.locator('.van-picker-column').first()
    await hours.getByText('08', { exact: true }).tap()
    await page.locator('.van-picker__confirm').last().tap()
    await expect(row(page, SCHEDULE_TIME, 'execution-time')).toContainText('08:00')
    await complete(page, SCHEDULE_TIME).tap()
    await expect.poll(() => routes(page)).toEqual([MONITOR])
    // Exactly one payload is expected, which also proves that the first Complete, refused for lack
    // of a day, sent nothing.
    expect(await handedBack(page)).toEqual([{ list: [5, 1], type: 0, time: '0800' }])
  })

  test('a light pattern reopens preselected, hides the clock, and is sent as its code', async ({ page }) => {
    await openTimePage(page, SCHEDULE_TIME, { list: [6, 7], type: 1, time: '9090' })
    await expect(row(page, SCHEDULE_TIME, 'pattern')).toContainText('Daybreak')
    await expect(row(page, SCHEDULE_TIME, 'execution-time')).toHaveCount(0)
    await row(page, SCHEDULE_TIME, 'pattern').tap()
    await expect(page.locator('.van-picker-column__item--selected')).toHaveText('Daybreak')
    await page.locator('.van-picker__cancel').last().tap()
    await complete(page, SCHEDULE_TIME).tap()
    await expect.poll(() => handedBack(page)).toEqual([{ list: [6, 7], type: 1, time: '9090' }])
  })

  test('leaving with back hands nothing back', async ({ page }) => {
    await openTimePage(page, SCHEDULE_TIME, { list: [1], type: 0, time: '0730' })
    await page.evaluate(() => window.__quvo!.nav.systemBack())
    // Waiting for the return to the monitor matters: the list starts empty, so an earlier read
    // would pass without proving anything.
    await expect.poll(() => routes(page)).toEqual([MONITOR])
    expect(await handedBack(page)).toEqual([])
  })
})

test.describe('linkage time window', () => {
  test('a stored window reopens and is sent back unchanged; an unticked day leaves the list', async ({ page }) => {
    await openTimePage(page, WINDOW_TIME, { list: [5, 1], startTime: '0830', endTime: '1745' })
    await expect(row(page, WINDOW_TIME, 'start-time')).toContainText('08:30')
    await expect(row(page, WINDOW_TIME, 'end-time')).toContainText('17:45')
    // Ticking Wednesday twice adds it and takes it out again, so the list must come back as `[5,
    // 1]`, order included.
    await tickDays(page, WINDOW_TIME, ['Wednesday', 'Wednesday'])
    await complete(page, WINDOW_TIME).tap()
    await expect.poll(() => handedBack(page)).toEqual([{ list: [5, 1], startTime: '0830', endTime: '1745' }])
  })

  test('a new window runs 00:00 to 23:59 and needs a day', async ({ page }) => {
    await openTimePage(page, WINDOW_TIME)
    await expect(row(page, WINDOW_TIME, 'start-time')).toContainText('00:00')
    await expect(row(page, WINDOW_TIME, 'end-time')).toContainText('23:59')
    await complete(page, WINDOW_TIME).tap()
    await expect(page.getByText('Please select the day of the week')).toBeVisible()
    expect(await handedBack(page)).toEqual([])
  })
})
