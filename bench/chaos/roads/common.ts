/** What the roads share: tabs, the back arrow, the account, and the service's device records. */
import type { Locator } from '@playwright/test'
import type { RoadContext } from '../context.ts'
import { either } from '../texts.ts'
import { layerOf, outcome, routes, TABS, tap, topLayer, topRoute, until, waitRoute, type Tab } from '../ui.ts'

export const USERNAME = 'business01'
export const PASSWORD = 'demo1234'

export async function simDevice(ctx: RoadContext, id: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${ctx.sim.url}/__sim/device/${id}`)
  const json = (await res.json()) as { payload?: { values?: Record<string, unknown> } }
  return json.payload?.values ?? {}
}

/** Back to the tab below, then taps a tab of the tab bar and waits for its page. */
export async function openTab(ctx: RoadContext, tab: Tab): Promise<void> {
  for (let i = 0; i < 6 && (await routes(ctx.page)).length > 1; i++) await back(ctx)
  if ((await topRoute(ctx.page)) === tab) return
  await tap(ctx.page.locator('.tab-bar__item').nth(TABS.indexOf(tab)), `the ${tab} tab`)
  await waitRoute(ctx.page, tab)
}

/** Back by the navigation bar's arrow to the page below. */
export async function back(ctx: RoadContext): Promise<void> {
  const depth = (await routes(ctx.page)).length
  await tap(topLayer(ctx.page).locator('.nav-bar__back'), 'the back arrow')
  await until('the page below', async () => (await routes(ctx.page)).length < depth)
}

export const PERSONAL = 'pages/personal/index'

export async function openFromMyTab(ctx: RoadContext, labelKey: string, route: string): Promise<void> {
  await openTab(ctx, PERSONAL)
  await tap(layerOf(ctx.page, PERSONAL).locator('[data-testid="personal-row"]', { hasText: either(labelKey) }), labelKey)
  await waitRoute(ctx.page, route)
}

/**
 * Saves a form with its button and holds the report against the service. A failed save leaves
 * the form, and the user tries once more; a saved one closes it.
 */
export async function saveForm(ctx: RoadContext, what: string, form: string, button: Locator, inService: () => boolean): Promise<boolean> {
  for (let attempt = 1; attempt <= 2; attempt++) {
    const since = Date.now()
    await tap(button, 'the save button')
    const out = await outcome(ctx.page, since)
    const saved = await ctx.judge(what, out, inService)
    if (saved) {
      await until('the editor closed', async () => !(await routes(ctx.page)).includes(form))
      return true
    }
    if ((await topRoute(ctx.page)) !== form) return false
  }
  return false
}
