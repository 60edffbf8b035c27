/*
 * Drives the group editor and its device selection page through the real interface, with cloud-sim
 * as the service. Each test signs in and waits for the stores through `start`, opens the editor by
 * route, picks devices on the selection page and comes back to the editor to save. Results are
 * checked on three sides: the text shown, the request body sent and the groups the service then
 * holds. Faults set through `simControl` produce failed, refused and slow answers. The tests can
 * change the same seeded lawn group because the fixtures reset the simulator before each one.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Sim } from './fixtures'
import { layerOf, nav, openApp, routes } from './app'
import { serviceCall, signInBeforeStart, simControl, type SimSession } from './session'
import { PARK, uid } from '../cloud-sim/seed/index'

const EDITOR = 'SubPackages/intelligent/group/add'
const SELECT = 'SubPackages/intelligent/group/selectDevice'
const SMART = 'pages/intelligent/index'
const LAWN_GROUP = uid('group', 2)
/**
 * The base of each group call here: POST to it adds, PUT to it plus an id saves, and the list is
 * read below it.
 */
const GROUPS = `/v1/${PARK}/systemConfiguration/groups/group`

interface GroupRecord {
  id: string
  name: string
  spaceId: string
  gatewayId: string
  productId: string
  transportType: number
  groupDevices: { deviceId: string }[]
}

/**
 * A locator is looked up afresh on each use, so these can be called before the page is open and
 * after it has been left and reopened.
 */
const editor = (page: Page) => layerOf(page, EDITOR)
const select = (page: Page) => layerOf(page, SELECT)

/** The app with the monitor's loads done, so the stores hold the project's spaces and products. */
async function start(page: Page, sim: Sim): Promise<SimSession> {
  // The session has to be in place before `openApp`, since the app starts signed in with this
  // project. The same session later lets the test call the service directly.
  const session = await signInBeforeStart(page, sim, { projectId: PARK })
  await openApp(page)
  // The tests match English wording, so the language is set before any text is read.
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  // The lists arrive some time after the start, so both are polled until they hold an entry. A
  // stored value without a length counts as 0 and keeps the poll going.
  await expect.poll(() => page.evaluate(() => (window.__quvo!.storage.getStorageSync('productList') as unknown[]).length ?? 0)).toBeGreaterThan(0)
  await expect.poll(() => page.evaluate(() => (window.__quvo!.storage.getStorageSync('gateway') as unknown[]).length ?? 0)).toBeGreaterThan(0)
  return session
}

/** The space's area: a space stored without one (a first-level space) is its own. */
async function areaOf(sim: Sim, session: SimSession, id: string): Promise<string> {
  const list = await serviceCall<{ id: string; areaId: string }[]>(sim, session, 'GET', `/v1/${PARK}/areas/space/project/list`)
  // The id must be one of the project's spaces; an unknown one makes the next line throw.
  const space = list.find((s) => s.id === id)!
  // `||` rather than `??`, so that a blank area id falls back to the space's own id just as a null
  // one does.
  return space.areaId || space.id
}

/**
 * Reads the groups from the service itself, so a test sees what was stored and not what the page
 * believes it saved.
 */
async function groups(sim: Sim, session: SimSession): Promise<GroupRecord[]> {
  return serviceCall<GroupRecord[]>(sim, session, 'GET', `${GROUPS}/project/groupList`)
}

test('a new group: defaults, devices ticked in a subspace, saved with the add body, then the smart tab', async ({ page, sim }) => {
  const session = await start(page, sim)
  await nav(page, 'navigateTo', `/${EDITOR}?type=add`)
  await expect(editor(page).locator('.nav-bar__title')).toHaveText('New group')
  await expect(editor(page).getByTestId('main-space')).toContainText('Riverside Park')
  await expect(editor(page).getByTestId('gateway')).toContainText('North gateway')
  await expect(editor(page).getByTestId('product')).toContainText('Street light')

  // Completing the empty form twice shows the order of the checks: the name is asked for first,
  // and the devices only once a name is filled in.
  await editor(page).getByRole('button', { name: 'Complete' }).tap()
  await expect(page.getByText('Please enter group name')).toBeVisible()
  // The blanks around the name are deliberate. The request is expected to carry them unchanged,
  // while the service's list must later hold the name without them.
  await editor(page).getByTestId('group-name').locator('input').fill(' Night lawn ')
  await editor(page).getByRole('button', { name: 'Complete' }).tap()
  await expect(page.getByText('Please add the device first')).toBeVisible()

  await editor(page).getByTestId('main-devices-row').tap()
  await expect(select(page)).toBeVisible()
  await expect(select(page).getByTestId('tab-space')).toHaveText('Riverside Park')
  // The park's own walk lights are offered first.
  await expect(select(page).getByText('Riverside walk light 01')).toBeVisible()
  await select(page).getByTestId('tab-space').tap()
  await select(page).getByTestId('drop-down').getByText('South Lawn').tap()
  // Playwright taps the centre of an element unless given a position; this one is counted from the
  // mask's top left corner, 20 px across and 500 px down.
  await select(page).getByTestId('mask').tap({ position: { x: 20, y: 500 } })
  await select(page).getByText('Lawn light 01').tap()
  await select(page).getByRole('button', { name: 'Confirm' }).tap()

  // Confirming must go back to the editor already open and not push a second one, so the stack is
  // again two pages deep.
  await expect.poll(() => routes(page)).toEqual(['pages/monitor/index', EDITOR])
  const card = editor(page).getByTestId('subspace-devices')
  await expect(card).toContainText('Subspace: South Lawn')
  await expect(card).toContainText('Lawn light 01')
  // The ticked light lies in South Lawn while the main space is Riverside Park, so it is listed on
  // the subspace card and the main row stays empty.
  await expect(editor(page).getByTestId('main-devices')).toContainText('To be added')

  // The wait is set up before the tap and awaited after it; started later, it could miss a request
  // that had already gone out.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === GROUPS)
  await editor(page).getByRole('button', { name: 'Complete' }).tap()
  // The whole body is compared, so an extra or missing field fails. The product id is borrowed
  // from the seeded lawn group, which is found by its id, so the newly added group does not
  // disturb the lookup.
  expect((await sent).postDataJSON()).toEqual({
    name: ' Night lawn ',
    spaceId: uid('space', 1),
    areaId: await areaOf(sim, session, uid('space', 1)),
    gatewayId: uid('gateway', 1),
    productId: (await groups(sim, session)).find((g) => g.id === LAWN_GROUP)!.productId,
    transportType: 2,
    groupDevices: [{ deviceId: uid('device', 5) }],
  })
  await expect(page.getByText('Add success！')).toBeVisible()
  // After the save the stack holds the smart tab alone: both the monitor page and the editor are
  // gone from it.
  await expect.poll(() => routes(page)).toEqual([SMART])
  expect((await groups(sim, session)).map((g) => g.name)).toContain('Night lawn')
})

test('editing a group shows its fixed space, gateway and product, keeps its members per subspace and sends only name and members', async ({ page, sim }) => {
  const session = await start(page, sim)
  await nav(page, 'navigateTo', `/${EDITOR}?type=edit&id=${LAWN_GROUP}`)
  await expect(editor(page).locator('.nav-bar__title')).toHaveText('Edit group')
  await expect(editor(page).getByTestId('main-space')).toHaveText('Main space: South Lawn')
  await expect(editor(page).getByTestId('gateway')).toHaveText('Gateway: North gateway')
  await expect(editor(page).getByTestId('main-devices')).toContainText('Lawn light 01、Lawn light 02')

  // Only the space tab opens in edit mode.
  await editor(page).getByTestId('main-devices-row').tap()
  await expect(select(page)).toBeVisible()
  // The gateway is fixed for an existing group, so tapping its tab must open no list.
  await select(page).getByTestId('tab-gateway').tap()
  await expect(select(page).getByTestId('drop-down')).toHaveCount(0)
  // Both lawn lights are members and start ticked, so this tap removes the second one: two members
  // become one, and the row then shows (1).
  await select(page).getByText('Lawn light 02').tap()
  await select(page).getByRole('button', { name: 'Confirm' }).tap()
  await expect(editor(page).getByTestId('main-devices')).toContainText('(1)')

  await editor(page).getByTestId('group-name').locator('input').fill('Lawn, one light')
  await editor(page).getByRole('button', { name: 'Complete' }).tap()
  await expect(page.getByText('Modified success！')).toBeVisible()
  const saved = (await groups(sim, session)).find((g) => g.id === LAWN_GROUP)
  // `toMatchObject` lets the record have other fields, but an array must match in length, so a
  // leftover second device would fail.
  expect(saved).toMatchObject({ name: 'Lawn, one light', spaceId: uid('space', 3), groupDevices: [{ deviceId: uid('device', 5) }] })
})

test('a group in a first-level space other than the first keeps its branch: the selection tree, its subspace members and its save', async ({ page, sim }) => {
  const session = await start(page, sim)
  // Builds an id by padding the number to twelve digits: `space(4)` ends in 000000000004 and
  // `device(12)` in 000000000012.
  const space = (n: number) => `b1000000-0000-4000-8000-${String(n).padStart(12, '0')}`
  const device = (n: number) => `d1000000-0000-4000-8000-${String(n).padStart(12, '0')}`
  // The group is made through the service, not the editor, because the editor must open it as an
  // existing one. Space and area are the same id, as a first-level space is its own area.
  const created = await serviceCall<GroupRecord>(sim, session, 'POST', GROUPS, {
    name: 'Centre sensors',
    spaceId: space(4),
    areaId: space(4),
    gatewayId: uid('gateway', 2),
    productId: uid('product', 4),
    transportType: 1,
    groupDevices: [{ deviceId: device(12) }, { deviceId: device(8) }],
  })
  await nav(page, 'navigateTo', `/${EDITOR}?type=edit&id=${created.id}`)
  await expect(editor(page).getByTestId('main-space')).toHaveText('Main space: Visitor Centre')
  await expect(editor(page).getByTestId('main-devices')).toContainText('Spare sensor')
  const card = editor(page).getByTestId('subspace-devices')
  await expect(card).toContainText('Subspace: Ground Floor')
  await expect(card).toContainText('Lobby sensor')

  await editor(page).getByTestId('main-devices-row').tap()
  // The tree must start at the group's own first-level space, Visitor Centre, and not at the
  // project's first one, Riverside Park. Its subspace Ground Floor is looked for below it.
  await expect(select(page).getByTestId('tab-space')).toHaveText('Visitor Centre')
  await select(page).getByTestId('tab-space').tap()
  await expect(select(page).getByTestId('drop-down').getByText('Ground Floor')).toBeVisible()
  await select(page).getByTestId('mask').tap({ position: { x: 20, y: 500 } })
  // Confirmed with no tick changed, so the members that come back must be the ones that went in,
  // the subspace one included.
  await select(page).getByRole('button', { name: 'Confirm' }).tap()
  await expect(editor(page).getByTestId('subspace-devices')).toContainText('Lobby sensor')

  const sent = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === `${GROUPS}/${created.id}`)
  await editor(page).getByRole('button', { name: 'Complete' }).tap()
  // Arrays are compared in order: device 12 still comes before device 8, as in the group that was
  // created.
  expect((await sent).postDataJSON().groupDevices).toEqual([{ deviceId: device(12) }, { deviceId: device(8) }])
  await expect(page.getByText('Modified success！')).toBeVisible()
})

test('a device list that did not load says so, and confirming it keeps the group’s members', async ({ page, sim }) => {
  await start(page, sim)
  await nav(page, 'navigateTo', `/${EDITOR}?type=edit&id=${LAWN_GROUP}`)
  const members = editor(page).getByTestId('main-devices')
  await expect(members).toContainText('Lawn light 01、Lawn light 02')
  // Two ways for a load to fail: a 200 answer whose body code is 2, and an answer whose payload is
  // a text where a list belongs. Each round sets its fault before the tap that opens the list.
  for (const fault of [{ status: 200, code: 2 }, { payload: 'Lawn light 01' }]) {
    await simControl(sim, '/__sim/fault', { path: `/v1/${PARK}/devices/device/project/deviceList`, method: 'GET', times: 1, ...fault })
    await editor(page).getByTestId('main-devices-row').tap()
    await expect(select(page).getByTestId('devices-failed')).toContainText('Refresh failed')
    // A failed load must not pass for an empty one, so the wording for no matching devices may not
    // appear.
    await expect(select(page).getByText('No conforming device')).toHaveCount(0)
    // With no list there is nothing ticked to hand back; confirming must still not be taken as
    // removing the members.
    await select(page).getByRole('button', { name: 'Confirm' }).tap()
    await expect.poll(() => routes(page)).toEqual(['pages/monitor/index', EDITOR])
    await expect(members).toContainText('Lawn light 01、Lawn light 02')
  }
})

test('a refused save shows the failure tip and keeps the page', async ({ page, sim }) => {
  await start(page, sim)
  // The refusal is in the body, code 1 under HTTP status 200, so a page that looked at the status
  // alone would report success. Only PUT is affected, so the group still loads.
  await simControl(sim, '/__sim/fault', { path: `${GROUPS}/${LAWN_GROUP}`, method: 'PUT', status: 200, code: 1, message: 'Name taken' })
  await nav(page, 'navigateTo', `/${EDITOR}?type=edit&id=${LAWN_GROUP}`)
  await expect(editor(page).getByTestId('main-devices')).toContainText('Lawn light 01')
  await editor(page).getByRole('button', { name: 'Complete' }).tap()
  await expect(page.getByText('Modified failed！')).toBeVisible()
  // The app shows its own tip; the service's message is not passed on to the user.
  await expect(page.getByText('Name taken')).toHaveCount(0)
  expect(await routes(page)).toEqual(['pages/monitor/index', EDITOR])
})

test('a second tap while the save is on its way sends nothing more', async ({ page, sim }) => {
  await start(page, sim)
  // The delay of 800 ms keeps the first save open long enough for the second tap to fall within
  // it.
  await simControl(sim, '/__sim/fault', { path: `${GROUPS}/${LAWN_GROUP}`, method: 'PUT', delayMs: 800 })
  await nav(page, 'navigateTo', `/${EDITOR}?type=edit&id=${LAWN_GROUP}`)
  await expect(editor(page).getByTestId('main-devices')).toContainText('Lawn light 01')
  let puts = 0
  // Counting starts before the first tap so that no request is missed.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && new URL(r.url()).pathname === `${GROUPS}/${LAWN_GROUP}`) puts++
  })
  const complete = editor(page).getByRole('button', { name: 'Complete' })
  await complete.tap()
  await complete.tap()
  // Waiting for the success tip puts the count after the delayed answer, when a second request
  // would have had time to show.
  await expect(page.getByText('Modified success！')).toBeVisible()
  expect(puts).toBe(1)
})

test('a device unticked in its own space after a space switch leaves the group', async ({ page, sim }) => {
  await start(page, sim)
  await nav(page, 'navigateTo', `/${EDITOR}?type=add`)
  await editor(page).getByTestId('main-devices-row').tap()
  await select(page).getByTestId('tab-space').tap()
  await select(page).getByTestId('drop-down').getByText('South Lawn').tap()
  await select(page).getByTestId('mask').tap({ position: { x: 20, y: 500 } })
  await select(page).getByText('Lawn light 01').tap()
  await select(page).getByRole('button', { name: 'Confirm' }).tap()
  await expect(editor(page).getByTestId('subspace-devices')).toContainText('Lawn light 01')

  // Reopened from the main space: its list has no ticks of its own; the light is unticked where it lies.
  await editor(page).getByTestId('main-devices-row').tap()
  await expect(select(page).getByTestId('tab-space')).toHaveText('Riverside Park')
  await select(page).getByTestId('tab-space').tap()
  await select(page).getByTestId('drop-down').getByText('South Lawn').tap()
  await select(page).getByTestId('mask').tap({ position: { x: 20, y: 500 } })
  // The text picks out the row, but the locator is the checkbox around it, since that element
  // carries `aria-checked`.
  const light = select(page).locator('.van-checkbox', { hasText: 'Lawn light 01' })
  // Shows that the tick from the first visit was kept, and makes sure the next tap takes it off
  // instead of setting it.
  await expect(light).toHaveAttribute('aria-checked', 'true')
  await light.tap()
  await expect(light).toHaveAttribute('aria-checked', 'false')
  await select(page).getByRole('button', { name: 'Confirm' }).tap()

  await expect.poll(() => routes(page)).toEqual(['pages/monitor/index', EDITOR])
  // With its last device gone the subspace card disappears altogether instead of staying empty.
  await expect(editor(page).getByTestId('subspace-devices')).toHaveCount(0)
  await expect(editor(page).getByTestId('main-devices')).toContainText('To be added')
})
