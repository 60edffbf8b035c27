/*
 * Drives the map page in a real browser, hosted in a web view the way the app hosts it, and checks
 * what it draws and what it posts back. Tests open the page, send it function calls as text, then
 * poll the collected messages, the DOM or the marker canvas until the expected state appears.
 * Venue plans are checked through DOM boxes, outdoor maps through canvas pixels. Calls and
 * messages share two globals on the outer window, so the page must be opened before anything is
 * sent or read.
 */
import type { Frame, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openApp } from './app'
import { MAP_FUNCTIONS } from '../src/features/monitor/mapFunctions'
import { recordSentIcons, sentIcons, staleMarkers } from './markerPixels'

/** The map page's functions, as the monitor page's allow-list names them. */
const FUNCTIONS = MAP_FUNCTIONS

interface Message {
  type: string
  data?: unknown
}

/**
 * Each page.evaluate runs on its own in the browser and shares no variables with the test, so the
 * host and the message list are kept on the window between calls.
 */
type MapWindow = Window & {
  __mapHost?: { call(fn: string, ...args: unknown[]): void }
  __mapMessages?: Message[]
}

/** Opens the app, hosts the map page over it in a web view, and waits for its "onReady". */
async function openMapPage(page: Page): Promise<Frame> {
  await openApp(page)
  // The allow-list is passed in as an argument because the callback is serialized into the browser
  // and cannot see FUNCTIONS from this module.
  await page.evaluate((allow) => {
    const w = window as MapWindow
    w.__mapMessages = []
    const container = document.createElement('div')
    container.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#fff;'
    document.body.appendChild(container)
    w.__mapHost = window.__quvo!.createWebViewHost({
      container,
      src: '/hybrid/html/index.html',
      allow,
      onMessage: (m) => w.__mapMessages!.push(m),
    })
  }, FUNCTIONS)
  await expect.poll(() => messages(page, 'onReady')).toHaveLength(1)
  return page.frames().find((f) => f.url().includes('/hybrid/html/index.html'))!
}

/** Calls a page function through the web-view host, every argument as text as the app sends it. */
async function call(page: Page, fn: string, ...args: unknown[]): Promise<void> {
  // Strings go unchanged, numbers through String and the rest as JSON: 1 becomes "1" and
  // [[1,"a.png"]] becomes its JSON text. A string is not quoted, so it must not be run through
  // JSON.stringify first.
  const texts = args.map((a) => (typeof a === 'string' ? a : typeof a === 'number' ? String(a) : JSON.stringify(a)))
  await page.evaluate(([f, a]) => (window as MapWindow).__mapHost!.call(f, ...a), [fn, texts] as const)
}

/**
 * Returns the data of every message of one type since the page was opened, oldest first. Nothing
 * is removed, so a later check must list the earlier messages too. A message without data comes
 * back as null and still counts towards the length, which is what the wait for "onReady" needs.
 */
async function messages(page: Page, type: string): Promise<unknown[]> {
  return page.evaluate((t) => ((window as MapWindow).__mapMessages ?? []).filter((m) => m.type === t).map((m) => m.data ?? null), type)
}

/**
 * The 800 by 400 size must match the bg size the plan tests give their markers, since the expected
 * positions are worked out as shares of it.
 */
const PLAN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">' +
  '<rect width="800" height="400" fill="#dfe7ef"/><rect x="40" y="40" width="720" height="320" fill="none" stroke="#456" stroke-width="6"/></svg>'

/**
 * x goes to longitude and y to latitude. On a plan they are plan pixels within bg; on an outdoor
 * map they are degrees and bg stays zero.
 */
const item = (id: number, x: number, y: number, bg = { width: 0, height: 0 }) => ({
  id,
  name: `lamp ${id}`,
  iconPath: 'streetLight/offline.png',
  latitude: y,
  longitude: x,
  bg,
})

test.describe('map page on a venue plan', () => {
  test.beforeEach(async ({ page }) => {
    // Registered before the test body runs, so the plan request made after handleSpaceChange is
    // already answered from PLAN_SVG.
    await page.route('**/files/plans/e2e-plan.svg', (route) => route.fulfill({ contentType: 'image/svg+xml', body: PLAN_SVG }))
  })

  async function showPlan(page: Page): Promise<Frame> {
    const frame = await openMapPage(page)
    await call(page, 'initialize', { baseUrl: '', pageRoots: { writeAble: true } })
    await call(page, 'handleSpaceChange', { id: 's1', name: 'Hall A', attribute: 'onSite', filePath: 'files/plans/e2e-plan.svg' })
    await expect(frame.locator('.plan__mask')).toBeHidden()
    return frame
  }

  test('covers the container with the plan and places markers at their share of it', async ({ page }) => {
    const frame = await showPlan(page)
    const bg = { width: 800, height: 400 }
    await call(page, 'createMarkers', [item(0, 200, 100, bg), item(1, 600, 300, bg), item(2, 400, 200, bg)])
    const plan = (await frame.locator('.plan').boundingBox())!
    const image = (await frame.locator('.plan__image').boundingBox())!
    // Wider than the portrait container: full height, centred, cut at both sides.
    expect(image.height).toBeCloseTo(plan.height, 0)
    // Precision 0 in toBeCloseTo allows a difference of just under half a pixel, which leaves room
    // for fractional layout.
    expect(image.x + image.width / 2).toBeCloseTo(plan.x + plan.width / 2, 0)
    const markers = frame.locator('.plan__marker')
    await expect(markers).toHaveCount(3)
    // The points are in the same order as the created markers, so nth(i) pairs them up. Point
    // (200, 100) is a quarter of the plan each way, so it is expected at the image's left edge
    // plus 0.25 of its width and its top plus 0.25 of its height.
    for (const [i, [x, y]] of [[200, 100], [600, 300], [400, 200]].entries()) {
      const box = (await markers.nth(i).boundingBox())!
      // The icon's top-left sits 22 px above and 9 px left of the point.
      expect(box.x + 9).toBeCloseTo(image.x + (x / 800) * image.width, 0)
      expect(box.y + 22).toBeCloseTo(image.y + (y / 400) * image.height, 0)
      expect(box.width).toBeCloseTo(18, 0)
    }
    // Marker 2 stands at the middle of the plan, which stays in view although both sides are cut
    // off. The plan posts its id as text, while the outdoor map posts a number.
    await markers.nth(2).tap()
    await expect.poll(() => messages(page, 'marker-click')).toEqual([{ id: '2' }])
  })

  test('pans with one finger and zooms with two, keeping 100 px of the plan in view', async ({ page }) => {
    const frame = await showPlan(page)
    await call(page, 'createMarkers', [item(0, 400, 200, { width: 800, height: 400 })])
    const cdp = await page.context().newCDPSession(page)
    // Raw touch events go through a DevTools session, which Playwright offers only in Chromium.
    // The index serves as the touch id, so a finger must keep its place in the array from one move
    // to the next. An empty list lifts all fingers.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) })
    const imageBox = async () => (await frame.locator('.plan__image').boundingBox())!

    const before = await imageBox()
    await touch('touchStart', [{ x: 200, y: 400 }])
    // The finger moves 1980 px in 50 steps, far past the limit, so the final position is set by
    // the clamp and not by the drag length.
    for (let dx = 20; dx <= 2000; dx += 40) await touch('touchMove', [{ x: 200 + dx, y: 400 }])
    await touch('touchEnd', [])
    const plan = (await frame.locator('.plan').boundingBox())!
    await expect.poll(async () => Math.round((await imageBox()).x)).toBe(Math.round(plan.x + plan.width - 100))
    expect((await imageBox()).y).toBeCloseTo(before.y, 0)

    // The fingers start 90 px apart and end 330 px apart, at x 30 and 360, with their midpoint
    // fixed at 195.
    await touch('touchStart', [{ x: 150, y: 400 }, { x: 240, y: 400 }])
    for (let d = 0; d <= 120; d += 10) await touch('touchMove', [{ x: 150 - d, y: 400 }, { x: 240 + d, y: 400 }])
    await touch('touchEnd', [])
    await expect.poll(async () => (await imageBox()).height / before.height).toBeGreaterThan(1.5)
    // The marker moves and scales with the plan (measured at once: both ride one transform).
    const offCentre = await frame.evaluate(() => {
      const m = document.querySelector('.plan__marker')!.getBoundingClientRect()
      const i = document.querySelector('.plan__image')!.getBoundingClientRect()
      return { dx: m.x + m.width / 2 - (i.x + i.width / 2), width: m.width / i.width }
    })
    // The marker was placed at x 400 of 800 and its icon is centred on its point, so both centres
    // must agree at any zoom. The width ratio must also stay what it was before zooming.
    expect(Math.abs(offCentre.dx)).toBeLessThan(1)
    expect(offCentre.width).toBeCloseTo(18 / before.width, 3)
  })
})

/** Bounding boxes, in page pixels, of the groups of drawn pixels on the marker canvas. */
async function drawnMarkers(frame: Frame): Promise<{ left: number; right: number; top: number; bottom: number }[]> {
  return frame.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.map-markers')!
    const rect = canvas.getBoundingClientRect()
    const sx = rect.width / canvas.width
    const sy = rect.height / canvas.height
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    const cols: boolean[] = []
    for (let x = 0; x < canvas.width; x++) {
      let any = false
      // Byte 3 of each four-byte pixel is its alpha; the scan of a column stops at the first pixel
      // that is not fully transparent.
      for (let y = 0; y < canvas.height && !any; y++) any = data[(y * canvas.width + x) * 4 + 3] > 0
      cols.push(any)
    }
    const groups: { left: number; right: number; top: number; bottom: number }[] = []
    for (let x = 0; x < cols.length; x++) {
      // Only the first column of a run gets past this. At x = 0 the previous entry is undefined,
      // so a run touching the left edge still counts.
      if (!cols[x] || cols[x - 1]) continue
      let end = x
      while (cols[end + 1]) end++
      let top = canvas.height
      let bottom = 0
      for (let y = 0; y < canvas.height; y++) {
        for (let c = x; c <= end; c++) {
          if (data[(y * canvas.width + c) * 4 + 3] > 0) {
            top = Math.min(top, y)
            bottom = Math.max(bottom, y)
          }
        }
      }
      // end and bottom are the last drawn pixels, so one is added to reach their far edge: columns
      // 10 to 36 give a width of 27 before scaling to CSS pixels.
      groups.push({ left: rect.left + x * sx, right: rect.left + (end + 1) * sx, top: rect.top + top * sy, bottom: rect.top + (bottom + 1) * sy })
    }
    return groups
  })
}

test.describe('map page on an outdoor map', () => {
  test('draws markers at their positions, fits the map to them, and posts a tapped marker', async ({ page }) => {
    const frame = await openMapPage(page)
    await call(page, 'handleSpaceChange', { id: 's2', name: 'Park', attribute: 'offSite' })
    await expect.poll(() => messages(page, 'google-map-ready')).toHaveLength(1)
    const west = { lng: 117.0, lat: 36.6 }
    const east = { lng: 117.3, lat: 36.75 }
    await call(page, 'createMarkers', [item(0, west.lng, west.lat), item(1, east.lng, east.lat)])
    await expect.poll(async () => (await drawnMarkers(frame)).length).toBe(2)
    const [a, b] = await drawnMarkers(frame)
    // Pins stand on their points: the tip is the bottom middle of the icon.
    const tipA = { x: (a.left + a.right) / 2, y: a.bottom }
    const tipB = { x: (b.left + b.right) / 2, y: b.bottom }
    // Web Mercator height in radians, for comparison with longitude in radians. These two points
    // give about 0.62, whereas plain degrees would give 0.15 / 0.3 = 0.5, outside the 0.05
    // tolerance. Screen y grows downwards, hence tipA.y minus tipB.y.
    const mercY = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360))
    const wantRatio = (mercY(east.lat) - mercY(west.lat)) / (((east.lng - west.lng) * Math.PI) / 180)
    expect((tipA.y - tipB.y) / (tipB.x - tipA.x)).toBeCloseTo(wantRatio, 1)
    // The pin artwork is 27 px wide, drawn on whole device pixels.
    expect(a.right - a.left).toBeCloseTo(27, 0)
    // Both fit inside the map.
    const map = (await frame.locator('#map').boundingBox())!
    for (const t of [tipA, tipB]) {
      expect(t.x).toBeGreaterThan(map.x)
      expect(t.x).toBeLessThan(map.x + map.width)
      expect(t.y).toBeGreaterThan(map.y)
      expect(t.y).toBeLessThan(map.y + map.height)
    }

    await page.touchscreen.tap((b.left + b.right) / 2, (b.top + b.bottom) / 2)
    await expect.poll(() => messages(page, 'marker-click')).toEqual([{ id: 1 }])
    await page.touchscreen.tap((a.left + a.right) / 2, (a.top + a.bottom) / 2)
    await expect.poll(() => messages(page, 'marker-click')).toEqual([{ id: 1 }, { id: 0 }])
  })

  test('repaints only the marker whose image changed', async ({ page }) => {
    const frame = await openMapPage(page)
    await call(page, 'handleSpaceChange', { id: 's2', name: 'Park', attribute: 'offSite' })
    await call(page, 'createMarkers', [item(0, 117.0, 36.6), item(1, 117.3, 36.75)])
    await expect.poll(async () => (await drawnMarkers(frame)).length).toBe(2)
    const pixels = (box: { left: number; right: number; top: number; bottom: number }) =>
      frame.evaluate((b) => {
        const canvas = document.querySelector<HTMLCanvasElement>('canvas.map-markers')!
        const r = canvas.getBoundingClientRect()
        const k = canvas.width / r.width
        const img = canvas.getContext('2d')!.getImageData((b.left - r.left) * k, (b.top - r.top) * k, (b.right - b.left) * k, (b.bottom - b.top) * k)
        return Array.from(img.data).join(',')
      }, box)
    const [a, b] = await drawnMarkers(frame)
    const [a0, b0] = [await pixels(a), await pixels(b)]
    await call(page, 'updateMarkerImg', 1, 'streetLight/fault.png')
    // The wait for the changed marker comes first: checked earlier, the other marker would look
    // untouched simply because nothing had been repainted yet.
    await expect.poll(() => pixels(b)).not.toBe(b0)
    expect(await pixels(a)).toBe(a0)
  })

  // One marker alone, a crowded park, and thousands: each change wave comes a frame after the
  // last one was painted, as the app's gathered changes do.
  for (const count of [1, 120, 2000]) {
    test(`shows every icon update of ${count} marker${count > 1 ? 's' : ''} without a touch`, async ({ page }) => {
      // Must come before the page is opened, because an init script only runs in documents loaded
      // after it is added.
      await recordSentIcons(page)
      const frame = await openMapPage(page)
      await call(page, 'handleSpaceChange', { id: 's2', name: 'Park', attribute: 'offSite' })
      let s = 7
      // A seeded generator, so every run places the markers alike. The first value from seed 7 is
      // about 0.2388, which puts marker 0 at longitude 117.0048.
      const rnd = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32)
      const items = Array.from({ length: count }, (_, i) => item(i, 117.0 + rnd() * 0.02, 36.6 + rnd() * 0.02))
      await call(page, 'createMarkers', items)
      // staleMarkers gives null until the canvas and the marker points exist, and null does not
      // equal an empty list, so this also waits for the first drawing.
      await expect.poll(() => staleMarkers(frame, items.map((m) => m.iconPath))).toEqual([])

      // The first callback runs before its frame is painted; the second runs in the following
      // frame, after that paint.
      const nextFrames = () => frame.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
      // The waves overlap on purpose of the final state: marker 0 goes from open to close to
      // fault, marker 3 from open to close, and marker 1 stays open.
      const waves: Array<Array<[number, string]>> = [
        items.filter((_, i) => i % 2 === 0).map((m) => [m.id, 'streetLight/open.png']),
        items.filter((_, i) => i % 2 === 1).map((m) => [m.id, 'streetLight/open.png']),
        items.filter((_, i) => i % 3 === 0).map((m) => [m.id, 'streetLight/close.png']),
        items.filter((_, i) => i % 7 === 0).map((m) => [m.id, 'streetLight/fault.png']),
      ]
      for (const wave of waves) {
        // With one marker the odd wave is empty and the others hold a single entry, so that run
        // uses updateMarkerImg and the larger ones updateMarkerImgs.
        if (wave.length === 0) continue
        if (wave.length === 1) await call(page, 'updateMarkerImg', wave[0][0], wave[0][1])
        else await call(page, 'updateMarkerImgs', wave)
        await nextFrames()
      }
      const sent = await sentIcons(frame)
      // Markers without a recorded path are skipped by staleMarkers, so an empty record would pass
      // the next check. This makes sure that updates were recorded.
      expect(sent.filter((p) => p !== 'streetLight/offline.png').length).toBeGreaterThan(0)
      await expect.poll(() => staleMarkers(frame, sent)).toEqual([])
    })
  }

  test('its test view tells the image each marker shows on screen, and where', async ({ page }) => {
    const frame = await openMapPage(page)
    await call(page, 'handleSpaceChange', { id: 's2', name: 'Park', attribute: 'offSite' })
    await call(page, 'createMarkers', [item(0, 117.0, 36.6), item(1, 117.3, 36.75)])
    await expect.poll(async () => (await drawnMarkers(frame)).length).toBe(2)
    const view = () => frame.evaluate(() => window.__quvoMap!.markers())
    const drawn = await drawnMarkers(frame)
    const shown = await view()
    expect(shown.map((m) => [m?.id, m?.url.split('/').slice(-2).join('/')])).toEqual([
      [0, 'streetLight/offline.png'],
      [1, 'streetLight/offline.png'],
    ])
    for (const [k, box] of drawn.entries()) {
      // Precision -1 allows a difference of just under 5 px. Index k fits both lists because item
      // 0 is the western marker and drawn groups run from left to right.
      expect(shown[k]?.point?.x).toBeCloseTo((box.left + box.right) / 2, -1)
      expect(shown[k]?.point?.y).toBeCloseTo((box.top + box.bottom) / 2, -1)
    }
    await call(page, 'updateMarkerImg', 1, 'streetLight/fault.png')
    await expect.poll(async () => (await view())[1]?.url).toMatch(/streetLight\/fault\.png$/)
    expect((await view())[0]?.url).toMatch(/streetLight\/offline\.png$/)
  })

  test('keeps markers on their points through a zoom and a pan', async ({ page }) => {
    const frame = await openMapPage(page)
    await call(page, 'handleSpaceChange', { id: 's2', name: 'Park', attribute: 'offSite' })
    await call(page, 'createMarkers', [item(0, 117.0, 36.6), item(1, 117.3, 36.75)])
    await expect.poll(async () => (await drawnMarkers(frame)).length).toBe(2)
    const tips = async () => (await drawnMarkers(frame)).map((g) => ({ x: (g.left + g.right) / 2, y: g.bottom }))
    const spread = async () => {
      const [a, b] = await tips()
      return Math.hypot(b.x - a.x, b.y - a.y)
    }
    const before = await spread()
    const map = (await frame.locator('#map').boundingBox())!
    // A double tap zooms in one level about the tapped point, with the zoom animation.
    await page.mouse.dblclick(map.x + map.width / 2, map.y + map.height / 2)
    // One zoom level doubles every distance on the map, so the gap between the two tips settles at
    // twice its earlier value.
    await expect.poll(async () => (await spread()) / before, { timeout: 5000 }).toBeCloseTo(2, 1)

    const [a0] = await tips()
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) })
    await touch('touchStart', [{ x: 200, y: 500 }])
    for (let d = 10; d <= 60; d += 10) await touch('touchMove', [{ x: 200 - d, y: 500 - d }])
    await touch('touchEnd', [])
    // The finger goes from (200, 500) to (140, 440), and the marker must follow by the same 60 px
    // left and up.
    await expect.poll(async () => Math.round((await tips())[0].x - a0.x)).toBe(-60)
    expect(Math.round((await tips())[0].y - a0.y)).toBe(-60)
  })

  test('shows two outdoor spaces one after the other as two new maps', async ({ page }) => {
    await openMapPage(page)
    await call(page, 'handleSpaceChange', { id: 's2', name: 'Park', attribute: 'offSite' })
    // Sent without waiting for the first map to be ready; both spaces must still report their own
    // map.
    await call(page, 'handleSpaceChange', { id: 's3', name: 'Plaza', attribute: 'offSite' })
    await expect.poll(() => messages(page, 'google-map-ready')).toHaveLength(2)
  })
})

test.describe('map page header and drawers', () => {
  test('shows service names as text and posts the chosen project', async ({ page }) => {
    const frame = await openMapPage(page)
    // Holds a tag, an ampersand, quotes and a backslash, characters that would change or vanish if
    // the name were put into markup or script source.
    const bold = '<b>Bold & "quoted"</b>\\ name'
    await call(page, 'createSelector', 'project', [{ name: bold, id: 'p1' }, { name: 'Second', id: 'p2' }])
    await call(page, 'clickSelectItem', 'project', 'p1')
    await call(page, 'editFilterText', 'project', bold)
    await call(page, 'createGroupSelector', [{ name: bold, id: 'g1' }])

    await expect(frame.locator('.filter-item[data-kind="project"] .filter-item__text')).toHaveText(bold)
    await frame.locator('.filter-item[data-kind="project"]').tap()
    const options = frame.locator('.selector-list__option')
    await expect(options).toHaveText([bold, 'Second'])
    await expect(options.first()).toHaveCSS('color', 'rgb(0, 169, 255)')
    // A name parsed as HTML would have created a b element in the filter or the open list.
    await expect(frame.locator('b')).toHaveCount(0)
    await options.first().tap()
    await expect.poll(() => messages(page, 'click-filter')).toEqual([{ type: 'project', id: 'p1' }])

    await call(page, 'closeSelector')
    await frame.locator('.side-button[data-action="group"]').tap()
    await expect(frame.locator('.drawer__item')).toHaveText([bold])
    await frame.locator('.drawer__item').tap()
    await expect.poll(() => messages(page, 'route-push')).toEqual([{ type: 'group', id: 'g1' }])
  })

  test('shows the counters the app sends', async ({ page }) => {
    const frame = await openMapPage(page)
    await call(page, 'updateDeviceStatus', { open: 1, close: 2, online: 3, offline: 4, warn: 0, fault: 5 })
    // Replaces the 0 sent for warn, so the fifth counter must read 6. All six final numbers
    // differ, so swapped counters would show up.
    await call(page, 'updateDeviceStatusItem', 'warn', 6)
    await frame.locator('.side-button[data-action="control"]').tap()
    await expect(frame.locator('.counter-row__count')).toHaveText(['1', '2', '3', '4', '6', '5'])
    await frame.locator('.drawer[data-drawer="control"] .drawer__close').tap()
    await expect(frame.locator('.drawer[data-drawer="control"]')).toBeHidden()
  })
})
