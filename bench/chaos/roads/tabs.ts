/** The device tab with its filters, and the energy tab. */
import type { Road } from '../context.ts'
import { StepFailed } from '../run.ts'
import { layerOf, shown, tap, until } from '../ui.ts'
import { openTab } from './common.ts'

/**
 * Drives the device tab's type and space filters and the energy tab's period choices, picking at
 * random among what the screen offers. Both roads wait for content to show before counting it,
 * then wait for the page to settle after a choice. They change nothing through the service's
 * records and judge by the screen alone.
 */
const EQUIPMENT = 'pages/equipment/index'

export const devicesRoad: Road = {
  name: 'devices',
  async run(ctx) {
    const { page } = ctx
    const tab = layerOf(page, EQUIPMENT)
    await ctx.step('open the device tab', () => openTab(ctx, EQUIPMENT))
    await ctx.step('filter by type', async () => {
      const title = tab.locator('[data-testid="type-title"]')
      await tap(title, 'the type filter')
      const categories = tab.locator('[data-testid="category-column"] [data-id]')
      if (!(await shown(categories))) throw new StepFailed('no categories')
      // The index stays below the count: with 4 categories a draw of 0.6 gives 2.
      const category = categories.nth(Math.floor(ctx.random() * (await categories.count())))
      const name = ((await category.textContent()) ?? '').trim()
      await tap(category, `the category ${name}`)
      const column = tab.locator('[data-testid="type-column"]')
      const types = column.locator('[data-id]')
      // The column shows the category's own types (and the title its name) once they are in.
      const found = await until(`the types of ${name}`, async () => {
        // Until the title carries the new name, the column may still show the previous category's
        // types, so null keeps the wait going.
        if (!((await title.textContent()) ?? '').trim().startsWith(name)) return null
        if (await column.locator('.noData_text').isVisible()) return 'none'
        return (await types.count()) > 0 ? 'types' : null
      })
      // A category without types offers nothing to choose, so the title is tapped again and the
      // step ends without waiting for a list.
      if (found === 'none') {
        await tap(title, 'the type filter')
        return
      }
      await tap(types.nth(Math.floor(ctx.random() * (await types.count()))), 'a type')
      // Both conditions matter: cards from the earlier list may still be present while the new one
      // loads.
      await until('the list or its empty note', async () =>
        (await tab.locator('[data-testid="equipment-card"], [data-testid="equipment-empty"]').count()) > 0 && !(await tab.locator('[data-testid="equipment-loading"]').isVisible()),
      )
    })
    await ctx.step('filter by space', async () => {
      await tap(tab.locator('[data-testid="space-title"]'), 'the space filter')
      const rows = tab.locator('.data-tree__row')
      if (!(await shown(rows))) throw new StepFailed('no spaces')
      await tap(rows.nth(Math.floor(ctx.random() * (await rows.count()))), 'a space')
      // Choosing a space is followed by a tap on the mask to leave the panel; the list is checked
      // only after that.
      await tap(tab.locator('[data-testid="equipment-mask"]'), 'beside the panel')
      await until('the list or its empty note', async () =>
        (await tab.locator('[data-testid="equipment-card"], [data-testid="equipment-empty"]').count()) > 0 && !(await tab.locator('[data-testid="equipment-loading"]').isVisible()),
      )
    })
  },
}

const ENERGY = 'pages/energy/index'

export const energyRoad: Road = {
  name: 'energy',
  async run(ctx) {
    const tab = layerOf(ctx.page, ENERGY)
    await ctx.step('open the energy tab', async () => {
      await openTab(ctx, ENERGY)
      // shown gives false after its time-out instead of throwing, so the failure is raised here
      // with its own message.
      if (!(await shown(tab.getByTestId('energy-total')))) throw new StepFailed('no totals')
    })
    await ctx.step('choose a period and a split', async () => {
      const periods = tab.getByTestId('energy-split').getByRole('tab')
      // With no tab counted yet the index is 0, and tap then waits for the first one to appear.
      // With 3 tabs a draw of 0.7 gives 2.
      await tap(periods.nth(Math.floor(ctx.random() * Math.max(1, await periods.count()))), 'a period')
      const reports = tab.getByTestId('energy-report').getByRole('tab')
      await tap(reports.nth(Math.floor(ctx.random() * Math.max(1, await reports.count()))), 'a report period')
      // Checked after both choices, so the step needs a visible chart once the periods have been
      // tapped.
      if (!(await shown(tab.locator('canvas')))) throw new StepFailed('no chart')
    })
  },
}
