/*
 * Walks through the schedule editor in a browser: a new schedule, an edited one, repeated picks
 * with a refused save, and a detail that fails to load. `start` prepares the session, the storage
 * and the language, and the helpers then work the pages that open over the editor and hand their
 * results back to it. The tests compare the request the editor sends, and in places the record
 * cloud-sim then holds, with what was entered. The helpers expect their page or card to be open
 * already, and faults are planted before the request they should hit.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Sim } from './fixtures'
import { layerOf, nav, openApp, routes } from './app'
import { serviceCall, signInBeforeStart, simControl, type SimSession } from './session'
import { PARK, uid } from '../cloud-sim/seed/index'

const EDITOR = 'SubPackages/intelligent/calendar/add'
const TIME = 'SubPackages/intelligent/calendar/selectTime'
const PICKER = 'SubPackages/intelligent/components/selectDevice'
const ACTIONS = 'SubPackages/intelligent/components/actions'
const SMART = 'pages/intelligent/index'
const MONITOR = 'pages/monitor/index'
// Seeded ids of cloud-sim: the park project, its two gateways, its schedules and a street light.
const NORTH = uid('gateway', 1)
const VISITOR_CENTRE = uid('gateway', 2)
const LOBBY = uid('calendar', 2)
const LIGHT_01 = uid('device', 1)
/**
 * New schedules are posted to this path itself, while reading and changing one adds its id. The
 * tests compare whole paths, so the two are not confused.
 */
const CALENDARS = `/v1/${PARK}/systemConfiguration/calendars/calendar`

/**
 * `action` holds what the task does and `function` what the device offers; the two are joined by
 * `identifier`, which the editing test uses to look up names.
 */
interface Task {
  deviceId?: string
  deviceName?: string
  productId?: string
  action?: Array<{ identifier: string; name?: string }>
  function?: Array<{ identifier: string; name: string }>
  [field: string]: unknown
}
/**
 * The index signature lets fields not named here pass through, so that a whole detail can be
 * spread into the expected request body.
 */
interface Schedule {
  id: string
  name: string
  calendarDeviceActions: Task[]
  [field: string]: unknown
}

const editor = (page: Page) => layerOf(page, EDITOR)
const card = (page: Page, id: string) => editor(page).getByTestId(id)
/**
 * Searched within the editor's layer, since the time page has a Complete button too.
 */
const complete = (page: Page) => editor(page).getByRole('button', { name: 'Complete' })

/** Signed in, in English, with the project's spaces and gateways in storage as the monitor leaves them. */
async function start(page: Page, sim: Sim): Promise<SimSession> {
  const session = await signInBeforeStart(page, sim, { projectId: PARK, extra: { LOCALE_LANG: 'en' } })
  // The two lists do not depend on each other, so they are fetched together.
  const [area, gateway] = await Promise.all([
    serviceCall(sim, session, 'GET', `/v1/${PARK}/areas/space/project/list`),
    serviceCall(sim, session, 'GET', `/v1/${PARK}/devices/gateway/ptoject/gatewayList`),
  ])
  // The script runs on page load ahead of the app's own code, so it has to be registered before
  // openApp. It executes in the browser and cannot see the test's variables, hence the lists are
  // passed as an argument.
  await page.addInitScript(
    ([a, g]) => {
      localStorage.setItem('area', JSON.stringify(a))
      localStorage.setItem('gateway', JSON.stringify(g))
    },
    [area, gateway] as const,
  )
  await openApp(page)
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  // Waits until at least one product is stored: the action editor has nothing to offer for a
  // device whose product it does not know.
  await expect.poll(() => page.evaluate(() => (window.__quvo!.storage.getStorageSync('productList') as unknown[]).length ?? 0)).toBeGreaterThan(0)
  return session
}

/**
 * Reads one schedule straight from the service, past the app, both as the base for an expected
 * body and to check what was saved.
 */
const schedule = (sim: Sim, session: SimSession, id: string) => serviceCall<Schedule>(sim, session, 'GET', `${CALENDARS}/${id}`)

/** Days 10 and 20 of the month the browser is in, as the page shows and as it sends them. */
async function rangeOfThisMonth(page: Page): Promise<{ shown: [string, string]; sent: [string, string] }> {
  // Taken from the browser's clock and not from the test runner's, as the calendar follows the
  // browser. getMonth counts from 0, so July comes as 6 and becomes 7.
  const [y, m] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1])
  // July 2031 gives 2031-07-10 on the page and 2031/07/10 in the request. The days used have two
  // digits, so they need no padding.
  const day = (d: number, sep: string) => [String(y), String(m).padStart(2, '0'), String(d)].join(sep)
  return { shown: [day(10, '-'), day(20, '-')], sent: [day(10, '/'), day(20, '/')] }
}

async function pickRange(page: Page): Promise<void> {
  await card(page, 'date-card').locator('[data-testid=date-range]').tap()
  const calendar = page.locator('.van-calendar').last()
  // The pattern matches a cell that reads exactly 10, and a second such cell would make the tap
  // fail. Late in the month both days lie in the past, so the calendar has to accept past dates.
  await calendar.locator('.van-calendar__day').filter({ hasText: /^10$/ }).tap()
  await calendar.locator('.van-calendar__day').filter({ hasText: /^20$/ }).tap()
  await calendar.locator('.van-calendar__confirm').tap()
  await expect(calendar).toBeHidden()
}

async function tickDays(page: Page, days: string[]): Promise<void> {
  const time = layerOf(page, TIME)
  await time.getByTestId('repetition').tap()
  const list = page.getByTestId('week-days')
  // A tap toggles the box, so a day that is already ticked would be cleared: pass just the days to
  // change.
  for (const d of days) await list.getByRole('checkbox', { name: d }).tap()
  // The list is closed by a tap on the overlay near its top left corner, clear of the list itself.
  await page.locator('.van-overlay').last().tap({ position: { x: 10, y: 10 } })
  await expect(list).toBeHidden()
}

/** Gives the task at `row` of a task list the street light's switch, through the action editor. */
async function switchAction(page: Page, rows: Locator, row: number): Promise<void> {
  // `row` counts from 0, while the numbers shown on the page start at 1.
  await rows.locator('[data-testid=my-row]').nth(row).locator('.my-row__name').tap()
  const actions = layerOf(page, ACTIONS)
  await expect(actions).toBeVisible()
  await actions.locator('[data-testid=select-field]').first().click()
  // `exact` keeps a longer option that merely contains the word from matching.
  await page.getByRole('option', { name: 'Switch', exact: true }).click()
  await actions.locator('[data-testid=confirm]').click()
  // The next step works on the editor again, so the action page has to be gone first.
  await expect(actions).toHaveCount(0)
}

test('a new schedule: checks in order, times, a picked device with its action, a special date, then the smart tab', async ({ page, sim }) => {
  const session = await start(page, sim)
  await nav(page, 'navigateTo', `/${EDITOR}?type=add`)
  await expect(editor(page).locator('.nav-bar__title')).toHaveText('New schedule')
  await expect(card(page, 'date-card')).toContainText('Start date-End date')

  // Complete is tapped after each single entry, so the messages prove the order of the checks:
  // name, dates, time, task, and last the action of the task.
  await complete(page).tap()
  await expect(page.getByText('Please enter schedule name')).toBeVisible()
  // The blanks around the name are typed on purpose; the request further down must carry it
  // trimmed.
  await editor(page).getByTestId('calendar-name').locator('input').fill('  Night walk ')
  await complete(page).tap()
  await expect(page.getByText('Please select start and end date')).toBeVisible()

  const range = await rangeOfThisMonth(page)
  await pickRange(page)
  await expect(card(page, 'date-card')).toContainText(`${range.shown[0]}-${range.shown[1]}`)
  await complete(page).tap()
  await expect(page.getByText('Please add execution time')).toBeVisible()

  await card(page, 'time-card').getByText('To be added').tap()
  await tickDays(page, ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'])
  await layerOf(page, TIME).getByTestId('execution-time').tap()
  // Only the hour is chosen and the minutes stay at 00, which gives 08:00 on the card and 0800 in
  // the request.
  await page.locator('.van-picker-column').first().getByText('08', { exact: true }).tap()
  await page.locator('.van-picker__confirm').last().tap()
  await layerOf(page, TIME).getByRole('button', { name: 'Complete' }).tap()
  await expect(card(page, 'time-card').locator('[data-testid=time-row]')).toHaveText(['1、08:00（Monday ~ Friday）'])

  await complete(page).tap()
  await expect(page.getByText('Please add at least one task to execute')).toBeVisible()
  await card(page, 'task-card').getByText('To be added').tap()
  const picker = layerOf(page, PICKER)
  await picker.getByRole('checkbox', { name: 'Promenade light 01' }).click()
  await picker.locator('[data-testid=confirm]').click()
  await expect(picker).toHaveCount(0)
  const devices = card(page, 'task-card').getByTestId('tasks-device')
  await expect(devices.locator('[data-testid=my-row]')).toHaveCount(1)
  // A picked device alone is not enough: the task is refused until it has an action.
  await complete(page).tap()
  await expect(page.getByText('Please add device action')).toBeVisible()
  await switchAction(page, devices, 0)
  await expect(devices.locator('[data-testid=my-row-detail]')).toContainText('Switch')

  await card(page, 'special-card').getByText('To be added').tap()
  // The columns have to be filled before the confirm. Nothing is turned, so the picker's initial
  // date, today, is taken.
  await page.locator('[data-testid=special-date-picker] .van-picker-column').first().getByText(/ Year$/).first().waitFor()
  await page.locator('[data-testid=special-date-picker] .van-picker__confirm').tap()
  // Built from local date parts in the browser; an ISO string would give the UTC day, which
  // differs from the local one around midnight.
  const today = await page.evaluate(() => {
    const d = new Date()
    return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join('-')
  })
  const special = card(page, 'special-card').locator('[data-testid=special-row]')
  await expect(special).toHaveText([new RegExp(`^1、${today}`)])
  // Switches the special dates off, which the request must carry as specialDayState 0.
  await special.locator('[data-testid=special-state]').tap()
  await expect(special.locator('[data-testid=special-state]')).toHaveText('Deactivate')

  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // request.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === CALENDARS)
  await complete(page).tap()
  const body = (await sent).postDataJSON() as Schedule
  // Monday to Friday become the numbers 1 to 5. The gateway was never entered by hand; it comes
  // with the picked light.
  expect(body).toMatchObject({
    name: 'Night walk',
    projectId: PARK,
    gatewayId: NORTH,
    state: 1,
    startDate: range.sent[0],
    endDate: range.sent[1],
    specialDayState: 0,
    specialDay: { list: [{ day: today }] },
    calendarTimer: [{ list: [1, 2, 3, 4, 5], type: 0, time: '0800' }],
    calendarGroupActions: [],
    calendarSceneActions: [],
  })
  // toMatchObject ignores extra fields, so a stray id has to be ruled out on its own.
  expect(body).not.toHaveProperty('id')
  // toEqual on the array fixes its length at one task, while objectContaining leaves room for
  // further fields inside it.
  expect(body.calendarDeviceActions).toEqual([
    expect.objectContaining({ deviceId: LIGHT_01, deviceName: 'Promenade light 01', delay: 0, action: [expect.objectContaining({ identifier: 'pa0', type: 1 })] }),
  ])
  await expect(page.getByText('Add success！')).toBeVisible()
  // The smart tab has to be the whole stack, so the editor and the page below it are both gone.
  await expect.poll(() => routes(page)).toEqual([SMART])
  const list = await serviceCall<Schedule[]>(sim, session, 'GET', `${CALENDARS}/project/calendarList?projectId=${PARK}`)
  expect(list.map((c) => c.name)).toContain('Night walk')
})

test('editing a schedule sends the detail back whole, with its times, dates and special dates as edited', async ({ page, sim }) => {
  const session = await start(page, sim)
  // Read before the page opens, as the untouched base for the body expected at the end.
  const detail = await schedule(sim, session, LOBBY)
  await nav(page, 'navigateTo', `/${EDITOR}?type=edit&id=${LOBBY}`)
  await expect(editor(page).locator('.nav-bar__title')).toHaveText('Edit schedule')
  await expect(editor(page).getByTestId('calendar-name').locator('input')).toHaveValue('Weekend lobby')
  const times = card(page, 'time-card').locator('[data-testid=time-row]')
  await expect(times).toHaveText(['1、09:00（Saturday ~ Sunday）'])
  await expect(card(page, 'task-card').getByTestId('tasks-device')).toContainText('Entrance panel')
  await expect(card(page, 'task-card').getByTestId('tasks-scene')).toContainText('Welcome')

  // The time page opens with the entry and its result takes the entry's place.
  await times.first().tap()
  await expect(layerOf(page, TIME).getByTestId('repetition')).toContainText('Saturday、Sunday')
  // Saturday and Sunday are ticked already, so Friday is the one tap needed.
  await tickDays(page, ['Friday'])
  await layerOf(page, TIME).getByRole('button', { name: 'Complete' }).tap()
  await expect(times).toHaveText(['1、09:00（Friday ~ Sunday）'])
  expect(await page.evaluate(() => window.__quvo!.storage.getStorageSync('calendarTime'))).toBe('')

  const special = card(page, 'special-card').locator('[data-testid=special-row]')
  await expect(special).toHaveText([/^1、2026-01-01/])
  await expect(special.locator('[data-testid=special-state]')).toHaveText('Enable')
  // Has to come before the deletion: with the last row gone, the state control disappears too. The
  // value set here must still be sent, as specialDayState 0 with an empty list.
  await special.locator('[data-testid=special-state]').tap()
  await special.locator('[data-testid=special-delete]').tap()
  await expect(card(page, 'special-card')).toContainText('To be added')
  await expect(card(page, 'special-card').locator('[data-testid=special-state]')).toHaveCount(0)

  // The name came with the detail and passes, so the first complaint is about the dates.
  await complete(page).tap()
  await expect(page.getByText('Please select start and end date')).toBeVisible()
  const range = await rangeOfThisMonth(page)
  await pickRange(page)

  const sent = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === `${CALENDARS}/${LOBBY}`)
  await complete(page).tap()
  // The expected tasks equal the loaded ones, except that each action gains the name of the
  // function with the same identifier.
  const named = detail.calendarDeviceActions.map((task) => ({
    ...task,
    action: task.action!.map((a) => ({ ...a, name: task.function!.find((f) => f.identifier === a.identifier)!.name })),
  }))
  // Compares the whole body, so a field lost or changed on the way through the form fails the
  // test. The weekdays stay in the order of ticking, 6, 7, 5, although the card shows them as
  // Friday ~ Sunday.
  expect((await sent).postDataJSON()).toEqual({
    ...detail,
    calendarDeviceActions: named,
    calendarTimer: [{ list: [6, 7, 5], type: 0, time: '0900' }],
    startDate: range.sent[0],
    endDate: range.sent[1],
    specialDayState: 0,
    specialDay: { list: [] },
  })
  await expect(page.getByText('Modified success！')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual([SMART])
  expect(await schedule(sim, session, LOBBY)).toMatchObject({ startDate: range.sent[0], specialDayState: 0, calendarTimer: [{ list: [6, 7, 5] }] })
})

test('a target picked twice gives two tasks, a later pick sets the gateway, and a refused save keeps the page for another try', async ({ page, sim }) => {
  const session = await start(page, sim)
  await nav(page, 'navigateTo', `/${EDITOR}?type=add`)
  await editor(page).getByTestId('calendar-name').locator('input').fill('Twice')
  await pickRange(page)
  await card(page, 'time-card').locator('[data-testid=card-add]').tap()
  await tickDays(page, ['Sunday'])
  await layerOf(page, TIME).getByRole('button', { name: 'Complete' }).tap()
  // No time was picked, so the entry keeps its default of 00:00.
  await expect(card(page, 'time-card').locator('[data-testid=time-row]')).toHaveText(['1、00:00（Sunday）'])

  await card(page, 'task-card').getByText('To be added').tap()
  await layerOf(page, PICKER).getByRole('checkbox', { name: 'Promenade light 01' }).click()
  await layerOf(page, PICKER).locator('[data-testid=confirm]').click()
  // The picker has to have left the stack first, so that the event sent next reaches the editor as
  // a separate second pick.
  await expect.poll(() => routes(page)).toEqual([MONITOR, EDITOR])
  // A second pick behind the other gateway, as the picker hands it back.
  // Its product is unknown here, so the action editor offers nothing and hands nothing back.
  await page.evaluate(
    ([id, gw]) => window.__quvo!.events.emit('sendDate', { device: { [`s&${gw}`]: [`${id}&Promenade light 01&unknown`] }, group: {}, scene: {}, gatewayId: gw }),
    [LIGHT_01, VISITOR_CENTRE] as const,
  )
  const devices = card(page, 'task-card').getByTestId('tasks-device')
  // The same light twice stays two rows; the picks are not merged by device.
  await expect(devices.locator('[data-testid=my-row]')).toHaveCount(2)
  await switchAction(page, devices, 0)
  await devices.locator('[data-testid=my-row]').nth(1).locator('.my-row__name').tap()
  // Confirming with nothing chosen leaves the second task without an action. The refusal that
  // follows shows that a complete first task does not cover for it.
  await layerOf(page, ACTIONS).locator('[data-testid=confirm]').click()
  await complete(page).tap()
  await expect(page.getByText('Please add device action')).toBeVisible()
  await devices.locator('[data-testid=my-row]').nth(1).locator('[aria-label=Delete]').tap()
  await expect(devices.locator('[data-testid=my-row]')).toHaveCount(1)

  // The HTTP status is 200 and the refusal lies in the body's code. It applies once, so the second
  // try goes through.
  await simControl(sim, '/__sim/fault', { path: CALENDARS, method: 'POST', status: 200, code: 1, message: 'Name taken', times: 1 })
  const first = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === CALENDARS)
  await complete(page).tap()
  // The gateway of the second pick stays although its task was deleted, while the remaining light
  // came from the first pick.
  expect((await first).postDataJSON()).toMatchObject({ gatewayId: VISITOR_CENTRE, calendarDeviceActions: [{ deviceId: LIGHT_01 }] })
  await expect(page.getByText('Add failed！')).toBeVisible()
  // The service's own text must not appear: a refused save shows just the app's general message.
  await expect(page.getByText('Name taken')).toHaveCount(0)
  expect(await routes(page)).toEqual([MONITOR, EDITOR])

  // Waits for the failure message to go, so that the second try starts from a clear page.
  await expect(page.getByText('Add failed！')).toBeHidden()
  await complete(page).tap()
  await expect(page.getByText('Add success！')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual([SMART])
})

test.describe('a schedule that cannot be loaded', () => {
  test('a refused detail leaves the empty form, in the app’s language', async ({ page, sim }) => {
    await start(page, sim)
    // `start` leaves the app in English, so the language is changed afterwards and the editor then
    // opens in Chinese.
    await page.evaluate(() => window.__quvo!.app.setLocaleLang!('zh-Hans'))
    await simControl(sim, '/__sim/fault', { path: `${CALENDARS}/${LOBBY}`, method: 'GET', status: 200, code: 1, message: 'Gone' })
    await nav(page, 'navigateTo', `/${EDITOR}?type=edit&id=${LOBBY}`)
    await expect(editor(page).locator('.nav-bar__title')).toHaveText('编辑日程')
    // The three are the time, task and special date cards; the date card has a placeholder of its
    // own.
    await expect(editor(page).getByText('待添加')).toHaveCount(3)
    await expect(card(page, 'date-card')).toContainText('开始日期-结束日期')
    await card(page, 'special-card').getByText('待添加').tap()
    const columns = page.locator('[data-testid=special-date-picker] .van-picker-column')
    await expect(columns.nth(0).locator('.van-picker-column__item').first()).toHaveText(/^\d{4} 年$/)
    await expect(columns.nth(2).locator('.van-picker-column__item').first()).toHaveText(/^\d{2} 日$/)
    // Cancelling adds no special date, so the form is still empty when Complete is tapped and the
    // name is the first thing missed.
    await page.locator('[data-testid=special-date-picker] .van-picker__cancel').tap()
    await expect(columns.first()).toBeHidden()
    await editor(page).getByRole('button', { name: '完成' }).tap()
    await expect(page.getByText('请输入日程名字')).toBeVisible()
  })

  test('an error status keeps the placeholders', async ({ page, sim }) => {
    await start(page, sim)
    // Here the HTTP status itself is an error, unlike the refusal above. The service's message is
    // shown, and the form does not replace its placeholders.
    await simControl(sim, '/__sim/fault', { path: `${CALENDARS}/${LOBBY}`, method: 'GET', status: 500, code: 500, message: 'Broken' })
    await nav(page, 'navigateTo', `/${EDITOR}?type=edit&id=${LOBBY}`)
    await expect(page.getByText('Broken')).toBeVisible()
    await expect(editor(page).getByTestId('calendar-skeleton')).toBeVisible()
    // Without a Complete button, a form whose schedule never arrived cannot be saved over the real
    // one.
    await expect(complete(page)).toHaveCount(0)
  })
})
