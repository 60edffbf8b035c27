/*
 * Checks the alarm record page from two sides: the cards it draws and the queries it sends. The
 * setup signs in, waits until the space list is cached, and then opens the page. alarmQueries has
 * to be attached before that, or the first load goes unrecorded. The array it returns keeps
 * growing while the page works, so its last element belongs to a filter only once the page has
 * shown the filtered result.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, type Sim } from './fixtures'
import { layerOf, nav, openApp, settled } from './app'
import { signInBeforeStart } from './session'
import { PARK, uid } from '../cloud-sim/seed/index'

const WARN = 'SubPackages/personal/warn/index'
const ALARMS = `/v1/${PARK}/alarms`

/** Signed in, in English, with the space list cached the way the monitor tab leaves it. */
async function openAlarms(page: Page, sim: Sim, lang: 'en' | 'zh-Hans' = 'en'): Promise<Locator> {
  await signInBeforeStart(page, sim, { projectId: PARK, extra: { LOCALE_LANG: lang } })
  await openApp(page)
  // The Chinese run skips this, so its texts depend on the state at start alone.
  if (lang === 'en') await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  // The list arrives some time after the app has opened, so its presence is polled. An empty
  // string in place of the list has length 0 and keeps the poll going, just as an empty list does.
  await expect
    .poll(() => page.evaluate(() => (window.__quvo!.storage.getStorageSync('area') as unknown[] | '').length))
    .toBeGreaterThan(0)
  await nav(page, 'navigateTo', `/${WARN}`)
  const layer = layerOf(page, WARN)
  await expect(layer).toBeVisible()
  return layer
}

function alarmQueries(page: Page): URLSearchParams[] {
  const asked: URLSearchParams[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    // The path is compared as a whole, which leaves out requests to anything below it; the method
    // check leaves out writes to the same path.
    if (url.pathname === ALARMS && r.method() === 'GET') asked.push(url.searchParams)
  })
  return asked
}

const cards = (layer: Locator) => layer.locator('[data-testid="alarm-card"]')

/** Turns each wheel of the open picker to its entry, then confirms. */
async function turnWheels(page: Page, entries: string[]): Promise<void> {
  const popup = page.locator('.van-popup:visible')
  const columns = popup.locator('.van-picker-column')
  for (const [i, entry] of entries.entries()) {
    // hasText alone matches parts of a text, so an entry of 1 would also hit 10 and 21; the
    // anchors demand the full text.
    const item = columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) })
    // The event goes straight to the element, without the visibility and position checks of
    // click(), so entries outside the wheel's window can be chosen too. The selected class is
    // awaited because Confirm takes what the wheels hold at that moment.
    await item.dispatchEvent('click')
    await expect(item).toHaveClass(/van-picker-column__item--selected/)
  }
  await popup.locator('.van-picker__confirm').click()
}

test.describe('alarm records', () => {
  test('lists the project’s alarms with their name, time, device, type, space and state', async ({ page, sim }) => {
    const asked = alarmQueries(page)
    const layer = await openAlarms(page, sim)
    await expect(layer.locator('.nav-bar__title')).toHaveText('Alarm record')
    await expect(cards(layer)).toHaveCount(7)
    const first = cards(layer).first()
    await expect(first).toContainText('State: Not bright')
    await expect(first).toContainText('2025-12-18 09:12:40')
    await expect(first).toContainText('Device: Promenade light 02')
    await expect(first).toContainText('Type: Street light')
    await expect(first).toContainText('Space: North Promenade')
    await expect(first).toContainText('Untreated')
    await expect(cards(layer).filter({ hasText: 'Water immersion alarm' })).toContainText('Resolved')
    await expect(layer.getByText('No more')).toBeVisible()
    // asked[0] is the query of the first load. Space and device name go out even when empty, while
    // type and the two dates are absent until they are chosen. Seven alarms fit into the limit of
    // 20, so one page ends the list.
    expect(Object.fromEntries(asked[0])).toEqual({ page: '1', limit: '20', spaceId: '', deviceName: '' })
  })

  test('filters by category and by space', async ({ page, sim }) => {
    const asked = alarmQueries(page)
    const layer = await openAlarms(page, sim)
    await expect(cards(layer)).toHaveCount(7)
    await layer.locator('[data-testid="category-filter"]').click()
    const popup = page.locator('.van-popup:visible')
    await popup.locator('.van-picker-column__item', { hasText: 'Sensing' }).dispatchEvent('click')
    await popup.locator('.van-picker__confirm').click()
    await expect(layer.locator('[data-testid="category-filter"]')).toHaveText('Sensing')
    await expect(cards(layer)).toHaveCount(1)
    await expect(cards(layer)).toContainText('Lobby sensor')
    expect(asked.at(-1)!.get('type')).toBe('5')

    await layer.locator('[data-testid="space-filter"]').click()
    const picker = page.locator('.space-picker')
    await settled(picker)
    await picker.getByText('Riverside Park').click()
    await picker.getByText('South Lawn').click()
    await picker.getByText('Confirm').click()
    await expect(layer.locator('[data-testid="space-filter"]')).toHaveText('South Lawn')
    // The category is still set at this point, so the empty result stands for Sensing within South
    // Lawn and not for the whole space.
    await expect(layer.getByText('No Data')).toBeVisible()
    await expect(layer.getByText('No more')).toHaveCount(0)
    expect(asked.at(-1)!.get('spaceId')).toBe(uid('space', 3))
  })

  test('a start day alone loads nothing; an earlier end day swaps the two and loads the range', async ({ page, sim }) => {
    const asked = alarmQueries(page)
    const layer = await openAlarms(page, sim)
    await expect(cards(layer)).toHaveCount(7)
    // Taken after the first load has been drawn, so the difference at the end counts only what the
    // two day choices send.
    const before = asked.length

    await layer.locator('[data-testid="start-day"]').click()
    await turnWheels(page, ['2025', '12', '10'])
    await expect(layer.locator('[data-testid="start-day"]')).toHaveText('2025-12-10')
    await layer.locator('[data-testid="end-day"]').click()
    await turnWheels(page, ['2025', '11', '25'])
    // 25 November lies before the chosen start of 10 December, so the two fields trade places
    // instead of forming a reversed range.
    await expect(layer.locator('[data-testid="start-day"]')).toHaveText('2025-11-25')
    await expect(layer.locator('[data-testid="end-day"]')).toHaveText('2025-12-10')
    await expect(cards(layer)).toHaveCount(2)
    // One request more in total: the start day sent nothing, and the end day sent a single query
    // in spite of the swap.
    expect(asked.length).toBe(before + 1)
    // Local midnights at UTC+8.
    expect(asked.at(-1)!.get('createdAtStart')).toBe('2025-11-24T16:00:00.000Z')
    // The end bound is the midnight at which the end day begins: 2025-12-10 00:00 less eight hours
    // is 16:00 on 9 December.
    expect(asked.at(-1)!.get('createdAtEnd')).toBe('2025-12-09T16:00:00.000Z')
  })

  test('searches by device name with the text trimmed', async ({ page, sim }) => {
    const asked = alarmQueries(page)
    const layer = await openAlarms(page, sim)
    await expect(cards(layer)).toHaveCount(7)
    await layer.locator('[data-testid="warn-search"] input').pressSequentially(' lawn ')
    await expect(cards(layer)).toHaveCount(2)
    // The first load has an empty name and is filtered out. What remains is one query for six
    // typed characters, so the partial texts were not sent.
    const named = asked.filter((q) => q.get('deviceName') !== '')
    expect(named.map((q) => q.get('deviceName'))).toEqual(['lawn'])
  })

  test('speaks Chinese by default', async ({ page, sim }) => {
    const layer = await openAlarms(page, sim, 'zh-Hans')
    await expect(layer.locator('.nav-bar__title')).toHaveText('报警记录')
    await expect(cards(layer).first()).toContainText('灯不亮')
    await expect(layer.getByText('全部空间')).toBeVisible()
  })
})
