/** A space and a work order created, edited and deleted from the my tab. */
import type { Road, RoadContext } from '../context.ts'
import { StepFailed } from '../run.ts'
import { either } from '../texts.ts'
import { layerOf, outcome, shown, tap, topRoute, type, until, waitRoute } from '../ui.ts'
import { back, openFromMyTab, saveForm } from './common.ts'

const SPACE_LIST = 'SubPackages/personal/space/spaceList'
const SPACE_FORM = 'SubPackages/personal/space/createSpace'
const ORDER_HUB = 'SubPackages/personal/order/index'
const ORDER_LIST = 'SubPackages/personal/order/page/list'
const ORDER_DISPOSE = 'SubPackages/personal/order/page/dispose'
const ORDER_FORM = 'SubPackages/personal/order/page/add'

/** Picks an entry from the action sheet that is open. */
async function fromSheet(ctx: RoadContext, key: string): Promise<void> {
  const sheet = ctx.page.locator('.van-action-sheet')
  await tap(sheet.getByText(either(key)), key)
  // The sheet is found by class alone, so a sheet still closing could be mistaken for the next
  // one. The space form opens two in a row.
  await until('the sheet closed', async () => !(await sheet.isVisible()))
}

/**
 * Creating and renaming share this path; they differ in the description and in the test that tells
 * whether the service holds the change.
 */
const saveSpace = (ctx: RoadContext, what: string, inService: () => boolean) =>
  saveForm(ctx, what, SPACE_FORM, layerOf(ctx.page, SPACE_FORM).locator('[data-testid="space-confirm"]'), inService)

export const spaceRoad: Road = {
  name: 'space',
  async run(ctx) {
    const { page, sim } = ctx
    // The name is how the created record is found in the service, so it must not match an existing
    // space.
    const name = ctx.freshName('Chaos space')
    const byName = (n: string) => sim.state.data.spaces.find((s) => s.name === n)
    // Locators are resolved when used, so both layers can be named here before either page is
    // open.
    const list = layerOf(page, SPACE_LIST)
    const form = layerOf(page, SPACE_FORM)
    await ctx.step('open the space list', async () => {
      await openFromMyTab(ctx, 'title_spaceManage', SPACE_LIST)
      if (!(await shown(list.locator('[data-testid="space-new"]')))) throw new StepFailed('the space list did not load')
    })
    await ctx.step('start a new space', async () => {
      await tap(list.locator('[data-testid="space-new"]'), 'New space')
      await waitRoute(page, SPACE_FORM)
    })
    await ctx.step('fill it in', async () => {
      await type(form.locator('[data-testid="space-name"] input'), name, 'the space name')
      await tap(form.locator('[data-testid="space-attribute"]'), 'the attribute')
      await fromSheet(ctx, 'offSite')
      await tap(form.locator('[data-testid="space-level"]'), 'the level')
      await fromSheet(ctx, 'item_space.city')
    })
    const saved = await ctx.step('save the new space', () => saveSpace(ctx, `the new space ${name}`, () => byName(name) !== undefined))
    // The later steps edit and delete this very space, so there is no point in going on without
    // it.
    if (!saved) throw new StepFailed('the space was not saved')
    // The id is taken once, while the name still matches. The row is then found by id, which keeps
    // it pointing at the same space after the rename.
    const id = byName(name)?.id ?? ''
    const row = list.locator(`[data-testid="space-row"][data-space="${id}"]`).first()
    const renamed = `${name} b`
    await ctx.step('open it to edit', async () => {
      if (!(await shown(row))) throw new StepFailed('the new space is not listed')
      await tap(row.locator('[data-testid="space-edit"]'), 'Edit')
      await waitRoute(page, SPACE_FORM)
      // The form opens before its stored values are in place. Typing earlier could let the loaded
      // name overwrite the new one.
      await until('the form filled', async () => (await form.locator('[data-testid="space-name"] input').inputValue()) === name)
    })
    await ctx.step('rename it and save', async () => {
      await type(form.locator('[data-testid="space-name"] input'), renamed, 'the space name')
      // The returned flag is not needed: the deletion goes by id, so it works under the old name
      // as well as the new.
      await saveSpace(ctx, `renaming ${name}`, () => byName(renamed) !== undefined)
    })
    await ctx.step('delete it', async () => {
      // Saving may have left the app on the form or on the list, and a step back from the list
      // would leave it.
      if ((await topRoute(page)) !== SPACE_LIST) await back(ctx)
      if (!(await shown(row))) throw new StepFailed('the space is not listed')
      await tap(row.locator('[data-testid="space-delete"]'), 'Delete')
      // Timed after the dialog is opened and before it is confirmed, so the outcome sought is the
      // answer to the confirmation.
      const since = Date.now()
      await tap(page.locator('.van-dialog').getByText(either('confirm')), 'Confirm')
      await ctx.judge(`deleting ${name}`, await outcome(page, since), () => sim.state.data.spaces.every((s) => s.id !== id))
    })
  },
}

/** Picks an entry of the open one-column picker whose text matches, and confirms. */
async function choosePicked(ctx: RoadContext, entry: RegExp | null): Promise<void> {
  // Restricted to visible popups because the form has several pickers, and a closed one may stay
  // in the page.
  const popup = ctx.page.locator('.van-popup:visible')
  const items = popup.locator('.van-picker-column__item')
  if (!(await shown(items))) throw new StepFailed('nothing to choose')
  // A null entry takes the first item, for fields where the choice does not matter; a pattern
  // takes its first match.
  const item = entry ? items.filter({ hasText: entry }).first() : items.first()
  // Entries far from the selected one lie outside the wheel's window, where a finger would swipe.
  await item.dispatchEvent('click').catch(() => undefined)
  // A click that fails above is swallowed, so this confirms whichever entry the wheel has selected
  // at that moment.
  await tap(popup.locator('.van-picker__confirm'), 'Confirm')
}

export const orderRoad: Road = {
  name: 'order',
  async run(ctx) {
    const { page, sim } = ctx
    const title = ctx.freshName('Chaos order')
    // Looked up afresh on each call, so the same helper shows the order appearing, changing status
    // and disappearing.
    const ticket = () => sim.state.data.tickets.find((t) => t.title === title)
    const form = layerOf(page, ORDER_FORM)
    await ctx.step('open the work orders', () => openFromMyTab(ctx, 'title_orderManage', ORDER_HUB))
    await ctx.step('open my orders', async () => {
      await tap(layerOf(page, ORDER_HUB).locator('.order-hub__row').first(), 'the order list')
      await waitRoute(page, ORDER_LIST)
    })
    await ctx.step('start a new order', async () => {
      await tap(layerOf(page, ORDER_LIST).locator('[data-testid="order-add"]'), 'Add')
      await waitRoute(page, ORDER_FORM)
    })
    await ctx.step('name it and choose its space', async () => {
      await type(form.locator('[data-testid="order-title"] input'), title, 'the title')
      await tap(form.locator('[data-testid="choose-space"]'), 'the space')
      const panel = page.locator('[data-testid="space-panel"]')
      await tap(panel.getByText('Riverside Park', { exact: true }), 'Riverside Park')
      await tap(panel.getByText(ctx.pick(['North Promenade', 'South Lawn']), { exact: true }), 'a space')
      await tap(panel.getByText(either('confirm')), 'Confirm')
    })
    // The pickers are handled one at a time, since choosePicked works on whatever popup is
    // visible. The category is fixed, while type, device and maintainer take the first entry
    // offered.
    await ctx.step('choose the device and maintainer', async () => {
      await tap(form.locator('[data-testid="choose-category"]'), 'the category')
      await choosePicked(ctx, either('productCategory.light'))
      await tap(form.locator('[data-testid="choose-type"]'), 'the type')
      await choosePicked(ctx, null)
      await tap(form.locator('[data-testid="choose-device"]'), 'the device')
      await choosePicked(ctx, null)
      await tap(form.locator('[data-testid="choose-maintenanceMan"]'), 'the maintainer')
      await choosePicked(ctx, null)
    })
    await ctx.step('choose the deadline', async () => {
      await tap(form.locator('[data-testid="choose-deadline"]'), 'the deadline')
      const calendar = page.locator('.van-calendar')
      // Disabled days and the blank cells that pad a month cannot be chosen, so they are left out
      // before counting.
      const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
      if (!(await shown(days))) throw new StepFailed('no calendar')
      // Picks among the first ten open days, or fewer if fewer exist. With 30 days and a random
      // value of 0.73, floor(7.3) gives index 7, the eighth day; with 4 days, floor(2.92) gives
      // index 2.
      await tap(days.nth(Math.floor(ctx.random() * Math.min(10, await days.count()))), 'a day')
      await tap(calendar.locator('.van-calendar__confirm'), 'Confirm')
    })
    const saved = await ctx.step('submit the order', async () => {
      await type(form.locator('[data-testid="order-remark"] textarea'), 'Raised by the chaos run', 'the remark')
      return saveForm(ctx, `the new order ${title}`, ORDER_FORM, form.locator('[data-testid="order-submit"]'), () => ticket() !== undefined)
    })
    if (!saved) throw new StepFailed('the order was not saved')
    const dispose = layerOf(page, ORDER_DISPOSE)
    // Matched by title within the processing page, so the card is found under whichever tab is
    // showing at the time.
    const card = dispose.locator('[data-testid="order-card"]', { hasText: title })
    // The tab that lists the order must be chosen first, or the card is not shown and this throws.
    const menuEntry = async (key: string) => {
      if (!(await shown(card))) throw new StepFailed('the order is not listed')
      await tap(card.locator('[data-testid="order-more"]'), 'the card menu')
      await tap(card.locator('[data-testid="order-menu"] .menus_item', { hasText: either(key) }), key)
    }
    await ctx.step('open the order processing', async () => {
      // The depth left by saving can vary, so this steps back until the hub is on top, three times
      // at most. From the form, over the list, over the hub, it takes two.
      for (let i = 0; i < 3 && (await topRoute(page)) !== ORDER_HUB; i++) await back(ctx)
      await tap(layerOf(page, ORDER_HUB).locator('.order-hub__row').nth(1), 'the order processing')
      await waitRoute(page, ORDER_DISPOSE)
      await tap(dispose.getByRole('tab', { name: either('page_person.pending') }), 'Pending')
    })
    await ctx.step('accept it', async () => {
      // Timed before the menu opens because the menu entry itself acts, with no dialog to confirm
      // in between.
      const since = Date.now()
      await menuEntry('page_person.accept')
      await ctx.judge(`accepting ${title}`, await outcome(page, since), () => ticket()?.status === 1)
    })
    await ctx.step('delete it', async () => {
      // The tab follows the service's record: status 1 means the order was accepted and is under
      // processing. If accepting did not take effect, the order is still sought under pending, so
      // the deletion can go ahead either way.
      await tap(dispose.getByRole('tab', { name: either(ticket()?.status === 1 ? 'page_person.processing' : 'page_person.pending') }), 'its tab')
      const since = Date.now()
      await menuEntry('delete')
      // The deletion counts as done in the service once no ticket carries the title.
      await ctx.judge(`deleting ${title}`, await outcome(page, since), () => ticket() === undefined)
    })
  },
}
