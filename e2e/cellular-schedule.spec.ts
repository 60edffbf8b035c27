/*
 * Takes the cellular schedule editor and the pages it opens for tasks, devices and groups through
 * adding, editing and failed loads or saves, and compares the request bodies with what was
 * entered. A sub-page hands its result to the editor on Confirm and closes, so the tests poll the
 * route stack or the editor's rows before they go on. Two tests open the task editor alone: they
 * put its input into storage and collect its event in window.__results. Simulated failures are
 * armed just before the step whose request they are meant to hit, since the next matching request
 * uses them up where times is 1.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Sim } from './fixtures'
import { layerOf, nav, openApp, routes } from './app'
import { signInBeforeStart, simControl } from './session'
import { PARK, uid } from '../cloud-sim/seed/index'

const EDITOR = 'SubPackages/intelligent/cat1Calendar/add'
const TASK = 'SubPackages/intelligent/cat1Calendar/actions'
const DEVICES = 'SubPackages/intelligent/cat1Calendar/selectDevice'
const GROUPS = 'SubPackages/intelligent/cat1Calendar/selectGroup'
const SMART = 'pages/intelligent/index'

// Seeded ids of cloud-sim: the park project, its cellular light product with two devices and one
// group, and the cellular schedule "Cellular lights at dusk".
const CELLULAR = uid('product', 6)
const DUSK = uid('cat1', 1)
const LAWN_01 = uid('device', 10)
const CELLULAR_GROUP = uid('group', 3)
/**
 * A new schedule is posted to this path itself, while an existing one is read and saved under the
 * path plus its id. Comparing the full path therefore tells the two kinds of save apart.
 */
const CAT1 = `/v1/${PARK}/systemConfiguration/singleCalendars/singleCalendar`

/**
 * A locator is resolved when it is used, so this may be called before the editor is open or while
 * another page lies over it.
 */
const editor = (page: Page) => layerOf(page, EDITOR)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
/**
 * tap() sends touch events and needs a browser context with touch enabled.
 */
const complete = (page: Page) => editor(page).locator('[data-testid=complete]').tap()

/** Signed in, in English, with the monitor's product load done. */
async function start(page: Page, sim: Sim): Promise<void> {
  await signInBeforeStart(page, sim, { projectId: PARK, extra: { LOCALE_LANG: 'en' } })
  await openApp(page)
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  // The product list is stored some time after the app has opened. One test below reads it
  // straight from storage, so returning earlier would race with that load.
  await expect.poll(() => page.evaluate(() => (window.__quvo!.storage.getStorageSync('productList') as unknown[]).length ?? 0)).toBeGreaterThan(0)
}

async function choose(page: Page, field: Locator, label: string): Promise<void> {
  await field.click()
  await page.getByRole('option', { name: label, exact: true }).click()
}

/** Picks one mode in the timer task editor's mode picker. */
async function pickMode(page: Page, label: string): Promise<void> {
  const layer = layerOf(page, TASK)
  await layer.locator('[data-testid=mode]').tap()
  const picker = layer.locator('.van-picker')
  await picker.locator('.van-picker-column__item', { hasText: label }).click()
  // Confirm takes the entry the wheel has settled on, so the selection is awaited first; pressing
  // too early could confirm the previous mode.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(label)
  await picker.locator('.van-picker__confirm').click()
  await expect(layer.locator('[data-testid=mode]')).toContainText(label)
}

// Complete is pressed again after each part is filled, and the toast shows which check comes next:
// name, product, dates, weekday, target, task. Filling a part earlier than here would hide its
// check.
test('a new cellular schedule: checks in order, product, days, a device and a task, then the add body', async ({ page, sim }) => {
  await start(page, sim)
  await nav(page, 'navigateTo', `/${EDITOR}?type=add`)
  await expect(editor(page).locator('.nav-bar__title')).toHaveText('New CAT1 schedule')
  await expect(editor(page).locator('[data-testid=product]')).toContainText('Please select')
  await expect(editor(page).locator('[data-testid=dates]')).toHaveCount(0)

  await complete(page)
  await expect(toast(page, 'Please enter schedule name')).toBeVisible()
  // The surrounding spaces are there to be removed: the body at the end has the bare name.
  await editor(page).locator('[data-testid=name] input').fill('  Lawn dusk ')
  await complete(page)
  await expect(toast(page, 'Please select the type first')).toBeVisible()

  await editor(page).locator('[data-testid=product]').tap()
  // Confirming without turning the wheel takes the entry the picker opens on.
  await editor(page).locator('.van-picker__confirm').click()
  await expect(editor(page).locator('[data-testid=product]')).toContainText('Cellular light controller')
  await complete(page)
  await expect(toast(page, 'Please select start and end date')).toBeVisible()

  await editor(page).locator('[data-testid=date-range]').tap()
  const calendar = editor(page).locator('.van-calendar')
  // Cells without a day number are passed over by the digit pattern, and disabled days by the
  // selector, which leaves the first day that can be chosen.
  const firstDay = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: /\d/ }).first()
  // The first click sets the start of the range and the second, on the same day, its end, so both
  // dates of the schedule are equal.
  await firstDay.click()
  await firstDay.click()
  await calendar.locator('.van-calendar__confirm').click()
  await expect(editor(page).locator('[data-testid=start-date]')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  // The first free day depends on when the test runs, so it is read from the form and compared
  // with the body later.
  const day = (await editor(page).locator('[data-testid=start-date]').textContent())!.trim()
  await expect(editor(page).locator('[data-testid=end-date]')).toHaveText(day)

  await complete(page)
  await expect(toast(page, 'Please select the day of the week')).toBeVisible()
  await editor(page).locator('[data-testid=week]').tap()
  const week = editor(page).getByTestId('week-days')
  // Friday is tapped before Monday on purpose. The form shows Monday first and the body has [1,
  // 5], so the order of the week counts and not the order of the taps.
  await week.getByText('Friday').tap()
  await week.getByText('Monday').tap()
  // A click near the corner of the topmost overlay lands beside the sheet and closes it.
  await editor(page).locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
  await expect(editor(page).locator('[data-testid=week]')).toHaveText('Monday、Friday')

  await complete(page)
  await expect(toast(page, 'Please add the device first')).toBeVisible()
  await editor(page).locator('[data-testid=devices] [data-testid=card-empty]').tap()
  const devices = layerOf(page, DEVICES)
  await expect(devices.locator('.van-checkbox')).toHaveText(['Lawn cellular light 01', 'Lawn cellular light 02'])
  await devices.getByText('Lawn cellular light 01').tap()
  await devices.locator('[data-testid=confirm]').tap()
  // Closing the picker takes a moment, and the next step needs the editor on top again, hence the
  // poll.
  await expect.poll(() => routes(page)).toEqual(['pages/monitor/index', EDITOR])
  await expect(editor(page).locator('[data-testid=devices] [data-testid=card-row]')).toHaveText(['1、Lawn cellular light 01'])

  await complete(page)
  await expect(toast(page, 'Please add at least one task to execute')).toBeVisible()
  await editor(page).locator('[data-testid=timer-tasks] [data-testid=card-empty]').tap()
  const task = layerOf(page, TASK)
  await expect(task.locator('.nav-bar__title')).toHaveText('Edit execute action')
  await expect(task.locator('[data-testid=mode]')).toContainText('Mismatching')
  await expect(task.locator('[data-testid=time]')).toContainText('00:00')
  await pickMode(page, 'Nightfall')
  // Nightfall has no clock time to enter, so the field goes away; in the body this mode appears as
  // timeType 1 with a fixed text as time.
  await expect(task.locator('[data-testid=time]')).toHaveCount(0)
  await task.locator('[data-testid=delay] input').fill('5')
  await choose(page, task.locator('[data-testid=action-row] [data-testid=select-field]').first(), 'Switch')
  await task.locator('[data-testid=confirm]').tap()
  await expect.poll(() => routes(page)).toEqual(['pages/monitor/index', EDITOR])
  await expect(editor(page).locator('[data-testid=timer-tasks] [data-testid=card-row]')).toHaveCount(1)
  await expect(editor(page).locator('[data-testid=timer-tasks] [data-testid=card-row]')).toContainText('1、Nightfall (Delay: 5Second)')

  // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
  // request that the tap had already sent.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === CAT1)
  await complete(page)
  const body = (await sent).postDataJSON() as Record<string, unknown>
  // The whole body is compared, so an additional field fails the test. The device goes out by its
  // id alone, and the delay typed as text arrives as the number 5. The switch value was not chosen
  // by the test, so anything except null and undefined is accepted there.
  expect(body).toEqual({
    name: 'Lawn dusk',
    productId: CELLULAR,
    transportType: 8,
    specialDayState: 1,
    specialDay: { list: [] },
    startDate: day,
    endDate: day,
    calendarDeviceActions: [{ deviceId: LAWN_01 }],
    calendarGroupActions: [],
    timerList: [1, 5],
    timerTask: [
      {
        delay: 5,
        task: [{ type: 1, name: 'Switch', relation: '=', identifier: 'pa0', content: { value: expect.anything() } }],
        time: '8080',
        timeType: 1,
      },
    ],
  })
  await expect(page.getByText('Add success！')).toBeVisible()
  // Saving leaves just the list page on the stack, so the monitor page underneath is gone as well
  // as the editor.
  await expect.poll(() => routes(page)).toEqual([SMART])
})

test('editing the seeded schedule: loaded targets, a task edited, special dates kept while off, the put body', async ({ page, sim }) => {
  await start(page, sim)
  await nav(page, 'navigateTo', `/${EDITOR}?type=edit&id=${DUSK}`)
  await expect(editor(page).locator('.nav-bar__title')).toHaveText('Edit CAT1 schedule')
  await expect(editor(page).locator('[data-testid=name] input')).toHaveValue('Cellular lights at dusk')
  await expect(editor(page).locator('[data-testid=week]')).toHaveText('Monday、Tuesday、Wednesday、Thursday、Friday')
  await expect(editor(page).locator('[data-testid=groups] [data-testid=card-row]')).toHaveText(['1、Cellular lights'])
  // This stays valid after the trip to the task editor, because the first row is looked up afresh
  // at each use.
  const firstTask = editor(page).locator('[data-testid=timer-tasks] [data-testid=card-row]').first()
  await expect(firstTask).toContainText('1、18:30 (Delay: 0Second)')
  await expect(firstTask.locator('[data-testid=action-row-line]')).toHaveCount(1)

  await firstTask.tap()
  const task = layerOf(page, TASK)
  await expect(task.locator('[data-testid=time]')).toContainText('18:30')
  // The trip to Daybreak and back must not cost the entered time: 18:30 has to reappear with the
  // mode that uses a clock time.
  await pickMode(page, 'Daybreak')
  await pickMode(page, 'Mismatching')
  await expect(task.locator('[data-testid=time]')).toContainText('18:30')
  await task.locator('[data-testid=delay] input').fill('2.5')
  // This row is left blank. The body below has one action for the first task, so a blank row is
  // dropped on Confirm and does not block it.
  await task.locator('[data-testid=add-row]').tap()
  await task.locator('[data-testid=confirm]').tap()
  await expect(firstTask).toContainText('1、18:30 (Delay: 2.5Second)')

  await editor(page).locator('[data-testid=timer-tasks] [data-testid=card-add]').first().tap()
  await expect(layerOf(page, TASK)).toBeVisible()
  // Confirmed just as it opened. A task without actions is accepted here, and its row in the
  // editor says that the condition is still to be added; it reaches the body with an empty task
  // list.
  await layerOf(page, TASK).locator('[data-testid=confirm]').tap()
  await expect(editor(page).locator('[data-testid=timer-tasks] [data-testid=card-row]')).toHaveCount(2)
  await expect(editor(page).locator('[data-testid=timer-tasks] [data-testid=card-row]').nth(1)).toContainText('（Please add execution condition）')

  await expect(editor(page).locator('[data-testid=special] [data-testid=card-row]')).toHaveText(['1、2025-10-01'])
  await editor(page).locator('[data-testid=special] [data-testid=card-add]').tap()
  await editor(page).locator('[data-testid=special-date-picker] .van-picker__confirm').click()
  const specialRows = editor(page).locator('[data-testid=special] [data-testid=card-row]')
  await expect(specialRows).toHaveCount(2)
  // The date the picker opens on is not fixed, so it is read from the row. The row number is cut
  // off first, which turns "2、2025-10-01" into "2025-10-01".
  const picked = (await specialRows.nth(1).textContent())!.trim().replace('2、', '')
  expect(picked).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  // Switching special dates off hides their rows but does not discard them: the body has
  // specialDayState 0 and still lists both days.
  await editor(page).locator('[data-testid=special-switch]').tap()
  await expect(editor(page).locator('[data-testid=special] [data-testid=card-row]')).toHaveCount(0)

  // The comma means either of the two: an empty card offers card-empty and a filled one card-add,
  // so this step works in both states.
  await editor(page).locator('[data-testid=groups] [data-testid=card-empty], [data-testid=groups] [data-testid=card-add]').first().tap()
  const groups = layerOf(page, GROUPS)
  await expect(groups.locator('.van-checkbox')).toHaveText(['Cellular lights'])
  // The tick has to be there before the tap, because the tap toggles. On a box not yet ticked it
  // would select the group instead of removing it.
  await expect(groups.locator('.van-checkbox[aria-checked=true]')).toHaveCount(1)
  await groups.getByText('Cellular lights').tap()
  await groups.locator('[data-testid=confirm]').tap()
  await expect(editor(page).locator('[data-testid=groups] [data-testid=card-empty]')).toHaveText('To be added')

  const sent = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === `${CAT1}/${DUSK}`)
  await complete(page)
  const body = (await sent).postDataJSON() as Record<string, unknown>
  // Fields not named here may be present, but arrays must agree in length. The empty group list,
  // the two tasks and the single action of the first task are therefore exact.
  expect(body).toMatchObject({
    id: DUSK,
    specialDayState: 0,
    specialDay: { list: [{ day: '2025-10-01' }, { day: picked }] },
    startDate: '2025-01-01',
    endDate: '',
    calendarDeviceActions: [{ deviceId: LAWN_01 }],
    calendarGroupActions: [],
    timerTask: [
      { delay: 2.5, time: '18:30', timeType: 0, task: [{ type: 1, identifier: 'pa0', relation: '=', content: { value: 1 } }] },
      { delay: 0, task: [], time: '00:00', timeType: 0 },
    ],
  })
  // toMatchObject would let an additional state field pass, so its absence needs a check of its
  // own.
  expect(body).not.toHaveProperty('state')
  await expect(page.getByText('Modified success！')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual([SMART])
})

test('a refused save keeps the form; a picker whose list did not load hands nothing back', async ({ page, sim }) => {
  await start(page, sim)
  await nav(page, 'navigateTo', `/${EDITOR}?type=edit&id=${DUSK}`)
  const deviceRows = editor(page).locator('[data-testid=devices] [data-testid=card-row]')
  // Waiting for the seeded device shows that the detail has loaded, which gives the later counts
  // of 1 something to be measured against.
  await expect(deviceRows).toHaveCount(1)
  // This one request goes wrong in three ways below: an error code inside a 200 reply, a payload
  // of the wrong shape, and a reply that is three seconds late. Each is armed for one request
  // right before the picker opens, so none is left over for the next opening.
  const DEVICE_LIST = `/v1/${PARK}/devices/device/project/deviceList`

  // A failed load says so, never "No Data", and confirming it keeps the schedule's devices.
  await simControl(sim, '/__sim/fault', { path: DEVICE_LIST, method: 'GET', status: 200, code: 2, times: 1 })
  await editor(page).locator('[data-testid=devices] [data-testid=card-add]').tap()
  const devices = layerOf(page, DEVICES)
  await expect(devices.getByText('Refresh failed')).toBeVisible()
  await expect(devices.getByText('No Data')).toHaveCount(0)
  // Confirm closes the picker although it has nothing to show. If it handed back an empty
  // selection here, the editor would drop its device and the count below would be 0.
  await devices.locator('[data-testid=confirm]').tap()
  await expect.poll(() => routes(page)).toEqual(['pages/monitor/index', EDITOR])
  await expect(deviceRows).toHaveCount(1)

  // A list of the wrong shape is a failed load too.
  await simControl(sim, '/__sim/fault', { path: DEVICE_LIST, method: 'GET', payload: [null], times: 1 })
  await editor(page).locator('[data-testid=devices] [data-testid=card-add]').tap()
  await expect(devices.getByText('Refresh failed')).toBeVisible()
  await devices.locator('[data-testid=confirm]').tap()
  await expect.poll(() => routes(page)).toEqual(['pages/monitor/index', EDITOR])
  await expect(deviceRows).toHaveCount(1)

  // While the list loads there is no empty state, and confirming hands nothing back either.
  await simControl(sim, '/__sim/fault', { path: DEVICE_LIST, method: 'GET', delayMs: 3000, times: 1 })
  await editor(page).locator('[data-testid=devices] [data-testid=card-add]').tap()
  await expect(devices).toBeVisible()
  await expect(devices.getByText('No Data')).toHaveCount(0)
  // Pressed while the reply is still held back, so the picker has no list to judge the selection
  // by and must leave the editor's devices as they are.
  await devices.locator('[data-testid=confirm]').tap()
  await expect.poll(() => routes(page)).toEqual(['pages/monitor/index', EDITOR])
  await expect(deviceRows).toHaveCount(1)

  const tasks = editor(page).locator('[data-testid=timer-tasks]')
  // The seeded schedule has one task, so the first one added makes two. Waiting for each count
  // keeps the next tap from coming before the editor has taken the task over.
  for (let n = 2; n <= 6; n++) {
    await tasks.locator('[data-testid=card-add]').tap()
    await layerOf(page, TASK).locator('[data-testid=confirm]').tap()
    await expect(tasks.locator('[data-testid=card-row]')).toHaveCount(n)
  }
  // Six tasks are the limit: the add control disappears there and comes back when a removal brings
  // the number down to five.
  await expect(tasks.locator('[data-testid=card-add]')).toHaveCount(0)
  await tasks.locator('[data-testid=card-remove]').last().tap()
  await expect(tasks.locator('[data-testid=card-row]')).toHaveCount(5)
  await expect(tasks.locator('[data-testid=card-add]')).toBeVisible()

  // The refusal comes as a 200 reply with code 1, so the HTTP status alone does not reveal it. The
  // notice expected below is the app's own text and not the message sent here.
  await simControl(sim, '/__sim/fault', { path: `${CAT1}/${DUSK}`, method: 'PUT', status: 200, code: 1, message: 'Name taken' })
  const sent = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === `${CAT1}/${DUSK}`)
  await complete(page)
  // The device is still in the request, so the three confirmed pickers above changed neither the
  // drawn rows nor the data behind them.
  expect((await sent).postDataJSON()).toMatchObject({ calendarDeviceActions: [{ deviceId: LAWN_01 }] })
  await expect(page.getByText('Modified failed！')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['pages/monitor/index', EDITOR])
  await expect(editor(page).locator('[data-testid=name] input')).toHaveValue('Cellular lights at dusk')
})

test('a product without executable functions: the task editor shows the empty state and hands nothing back', async ({ page, sim }) => {
  await start(page, sim)
  await page.evaluate(() => {
    const w = window as unknown as { __results: unknown[] }
    w.__results = []
    // The task editor takes the task as data and the functions on offer as productFunction. With
    // no functions there is nothing to choose, which is the case tested here.
    window.__quvo!.storage.setStorageSync('cat1-calendar-action_list', { data: { delay: 0, task: [], time: '00:00', timeType: 0 }, productFunction: [] })
    window.__quvo!.events.on('cat1-calendar-action', (r) => w.__results.push(r))
  })
  await nav(page, 'navigateTo', `/${TASK}`)
  const task = layerOf(page, TASK)
  await expect(task.getByText('There are no executable actions')).toBeVisible()
  await expect(task.locator('[data-testid=mode]')).toHaveCount(0)
  await task.locator('[data-testid=confirm]').tap()
  // The editor was opened straight from the monitor page, so closing it leaves that page alone on
  // the stack. Only then is the result list read, so an event sent while closing would be seen.
  await expect.poll(() => routes(page)).toEqual(['pages/monitor/index'])
  expect(await page.evaluate(() => (window as unknown as { __results: unknown[] }).__results)).toEqual([])
})

test('the task editor keeps a refused value out: Confirm shows the check and hands nothing back', async ({ page, sim }) => {
  await start(page, sim)
  await page.evaluate((productId) => {
    const w = window as unknown as { __results: unknown[] }
    w.__results = []
    const products = window.__quvo!.storage.getStorageSync('productList') as Array<{ id: string; function: unknown[] }>
    // The functions come from the stored product list that start has waited for. Falling back to
    // an empty list would bring up the state of the test before, and choosing Brightness would
    // fail.
    const productFunction = products.find((p) => p.id === productId)?.function ?? []
    window.__quvo!.storage.setStorageSync('cat1-calendar-action_list', { data: { delay: 0, task: [], time: '00:00', timeType: 0 }, productFunction })
    window.__quvo!.events.on('cat1-calendar-action', (r) => w.__results.push(r))
  }, CELLULAR)
  const results = () => page.evaluate(() => (window as unknown as { __results: unknown[] }).__results)
  await nav(page, 'navigateTo', `/${TASK}`)
  const task = layerOf(page, TASK)
  await choose(page, task.locator('[data-testid=action-row] [data-testid=select-field]').first(), 'Brightness')
  const value = task.locator('[data-testid=action-row] input')
  await value.fill('120')
  await expect(task.getByText('请输入0到100之间的整数')).toBeVisible()

  await task.locator('[data-testid=confirm]').tap()
  // The message beside the field was there before Confirm; the toast is what Confirm adds. The
  // page must stay open with the refused value in place, so that it can be corrected.
  await expect(toast(page, 'Please add attribute values')).toBeVisible()
  await expect(task.getByText('请输入0到100之间的整数')).toBeVisible()
  expect(await routes(page)).toEqual(['pages/monitor/index', TASK])
  expect(await results()).toEqual([])

  await value.fill('40')
  await task.locator('[data-testid=confirm]').tap()
  await expect.poll(() => routes(page)).toEqual(['pages/monitor/index'])
  // One result in total: the refused attempt left nothing behind, and the accepted one carries 40
  // as a number.
  expect(await results()).toEqual([
    { delay: 0, time: '00:00', timeType: 0, task: [{ type: 1, name: 'Brightness', relation: '=', identifier: 'brightness', content: { value: 40 } }] },
  ])
})

test('a schedule whose detail failed to load stays an edit and is never saved as a new one', async ({ page, sim }) => {
  await start(page, sim)
  // Recording starts before the editor opens and matches the start of the path, so it catches a
  // POST to the list as well as a PUT to one schedule.
  const saves: string[] = []
  page.on('request', (r) => {
    if (['POST', 'PUT'].includes(r.method()) && new URL(r.url()).pathname.startsWith(CAT1)) saves.push(`${r.method()} ${new URL(r.url()).pathname}`)
  })
  await simControl(sim, '/__sim/fault', { path: `${CAT1}/${DUSK}`, method: 'GET', status: 200, code: 2, times: 1 })
  await nav(page, 'navigateTo', `/${EDITOR}?type=edit&id=${DUSK}`)
  // An empty name under the edit title marks the state in question: the detail is missing, yet the
  // page still knows that it edits an existing schedule.
  await expect(editor(page).locator('[data-testid=name] input')).toHaveValue('')
  await expect(editor(page).locator('.nav-bar__title')).toHaveText('Edit CAT1 schedule')

  // Everything a save checks, filled in as for a new schedule.
  await editor(page).locator('[data-testid=name] input').fill('Lawn dusk')
  await editor(page).locator('[data-testid=product]').tap()
  await editor(page).locator('.van-picker__confirm').click()
  await editor(page).locator('[data-testid=date-range]').tap()
  const firstDay = editor(page).locator('.van-calendar .van-calendar__day:not(.van-calendar__day--disabled)', { hasText: /\d/ }).first()
  await firstDay.click()
  await firstDay.click()
  await editor(page).locator('.van-calendar__confirm').click()
  await editor(page).locator('[data-testid=week]').tap()
  await editor(page).getByTestId('week-days').getByText('Monday').tap()
  await editor(page).locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
  await editor(page).locator('[data-testid=devices] [data-testid=card-empty]').tap()
  await layerOf(page, DEVICES).getByText('Lawn cellular light 01').tap()
  await layerOf(page, DEVICES).locator('[data-testid=confirm]').tap()
  await editor(page).locator('[data-testid=timer-tasks] [data-testid=card-empty]').tap()
  // The task is confirmed as it opens; one without actions is enough for the check that asks for
  // at least one task.
  await layerOf(page, TASK).locator('[data-testid=confirm]').tap()
  await expect(editor(page).locator('[data-testid=timer-tasks] [data-testid=card-row]')).toHaveCount(1)

  // The form is complete by now, so the failure below cannot come from one of the field checks. It
  // has to come from the detail that did not load.
  await complete(page)
  await expect(page.getByText('Modified failed！')).toBeVisible()
  expect(await routes(page)).toEqual(['pages/monitor/index', EDITOR])
  // Read after the failure notice has appeared, so the attempt is over. An empty list means the
  // notice came without a save being sent, neither as a new schedule nor over the existing one.
  expect(saves).toEqual([])
})
