/** Scenes and schedules created, edited and deleted from the smart tab. */
import type { Locator } from '@playwright/test'
import type { Road, RoadContext } from '../context.ts'
import { StepFailed } from '../run.ts'
import { either } from '../texts.ts'
import { layerOf, outcome, shown, tap, topRoute, type, until, waitRoute } from '../ui.ts'
import { openTab, saveForm } from './common.ts'

/**
 * Drives the smart tab by taps and typing to create, rename and delete one scene and one schedule.
 * Each road opens an empty editor with startNew, fills it in by its own steps, then hands over to
 * saveEditDelete, which needs that editor on top and complete. What differs between the two kinds
 * sits in the SCENE and SCHEDULE records. The generated name ties the steps together: it finds the
 * card on screen and the record in the simulated service.
 */
const SMART = 'pages/intelligent/index'
const SCENE_EDITOR = 'SubPackages/intelligent/scene/add'
const SCENE_TARGETS = 'SubPackages/intelligent/scene/selectScene'
const ACTIONS = 'SubPackages/intelligent/components/actions'
const SCHEDULE_EDITOR = 'SubPackages/intelligent/calendar/add'
const SCHEDULE_TIME = 'SubPackages/intelligent/calendar/selectTime'
const DEVICE_PICKER = 'SubPackages/intelligent/components/selectDevice'

/**
 * A string hasText matches any part of the card's text, so the old name also finds a card renamed
 * to that name plus a suffix.
 */
const smartCard = (ctx: RoadContext, name: string) => layerOf(ctx.page, SMART).locator('[data-testid="smart-card"]', { hasText: name })

async function openSmartList(ctx: RoadContext, key: 'scene' | 'calendar'): Promise<void> {
  await openTab(ctx, SMART)
  const tab = layerOf(ctx.page, SMART).getByRole('tab', { name: either(key) })
  await tap(tab, `the ${key} list`)
  // The tap alone does not prove the switch; without this wait a card could be looked up in the
  // other list.
  await until(`the ${key} list chosen`, async () => (await tab.getAttribute('class'))?.includes('smart__tab--active') ?? false)
}

/** The first action of a task row, chosen on the action page. */
async function giveAction(ctx: RoadContext, row: Locator): Promise<void> {
  await tap(row.locator('.my-row__name'), 'the task')
  await waitRoute(ctx.page, ACTIONS)
  const actions = layerOf(ctx.page, ACTIONS)
  await tap(actions.locator('[data-testid=select-field]'), 'the action field')
  await tap(ctx.page.getByRole('option'), 'an action')
  await tap(actions.locator('[data-testid=confirm]'), 'Confirm')
  await until('the editor again', async () => (await topRoute(ctx.page)) !== ACTIONS)
}

/** Opens a card's menu entry on the smart tab: Edit or Delete. */
async function cardMenu(ctx: RoadContext, name: string, entry: 'edit' | 'delete'): Promise<void> {
  const card = smartCard(ctx, name)
  if (!(await shown(card))) throw new StepFailed(`no card "${name}"`)
  await tap(card.locator('.more'), 'the card menu')
  // either() builds a pattern for the whole text in both languages, so an entry that merely
  // contains the word is not tapped.
  await tap(card.locator('.menus_item', { hasText: either(entry) }), entry)
}

/** A kind of record the smart tab lists, as its roads create, edit and delete one. */
interface SmartRecord {
  /** Its list's tab, by catalogue key, and what its records are called. */
  list: 'scene' | 'calendar'
  what: string
  /** The create menu's entry, by catalogue key. */
  createKey: string
  /**
   * The editor's route: waitRoute expects it on top, and saveForm takes its absence from the page
   * stack as the sign that the form closed.
   */
  editor: string
  nameInput(editor: Locator): Locator
  complete(editor: Locator): Locator
  /** What shows once a record opened for editing has loaded. */
  loaded(editor: Locator): Locator
  /**
   * Asks the simulated service, not the screen, and reads its state afresh on each call, so it can
   * be used both before and after a change.
   */
  has(ctx: RoadContext, name: string): boolean
}

/**
 * Leaves the empty editor on top of the page stack; the calling road fills it in.
 */
async function startNew(ctx: RoadContext, r: SmartRecord): Promise<void> {
  await ctx.step(`open the ${r.what} list`, () => openSmartList(ctx, r.list))
  await ctx.step(`start a new ${r.what}`, async () => {
    const smart = layerOf(ctx.page, SMART)
    await tap(smart.locator('[data-testid="create-button"]'), 'the add button')
    await tap(smart.locator('[data-testid="create-menu"] [role="button"]', { hasText: either(r.createKey) }), `new ${r.what}`)
    await waitRoute(ctx.page, r.editor)
  })
}

/** The filled-in editor saved; then the record opened from its card, renamed, saved, and deleted. */
async function saveEditDelete(ctx: RoadContext, r: SmartRecord, name: string): Promise<void> {
  // A locator is resolved at each use, so this one serves both the new editor and the one opened
  // later from the card.
  const editor = layerOf(ctx.page, r.editor)
  const saved = await ctx.step(`save the new ${r.what}`, () => saveForm(ctx, `the new ${r.what} ${name}`, r.editor, r.complete(editor), () => r.has(ctx, name)))
  // saveForm has already tried up to twice. Without a stored record there is nothing to edit or
  // delete, so the road ends here.
  if (!saved) throw new StepFailed(`the ${r.what} was not saved`)
  await ctx.step('open it to edit', async () => {
    await openSmartList(ctx, r.list)
    await cardMenu(ctx, name, 'edit')
    await waitRoute(ctx.page, r.editor)
    // Reaching the route does not show that the record is in, so the rename waits for the loaded
    // content first.
    if (!(await shown(r.loaded(editor)))) throw new StepFailed(`the ${r.what} did not load`)
  })
  const renamed = `${name} b`
  await ctx.step('rename it', () => type(r.nameInput(editor), renamed, `the ${r.what} name`))
  const edited = await ctx.step('save the edit', () => saveForm(ctx, `renaming ${name}`, r.editor, r.complete(editor), () => r.has(ctx, renamed)))
  // A failed rename does not end the road: the record is then looked up by its old name. If the
  // editor is still open, openSmartList goes back through the page stack before it looks for the
  // card.
  const current = edited ? renamed : name
  await ctx.step('delete it', async () => {
    await openSmartList(ctx, r.list)
    await cardMenu(ctx, current, 'delete')
    // Taken before the tap, because outcome ignores notices older than this moment and a quick
    // answer would otherwise be lost.
    const since = Date.now()
    await tap(layerOf(ctx.page, SMART).getByRole('button', { name: either('confirm') }), 'Confirm')
    // The check is negated: a deletion holds when the service no longer has the name.
    await ctx.judge(`deleting ${current}`, await outcome(ctx.page, since), () => !r.has(ctx, current))
  })
}

const SCENE: SmartRecord = {
  list: 'scene',
  what: 'scene',
  createKey: 'createScene',
  editor: SCENE_EDITOR,
  nameInput: (editor) => editor.getByTestId('scene-name').locator('input'),
  complete: (editor) => editor.locator('button.btn-confirm'),
  loaded: (editor) => editor.locator('[data-testid=my-row]'),
  // Compares the whole name, unlike the card lookup, so "X" does not count as present when only "X
  // b" is stored.
  has: (ctx, name) => ctx.sim.state.data.scenes.some((s) => s.name === name),
}

export const sceneRoad: Road = {
  name: 'scene',
  async run(ctx) {
    const { page } = ctx
    const name = ctx.freshName('Chaos scene')
    const editor = layerOf(page, SCENE_EDITOR)
    await startNew(ctx, SCENE)
    await ctx.step('name it, a cloud scene', async () => {
      await type(SCENE.nameInput(editor), name, 'the scene name')
      await tap(editor.getByTestId('type-switch'), 'the cloud switch')
    })
    await ctx.step('add a device', async () => {
      // Either control is accepted, so the step does not depend on whether the card shows its
      // empty state or its add button.
      await tap(editor.getByTestId('targets').locator('[data-testid=card-add], [data-testid=card-empty]'), 'To be added')
      await waitRoute(page, SCENE_TARGETS)
      const items = layerOf(page, SCENE_TARGETS).getByTestId('device-list').locator('.van-checkbox')
      // count() does not wait, so the first row must be visible before a random one is drawn. With
      // 5 rows a draw of 0.5 gives index 2.
      if (!(await shown(items))) throw new StepFailed('no device to add')
      await tap(items.nth(Math.floor(ctx.random() * (await items.count()))), 'a device')
      await tap(layerOf(page, SCENE_TARGETS).locator('button.btn-confirm'), 'Confirm')
      await waitRoute(page, SCENE_EDITOR)
    })
    await ctx.step('give it an action', () => giveAction(ctx, editor.locator('[data-testid=my-row]').first()))
    await saveEditDelete(ctx, SCENE, name)
  },
}

/** Two days a user may pick in the open calendar: today (or the first it offers) and a later one. */
async function pickDays(ctx: RoadContext): Promise<void> {
  const calendar = ctx.page.locator('.van-calendar').last()
  const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
  if (!(await shown(days))) throw new StepFailed('no calendar')
  const today = String(new Date().getDate())
  const texts = (await days.allTextContents()).map((t) => t.trim())
  // findIndex gives -1 when no offered day starts with today's number, and Math.max turns that
  // into 0, the first day on offer.
  const first = Math.max(0, texts.findIndex((t) => t.startsWith(today)))
  await tap(days.nth(first), 'the first day')
  // One to three places after the first day, held to the last one offered. With first at 4 and a
  // draw of 0.5 the index is 6, or 5 when only six days are listed.
  await tap(days.nth(Math.min(texts.length - 1, first + 1 + Math.floor(ctx.random() * 3))), 'the last day')
  await tap(calendar.locator('.van-calendar__confirm'), 'Confirm')
  await until('the calendar closed', async () => !(await calendar.isVisible()))
}

const SCHEDULE: SmartRecord = {
  list: 'calendar',
  what: 'schedule',
  createKey: 'createCalendar',
  editor: SCHEDULE_EDITOR,
  nameInput: (editor) => editor.getByTestId('calendar-name').locator('input'),
  complete: (editor) => editor.getByRole('button', { name: either('complete') }),
  loaded: (editor) => editor.getByTestId('task-card').locator('[data-testid=my-row]'),
  has: (ctx, name) => ctx.sim.state.data.calendars.some((c) => c.name === name),
}

export const scheduleRoad: Road = {
  name: 'schedule',
  async run(ctx) {
    const { page } = ctx
    const name = ctx.freshName('Chaos schedule')
    const editor = layerOf(page, SCHEDULE_EDITOR)
    const card = (id: string) => editor.getByTestId(id)
    await startNew(ctx, SCHEDULE)
    await ctx.step('name it', () => type(SCHEDULE.nameInput(editor), name, 'the schedule name'))
    await ctx.step('choose its dates', async () => {
      await tap(card('date-card').locator('[data-testid=date-range]'), 'the date range')
      await pickDays(ctx)
    })
    await ctx.step('add a time', async () => {
      await tap(card('time-card').locator('[data-testid=card-empty], [data-testid=card-add]'), 'To be added')
      await waitRoute(page, SCHEDULE_TIME)
      const time = layerOf(page, SCHEDULE_TIME)
      await tap(time.getByTestId('repetition'), 'Repetition')
      // Looked up on the whole page, not inside the time page's layer, so the boxes are found
      // wherever the popup is attached.
      const boxes = page.getByTestId('week-days').getByRole('checkbox')
      if (!(await shown(boxes))) throw new StepFailed('no week days')
      for (let d = 0; d < (await boxes.count()); d++) await tap(boxes.nth(d), 'a week day')
      // The popup is left by tapping its overlay; :visible passes over hidden overlays that are
      // still in the document.
      await tap(page.locator('.van-overlay:visible').last(), 'beside the days')
      await tap(time.getByTestId('execution-time'), 'the execution time')
      // Gives "06" to "19": a draw of 0.25 makes 6 + 3, padded to "09" because the next line
      // matches the text exactly.
      const hour = String(6 + Math.floor(ctx.random() * 14)).padStart(2, '0')
      // A dispatched click needs no visible, unobstructed target, so an hour scrolled out of the
      // column's view can still be chosen.
      await page.locator('.van-picker-column').first().getByText(hour, { exact: true }).dispatchEvent('click')
      await tap(page.locator('.van-picker__confirm').last(), 'Confirm')
      await tap(time.getByRole('button', { name: either('complete') }), 'Complete')
      await waitRoute(page, SCHEDULE_EDITOR)
    })
    await ctx.step('add a device task', async () => {
      await tap(card('task-card').locator('[data-testid=card-empty], [data-testid=card-add]'), 'To be added')
      await waitRoute(page, DEVICE_PICKER)
      const picker = layerOf(page, DEVICE_PICKER)
      const boxes = picker.getByRole('checkbox')
      if (!(await shown(boxes))) throw new StepFailed('no device to pick')
      // Draws among the first four boxes at most: a draw of 0.9 gives index 3 with ten boxes and
      // index 1 with two.
      await tap(boxes.nth(Math.floor(ctx.random() * Math.min(4, await boxes.count()))), 'a device')
      await tap(picker.locator('[data-testid=confirm]'), 'Confirm')
      await waitRoute(page, SCHEDULE_EDITOR)
    })
    await ctx.step('give it an action', () => giveAction(ctx, card('task-card').locator('[data-testid=my-row]').first()))
    await saveEditDelete(ctx, SCHEDULE, name)
  },
}
