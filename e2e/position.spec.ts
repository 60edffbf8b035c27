/*
 * Drives two position pickers in the running app: one takes a tap on a plan image that can be
 * panned and zoomed, the other shows a map in an iframe with coordinate fields and a search. A
 * test registers a collector for the result event, then starts the signed-in app, and only then
 * navigates to a picker, whose input travels in the query string. The outcome is read from the
 * route stack, which must fall back to the monitor page, and from the collected values, which stay
 * empty after back or cancel.
 */
import type { CDPSession, FrameLocator, Page } from '@playwright/test'
import { test, expect, type Sim } from './fixtures'
import { layerOf, nav, openApp, routes } from './app'
import { installFakes, type FakeScript } from './fakes'
import { signInBeforeStart } from './session'
import { PARK } from '../cloud-sim/seed/index'

const PLAN_PICKER = 'SubPackages/common-page/editPosition'
const MAP_PICKER = 'SubPackages/common-page/offsitePosition'
const MONITOR = 'pages/monitor/index'
const PLAN_URL = 'files/plans/visitor-centre.svg'

/**
 * CSS pixels from the top left of the page's viewport, the same system the touch points use, so a
 * box corner plus an offset can be tapped directly.
 */
interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** The positions the pickers hand back, as an opener page would receive them. */
async function chosenPositions(page: Page): Promise<unknown[]> {
  // Returned while still empty and filled later by the page, so an empty array means something
  // only after the picker has been left.
  const chosen: unknown[] = []
  await page.exposeFunction('__positionChosen', (p: unknown) => void chosen.push(p))
  // Acts on later page loads only, so it has to be registered before the app is opened. It runs
  // ahead of the page's own scripts, when the event bus is not there yet; hence the retry after 10
  // ms.
  await page.addInitScript(() => {
    const listen = () => {
      if (!window.__quvo) return void setTimeout(listen, 10)
      const report = (window as unknown as { __positionChosen(p: unknown): void }).__positionChosen
      window.__quvo.events.on('device-select-position', (p) => report(p))
    }
    listen()
  })
  return chosen
}

async function start(page: Page, sim: Sim, fakes: FakeScript = {}): Promise<void> {
  // Opening comes last, so that the app starts up with the fakes and the session already in place.
  await installFakes(page, fakes)
  await signInBeforeStart(page, sim, { projectId: PARK, extra: { LOCALE_LANG: 'en' } })
  await openApp(page)
}

async function box(page: Page, selector: string): Promise<Box> {
  const b = await layerOf(page, PLAN_PICKER).locator(selector).boundingBox()
  if (!b) throw new Error(`${selector} is not shown`)
  return b
}

/**
 * Playwright's touchscreen can only tap, so drags and pinches are sent through the DevTools
 * protocol. `points` holds the fingers that are down after the event, which is why a touchEnd
 * passes none.
 */
async function touches(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
}

/** One finger drawn by (dx, dy) in steps. */
async function pan(cdp: CDPSession, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await touches(cdp, 'touchStart', [from])
  for (let i = 1; i <= 8; i++) await touches(cdp, 'touchMove', [{ x: from.x + (dx * i) / 8, y: from.y + (dy * i) / 8 }])
  await touches(cdp, 'touchEnd', [])
}

/** Two fingers spread apart about `centre`, from `d0` to `d1` px apart. */
async function pinch(cdp: CDPSession, centre: { x: number; y: number }, d0: number, d1: number): Promise<void> {
  // With d = 80 the fingers lie 40 px left and right of the centre. The fixed ids let the browser
  // follow the same two fingers from event to event.
  const at = (d: number) => [
    { x: centre.x - d / 2, y: centre.y, id: 1 },
    { x: centre.x + d / 2, y: centre.y, id: 2 },
  ]
  await touches(cdp, 'touchStart', at(d0))
  for (let i = 1; i <= 8; i++) await touches(cdp, 'touchMove', at(d0 + ((d1 - d0) * i) / 8))
  await touches(cdp, 'touchEnd', [])
}

async function openPlanPicker(page: Page, query = ''): Promise<void> {
  await nav(page, 'navigateTo', `/${PLAN_PICKER}?url=${encodeURIComponent(PLAN_URL)}&attr=onSite${query}`)
  const layer = layerOf(page, PLAN_PICKER)
  // The button is awaited first because a count of zero loading signs would also hold before the
  // layer is drawn at all.
  await expect(layer.getByRole('button', { name: 'Confirm' })).toBeVisible()
  await expect(layer.locator('[data-testid="plan-loading"]')).toHaveCount(0)
}

test.describe('venue-plan position picker', () => {
  test('places a point after panning and zooming and hands back its plan coordinates', async ({ page, sim }) => {
    const chosen = await chosenPositions(page)
    await start(page, sim)
    await openPlanPicker(page)
    const layer = layerOf(page, PLAN_PICKER)
    await expect(layer.locator('[data-testid="plan-marker"]')).toHaveCount(0)

    // Measured before any gesture: this is the plan at zoom 1, the reference for the scale and for
    // the size handed back.
    const fitted = await box(page, '[data-testid="plan-image"]')
    const area = await box(page, '[data-testid="plan-area"]')
    const cdp = await page.context().newCDPSession(page)
    await pan(cdp, { x: area.x + 200, y: area.y + 300 }, -120, -40)
    await pinch(cdp, { x: area.x + area.width / 2, y: area.y + area.height / 2 }, 80, 200)
    await cdp.detach()

    const zoomed = await box(page, '[data-testid="plan-image"]')
    const scale = zoomed.width / fitted.width
    // The fingers go from 80 to 200 px apart, a factor of 2.5, so a working pinch ends clearly
    // above 2 and within the upper bound of 5.
    expect(scale).toBeGreaterThan(2)
    expect(scale).toBeLessThanOrEqual(5)
    // Panned left and up, then zoomed: the plan no longer sits where it was fitted.
    expect(zoomed.x).toBeLessThan(fitted.x)

    const tap = { x: area.x + 150, y: area.y + 250 }
    // Undoes zoom and shift: the tap's distance from the zoomed plan's corner, divided by the
    // scale. With the corner at -50, a tap at 150 and scale 2.5 this is 200 / 2.5 = 80 plan
    // pixels.
    const expected = { x: (tap.x - zoomed.x) / scale, y: (tap.y - zoomed.y) / scale }
    // The tap that comes right after a gesture is not taken; the next ones are.
    await expect(async () => {
      await page.touchscreen.tap(tap.x, tap.y)
      await expect(layer.locator('[data-testid="plan-marker"]')).toBeVisible({ timeout: 200 })
    }).toPass()
    const marker = await box(page, '[data-testid="plan-marker"]')
    // The marker is drawn at plan scale, its point 4 px (at zoom 1) above its bottom middle.
    expect(marker.x + marker.width / 2).toBeCloseTo(tap.x, 0)
    expect(marker.y + marker.height - 4 * scale).toBeCloseTo(tap.y, 0)

    await layer.getByRole('button', { name: 'Confirm' }).click()
    await expect.poll(() => routes(page)).toEqual([MONITOR])
    expect(chosen).toHaveLength(1)
    const [p] = chosen as { x: number; y: number; w: number; h: number }[]
    expect(p.x).toBeCloseTo(expected.x, 1)
    expect(p.y).toBeCloseTo(expected.y, 1)
    // The size goes back as fitted, not as zoomed, so that x and y can later be rescaled to a
    // display of another size.
    expect(p.w).toBeCloseTo(fitted.width, 1)
    expect(p.h).toBeCloseTo(fitted.height, 1)
    // The coordinate must be rounded to two decimals. The comparison is approximate because the
    // multiplication itself is not exact: 1.1 * 100 gives 110.00000000000001.
    expect(Math.round(p.x * 100)).toBeCloseTo(p.x * 100, 6)
  })

  test('shows a stored point rescaled to this display and hands it back unchanged', async ({ page, sim }) => {
    const chosen = await chosenPositions(page)
    await start(page, sim)
    // The stored point sits at half the width (150 of 300) and a quarter of the height (100 of
    // 400). On a plan fitted to 360 by 480 it must come back as 180, 120.
    await openPlanPicker(page, '&x=150&y=100&w=300&h=400')
    const layer = layerOf(page, PLAN_PICKER)
    await expect(layer.locator('[data-testid="plan-marker"]')).toBeVisible()
    const fitted = await box(page, '[data-testid="plan-image"]')

    await layer.getByRole('button', { name: 'Confirm' }).click()
    await expect.poll(() => routes(page)).toEqual([MONITOR])
    const [p] = chosen as { x: number; y: number; w: number; h: number }[]
    expect(p.x).toBeCloseTo(fitted.width / 2, 1)
    expect(p.y).toBeCloseTo(fitted.height / 4, 1)
    expect(p.w).toBeCloseTo(fitted.width, 1)
  })

  test('leaves by the back control without handing anything back', async ({ page, sim }) => {
    const chosen = await chosenPositions(page)
    await start(page, sim)
    await openPlanPicker(page)
    await page.evaluate(() => window.__quvo!.nav.systemBack())
    await expect.poll(() => routes(page)).toEqual([MONITOR])
    expect(chosen).toEqual([])
  })
})

async function openMapPicker(page: Page, query = ''): Promise<FrameLocator> {
  await nav(page, 'navigateTo', `/${MAP_PICKER}${query}`)
  await expect(layerOf(page, MAP_PICKER)).toBeVisible()
  // The map's fields live in an iframe, which locators made from `page` do not look into; messages
  // found through `page` are shown outside it.
  return layerOf(page, MAP_PICKER).frameLocator('iframe[title="position"]')
}

const inputValues = async (frame: FrameLocator) => [await frame.locator('#lng-input').inputValue(), await frame.locator('#lat-input').inputValue()]

test.describe('map position picker', () => {
  test('starts at the stored position, and a tap on the map gives six-decimal texts back', async ({ page, sim }) => {
    const chosen = await chosenPositions(page)
    await start(page, sim)
    const frame = await openMapPicker(page, '?x=113.9305&y=22.5185&attr=offSite')
    await expect(frame.locator('#lng-input')).toHaveValue('113.9305')
    await expect(frame.locator('#lat-input')).toHaveValue('22.5185')
    await expect(frame.locator('.leaflet-marker-icon')).toHaveCount(1)

    const map = await frame.locator('#map-container').boundingBox()
    if (!map) throw new Error('no map')
    // The box of an element in the frame is still measured from the main viewport, so the page's
    // own touchscreen can hit it. The spot is left of and below the middle.
    await page.touchscreen.tap(map.x + map.width * 0.3, map.y + map.height * 0.7)
    await expect(frame.locator('#lng-input')).not.toHaveValue('113.9305')
    const [lng, lat] = await inputValues(frame)
    expect(lng).toMatch(/^113\.\d{6}$/)
    expect(lat).toMatch(/^22\.\d{6}$/)
    // West and south of the centre.
    expect(Number(lng)).toBeLessThan(113.9305)
    expect(Number(lat)).toBeLessThan(22.5185)
    await expect(frame.locator('.leaflet-marker-icon')).toHaveCount(1)

    await frame.locator('#save-coord').click()
    await expect.poll(() => routes(page)).toEqual([MONITOR])
    expect(chosen).toEqual([{ x: lng, y: lat }])
  })

  test('a searched place gives its coordinates back', async ({ page, sim }) => {
    const chosen = await chosenPositions(page)
    await start(page, sim)
    const frame = await openMapPicker(page, '?x=113.9305&y=22.5185')
    await expect(frame.locator('#lng-input')).toHaveValue('113.9305')

    await frame.locator('#search-btn').click()
    await expect(page.getByText('请输入要搜索的地点')).toBeVisible()

    await frame.locator('#search-input').fill('harbour')
    // The search exists 300 ms after the map; a press before it finds nothing yet.
    await expect(async () => {
      await frame.locator('#search-input').press('Enter')
      await expect(frame.locator('#search-result li').first()).toBeVisible({ timeout: 300 })
    }).toPass()
    await expect(frame.locator('#search-result li')).toHaveCount(4)
    await frame.locator('#search-result li', { hasText: 'Harbour Plaza' }).click()
    await expect(frame.locator('#search-result')).toBeHidden()
    expect(await inputValues(frame)).toEqual(['114.0585', '22.5426'])

    await frame.locator('#search-input').fill('kiosk')
    await frame.locator('#search-btn').click()
    await expect(frame.locator('#search-result li')).toHaveCount(1)
    // The place name itself contains tags. Seeing them as text shows that the name was not
    // inserted as HTML, which would leave only "Kiosk & Café".
    await expect(frame.locator('#search-result li')).toContainText('<b>Kiosk</b> & Café')

    await frame.locator('#search-input').fill('lighthouse')
    await frame.locator('#search-btn').click()
    await frame.locator('#search-result li', { hasText: 'Harbour Lighthouse' }).click()
    // Eight decimals are shown as found but refused on saving. That the refused save emitted
    // nothing follows from the single entry expected at the end.
    expect(await inputValues(frame)).toEqual(['114.06123456', '22.53987654'])
    await frame.locator('#save-coord').click()
    await expect(page.getByText(/经纬度格式错误！/)).toBeVisible()

    await frame.locator('#search-input').fill('Harbour Plaza')
    await frame.locator('#search-btn').click()
    await frame.locator('#search-result li', { hasText: 'Harbour Plaza' }).click()
    await frame.locator('#save-coord').click()
    await expect.poll(() => routes(page)).toEqual([MONITOR])
    expect(chosen).toEqual([{ x: '114.0585', y: '22.5426' }])
  })

  test('typed coordinates are checked, shown on the map and given back as typed', async ({ page, sim }) => {
    const chosen = await chosenPositions(page)
    await start(page, sim, { location: { longitude: 116.404, latitude: 39.915 } })
    const frame = await openMapPicker(page)
    // No stored position: the device's location.
    await expect(frame.locator('#lng-input')).toHaveValue('116.404')
    await expect(frame.locator('#lat-input')).toHaveValue('39.915')

    await frame.locator('#lng-input').fill('180.5')
    await frame.locator('#confirm-coord').click()
    await expect(page.getByText(/经纬度格式错误！/)).toBeVisible()

    await frame.locator('#lng-input').fill(' 117.123456 ')
    await frame.locator('#lat-input').fill('36.654321')
    await frame.locator('#confirm-coord').click()
    // The field losing its outer spaces is the sign that the confirm went through; saving then
    // hands over the trimmed text.
    await expect(frame.locator('#lng-input')).toHaveValue('117.123456')
    await frame.locator('#save-coord').click()
    await expect.poll(() => routes(page)).toEqual([MONITOR])
    expect(chosen).toEqual([{ x: '117.123456', y: '36.654321' }])
  })

  test('without a location it starts at the project, and cancel hands nothing back', async ({ page, sim }) => {
    const chosen = await chosenPositions(page)
    // The fake answers the location request with an error, so the start position has to come from
    // elsewhere: these are the coordinates of the park project.
    await start(page, sim, { location: { code: 1, errMsg: 'getLocation:fail auth deny' } })
    const frame = await openMapPicker(page, '?type=project')
    await expect(frame.locator('#lng-input')).toHaveValue('113.9305')
    await expect(frame.locator('#lat-input')).toHaveValue('22.5185')
    await frame.locator('#cancel-coord').click()
    await expect.poll(() => routes(page)).toEqual([MONITOR])
    expect(chosen).toEqual([])
  })
})
