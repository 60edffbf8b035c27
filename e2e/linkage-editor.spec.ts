/*
 * Drives the linkage rule editor and its condition editor in a browser against the simulated
 * service, checking both what the pages show and the body that a save sends. A test first runs
 * `start`, which signs in and waits for products and gateways to reach storage, and opens an
 * editor after that. The device picker, window page, action page and condition page are separate
 * layers that hand their result back to the editor below them. Save requests are caught by a
 * `waitForRequest` set up before the click on Complete, since the request could otherwise leave
 * before anyone listens. The condition editor's own tests go round the rule editor: they store an
 * entry, open the page directly and collect what it emits.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Sim } from './fixtures'
import { layerOf, nav, openApp, routes } from './app'
import { serviceCall, signInBeforeStart, simControl, type SimSession } from './session'
import { PARK, uid } from '../cloud-sim/seed/index'

/**
 * Kept without a leading slash, the form in which `routes` reports the page stack; calls to `nav`
 * put the slash in front.
 */
const EDITOR = 'SubPackages/intelligent/linkage/add'
const CONDITION = 'SubPackages/intelligent/linkage/condition'
const WINDOW = 'SubPackages/intelligent/linkage/selectTime'
const PICKER = 'SubPackages/intelligent/components/selectDevice'
const ACTIONS = 'SubPackages/intelligent/components/actions'
const SMART = 'pages/intelligent/index'
const MONITOR = 'pages/monitor/index'

// Seeded ids of cloud-sim.
const NORTH_GATEWAY = uid('gateway', 1)
const PROMENADE_01 = uid('device', 1)
const PROMENADE_02 = uid('device', 2)
const STREET_LIGHT = uid('product', 2)
/**
 * The tests lean on the seeded content: rule 1 has a Presence condition and a window from 18:00 to
 * 06:00, rule 2 has the range June to September 2025 and the scene "Welcome". Changing the seed
 * breaks the expectations below.
 */
const LOBBY_RULE = uid('linkage', 1)
const HOT_LOBBY = uid('linkage', 2)
/**
 * The list is read from this path and a new rule is posted to it; an edit sends its PUT to the
 * same path with the rule's id behind it.
 */
const LINKAGES = `/v1/${PARK}/systemConfiguration/linkages/linkage`

interface Linkage {
  id: string
  name: string
  [field: string]: unknown
}

/**
 * Scoped to the editor's layer because test ids repeat between pages: the picker, the condition
 * page and the action page each have a `confirm`.
 */
const editor = (page: Page) => layerOf(page, EDITOR)
const card = (page: Page, id: string) => editor(page).getByTestId(id)
const complete = (page: Page) => editor(page).locator('[data-testid=complete]')

/** Signed in, app and account in English, with the monitor's loads done so the stores hold products and gateways. */
async function start(page: Page, sim: Sim): Promise<SimSession> {
  // The session is prepared before `openApp`, so the app already finds it when it starts and goes
  // to the monitor instead of the sign-in page.
  const session = await signInBeforeStart(page, sim, { projectId: PARK, extra: { LOCALE_LANG: 'en' } })
  // Details name functions in the account's language.
  await serviceCall(sim, session, 'POST', '/v1/access/users/userConfig/updateLang', { lang: 'en' })
  await openApp(page)
  // The running app is switched as well as the stored setting and the account, because the texts
  // and function names matched in these tests are the English ones.
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  // The load runs in the background, so the length is polled; a stored value that has no length
  // yet counts as 0 and the poll goes on.
  await expect.poll(() => page.evaluate(() => (window.__quvo!.storage.getStorageSync('productList') as unknown[]).length ?? 0)).toBeGreaterThan(0)
  await expect.poll(() => page.evaluate(() => (window.__quvo!.storage.getStorageSync('gateway') as unknown[]).length ?? 0)).toBeGreaterThan(0)
  return session
}

async function openEditor(page: Page, query: string): Promise<void> {
  await nav(page, 'navigateTo', `/${EDITOR}?${query}`)
  // The visible name field marks the editor as drawn; without this wait the next step could act on
  // a page still sliding in.
  await expect(editor(page).getByTestId('linkage-name')).toBeVisible()
}

/** Chooses an option of a drop-down field: its sheet opens at the page's foot. */
async function choose(page: Page, field: Locator, label: string): Promise<void> {
  await field.click()
  // The option is sought on the whole page, as the sheet is not inside the field. Without `exact`
  // a name matches as a substring, so ">" could also hit an option such as ">=".
  await page.getByRole('option', { name: label, exact: true }).click()
}

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeVisible()
  // Waiting for the tip to go as well keeps it from lying over the next step or being taken for
  // the answer to the next click.
  await expect(page.getByText(text, { exact: true })).toBeHidden()
}

/**
 * The high limit keeps a freshly added rule on the first page whatever its place in the order.
 */
const linkages = (sim: Sim, session: SimSession) => serviceCall<{ content: Linkage[] }>(sim, session, 'GET', `${LINKAGES}?page=1&limit=99&projectId=${PARK}`)

test('a new rule: checks in order, trigger rules, a task, a window, dates and special dates, sent whole', async ({ page, sim }) => {
  // Five refusals in a row, each waited out as the user reads it: a long road on a busy machine.
  test.slow()
  const session = await start(page, sim)
  await openEditor(page, 'type=add')
  await expect(editor(page).locator('.nav-bar__title')).toHaveText('New linkage')
  await expect(card(page, 'condition-choice')).toHaveText('When all conditions are met')

  // Complete stops at the first check that fails, so filling in one thing at a time walks through
  // them in order: name, trigger condition, the trigger's rule, task, the task's action.
  await complete(page).click()
  await expectToast(page, 'Please enter linkage name')
  // The spaces around the name are deliberate: the body checked at the end must carry "Evening
  // walk" without them.
  await editor(page).getByTestId('linkage-name').locator('input').fill(' Evening walk ')
  await complete(page).click()
  await expectToast(page, 'Please add trigger condition')

  // Trigger devices: the picker offers devices only.
  await card(page, 'conditions').getByText('Add condition').click()
  // A locator is looked up afresh on each use, so this one also serves the picker opened later for
  // the tasks.
  const picker = layerOf(page, PICKER)
  await expect(picker.getByRole('checkbox', { name: 'Promenade light 01' })).toBeVisible()
  // Comes after the visible checkbox, because a count of 0 would also hold on a picker that has
  // not drawn anything yet.
  await expect(picker.getByRole('tab')).toHaveCount(0)
  await picker.getByRole('checkbox', { name: 'Promenade light 01' }).click()
  await picker.locator('[data-testid=confirm]').click()
  await expect.poll(() => routes(page)).toEqual([MONITOR, EDITOR])
  await expect(card(page, 'conditions').locator('[data-testid=my-row]')).toHaveText(/Promenade light 01/)
  await complete(page).click()
  await expectToast(page, 'Please add the action in the trigger condition')

  // Its rule on the condition editor.
  await card(page, 'conditions').getByText('Promenade light 01').click()
  const condition = layerOf(page, CONDITION)
  await condition.locator('[data-testid=add-row]').click()
  await choose(page, condition.locator('[data-testid=condition-attribute]'), 'Brightness')
  await choose(page, condition.locator('[data-testid=condition-relation]'), '>')
  // Typed as text, but the request must carry the number 50; the row on the editor shows it with
  // its unit as "Brightness>50%".
  await condition.locator('[data-testid=condition-row] input').fill('50')
  await condition.locator('[data-testid=confirm]').click()
  await expect.poll(() => routes(page)).toEqual([MONITOR, EDITOR])
  await expect(card(page, 'conditions').locator('[data-testid=my-row-detail]')).toContainText('Brightness>50%')
  await complete(page).click()
  await expectToast(page, 'Please add at least one task to execute')

  // A device task; the same device may also be a trigger device.
  await card(page, 'tasks').getByText('To be added').click()
  await picker.getByRole('checkbox', { name: 'Promenade light 01' }).click()
  await picker.locator('[data-testid=confirm]').click()
  await expect(card(page, 'tasks').locator('[data-testid=my-row]')).toHaveText(/Promenade light 01/)
  await complete(page).click()
  await expectToast(page, 'Please add device action')
  await card(page, 'tasks').getByText('Promenade light 01').click()
  const actions = layerOf(page, ACTIONS)
  await expect(actions.locator('[data-testid=delay-row]')).toBeVisible()
  // Choosing the function is enough to satisfy the action check. The body check asks for its
  // identifier and type and leaves the value open, since `toMatchObject` ignores extra properties
  // of an object.
  await choose(page, actions.locator('[data-testid=action-row] [data-testid=select-field]').first(), 'Switch')
  await actions.locator('[data-testid=confirm]').click()
  await expect(card(page, 'tasks').locator('[data-testid=my-row-detail]')).toContainText('Switch')

  // A weekend window from midnight to the end of the day.
  await card(page, 'windows').getByText('To be added').click()
  const window = layerOf(page, WINDOW)
  await window.getByTestId('repetition').click()
  for (const d of ['Saturday', 'Sunday']) await page.getByTestId('week-days').getByRole('checkbox', { name: d }).click()
  // Closes the week-day sheet by its overlay. The click goes near the corner because the default,
  // the overlay's centre, may be covered by the sheet; `last` takes the overlay opened most
  // recently.
  await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
  // No time is chosen, so the window keeps the page's own start and end, 00:00 and 23:59.
  await window.getByRole('button', { name: 'Complete' }).click()
  await expect(card(page, 'windows').locator('[data-testid=window-row]')).toHaveText('1、00:00-23:59（Saturday ~ Sunday）')

  // Next month, first to last day.
  const month = await page.evaluate(() => {
    // Worked out inside the page, so that it follows the browser's clock and time zone, as the
    // calendar does.
    const now = new Date()
    const first = new Date(now.getFullYear(), now.getMonth() + 1, 1)
    // Day 0 of a month is the last day of the month before. In December 2025 `first` is built from
    // month index 12 and rolls over to 1 January 2026; `last` is then day 0 of February, 31
    // January.
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0)
    const p = (n: number) => String(n).padStart(2, '0')
    // The title keeps the month unpadded to match the calendar's headings, while `m` and `last`
    // are padded for the dates: January 2026 gives "2026/1" and "01".
    return { title: `${first.getFullYear()}/${first.getMonth() + 1}`, y: first.getFullYear(), m: p(first.getMonth() + 1), last: p(last.getDate()) }
  })
  await card(page, 'date-range').click()
  // The anchors matter: without them "2026/1" would also match the headings of "2026/10",
  // "2026/11" and "2026/12".
  const calendar = editor(page).locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: new RegExp(`^${month.title}$`) }) })
  await calendar.getByRole('gridcell').first().click()
  await calendar.getByRole('gridcell').last().click()
  await editor(page).locator('.van-calendar__confirm').click()
  await expect(card(page, 'date-range')).toContainText(`${month.y}-${month.m}-01-${month.y}-${month.m}-${month.last}`)

  // A special date, today, switched off at its first row.
  const today = await page.evaluate(() => {
    const d = new Date()
    // Built from the local date parts; `toISOString` would give the UTC day, which near midnight
    // can differ from the one the picker shows.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  await card(page, 'special-dates').getByText('To be added').click()
  // Waits until the picker's columns are filled, then confirms without turning them, which must
  // yield today.
  await expect(editor(page).locator('.van-picker-column').first()).toContainText(' Year')
  await editor(page).locator('.van-picker__confirm').click()
  await expect(card(page, 'special-dates').locator('[data-testid=special-row]')).toContainText(`1、${today}`)
  const state = card(page, 'special-dates').locator('[data-testid=special-state]')
  await expect(state).toHaveText('Enable')
  await state.click()
  await expect(state).toHaveText('Deactivate')

  // Method and exact path are both compared, so the requests that read the list or a single rule
  // cannot be mistaken for the save.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === LINKAGES)
  await complete(page).click()
  // Objects may hold more than is listed here, but arrays must match in length, so `linkageGroups:
  // []` really means no groups. No step picks a gateway, yet the body must name one. Sunday is
  // sent as 7, times go without a colon, and the range that the card shows with dashes goes with
  // slashes.
  expect((await sent).postDataJSON()).toMatchObject({
    name: 'Evening walk',
    projectId: PARK,
    gatewayId: NORTH_GATEWAY,
    condition: '&',
    triggerNumber: 1,
    state: 1,
    startDate: `${month.y}/${month.m}/01`,
    endDate: `${month.y}/${month.m}/${month.last}`,
    timerList: [{ list: [6, 7], startTime: '0000', endTime: '2359' }],
    specialDay: { list: [{ day: today }] },
    specialDayState: 0,
    linkageConditions: [
      {
        deviceId: PROMENADE_01,
        deviceName: 'Promenade light 01',
        productId: STREET_LIGHT,
        delay: 0,
        rule: [{ relation: '>', name: 'Brightness', type: 1, identifier: 'brightness', content: { value: 50 } }],
      },
    ],
    linkageDevices: [{ deviceId: PROMENADE_01, delay: 0, action: [{ identifier: 'pa0', type: 1 }] }],
    linkageGroups: [],
    linkageScenes: [],
  })
  await expect(page.getByText('Add success！')).toBeVisible()
  // The stack must hold the rules tab alone: saving leaves both the editor and the monitor below
  // it.
  await expect.poll(() => routes(page)).toEqual([SMART])
  // Asks the service itself, which shows that the rule was stored and not merely reported as
  // added.
  expect((await linkages(sim, session)).content.map((l) => l.name)).toContain('Evening walk')
})

test('editing a rule shows its detail, keeps its other fields and sends the changes with PUT', async ({ page, sim }) => {
  await start(page, sim)
  await openEditor(page, `type=edit&id=${LOBBY_RULE}`)
  await expect(editor(page).locator('.nav-bar__title')).toHaveText('Edit linkage')
  await expect(editor(page).getByTestId('linkage-name').locator('input')).toHaveValue('Lobby presence light')
  await expect(card(page, 'conditions').locator('[data-testid=my-row-detail]')).toContainText('Presence=')
  await expect(card(page, 'trigger-number').locator('[data-testid=trigger-switch]')).toHaveAttribute('aria-checked', 'true')
  const windows = card(page, 'windows').locator('[data-testid=window-row]')
  // The end lies before the start, so this window runs over midnight; seven chosen days are shown
  // as one word.
  await expect(windows).toHaveText('1、18:00-06:00（Everyday）')

  // The trash icon removes the window without opening it.
  await windows.locator('[data-testid=window-delete]').click()
  await expect(card(page, 'windows').getByText('To be added')).toBeVisible()
  expect(await routes(page)).toEqual([MONITOR, EDITOR])

  await card(page, 'conditions').getByText('Lobby sensor').click()
  const condition = layerOf(page, CONDITION)
  // Waits for the stored rule to fill the row before its relation is changed.
  await expect(condition.locator('[data-testid=condition-attribute]')).toHaveText('Presence')
  await choose(page, condition.locator('[data-testid=condition-relation]'), '!=')
  await condition.locator('[data-testid=confirm]').click()
  await expect(card(page, 'conditions').locator('[data-testid=my-row-detail]')).toContainText('Presence!=')

  // This choice and the switch after it must end up in the body as condition "|" and
  // `triggerNumber` 1.
  await choose(page, card(page, 'condition-choice'), 'When any condition is satisfied')
  await card(page, 'trigger-number').locator('[data-testid=trigger-switch]').click()

  const sent = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === `${LINKAGES}/${LOBBY_RULE}`)
  await complete(page).click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  // The entrance panel is never touched here; it must still be in the body, because an edit sends
  // the rule with its other fields. `timerList` is empty as the only window was deleted. The
  // attribute shown as "Presence" travels under the identifier `motion`.
  expect(body).toMatchObject({
    id: LOBBY_RULE,
    projectId: PARK,
    condition: '|',
    triggerNumber: 1,
    timerList: [],
    startDate: '',
    linkageConditions: [{ deviceName: 'Lobby sensor', rule: [{ identifier: 'motion', relation: '!=', name: 'Presence' }] }],
    linkageDevices: [{ deviceName: 'Entrance panel', action: [{ identifier: 'switch1', name: 'Key 1' }] }],
  })
  await expect(page.getByText('Modified success！')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual([SMART])
})

test('a refused save shows only the failure tip; a window left with the back key adds nothing, even later', async ({ page, sim }) => {
  await start(page, sim)
  // The reply has HTTP status 200 and refuses through its `code`, so the page has to read the body
  // to notice. The fault is tied to PUT, which leaves loading the rule's detail unaffected.
  await simControl(sim, '/__sim/fault', { path: `${LINKAGES}/${HOT_LOBBY}`, method: 'PUT', status: 200, code: 1, message: 'Rule busy' })
  await openEditor(page, `type=edit&id=${HOT_LOBBY}`)
  await expect(card(page, 'date-range')).toContainText('2025-06-01-2025-09-30')
  await expect(card(page, 'tasks').locator('[data-testid=my-row]')).toHaveText(/Welcome/)

  await card(page, 'windows').locator('[data-testid=card-add]').click()
  await expect(layerOf(page, WINDOW)).toBeVisible()
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([MONITOR, EDITOR])
  // Sends a window result after its page was left without one. A listener still waiting in the
  // editor would take it and add a row, and "To be added" would disappear.
  await page.evaluate(() => window.__quvo!.events.emit('time', { list: [1], startTime: '0100', endTime: '0200' }))
  await expect(card(page, 'windows').getByText('To be added')).toBeVisible()

  // The clear icon empties the range without opening the calendar.
  await card(page, 'date-range').locator('[data-testid=date-clear]').click()
  await expect(card(page, 'date-range')).toContainText('Start date-End date')
  await expect(editor(page).locator('.van-calendar')).toBeHidden()

  const sent = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === `${LINKAGES}/${HOT_LOBBY}`)
  await complete(page).click()
  // Clearing must empty both ends of the range, while the scene that was not edited keeps its
  // delay of 10.
  expect((await sent).postDataJSON()).toMatchObject({ startDate: '', endDate: '', linkageScenes: [{ sceneName: 'Welcome', delay: 10 }] })
  await expect(page.getByText('Modified failed！')).toBeVisible()
  // Checked once the failure tip is up, when the reply has been handled; the service's own message
  // must not appear beside it.
  await expect(page.getByText('Rule busy')).toHaveCount(0)
  expect(await routes(page)).toEqual([MONITOR, EDITOR])
})

test('the date-range calendar opens at the current month, and at the stored range of a rule', async ({ page, sim }) => {
  await start(page, sim)
  const months = await page.evaluate(() => {
    const now = new Date()
    // The counter-check: January of the previous year must be scrolled out of view. In March 2026
    // the pair is "2026/3" and "2025/1".
    return { current: `${now.getFullYear()}/${now.getMonth() + 1}`, firstShown: `${now.getFullYear() - 1}/1` }
  })
  // The header names the month at the top of the list.
  const shownMonth = editor(page).locator('.van-calendar__header-subtitle')
  // The cell's name is anchored too, as "1" alone would also match 10 to 19, 21 and 31.
  const firstOf = (title: string) =>
    editor(page).locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: new RegExp(`^${title}$`) }) }).getByRole('gridcell', { name: /^1$/ })

  await openEditor(page, 'type=add')
  await card(page, 'date-range').click()
  await expect(shownMonth).toHaveText(months.current)
  await expect(firstOf(months.current)).toBeInViewport()
  await expect(firstOf(months.firstShown)).not.toBeInViewport()
  await editor(page).locator('.van-calendar__popup .van-popup__close-icon').click()
  await expect(editor(page).locator('.van-calendar')).toBeHidden()
  // Leaves the first editor before the second is opened, so the stack does not hold two and
  // `editor(page)` stays unambiguous.
  await page.evaluate(() => window.__quvo!.nav.navigateBack())

  // The stored range runs from June to September 2025.
  await openEditor(page, `type=edit&id=${HOT_LOBBY}`)
  await expect(card(page, 'date-range')).toContainText('2025-06-01-2025-09-30')
  await card(page, 'date-range').click()
  await expect(shownMonth).toHaveText('2025/6')
  await expect(editor(page).locator('.van-calendar__day--start')).toBeInViewport()
})

test.describe('condition editor', () => {
  const attribute = (identifier: string, name: string, content: Record<string, unknown>) => ({ id: identifier, identifier, name, type: 1, sortNo: 1, content })
  // The three attributes differ in their value form: a range with a step, a list of named values,
  // and a text with a maximum length.
  const level = attribute('level', 'Level', { datatype: 2, readWrite: 1, definition: { min: 0, max: 10, interval: 1 } })
  const mode = attribute('mode', 'Mode', { datatype: 5, readWrite: 2, definition: [{ name: 'Auto', value: 0 }, { name: 'Manual', value: 1 }] })
  const note = attribute('note', 'Note', { datatype: 3, readWrite: 1, definition: { maxLength: 10 } })
  // Type 2 and without content, so the page must leave it out of the attributes on offer.
  const alarm = { id: 'alarm', identifier: 'alarm', name: 'Alarm', type: 2, sortNo: 3, content: {} }

  // Opens the page the way the rule editor would. The entry goes through storage and the answer
  // comes back as an `action` event, so both the stored value and the listener must be in place
  // before navigation. `__results` starts empty on each call.
  async function openCondition(page: Page, entry: unknown): Promise<Locator> {
    await page.evaluate((e) => {
      const w = window as unknown as { __results: unknown[] }
      w.__results = []
      window.__quvo!.storage.setStorageSync('action_list', e)
      window.__quvo!.events.on('action', (r) => w.__results.push(r))
    }, entry)
    await nav(page, 'navigateTo', `/${CONDITION}`)
    const layer = layerOf(page, CONDITION)
    await expect(layer.locator('[data-testid=confirm]')).toBeVisible()
    return layer
  }
  const results = (page: Page) => page.evaluate(() => (window as unknown as { __results: unknown[] }).__results)

  test('each attribute in one rule at most; a new attribute resets the relation; empty rows are dropped', async ({ page, sim }) => {
    await start(page, sim)
    const entry = { deviceId: 'd', deviceName: 'Sensor', productId: 'none', delay: 0, rule: [], function: [level, alarm, mode, note] }
    const layer = await openCondition(page, entry)
    await expect(layer.locator('.nav-bar__title')).toHaveText('Edit execute action')
    const rows = layer.locator('[data-testid=condition-row]')
    await expect(rows).toHaveCount(0)

    await layer.locator('[data-testid=add-row]').click()
    await choose(page, rows.nth(0).locator('[data-testid=condition-attribute]'), 'Level')
    await choose(page, rows.nth(0).locator('[data-testid=condition-relation]'), '<=')
    await layer.locator('[data-testid=add-row]').click()
    await rows.nth(1).locator('[data-testid=condition-attribute]').click()
    // A list given to `toHaveText` checks number and order too: Level is taken by the first row
    // and Alarm is no attribute, which leaves two.
    await expect(page.getByRole('option')).toHaveText(['Mode', 'Note'])
    await page.getByRole('option', { name: 'Note' }).click()
    await layer.locator('[data-testid=add-row]').click()
    await rows.nth(2).locator('[data-testid=condition-attribute]').click()
    await expect(page.getByRole('option')).toHaveText(['Mode'])
    await page.getByRole('option', { name: 'Mode' }).click()
    // With Level, Note and Mode all in use there is nothing left to offer, so the button for
    // another row goes away.
    await expect(layer.locator('[data-testid=add-row]')).toBeHidden()

    // The note starts empty, which its value form refuses.
    await layer.locator('[data-testid=confirm]').click()
    await expectToast(page, 'Please add attribute values')
    await expect(results(page)).resolves.toEqual([])

    // Removing the Note row frees that attribute again and moves Mode up from index 2 to index 1,
    // where the steps below look for it.
    await rows.nth(1).locator('[data-testid=condition-delete]').click()
    await expect(layer.locator('[data-testid=add-row]')).toBeVisible()
    await choose(page, rows.nth(0).locator('[data-testid=condition-attribute]'), 'Note')
    // The row stood at "<=" for Level; a new attribute must bring the relation back to "=".
    await expect(rows.nth(0).locator('[data-testid=condition-relation]')).toHaveText('=')
    await rows.nth(0).locator('input').fill('abc')
    await choose(page, rows.nth(1).locator('[data-testid=condition-relation]'), '>')
    // Adds a third row and leaves it blank; it must neither stop the confirmation nor appear in
    // the result.
    await layer.locator('[data-testid=add-row]').click()
    await expect(rows).toHaveCount(3)
    await layer.locator('[data-testid=confirm]').click()
    await expect(layer).toHaveCount(0)
    // The entry comes back whole with just its rule replaced. Mode's value was never touched, so
    // it is 0, the value of its first option, Auto.
    expect(await results(page)).toEqual([
      {
        ...entry,
        rule: [
          { relation: '=', name: 'Note', type: 1, identifier: 'note', content: { value: 'abc' } },
          { relation: '>', name: 'Mode', type: 1, identifier: 'mode', content: { value: 0 } },
        ],
      },
    ])
  })

  test('a device without read/write attributes shows the empty state and offers no rule', async ({ page, sim }) => {
    await start(page, sim)
    const layer = await openCondition(page, { deviceId: 'd', deviceName: 'Sensor', productId: 'none', delay: 0, rule: [], function: [alarm] })
    await expect(layer.getByText('There are no appropriate attributes')).toBeVisible()
    await expect(layer.locator('[data-testid=add-row]')).toHaveCount(0)
    await layer.locator('[data-testid=confirm]').click()
    await expect(layer).toHaveCount(0)
    // Confirm merely closes the page here; the check waits for the layer to go, so an event sent
    // on the way out would be seen.
    expect(await results(page)).toEqual([])
  })
})
