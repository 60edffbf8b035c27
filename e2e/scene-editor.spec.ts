/*
 * Checks the scene editor in the running app: new scenes behind a gateway and in the cloud,
 * changes to a seeded scene, and the way in from the monitor's scene list. `start` waits until the
 * app's stores are filled, then a test opens the editor; the target selection and the action
 * editor open above it and hand their result back to it. What the editor sends is caught as a
 * request, with the wait set up before the tap that causes it, and compared with the expected
 * body. Faults and delays are ordered from the simulated service by `simControl`.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Sim } from './fixtures'
import { layerOf, nav, openApp, routes } from './app'
import { serviceCall, signInBeforeStart, simControl, type SimSession } from './session'
import { CLOUD_SCENE_GATEWAY_ID, PARK, uid } from '../cloud-sim/seed/index'

const EDITOR = 'SubPackages/intelligent/scene/add'
const SELECT = 'SubPackages/intelligent/scene/selectScene'
const ACTIONS = 'SubPackages/intelligent/components/actions'
const SCENE_LIST = 'SubPackages/monitor/controlScene'
const MONITOR = 'pages/monitor/index'
const SMART = 'pages/intelligent/index'

// Seeded ids of cloud-sim: the park project, its spaces, the north gateway with its lights and
// groups, and the "Evening mode" scene (light 01 and the lawn group behind the north gateway).
const PARK_SPACE = uid('space', 1)
const LAWN = uid('space', 3)
const NORTH = uid('gateway', 1)
const LIGHT_02 = uid('device', 2)
const LAWN_GROUP = uid('group', 2)
const EVENING = uid('scene', 1)
const CLOUD_GATEWAY = CLOUD_SCENE_GATEWAY_ID
const SCENES = `/v1/${PARK}/systemConfiguration/scenes/scene`

/**
 * Pages stay stacked under one another, so texts and buttons such as Confirm are looked up within
 * one page's layer.
 */
const editor = (page: Page) => layerOf(page, EDITOR)
const select = (page: Page) => layerOf(page, SELECT)
const actions = (page: Page) => layerOf(page, ACTIONS)

/** The app with the monitor's loads done, so the stores hold the project's spaces, gateways and products. */
async function start(page: Page, sim: Sim, lang: 'en' | 'zh-Hans' = 'en'): Promise<SimSession> {
  // For zh-Hans nothing is stored and the running app is not switched: Chinese is what it shows
  // without a setting.
  const session = await signInBeforeStart(page, sim, { projectId: PARK, extra: lang === 'en' ? { LOCALE_LANG: 'en' } : {} })
  await openApp(page)
  if (lang === 'en') await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  // The key is handed over as an argument because the callback runs in the browser and cannot see
  // the loop variable. `?? 0` covers a stored value without a length, so the poll goes on instead
  // of comparing undefined.
  for (const key of ['productList', 'gateway', 'area']) {
    await expect.poll(() => page.evaluate((k) => (window.__quvo!.storage.getStorageSync(k) as unknown[]).length ?? 0, key)).toBeGreaterThan(0)
  }
  return session
}

/** The space's area: a space stored without one (a first-level space) is its own. */
async function areaIdOf(sim: Sim, session: SimSession, spaceId: string): Promise<string> {
  const list = await serviceCall<{ id: string; areaId: string }[]>(sim, session, 'GET', `/v1/${PARK}/areas/space/project/list`)
  const space = list.find((s) => s.id === spaceId)!
  return space.areaId || space.id
}

const complete = (page: Page) => editor(page).getByRole('button', { name: 'Complete' }).tap()

async function chooseGateway(page: Page, name: string): Promise<void> {
  await editor(page).getByTestId('gateway').tap()
  const popup = editor(page).getByTestId('gateway-popup')
  await popup.getByRole('option', { name }).tap()
  await popup.getByRole('button', { name: 'Confirm' }).tap()
  // A popup still closing would catch the next tap, so its disappearance is part of the choice.
  await expect(popup).toBeHidden()
}

/** Fills the first action row of the action editor with a function and confirms. */
async function firstAction(page: Page, functionName: string): Promise<void> {
  await expect(actions(page)).toBeVisible()
  await actions(page).locator('[data-testid=action-row]').first().locator('[data-testid=select-field]').first().tap()
  // The option is looked up on the whole page, not in the editor's layer, and exactly, so that a
  // longer name containing the same words does not match.
  await page.getByRole('option', { name: functionName, exact: true }).tap()
  await actions(page).locator('[data-testid=confirm]').tap()
  await expect(actions(page)).toHaveCount(0)
}

async function tick(list: Locator, names: string[]): Promise<void> {
  // A tap toggles: a name that is already ticked gets unticked.
  for (const name of names) await list.getByText(name, { exact: true }).tap()
}

test('a new gateway scene: gateway and its action, a ticked device given an action, saved with the add body', async ({ page, sim }) => {
  const session = await start(page, sim)
  await nav(page, 'navigateTo', `/${EDITOR}?type=add`)
  await expect(editor(page).locator('.nav-bar__title')).toHaveText('New scene')
  await expect(editor(page).getByTestId('space')).toContainText('Riverside Park')
  // There is nothing to choose targets from until a gateway is chosen, so the card is not there
  // yet.
  await expect(editor(page).getByTestId('targets')).toHaveCount(0)

  // The checks stop at the first failure: an empty name is reported first, and only with a name
  // filled in does the missing gateway come up.
  await complete(page)
  await expect(page.getByText('Please enter scene name')).toBeVisible()
  await editor(page).getByTestId('scene-name').locator('input').fill('Night walk')
  await complete(page)
  await expect(page.getByText('The gateway cannot be empty')).toBeVisible()

  await chooseGateway(page, 'North gateway')
  await expect(editor(page).getByTestId('gateway')).toContainText('North gateway')
  await editor(page).getByTestId('gateway-actions').getByText('Addable').tap()
  await firstAction(page, 'Reboot')
  await expect(editor(page).getByTestId('gateway-actions')).toContainText('Reboot：')

  await editor(page).getByTestId('targets').getByText('To be added').tap()
  await expect(select(page).getByTestId('scene-gateway')).toHaveText('Gateway: North gateway')
  await tick(select(page).getByTestId('device-list'), ['Promenade light 01', 'Lawn light 01'])
  await select(page).getByRole('tab', { name: 'Group' }).tap()
  await expect(select(page).getByTestId('group-list')).toContainText('Lawn lights')
  // Only groups of the chosen gateway are offered; a cloud scene, tested below, lists this one as
  // well.
  await expect(select(page).getByTestId('group-list')).not.toContainText('Cellular lights')
  await select(page).getByRole('button', { name: 'Confirm' }).tap()
  await expect.poll(() => routes(page)).toEqual([MONITOR, EDITOR])
  const rows = editor(page).locator('[data-testid=my-row]')
  await expect(rows).toHaveCount(2)

  // Confirming the same gateway changes nothing.
  await chooseGateway(page, 'North gateway')
  await expect(rows).toHaveCount(2)
  await rows.filter({ hasText: 'Lawn light 01' }).getByRole('button', { name: 'Delete' }).tap()
  await expect(rows).toHaveCount(1)

  await complete(page)
  // A target without an action blocks the save, so nothing has been sent yet.
  await expect(page.getByText('Please add device action')).toBeVisible()
  await rows.first().locator('.my-row__name').tap()
  await firstAction(page, 'Switch')

  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === SCENES)
  await complete(page)
  // `toEqual` compares the whole body, so an extra field fails too. The editor's Reboot arrives as
  // type 3 with empty call parameters, Switch as type 1 with the identifier `pa0`. The deleted
  // lawn light must not appear.
  expect((await sent).postDataJSON()).toEqual({
    name: 'Night walk',
    sceneType: 0,
    gatewayId: NORTH,
    areaId: await areaIdOf(sim, session, PARK_SPACE),
    spaceId: PARK_SPACE,
    projectId: PARK,
    gatewayAction: [{ content: { callParams: [] }, identifier: 'reboot', type: 3 }],
    sceneDeviceActions: [
      { action: [expect.objectContaining({ identifier: 'pa0', type: 1 })], deviceId: uid('device', 1), deviceName: 'Promenade light 01' },
    ],
    sceneGroupActions: [],
  })
  await expect(page.getByText('Add success！')).toBeVisible()
  // Opened straight from the monitor, the editor leaves for the smart tab after saving, and the
  // stack is replaced rather than shortened.
  await expect.poll(() => routes(page)).toEqual([SMART])
  const saved = await serviceCall<{ content: { name: string }[] }>(sim, session, 'GET', `${SCENES}?page=1&limit=99`)
  expect(saved.content.map((s) => s.name)).toContain('Night walk')
})

test('switching to a cloud scene clears the targets, and it is saved with the cloud gateway and no gateway actions', async ({ page, sim }) => {
  await start(page, sim)
  await nav(page, 'navigateTo', `/${EDITOR}`)
  await editor(page).getByTestId('scene-name').locator('input').fill('All dark')
  await chooseGateway(page, 'North gateway')
  await editor(page).getByTestId('targets').getByText('To be added').tap()
  await tick(select(page).getByTestId('device-list'), ['Promenade light 01'])
  await select(page).getByRole('button', { name: 'Confirm' }).tap()
  await expect(editor(page).locator('[data-testid=my-row]')).toHaveCount(1)

  await editor(page).getByTestId('type-switch').tap()
  await expect(editor(page).getByTestId('targets')).toContainText('To be added')
  await expect(editor(page).getByTestId('gateway')).toHaveCount(0)

  // A cloud scene lists the space's devices behind any gateway and every group of the project.
  await editor(page).getByTestId('targets').getByText('To be added').tap()
  await expect(select(page).getByTestId('scene-gateway')).toHaveCount(0)
  await expect(select(page).getByTestId('device-list')).toContainText('Lawn cellular light 01')
  await select(page).getByRole('tab', { name: 'Group' }).tap()
  await expect(select(page).locator('.van-checkbox')).toHaveText(['Promenade lights', 'Lawn lights', 'Cellular lights'])
  await page.evaluate(() => window.__quvo!.nav.navigateBack({ delta: 1 }))
  await expect.poll(() => routes(page)).toEqual([MONITOR, EDITOR])

  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === SCENES)
  await complete(page)
  // The gateway is the seed's cloud one, not the north gateway chosen before the switch. Empty
  // target lists are accepted here; what blocks a save is a target without an action.
  expect((await sent).postDataJSON()).toMatchObject({ sceneType: 1, gatewayId: CLOUD_GATEWAY, gatewayAction: [], sceneDeviceActions: [], sceneGroupActions: [] })
  await expect(page.getByText('Add success！')).toBeVisible()
})

test('editing a scene: fixed space and type, targets re-ticked keep their actions, sent with the id last', async ({ page, sim }) => {
  await start(page, sim)
  await nav(page, 'navigateTo', `/${EDITOR}?id=${EVENING}`)
  await expect(editor(page).locator('.nav-bar__title')).toHaveText('Edit scene')
  await expect(editor(page).getByTestId('space')).toHaveText('Space: North Promenade')
  await expect(editor(page).getByTestId('scene-type')).toHaveText('Type: Default')
  await expect(editor(page).getByTestId('gateway')).toContainText('North gateway')
  const rows = editor(page).locator('[data-testid=my-row]')
  await expect(rows).toHaveText([/Promenade light 01/, /Lawn lights/])

  await editor(page).getByTestId('targets').locator('[data-testid=card-add]').tap()
  const devices = select(page).getByTestId('device-list')
  await expect(devices.getByRole('checkbox', { name: 'Promenade light 01' })).toHaveAttribute('aria-checked', 'true')
  // The first tap unticks light 01, the second ticks light 02; the group is left as it was.
  await tick(devices, ['Promenade light 01', 'Promenade light 02'])
  await select(page).getByRole('button', { name: 'Confirm' }).tap()
  await expect(rows).toHaveText([/Promenade light 02/, /Lawn lights/])

  // Light 02 is new to the scene and has no action yet; the lawn group keeps its stored one, as
  // the body below shows.
  await complete(page)
  await expect(page.getByText('Please add device action')).toBeVisible()
  await rows.first().locator('.my-row__name').tap()
  await firstAction(page, 'Switch')

  const sent = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === `${SCENES}/${EVENING}`)
  await complete(page)
  const body = (await sent).postDataJSON() as Record<string, unknown>
  // Parsing JSON keeps the order of such keys, so the last key of the object is the last one in
  // the text that was sent.
  expect(Object.keys(body).at(-1)).toBe('id')
  // `toMatchObject` ignores object fields not named here but requires arrays of the same length,
  // so light 01 must be gone. Brightness 40 is the group's stored action and must survive the
  // visit to the selection page.
  expect(body).toMatchObject({
    id: EVENING,
    gatewayId: NORTH,
    sceneDeviceActions: [{ deviceId: LIGHT_02, deviceName: 'Promenade light 02', action: [expect.objectContaining({ identifier: 'pa0' })] }],
    sceneGroupActions: [{ groupId: LAWN_GROUP, groupName: 'Lawn lights', action: [expect.objectContaining({ identifier: 'brightness', content: { value: 40 } })] }],
  })
  await expect(page.getByText('Modified success！')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual([SMART])
})

test('a save answered after the editor was left still reloads the smart tab’s scene list', async ({ page, sim }) => {
  await start(page, sim)
  await nav(page, 'switchTab', `/${SMART}`)
  const smart = layerOf(page, SMART)
  await smart.getByRole('tab', { name: 'Scene', exact: true }).click()
  const card = (name: string) => smart.locator('[data-testid="smart-card"]').filter({ hasText: name })
  await expect(card('Evening mode')).toBeVisible()

  await nav(page, 'navigateTo', `/${EDITOR}?id=${EVENING}`)
  // The two rows show that the scene has loaded; a name typed earlier could be overwritten by the
  // loaded one.
  await expect(editor(page).locator('[data-testid=my-row]')).toHaveCount(2)
  await editor(page).getByTestId('scene-name').locator('input').fill('Evening walk')
  await simControl(sim, '/__sim/fault', { path: `${SCENES}/${EVENING}`, method: 'PUT', delayMs: 1500, times: 1 })
  const answered = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === `${SCENES}/${EVENING}`)
  await complete(page)
  await page.evaluate(() => window.__quvo!.nav.navigateBack({ delta: 1 }))
  await expect(editor(page)).toHaveCount(0)
  await answered
  await expect(card('Evening walk')).toBeVisible()
  // Asked only after the card has changed, when the answer has been dealt with; the success tip
  // must not follow the user out of the editor.
  await expect(page.getByText('Modified success！')).toHaveCount(0)
})

test('a target list that did not load says so, never "No Data", and the scene keeps its targets', async ({ page, sim }) => {
  await start(page, sim)
  await nav(page, 'navigateTo', `/${EDITOR}?id=${EVENING}`)
  const rows = editor(page).locator('[data-testid=my-row]')
  await expect(rows).toHaveText([/Promenade light 01/, /Lawn lights/])
  // One answer to the device list request carries an object around an empty list. The selection
  // must treat it as a load that failed, not as a project without devices.
  await simControl(sim, '/__sim/fault', { path: `/v1/${PARK}/devices/device/project/deviceList`, method: 'GET', payload: { content: [] }, times: 1 })
  await editor(page).getByTestId('targets').locator('[data-testid=card-add]').tap()
  await expect(select(page).getByTestId('load-failed')).toHaveText('Refresh failed')
  await expect(select(page).getByText('No Data')).toHaveCount(0)
  // The groups came: their list is shown as usual.
  await select(page).getByRole('tab', { name: 'Group' }).tap()
  await expect(select(page).getByTestId('group-list').getByRole('checkbox', { name: 'Lawn lights' })).toHaveAttribute('aria-checked', 'true')
  // The failure note belongs to the device tab and does not show beside the loaded groups.
  await expect(select(page).getByTestId('load-failed')).toHaveCount(0)
  // Confirming with the devices unseen must not be taken as unticking them: light 01 stays a
  // target.
  await select(page).getByRole('button', { name: 'Confirm' }).tap()
  await expect(rows).toHaveText([/Promenade light 01/, /Lawn lights/])
})

test('from the monitor’s scene list: saved in the monitor’s space whatever the space row shows, then back to the reloaded list', async ({ page, sim }) => {
  const session = await start(page, sim)
  // The monitor's current space, as its space switch leaves it: the lawn, not the first space.
  const list = await serviceCall<{ id: string }[]>(sim, session, 'GET', `/v1/${PARK}/areas/space/project/list`)
  // The full space record goes into storage, passed as an argument since the callback runs in the
  // browser. The editor is later expected to save into this space.
  await page.evaluate((space) => window.__quvo!.storage.setStorageSync('monitor_space_info', space), list.find((s) => s.id === LAWN)!)
  await nav(page, 'navigateTo', `/${SCENE_LIST}?spaceId=${LAWN}`)
  await layerOf(page, SCENE_LIST).getByText('New scene').tap()
  await expect(editor(page).locator('.nav-bar__title')).toHaveText('New scene')
  await expect(editor(page).getByTestId('space')).toContainText('Riverside Park')

  await editor(page).getByTestId('scene-name').locator('input').fill('Lawn party')
  await editor(page).getByTestId('scene-type').getByText('Cloud Scenarios').tap()
  await editor(page).getByTestId('targets').getByText('To be added').tap()
  // The selection is opened for the lawn although the space row shows the park; the device list
  // below confirms it by leaving out the promenade light.
  await expect.poll(() => page.evaluate(() => window.__quvo!.routes().at(-1)?.options.spaceId)).toBe(LAWN)
  await expect(select(page).getByTestId('device-list')).toContainText('Lawn light 01')
  await expect(select(page).getByTestId('device-list')).not.toContainText('Promenade light 01')
  await page.evaluate(() => window.__quvo!.nav.navigateBack({ delta: 1 }))

  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === SCENES)
  await complete(page)
  expect((await sent).postDataJSON()).toMatchObject({ sceneType: 1, spaceId: LAWN, areaId: await areaIdOf(sim, session, LAWN) })
  await expect(page.getByText('Add success！')).toBeVisible()
  // Coming from the scene list, saving goes back to it; opened straight from the monitor it ended
  // on the smart tab.
  await expect.poll(() => routes(page)).toEqual([MONITOR, SCENE_LIST])
  await expect(layerOf(page, SCENE_LIST).locator('[data-testid="scene-card"]', { hasText: 'Lawn party' })).toBeVisible()
})

test('a refused save shows the failure tip and keeps the page; a gateway scene without gateway lists nothing (in Chinese)', async ({ page, sim }) => {
  await start(page, sim, 'zh-Hans')
  // The refusal comes as HTTP 200 with a code of 1 in the answer, so the status alone does not
  // reveal it. The editor shows its own failure text, not this message.
  await simControl(sim, '/__sim/fault', { path: `${SCENES}/${EVENING}`, method: 'PUT', status: 200, code: 1, message: 'Name taken' })
  await nav(page, 'navigateTo', `/${EDITOR}?id=${EVENING}`)
  await expect(editor(page).locator('.nav-bar__title')).toHaveText('编辑场景')
  await expect(editor(page).locator('[data-testid=my-row]')).toHaveCount(2)
  await editor(page).getByRole('button', { name: '完成' }).tap()
  await expect(page.getByText('修改失败！')).toBeVisible()
  await expect(page.getByText('Name taken')).toHaveCount(0)
  expect(await routes(page)).toEqual([MONITOR, EDITOR])

  // The gateway id matches no gateway, and type 0 is the gateway scene. The heading then shows a
  // placeholder for the name, the tip asks for a gateway, and no target is offered, not even those
  // of the lawn.
  await nav(page, 'navigateTo', `/${SELECT}?gatewayId=gone&spaceId=${LAWN}&type=add&sceneType=0`)
  await expect(select(page).getByTestId('scene-gateway')).toHaveText('网关: (缺失)')
  await expect(page.getByText('请先选择网关')).toBeVisible()
  await expect(select(page).locator('.van-checkbox')).toHaveCount(0)
})
