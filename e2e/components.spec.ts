/*
 * Drives single components in a real browser through a harness page: a space picker, a tree list,
 * a canvas progress ring and an elapsed-time clock. A test mounts one component by URL, acts on it
 * with taps, new props or method calls, then checks what the page shows and which events were
 * emitted. Props, method calls and events cross between test and page through `window.__harness`
 * and `window.__events`, so mount has to finish before the other helpers are used. The ring and
 * clock tests also stop the page's time, which must happen before mounting, and then move it by
 * hand.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { HARNESS_PATH, harnessUrl, type HarnessComponent, type HarnessEvent, type HarnessOptions } from './harness/types'
import { HARNESS_TREE, SPACE_IDS, SPACE_NAMES } from './harness/spaces'

/**
 * Tests name spaces by key; `SPACE_IDS` turns the key into the row's id and `SPACE_NAMES` into its
 * visible label.
 */
type SpaceKey = keyof typeof SPACE_IDS

// Fails at once with the reason when the server doesn't have the harness page; otherwise the tests
// would run into timeouts while waiting for the harness to appear.
test.beforeAll(async ({ sim }) => {
  const res = await fetch(sim.url + HARNESS_PATH)
  // Only the status is needed, so the body is cancelled unread, which releases the connection.
  await res.body?.cancel()
  if (!res.ok) throw new Error(`${HARNESS_PATH} is not in dist/: the component harness is built only with E2E_HARNESS=1 (the test build).`)
})

/** Fake time that moves only when a test runs it. */
async function stopTime(page: Page): Promise<void> {
  const start = new Date('2026-03-02T08:00:00Z')
  await page.clock.install({ time: start })
  // After install the fake clock still runs on by itself, and pauseAt can only go forward, so the
  // pause is set one second past the start to leave room for the time between the two calls.
  await page.clock.pauseAt(new Date(start.getTime() + 1000))
}

/**
 * Opens the harness page with the component, its first props and the options in the URL. Page load
 * alone doesn't show that the harness object exists, hence the wait; setProps and call rely on it
 * with a non-null assertion.
 */
async function mount(page: Page, component: HarnessComponent, props: Record<string, unknown> = {}, opts: HarnessOptions = {}): Promise<void> {
  await page.goto(harnessUrl(component, props, opts))
  await page.waitForFunction(() => window.__harness !== undefined)
}

/**
 * Changes just the props named in the patch: reopening a picker with `{ show: true }` leaves its
 * `value` alone. The patch is serialised on the way to the page, so it can't carry functions.
 */
const setProps = (page: Page, patch: Record<string, unknown>) => page.evaluate((p) => window.__harness!.setProps(p), patch)
/**
 * The page function receives a single argument, so method name and arguments travel as one tuple.
 * The method's return value comes back to the test, as with `get` on the clock.
 */
const call = (page: Page, method: string, ...args: unknown[]) => page.evaluate(([m, a]) => window.__harness!.call(m, ...a), [method, args] as const)
const events = (page: Page): Promise<HarnessEvent[]> => page.evaluate(() => window.__events ?? [])
const eventNames = async (page: Page) => (await events(page)).map((e) => e.name)
/**
 * Empties the existing array in place instead of assigning a new one, so code that holds a
 * reference to it keeps adding to the list the tests read.
 */
const clearEvents = (page: Page) => page.evaluate(() => window.__events?.splice(0))

const row = (page: Page, key: SpaceKey): Locator => page.locator(`.data-tree__row[data-id="${SPACE_IDS[key]}"]`)
/**
 * Matches the whole label across the page, so the space must already be rendered: its parents have
 * to be expanded first. A tap needs a browser context with touch enabled.
 */
const tapSpace = (page: Page, key: SpaceKey) => page.getByText(SPACE_NAMES[key], { exact: true }).tap()

/**
 * A selected row needs both its check mark and the grey background. The unselected branch also
 * passes for a row that isn't rendered, so use expectTree as well where the row's presence
 * matters.
 */
async function expectSelected(page: Page, key: SpaceKey, selected: boolean): Promise<void> {
  const check = row(page, key).locator('.data-tree__check')
  if (selected) {
    await expect(check).toBeVisible()
    await expect(row(page, key)).toHaveCSS('background-color', 'rgb(235, 235, 235)')
  } else {
    await expect(check).toBeHidden()
  }
}

/** Rows shown and rows hidden, and which shown parents point their arrow up. */
async function expectTree(page: Page, shown: SpaceKey[], expanded: SpaceKey[]): Promise<void> {
  // Goes through all known spaces, not just the expected ones: a space left out of `shown` must be
  // absent from the DOM, not merely invisible.
  for (const key of Object.keys(SPACE_IDS) as SpaceKey[]) {
    if (shown.includes(key)) await expect(row(page, key), key).toBeVisible()
    else await expect(row(page, key), key).toHaveCount(0)
  }
  // A shown parent that isn't in `expanded` must point its arrow down. Leaves have no arrow and
  // are skipped; the count is read without waiting, which works because the loop above has already
  // waited for the rows.
  for (const key of shown) {
    const arrow = row(page, key).locator('.data-tree__arrow')
    if (expanded.includes(key)) await expect(arrow, key).toHaveClass(/van-icon-arrow-up/)
    else if ((await arrow.count()) > 0) await expect(arrow, key).toHaveClass(/van-icon-arrow-down/)
  }
}

test.describe('SpacePicker', () => {
  // Each case lists the rows that follow from the opening value. For `rowA` both ancestors open,
  // so its sibling `rowB` and the second-level `lawn` show too, while `fountain` stays out because
  // `lawn` is closed. An unknown id leaves the two first-level rows.
  const opened: { on: string; then: string; value: string; shown: SpaceKey[]; expanded: SpaceKey[]; selected: SpaceKey | null }[] = [
    {
      on: 'a third-level space',
      then: 'stages it and expands it with its two ancestors',
      value: SPACE_IDS.rowA,
      shown: ['park', 'promenade', 'rowA', 'rowB', 'lawn', 'centre'],
      expanded: ['park', 'promenade'],
      selected: 'rowA',
    },
    { on: 'a first-level space', then: 'stages it and expands only it', value: SPACE_IDS.park, shown: ['park', 'promenade', 'lawn', 'centre'], expanded: ['park'], selected: 'park' },
    { on: 'a space not in the list', then: 'stages no space and expands nothing', value: 'space-gone', shown: ['park', 'centre'], expanded: [], selected: null },
  ]

  for (const c of opened) {
    test(`opened on ${c.on}, ${c.then}`, async ({ page }) => {
      await mount(page, 'SpacePicker', { show: true, value: c.value }, { lang: 'en' })
      await expect(page.locator('.space-picker')).toBeVisible()
      await expectTree(page, c.shown, c.expanded)
      // With `selected` null the comparison is false for each key, so the unknown space expects no
      // row to be marked.
      for (const key of c.shown) await expectSelected(page, key, key === c.selected)
      // Staging the opening value must not report a change; `open` is the sole event.
      expect(await eventNames(page)).toEqual(['open'])
    })
  }

  const languages = [
    { lang: 'en', confirm: 'Confirm', cancel: 'Cancel', all: 'All space' },
    { lang: 'zh-Hans', confirm: '确认', cancel: '取消', all: '全部空间' },
  ] as const

  for (const l of languages) {
    test(`confirm reports a change only for another space (${l.lang})`, async ({ page }) => {
      await mount(page, 'SpacePicker', { show: true, value: SPACE_IDS.rowA, checkAllAble: true }, { lang: l.lang })
      const sheet = page.locator('.space-picker')
      const confirm = page.getByText(l.confirm, { exact: true })

      // Confirming the space the sheet was opened with closes it without a `change` event.
      await confirm.tap()
      await expect(sheet).toBeHidden()
      expect(await events(page)).toEqual([
        { name: 'open', args: [] },
        { name: 'update:show', args: [false] },
      ])

      // Another space, two levels down from where the sheet opened.
      await clearEvents(page)
      // The log is cleared before reopening, so the `open` of this round is part of what is
      // compared below.
      await setProps(page, { show: true })
      // This tap stages `lawn` and also expands it, which brings `fountain` into the page for the
      // next tap.
      await tapSpace(page, 'lawn')
      await tapSpace(page, 'fountain')
      await expectSelected(page, 'fountain', true)
      await confirm.tap()
      await expect(sheet).toBeHidden()
      const changes = (await events(page)).filter((e) => e.name === 'change')
      expect(changes).toHaveLength(1)
      // Matches a subset, so the reported space may carry more fields than these three.
      expect(changes[0].args[0]).toMatchObject({ id: SPACE_IDS.fountain, pid: SPACE_IDS.lawn, name: SPACE_NAMES.fountain })
      expect(await eventNames(page)).toEqual(['open', 'change', 'update:show'])

      // "All space" after a space was set: a change to the empty space.
      await clearEvents(page)
      await setProps(page, { show: true })
      // The sheet reopens on the space confirmed last, not on the `rowA` it was mounted with.
      await expectSelected(page, 'fountain', true)
      await page.getByText(l.all, { exact: true }).tap()
      await expectSelected(page, 'fountain', false)
      await confirm.tap()
      await expect(sheet).toBeHidden()
      expect(await events(page)).toEqual([
        { name: 'open', args: [] },
        { name: 'change', args: [{ id: '', pid: '', name: '' }] },
        { name: 'update:show', args: [false] },
      ])
    })
  }

  // Both ways out are tried after staging `centre`. Reopening must show `park` again, which proves
  // that the staged choice was dropped and not just hidden with the sheet.
  test('cancel and the mask discard the staged space', async ({ page }) => {
    await mount(page, 'SpacePicker', { show: true, value: SPACE_IDS.park }, { lang: 'en' })
    const sheet = page.locator('.space-picker')

    await tapSpace(page, 'centre')
    await page.getByText('Cancel', { exact: true }).tap()
    await expect(sheet).toBeHidden()

    await setProps(page, { show: true })
    await expectSelected(page, 'park', true)
    await expectSelected(page, 'centre', false)
    await tapSpace(page, 'centre')
    // Above the sheet, which covers the lower 700/750 of the width in height.
    await page.locator('.van-overlay').tap({ position: { x: 195, y: 80 } })
    await expect(sheet).toBeHidden()

    // Either exit emits `close` before `update:show`, and no `change` appears in the whole run.
    expect(await eventNames(page)).toEqual(['open', 'close', 'update:show', 'open', 'close', 'update:show'])
    expect(await page.evaluate(() => window.__harness!.props().value)).toBe(SPACE_IDS.park)
  })
})

test.describe('DataTree', () => {
  test('a tap selects and expands a collapsed node, a second collapses it, a tap on another open node only selects', async ({ page }) => {
    // `info` is the selected space and `expandList` the open ones, so the tree starts with nothing
    // marked and just its first level showing.
    await mount(page, 'DataTree', { data: HARNESS_TREE, info: null, expandList: [] }, { lang: 'en' })
    await expectTree(page, ['park', 'centre'], [])
    await expectSelected(page, 'park', false)

    await tapSpace(page, 'park')
    await expectSelected(page, 'park', true)
    await expectTree(page, ['park', 'promenade', 'lawn', 'centre'], ['park'])

    // Tapping the selected, open node closes it but keeps it selected; selection and expansion are
    // separate.
    await tapSpace(page, 'park')
    await expectSelected(page, 'park', true)
    await expectTree(page, ['park', 'centre'], [])

    // `park` was collapsed by the previous tap, so it has to be opened again before `promenade`
    // can be reached.
    await tapSpace(page, 'park')
    await tapSpace(page, 'promenade')
    await expectSelected(page, 'promenade', true)
    await expectSelected(page, 'park', false)
    await expectTree(page, ['park', 'promenade', 'rowA', 'rowB', 'lawn', 'centre'], ['park', 'promenade'])

    // Park is open but no longer selected: this tap only moves the selection back.
    await tapSpace(page, 'park')
    await expectSelected(page, 'park', true)
    await expectSelected(page, 'promenade', false)
    await expectTree(page, ['park', 'promenade', 'rowA', 'rowB', 'lawn', 'centre'], ['park', 'promenade'])

    // A tap at the third level reaches the owner unchanged, and a leaf has no arrow.
    await tapSpace(page, 'rowB')
    await expectSelected(page, 'rowB', true)
    await expect(row(page, 'rowB').locator('.data-tree__arrow')).toHaveCount(0)
    // Maps all events without filtering by name, so six taps must give exactly six events, in tap
    // order, including the taps that collapsed a node or only moved the selection.
    const clicks = (await events(page)).map((e) => (e.args[0] as { id: string }).id)
    expect(clicks).toEqual([SPACE_IDS.park, SPACE_IDS.park, SPACE_IDS.park, SPACE_IDS.promenade, SPACE_IDS.park, SPACE_IDS.rowB])
    // Rows are indented by depth.
    const indent = async (key: SpaceKey) => parseFloat(await row(page, key).evaluate((el) => getComputedStyle(el).paddingLeft))
    // Padding grows by one equal unit per level: a third-level row has three times that of a
    // first-level one, to within 0.05 px.
    expect(await indent('rowB')).toBeCloseTo(3 * (await indent('park')), 1)
  })

  test('with open off it stays a flat list, and an empty list shows its slot', async ({ page }) => {
    await mount(page, 'DataTree', { data: HARNESS_TREE, info: null, open: false, expandList: [] }, { lang: 'en' })
    // The second tap would collapse an open node in the normal mode; here both taps just select,
    // and each still emits `click`.
    await tapSpace(page, 'park')
    await tapSpace(page, 'park')
    await expectSelected(page, 'park', true)
    await expectTree(page, ['park', 'centre'], [])
    expect(await eventNames(page)).toEqual(['click', 'click'])

    await setProps(page, { data: [] })
    await expect(page.getByText('No space', { exact: true })).toBeVisible()
    await expect(page.locator('.data-tree__row')).toHaveCount(0)
  })
})

/** Samples along the ring's circle, clockwise from the top, and a hash of its middle. */
interface RingSample {
  /**
   * True where the pixel's alpha is above 200. Index k stands for the same point in `colours`.
   */
  painted: boolean[]
  /**
   * Holds a value for unpainted points too, so read it together with `painted`, as drawnIn does.
   */
  colours: [number, number, number][]
  /**
   * A hash of alpha values as text; '0' is what an entirely transparent middle gives.
   */
  middle: string
}

/**
 * One sample per degree, so share moves in units of 1/360, about 0.003.
 */
const SAMPLES = 360

async function sampleRing(page: Page, canvas: 'canvas-bg' | 'canvas-circle', strokeWidth = 6): Promise<RingSample> {
  return page.evaluate(
    ([cls, stroke, n]) => {
      const el = document.querySelector<HTMLCanvasElement>(`canvas.${cls}`)!
      const { data } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
      // The canvas may have more pixels than its CSS size on dense screens; sizes given in CSS
      // pixels are multiplied by this to address the bitmap.
      const scale = el.width / el.clientWidth
      const c = el.width / 2
      // Aims at the centre line of the stroke. A canvas 120 CSS pixels wide with a stroke of 6
      // gives 60 - 3 - 1 = 56 CSS pixels.
      const r = (el.clientWidth / 2 - Math.ceil(stroke / 2) - 1) * scale
      const px = (x: number, y: number) => (Math.round(y) * el.width + Math.round(x)) * 4
      const painted: boolean[] = []
      const colours: [number, number, number][] = []
      for (let k = 0; k < n; k++) {
        // Canvas angles start at the right and grow clockwise, so -π/2 puts the start at the top.
        // The added half places each sample mid-step: the first lies at 0.5 degrees, not on the
        // seam where the arc begins.
        const a = -Math.PI / 2 + (2 * Math.PI * (k + 0.5)) / n
        const i = px(c + r * Math.cos(a), c + r * Math.sin(a))
        // The threshold leaves out the faint, partly covered pixels at the edges of the stroke.
        painted.push(data[i + 3] > 200)
        colours.push([data[i], data[i + 1], data[i + 2]])
      }
      let middle = 0
      // The square reaches half the radius to each side. Its corners lie at about 0.71 of the
      // radius, inside the ring, so the arc itself doesn't affect the hash.
      const box = r / 2
      for (let y = c - box; y < c + box; y++) for (let x = c - box; x < c + box; x++) middle = (middle * 31 + data[px(x, y) + 3]) | 0
      return { painted, colours, middle: String(middle) }
    },
    [canvas, strokeWidth, SAMPLES] as const,
  )
}

const share = (s: RingSample) => s.painted.filter(Boolean).length / SAMPLES
/** Whether the point at fraction f of the way round, clockwise from the top, is drawn. */
const drawnAt = (s: RingSample, f: number) => s.painted[Math.floor(f * SAMPLES)]
/** Every drawn sample in `colour`, give or take the rounding of edge pixels. */
const drawnIn = (s: RingSample, colour: [number, number, number]) =>
  s.colours.every((rgb, k) => !s.painted[k] || rgb.every((v, i) => Math.abs(v - colour[i]) <= 3))
// Round caps reach a little past both ends of the arc (about 0.017 of the way round here).
const CAPS = 0.03

test.describe('progress ring', () => {
  test('draws its track and 0 %, then rises in steps to each new percentage from the last drawn value', async ({ page }) => {
    await stopTime(page)
    await mount(page, 'CircleProgress', { percentage: 0, size: 120 })

    const track = await sampleRing(page, 'canvas-bg')
    expect(share(track)).toBe(1)
    expect(drawnIn(track, [0xe0, 0xe6, 0xe8])).toBe(true)
    const atZero = await sampleRing(page, 'canvas-circle')
    expect(share(atZero)).toBe(0)
    // The middle of this canvas isn't blank even at 0 %, when no arc is drawn.
    expect(atZero.middle).not.toBe('0')

    // 58 in 29 steps of 2, one every 16.7 ms.
    await setProps(page, { percentage: 58 })
    const shares: number[] = []
    for (let i = 0; i < 6; i++) {
      // Each 17 ms run passes exactly one 16.7 ms tick over these six rounds (102 ms against
      // 100.2), so neighbouring samples are one step, about 0.02, apart.
      await page.clock.runFor(17)
      shares.push(share(await sampleRing(page, 'canvas-circle')))
    }
    // Starts at the second sample because the first also contains the round caps, which appear all
    // at once with the arc.
    for (let i = 1; i < shares.length; i++) {
      expect(shares[i] - shares[i - 1]).toBeGreaterThan(0.01)
      expect(shares[i] - shares[i - 1]).toBeLessThan(0.03)
    }
    // Six steps make 12 %, or about 0.14 with the caps: the ring is still rising and hasn't jumped
    // to its target.
    expect(shares[5]).toBeLessThan(0.2)

    // The full rise takes 29 × 16.7 ms, about 484 ms, so 500 ms more is enough to finish it.
    await page.clock.runFor(500)
    const at58 = await sampleRing(page, 'canvas-circle')
    expect(Math.abs(share(at58) - 0.58)).toBeLessThan(CAPS)
    // The two points are the middle of the drawn part (0.58 / 2) and of the gap ((0.58 + 1) / 2),
    // far from the caps.
    expect(drawnAt(at58, 0.29)).toBe(true)
    expect(drawnAt(at58, 0.79)).toBe(false)
    expect(drawnIn(at58, [0x00, 0xa9, 0xff])).toBe(true)
    expect(at58.middle).not.toBe(atZero.middle)

    await page.clock.runFor(1000)
    // Exact equality: once the target is reached, another second must not change the arc.
    expect(share(await sampleRing(page, 'canvas-circle'))).toBe(share(at58))

    // A new value mid-way through a rise goes on from what is drawn, not from 0.
    await setProps(page, { percentage: 90 })
    await page.clock.runFor(17 * 5)
    await setProps(page, { percentage: 100 })
    // One millisecond is less than a tick, so this reads the ring right after the target changed.
    // Five steps of 2 put it near 68 %; a restart from 0 would fail the lower bound and a jump to
    // the target the upper one.
    await page.clock.runFor(1)
    const resumed = share(await sampleRing(page, 'canvas-circle'))
    expect(resumed).toBeGreaterThan(0.58 + 0.05)
    expect(resumed).toBeLessThan(0.9)
    await page.clock.runFor(600)
    expect(share(await sampleRing(page, 'canvas-circle'))).toBe(1)
  })
})

test.describe('elapsed-time clock', () => {
  // An offset of half an hour would show in a reading taken from a date.
  test.use({ timezoneId: 'America/St_Johns' })

  test('counts the seconds it is shown, keeps its reading when stopped, and restarts its tick on set', async ({ page }) => {
    await stopTime(page)
    await mount(page, 'TimeKeeping')
    const shown = page.locator('.time-keeping')
    await expect(shown).toHaveText('00:00:00')

    await page.clock.runFor(65_000)
    await expect(shown).toHaveText('00:01:05')

    await call(page, 'stop')
    await page.clock.runFor(5_000)
    await expect(shown).toHaveText('00:01:05')
    // `get` returns milliseconds, and the five seconds spent stopped are not in them.
    expect(await call(page, 'get')).toBe(65_000)

    await call(page, 'play')
    // Leaves the clock 400 ms into a second. If `set` kept the old tick, the reading would change
    // 600 ms later; the 999 + 1 ms below show that a full second is counted anew.
    await page.clock.runFor(400)
    await call(page, 'set', '90000')
    await expect(shown).toHaveText('00:01:30')
    await page.clock.runFor(999)
    await expect(shown).toHaveText('00:01:30')
    await page.clock.runFor(1)
    await expect(shown).toHaveText('00:01:31')

    // Text that isn't a number leaves the reading at 91 s, so the remaining 3,509 s bring it to
    // exactly one hour.
    await call(page, 'set', 'soon')
    await page.clock.runFor(3_600_000 - 91_000)
    await expect(shown).toHaveText('01:00:00')
  })

  test('with autoPlay off it waits for play', async ({ page }) => {
    await stopTime(page)
    await mount(page, 'TimeKeeping', { autoPlay: false })
    const shown = page.locator('.time-keeping')
    // These three seconds must not be counted later: after `play` the reading starts from zero.
    await page.clock.runFor(3_000)
    await expect(shown).toHaveText('00:00:00')
    await call(page, 'play')
    await page.clock.runFor(2_000)
    await expect(shown).toHaveText('00:00:02')
  })
})
