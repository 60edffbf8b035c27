/*
 * Drives the energy tab in a browser against the simulated cloud and compares what the page shows
 * with the service's own figures and with the simulator's request log. Each test signs in first,
 * then opens the tab through one shared helper, and only then reads figures or taps chips. The
 * figures keep growing while a test runs, so checks allow for a range or for nearness instead of
 * one fixed value. Faults set on the simulator delay or fail chosen requests, to show how the tab
 * copes with late and failed replies.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Sim } from './fixtures'
import { layerOf, openApp } from './app'
import { serviceCall, signInBeforeStart, simControl, simRequests, type SimSession } from './session'
import { PARK } from '../cloud-sim/seed/index'

const ENERGY = 'pages/energy/index'
const ENERGY_PATH = `/v1/${PARK}/energy`

const tab = (page: Page) => layerOf(page, ENERGY)

/**
 * Sign-in, and a fault meant for the first load, must be in place before this call, because the
 * app starts here. The locale is set before the tap since the tab is found by its English name.
 */
async function openEnergyTab(page: Page): Promise<void> {
  await openApp(page)
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  await page.getByRole('tab', { name: 'Energy' }).tap()
  await expect(tab(page)).toBeVisible()
}

/** A period's figure as the service gives it, two decimals. */
async function period(sim: Sim, session: SimSession, key: string): Promise<string> {
  const list = await serviceCall<{ cumuEnergy: number }[]>(sim, session, 'GET', `${ENERGY_PATH}/currCumuEnergy/${key}/project`)
  // An empty list counts as 0 and gives '0.00'. Only the first entry is read otherwise.
  return (list.length === 0 ? 0 : list[0].cumuEnergy).toFixed(2)
}

const figure = (page: Page, which: 'today' | 'month' | 'year') => tab(page).getByTestId(`energy-${which}`).locator('.energy__figure')

test.describe('energy tab', () => {
  test('shows the three period totals, the charts, and reloads the ring for the chosen time and split', async ({ page, sim }) => {
    const session = await signInBeforeStart(page, sim, { projectId: PARK })
    // The keys 'hour', 'day' and 'month' stand for the figures of today, this month and this year,
    // in that order. The same order is used for the test ids below, so index i pairs them.
    const before = await Promise.all(['hour', 'day', 'month'].map((k) => period(sim, session, k)))
    await openEnergyTab(page)
    await expect(tab(page).getByText('Total energy consumption')).toBeVisible()
    // The year is asked last, so once it is no longer zero the other two have been filled as well.
    await expect(figure(page, 'year')).not.toHaveText('0.00kw·h')
    const after = await Promise.all(['hour', 'day', 'month'].map((k) => period(sim, session, k)))
    for (const [i, which] of (['today', 'month', 'year'] as const).entries()) {
      const shown = (await figure(page, which).textContent())?.replace('kw·h', '')
      // The page loaded its figure between the two readings, so it may equal either the earlier or
      // the later one.
      expect([before[i], after[i]]).toContain(shown)
    }
    // Each chart draws on its own canvas.
    await expect(tab(page).locator('canvas')).toHaveCount(3)

    // 16 is the length of '/currCumuEnergy/', so a logged path ending in
    // '/currCumuEnergy/hour/product' becomes 'hour/product'.
    const asked = async () => (await simRequests(sim, `${ENERGY_PATH}/currCumuEnergy/`)).map((r) => r.path.slice(ENERGY_PATH.length + 16))
    await expect.poll(asked).toContain('hour/product')

    await tab(page).getByTestId('energy-split').getByRole('tab', { name: 'This month' }).tap()
    await expect.poll(asked).toContain('day/product')
    await tab(page).getByRole('button', { name: 'Space' }).tap()
    await expect.poll(asked).toContain('day/space')
    await expect(tab(page).getByTestId('energy-split').getByRole('tab', { name: 'This month' })).toHaveAttribute('aria-selected', 'true')

    // 12 is the length of '/energyList/', which leaves 'year/project' of the path.
    const lists = async () => (await simRequests(sim, `${ENERGY_PATH}/energyList/`)).map((r) => r.path.slice(ENERGY_PATH.length + 12))
    await tab(page).getByTestId('energy-report').getByRole('tab', { name: 'Year' }).tap()
    await expect.poll(lists).toContain('year/project')
  })

  test('a slow reply to a former time chip never replaces the ring of the newer one', async ({ page, sim }) => {
    const session = await signInBeforeStart(page, sim, { projectId: PARK })
    await openEnergyTab(page)
    const split = tab(page).getByTestId('energy-split')
    const ringTotal = async () => {
      const option = (await page.evaluate(() => window.__quvo!.charts.option('[data-testid="energy-split"] .chart-view'))) as {
        title?: { subtext?: string }[]
      } | null
      const text = option?.title?.[0]?.subtext
      // Null means that no total is drawn yet. parseFloat reads the leading number and ignores a
      // unit behind it.
      return text ? Number.parseFloat(text) : null
    }
    const sumOf = async (key: string) => {
      const list = await serviceCall<{ categoryId: string | null; cumuEnergy: number }[]>(sim, session, 'GET', `${ENERGY_PATH}/currCumuEnergy/${key}/product`)
      return list.filter((e) => e.categoryId !== null).reduce((sum, e) => sum + e.cumuEnergy, 0)
    }
    await expect.poll(ringTotal).not.toBeNull()
    // The service's figures first: the request log below counts the page's requests alone. The
    // figures grow while the test runs, so the ring is told by which of the two it is nearer.
    const [month, year] = [await sumOf('day'), await sumOf('month')]
    // Telling the two rings apart by nearness needs a clear gap. With a month of 40 and a year of
    // 100, a ring of 101 is 1 away from the year and 61 from the month.
    expect(year - month).toBeGreaterThan(1)
    const nearYear = async () => {
      const shown = await ringTotal()
      return shown !== null && Math.abs(shown - year) < Math.abs(shown - month)
    }
    const monthPath = `${ENERGY_PATH}/currCumuEnergy/day/product`
    const before = (await simRequests(sim, monthPath)).length
    // Set only after sumOf('day') has run, since that call uses the same path and would have used
    // up the single delay.
    await simControl(sim, '/__sim/fault', { path: monthPath, delayMs: 1500, times: 1 })
    await split.getByRole('tab', { name: 'This month' }).tap()
    await split.getByRole('tab', { name: 'This year' }).tap()
    await expect.poll(nearYear).toBe(true)
    // The month's reply comes in last and is dropped.
    await expect.poll(async () => (await simRequests(sim, monthPath)).length, { timeout: 5000 }).toBe(before + 1)
    await expect(split.getByRole('tab', { name: 'This year' })).toHaveAttribute('aria-selected', 'true')
    // Read once without polling, because a late overwrite has to fail here and not be waited out.
    expect(await nearYear()).toBe(true)
  })

  test('a failed period total keeps it and the ones after it', async ({ page, sim }) => {
    await signInBeforeStart(page, sim, { projectId: PARK })
    // The HTTP status is 200 and the failure is told by the code in the body alone.
    await simControl(sim, '/__sim/fault', { path: `${ENERGY_PATH}/currCumuEnergy/day/project`, status: 200, code: 2 })
    await openEnergyTab(page)
    await expect(figure(page, 'today')).not.toHaveText('0.00kw·h')
    await expect.poll(async () => (await simRequests(sim, `${ENERGY_PATH}/currCumuEnergy/day/project`)).length).toBe(1)
    await expect(figure(page, 'month')).toHaveText('0.00kw·h')
    await expect(figure(page, 'year')).toHaveText('0.00kw·h')
    // The totals are asked one after another, so the failed month stops the year from being asked
    // at all.
    expect(await simRequests(sim, `${ENERGY_PATH}/currCumuEnergy/month/project`)).toEqual([])
  })

  test('without the energy menu entry: the notice only, and no energy call', async ({ page, sim }) => {
    await signInBeforeStart(page, sim, { projectId: PARK, menus: [{ id: 'm1', menuCode: 'device_control', menuName: '设备监控', path: 'project/control' }] })
    await openEnergyTab(page)
    await expect(tab(page).getByText('This account does not have permission to view energy consumption')).toBeVisible()
    // A call that must not happen gives nothing to wait for, so a short pause lets a stray one
    // reach the log.
    await page.waitForTimeout(300)
    expect(await simRequests(sim, ENERGY_PATH)).toEqual([])
  })
})
