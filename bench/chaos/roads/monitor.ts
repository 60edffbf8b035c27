/** The monitor roads: a space change and a marker tap, a light and a group switched. */
import type { Locator } from '@playwright/test'
import type { Road, RoadContext } from '../context.ts'
import { StepFailed } from '../run.ts'
import { drawnMarkers, layerOf, MONITOR, outcome, shown, tap, until, waitRoute } from '../ui.ts'
import { back, openTab, simDevice } from './common.ts'

/**
 * Drives the monitor tab, whose map lives in an iframe, and the control page that opens from it.
 * Each road opens the tab, settles on a space, reaches the control page through a marker or the
 * group drawer, and ends by going back to the map. The light road compares the app's report with
 * the device values held by the simulated service; the group road follows the progress display
 * instead.
 */
export const CONTROL = 'SubPackages/monitor/control'
const SELECT_SPACE = 'SubPackages/monitor/selectSpace'

const monitorMap = (ctx: RoadContext) => layerOf(ctx.page, MONITOR).frameLocator('iframe')

/** The outdoor spaces with street lights and groups, and the venue floor with its plan. */
const LIGHT_SPACES = [
  ['Riverside Park', 'North Promenade'],
  ['Riverside Park', 'South Lawn'],
]
/**
 * Each path runs from the top of the tree to the space to choose; its last name is also what the
 * map header must show afterwards.
 */
const ALL_SPACES = [...LIGHT_SPACES, ['Visitor Centre', 'Ground Floor']]

/**
 * Gives an empty string when the header cannot be read within 5 s. That equals no known space, so
 * inLightSpace then chooses one and monitorRoad draws from all of them.
 */
async function spaceShown(ctx: RoadContext): Promise<string> {
  return ((await monitorMap(ctx).locator('.filter-item[data-kind="space"] .filter-item__text').textContent({ timeout: 5000 }).catch(() => '')) ?? '').trim()
}

async function changeSpace(ctx: RoadContext, path: string[]): Promise<void> {
  const { page } = ctx
  await ctx.step(`choose the space ${path.at(-1)}`, async () => {
    await openTab(ctx, MONITOR)
    await tap(monitorMap(ctx).locator('.filter-item[data-kind="space"]'), 'the space filter')
    await waitRoute(page, SELECT_SPACE)
    const picker = layerOf(page, SELECT_SPACE)
    // The pattern is anchored, so a longer name containing this one does not match. The name goes
    // in unescaped and must hold no pattern characters.
    const row = (name: string) => picker.locator('.data-tree__row', { has: page.locator('.data-tree__name', { hasText: new RegExp(`^${name}$`) }) })
    // A row's tap opens or closes its branch: the branch is opened only where it is closed.
    for (let i = 0; i + 1 < path.length; i++) {
      // A visible child means an open branch. For Riverside Park and South Lawn, the park is
      // tapped only while the lawn is hidden.
      if (!(await row(path[i + 1]).isVisible())) await tap(row(path[i]), `the space ${path[i]}`)
    }
    await tap(row(path[path.length - 1]), `the space ${path.at(-1)}`)
    await tap(picker.locator('.my-btn-confirm'), 'Confirm')
    await waitRoute(page, MONITOR)
    // The route can return before the map has changed, so the header is awaited before a caller
    // goes on to the markers.
    await until(`the space ${path.at(-1)} in the map header`, async () => (await spaceShown(ctx)) === path.at(-1))
  })
}

async function tapMarker(ctx: RoadContext): Promise<void> {
  await ctx.step('tap a marker', async () => {
    const markers = await until('markers on the map', async () => {
      // Markers without a point are unplaced or outside the usable map area and cannot be tapped.
      // An empty result becomes null, which keeps until polling.
      const list = (await drawnMarkers(ctx.page))?.filter((m) => m.point !== null)
      return list && list.length > 0 ? list : null
    })
    const m = ctx.pick(markers)
    // The filter does not narrow the type of point, so this check is what lets its coordinates be
    // used below.
    if (!m.point) throw new StepFailed('the marker left the map')
    // A touch at viewport coordinates waits for no element and reports no miss; only the route
    // change shows that it hit a marker.
    await ctx.page.touchscreen.tap(m.point.x, m.point.y)
    await waitRoute(ctx.page, CONTROL)
  })
}

export const monitorRoad: Road = {
  name: 'monitor',
  async run(ctx) {
    await ctx.step('open the monitor', () => openTab(ctx, MONITOR))
    const current = await spaceShown(ctx)
    // Leaving out the current space makes the header wait in changeSpace prove a real change.
    await changeSpace(ctx, ctx.pick(ALL_SPACES.filter((p) => p.at(-1) !== current)))
    await tapMarker(ctx)
    await ctx.step('back to the map', () => back(ctx))
  },
}

async function inLightSpace(ctx: RoadContext): Promise<void> {
  await ctx.step('open the monitor', () => openTab(ctx, MONITOR))
  const current = await spaceShown(ctx)
  if (!LIGHT_SPACES.some((p) => p.at(-1) === current)) await changeSpace(ctx, ctx.pick(LIGHT_SPACES))
}

const switchOf = (layer: Locator) => layer.locator('[data-identifier="pa0"] .van-switch').first()

export const lightRoad: Road = {
  name: 'light',
  async run(ctx) {
    const { page } = ctx
    await inLightSpace(ctx)
    await tapMarker(ctx)
    // The query sits behind the hash, where searchParams does not see it. Dropping "#/" turns
    // "#/SubPackages/monitor/control?id=7" into a plain path with a query, which gives "7".
    const id = new URL(page.url().replace('#/', '')).searchParams.get('id') ?? ''
    await ctx.step('switch the light', async () => {
      const layer = layerOf(page, CONTROL)
      const sw = switchOf(layer)
      if (!(await shown(sw))) throw new StepFailed('no switch on the control page')
      const target = (await sw.getAttribute('class'))?.includes('van-switch--on') ? 0 : 1
      // Read before the tap, since the screen may differ from the service and the check below
      // needs the earlier value.
      const before = await simDevice(ctx, id)
      const since = Date.now()
      await tap(sw, 'the switch')
      const out = await outcome(page, since)
      await ctx.judge(`switching light ${id} to ${target}`, out, async () => {
        const after = await simDevice(ctx, id)
        // A light already at the target tells nothing either way.
        if (Number(before.pa0) === target) return out.result === 'saved'
        // Number() makes "1" and 1 equal; a missing value becomes NaN, which matches neither
        // target.
        return Number(after.pa0) === target
      })
    })
    await ctx.step('back to the map', () => back(ctx))
  },
}

export const groupRoad: Road = {
  name: 'group',
  async run(ctx) {
    const { page } = ctx
    await inLightSpace(ctx)
    await ctx.step('open a group', async () => {
      await tap(monitorMap(ctx).locator('.side-button[data-action="group"]'), 'the group button')
      const item = monitorMap(ctx).locator('.drawer__item')
      if (!(await shown(item))) throw new StepFailed('no group in the drawer')
      await tap(item, 'a group')
      await waitRoute(page, CONTROL)
    })
    await ctx.step('switch the group', async () => {
      const layer = layerOf(page, CONTROL)
      const sw = switchOf(layer)
      if (!(await shown(sw))) throw new StepFailed('no switch on the group page')
      await tap(sw, 'the switch')
      // Taken after the switch tap, so a notice raised by that tap alone is not read as the answer
      // to Execute.
      const since = Date.now()
      await tap(layer.locator('.attr-card__execute'), 'Execute')
      const overlay = layer.locator('.progress-overlay')
      const seen = await until('the progress or a notice', async () => {
        if (await overlay.isVisible()) return 'overlay'
        // A zero time-out makes this a brief look, so the loop soon checks the overlay again.
        const o = await outcome(page, since, 0)
        return o.result !== 'none' ? 'notice' : null
      })
      if (seen === 'notice') return
      // A user watches the members report for a while, then closes it either way.
      const done = overlay.locator('.progress-overlay__button')
      // The result is dropped on purpose: this is only a wait of up to 12 s, and the next lines
      // close the overlay whether or not the button came.
      await shown(done, 12_000)
      if (await done.isVisible()) await tap(done, 'Close')
      else if (await overlay.isVisible()) await tap(overlay.locator('.progress-overlay__close'), 'the close mark')
      await until('the progress closed', async () => !(await overlay.isVisible()))
    })
    await ctx.step('back to the map', () => back(ctx))
  },
}
