/*
 * Opens the action editor and the target picker directly by route and checks what they show and
 * what they hand back. The setup signs in, puts the service's space and gateway lists into
 * localStorage before the app starts, and returns the first device target of the seeded scene as
 * raw material for entries. An entry reaches the editor through the storage key action_list; the
 * answer of either page comes as an event, which a listener collects in window.__results. That
 * array lives in the browser page, so the listener has to be in place before the navigation, and a
 * reload would lose it.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Sim } from './fixtures'
import { layerOf, nav, openApp } from './app'
import { serviceCall, signInBeforeStart, simControl } from './session'
import { PARK, uid } from '../cloud-sim/seed/index'

/**
 * Written without a leading slash because layerOf compares the route with the data-route attribute
 * as it stands; the nav calls add the slash and the query.
 */
const ACTIONS = 'SubPackages/intelligent/components/actions'
const PICKER = 'SubPackages/intelligent/components/selectDevice'

// Seeded ids of cloud-sim: the park project and its "Evening mode" scene, whose first device
// target is a street light behind the north gateway switched by "pa0".
const EVENING = uid('scene', 1)
const AUTO = `/v1/${PARK}/systemConfiguration`

/**
 * Names just the fields the tests read. The index signature lets the rest of the service's target
 * pass through the spreads into the editor entry.
 */
interface Task {
  deviceId: string
  deviceName: string
  action: unknown[]
  function: Array<{ identifier: string; name: string }>
  [field: string]: unknown
}

/** Signed in, in English, with the project's spaces and gateways in storage as the monitor leaves them. */
async function openSignedIn(page: Page, sim: Sim): Promise<{ task: Task }> {
  const session = await signInBeforeStart(page, sim, { projectId: PARK, extra: { LOCALE_LANG: 'en' } })
  const [area, gateway, scene] = await Promise.all([
    serviceCall(sim, session, 'GET', `/v1/${PARK}/areas/space/project/list`),
    serviceCall(sim, session, 'GET', `/v1/${PARK}/devices/gateway/ptoject/gatewayList`),
    serviceCall<{ sceneDeviceActions: Task[] }>(sim, session, 'GET', `${AUTO}/scenes/scene/${EVENING}`),
  ])
  // An init script runs in a new document before the page's own scripts, so both lists are in
  // storage by the time the app can read them. The callback cannot see variables of this module,
  // hence the argument tuple.
  await page.addInitScript(
    ([a, g]) => {
      localStorage.setItem('area', JSON.stringify(a))
      localStorage.setItem('gateway', JSON.stringify(g))
    },
    [area, gateway] as const,
  )
  await openApp(page)
  // LOCALE_LANG covers the start; this switches the running app as well, because the assertions
  // match English texts.
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  // Without this check an empty scene would show up later as a missing property in the middle of
  // some test.
  const task = scene.sceneDeviceActions[0]
  if (!task) throw new Error('the seeded scene has no device target')
  return { task }
}

/** Hands `entry` over as an opener does and keeps what the editor sends back. */
async function openEditor(page: Page, entry: unknown, query: string) {
  // Storing the entry and subscribing both come before the navigation: the editor must find its
  // input when it opens, and an event sent before the subscription would be lost. The array is
  // replaced on each call, so results of an earlier opening do not mix in.
  await page.evaluate((e) => {
    const w = window as unknown as { __results: unknown[] }
    w.__results = []
    window.__quvo!.storage.setStorageSync('action_list', e)
    window.__quvo!.events.on('action', (r) => w.__results.push(r))
  }, entry)
  await nav(page, 'navigateTo', `/${ACTIONS}?${query}`)
  const layer = layerOf(page, ACTIONS)
  await expect(layer).toBeVisible()
  return layer
}

/**
 * Gives a copy of the array at the moment of the call and does not wait for anything. Tests that
 * expect an entry therefore wait until the editor's layer is gone before they read.
 */
const results = (page: Page) => page.evaluate(() => (window as unknown as { __results: unknown[] }).__results)

/**
 * The options are searched on the whole page, not inside the field. The exact match keeps a label
 * from also hitting an option whose name merely contains it.
 */
async function choose(page: Page, field: ReturnType<Page['locator']>, label: string) {
  await field.click()
  await page.getByRole('option', { name: label, exact: true }).click()
}

test.describe('action editor', () => {
  test('edits a device target, checks values and delay, and hands the entry back', async ({ page, sim }) => {
    const { task } = await openSignedIn(page, sim)
    // The order of the spread matters: delay: 0 replaces a delay the seeded target may carry, so
    // the 5 expected at the end can come only from typing.
    const layer = await openEditor(page, { ...task, delay: 0 }, 'delay=true&type=device')

    // The scene detail names functions in the account's language, as the editor shows them.
    const nameOf = (identifier: string) => task.function.find((f) => f.identifier === identifier)?.name ?? identifier
    const rows = layer.locator('[data-testid=action-row]')
    // One row per existing action. The count is settled before a row is added, so that last()
    // below stands for the new one.
    await expect(rows).toHaveCount(task.action.length)
    await expect(rows.first().locator('[data-testid=select-field]').first()).toHaveText(nameOf('pa0'))

    await layer.locator('[data-testid=add-row]').click()
    const added = rows.last()
    await choose(page, added.locator('[data-testid=select-field]'), nameOf('brightness'))
    const input = added.locator('input')
    await expect(input).toHaveValue('0')
    // 120 lies outside 0 to 100 and brings up the message; 40 lies inside and removes it again.
    await input.fill('120')
    await expect(added.getByText('请输入0到100之间的整数')).toBeVisible()
    await input.fill('40')
    await expect(added.locator('.my-validate')).toHaveCount(0)

    const delay = layer.locator('[data-testid=delay-row] input')
    // Empty is not the same as 0: the entry came with a delay of 0, and once that is cleared
    // Confirm asks for a value instead of sending.
    await delay.fill('')
    await layer.locator('[data-testid=confirm]').click()
    // Playwright refuses an assertion on a locator with several matches, so last() settles on one
    // if the text is on screen more than once.
    await expect(layer.getByText('Please enter the delay time', { exact: true }).last()).toBeVisible()
    expect(await results(page)).toEqual([])

    await delay.fill('5')
    await layer.locator('[data-testid=confirm]').click()
    await expect(layer).toHaveCount(0)
    const [entry] = (await results(page)) as Task[]
    expect(entry).toMatchObject({ deviceId: task.deviceId, delay: 5 })
    // toEqual fixes the number and order of the actions. The seeded ones may come back with
    // additional fields, hence objectContaining; the new one must match as written, with 40 as a
    // number although it was typed as text.
    expect(entry?.action).toEqual([
      ...(task.action as Array<Record<string, unknown>>).map((a) => expect.objectContaining(a)),
      { type: 1, name: nameOf('brightness'), identifier: 'brightness', content: { value: 40 } },
    ])
  })

  test('refuses an entry with only an empty row', async ({ page, sim }) => {
    const { task } = await openSignedIn(page, sim)
    const layer = await openEditor(page, { ...task, action: [] }, 'type=device')
    // An empty action list still gives one blank row to start from, and Confirm must not count
    // that row as an action.
    await expect(layer.locator('[data-testid=action-row]')).toHaveCount(1)
    await layer.locator('[data-testid=confirm]').click()
    await expect(page.getByText('Please add execution condition')).toBeVisible()
    expect(await results(page)).toEqual([])
  })

  test('a float typed with more decimals than it keeps shows the value that is saved', async ({ page, sim }) => {
    const { task } = await openSignedIn(page, sim)
    // This single function replaces the seeded ones, so the rules for the value are known here:
    // two decimals are kept, and the range of 0 to 10 contains 1.234, which leaves the decimals as
    // the point in question.
    const dimmer = {
      id: 'level',
      identifier: 'level',
      name: 'Level',
      type: 1,
      sortNo: 1,
      content: { datatype: 4, readWrite: 1, definition: { min: 0, max: 10, interval: 0.01, toFixed: 2, multiple: 1 } },
    }
    const layer = await openEditor(page, { ...task, action: [], function: [dimmer] }, 'type=device')
    await choose(page, layer.locator('[data-testid=action-row] [data-testid=select-field]'), 'Level')
    const input = layer.locator('[data-testid=action-row] input')
    await input.fill('')
    // Typed key by key instead of with fill, so the field handles every character: it reads 1.23
    // before the 4 arrives and must read the same afterwards.
    await input.pressSequentially('1.234')
    await expect(input).toHaveValue('1.23')
    await layer.locator('[data-testid=confirm]').click()
    await expect(layer).toHaveCount(0)
    const [entry] = (await results(page)) as Task[]
    expect(entry?.action).toEqual([{ type: 1, name: 'Level', identifier: 'level', content: { value: 1.23 } }])
  })

  test('a scene target shows only the delay and goes back with it', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    // The entry carries no delay at all, so the first Confirm is refused until one is typed.
    const layer = await openEditor(page, { sceneId: EVENING, sceneName: 'Evening mode' }, 'delay=true&type=scene')
    await expect(layer.locator('[data-testid=action-row]')).toHaveCount(0)
    await layer.locator('[data-testid=confirm]').click()
    await expect(layer.getByText('Please enter the delay time', { exact: true }).last()).toBeVisible()
    await layer.locator('[data-testid=delay-row] input').fill('5')
    await layer.locator('[data-testid=confirm]').click()
    await expect(layer).toHaveCount(0)
    expect(await results(page)).toEqual([{ sceneId: EVENING, sceneName: 'Evening mode', delay: 5 }])
  })
})

test.describe('target picker', () => {
  test('keeps ticks per space and gateway and hands them all back', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    // Listening starts before the picker opens, so its first load is counted too.
    const deviceCalls: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname.endsWith('/devices/device/project/deviceList')) deviceCalls.push(url.searchParams.get('spaceId') ?? '')
    })
    // The picker answers with sendDate and not with action, so the collector is set up here
    // instead of through openEditor.
    await page.evaluate(() => {
      const w = window as unknown as { __results: unknown[] }
      w.__results = []
      window.__quvo!.events.on('sendDate', (r) => w.__results.push(r))
    })
    await nav(page, 'navigateTo', `/${PICKER}?type=add`)
    const layer = layerOf(page, PICKER)
    // The query names no space or gateway, so the picker starts on a pair of its own. Both are
    // awaited before the first tick because ticks are handed back under that pair.
    await expect(layer.locator('[data-testid=space-selector]')).toHaveText('Riverside Park')
    await expect(layer.locator('[data-testid=gateway-selector]')).toHaveText('North gateway')

    await layer.getByRole('checkbox', { name: 'Promenade light 01' }).click()
    await layer.getByRole('checkbox', { name: 'Promenade light 02' }).click()

    await layer.locator('[data-testid=space-selector]').click()
    await layer.locator('.data-tree__row', { hasText: 'Riverside Park' }).click()
    await layer.locator('.data-tree__row', { hasText: 'South Lawn' }).click()
    await layer.locator('[data-testid=dropdown-dim]').click()
    await expect(layer.getByRole('checkbox', { name: 'Lawn light 01' })).toBeVisible()
    // The ticked rows are no longer drawn here, so their ticks have to survive outside the list on
    // screen.
    await expect(layer.getByRole('checkbox', { name: 'Promenade light 01' })).toHaveCount(0)

    await layer.getByRole('tab', { name: 'Group' }).click()
    await layer.getByRole('checkbox', { name: 'Lawn lights' }).click()

    // Back to the first pair: its ticks are still there and nothing is asked again.
    await layer.locator('[data-testid=space-selector]').click()
    await layer.locator('.data-tree__row', { hasText: 'Riverside Park' }).click()
    await layer.locator('[data-testid=dropdown-dim]').click()
    await layer.getByRole('tab', { name: 'Device' }).click()
    await expect(layer.getByRole('checkbox', { name: 'Promenade light 01' })).toHaveAttribute('aria-checked', 'true')
    // Two requests for two spaces: one at opening, one after the change to South Lawn. A third
    // would mean that going back had loaded the first list again.
    expect(deviceCalls).toHaveLength(2)

    await layer.locator('[data-testid=confirm]').click()
    await expect(layer).toHaveCount(0)
    const [payload] = (await results(page)) as Array<{ device: Record<string, string[]>; group: Record<string, string[]>; gatewayId: string }>
    // A pair may be present with an empty list, so those are dropped before counting. In what
    // remains, a key has the gateway id after its "&" and a value has the name there.
    const devices = Object.entries(payload!.device).filter(([, v]) => v.length)
    expect(devices).toHaveLength(1)
    expect(devices[0]![1].map((v) => v.split('&')[1])).toEqual(['Promenade light 01', 'Promenade light 02'])
    const groups = Object.entries(payload!.group).filter(([, v]) => v.length)
    expect(groups.map(([, v]) => v.map((x) => x.split('&')[1]))).toEqual([['Lawn lights']])
    // The devices were ticked under Riverside Park and the group under South Lawn; equal keys
    // would mean that ticks of two spaces had run together.
    expect(groups[0]![0]).not.toBe(devices[0]![0])
    expect(payload!.gatewayId).toBe(devices[0]![0].split('&')[1])
  })

  test('a list that did not load says so, not that there is nothing, and is asked again when its pair is chosen again', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    // Set before the navigation because the picker asks as it opens. The reply carries a plain
    // text where a list belongs, and times: 1 limits this to one request, so the next one gets the
    // real list.
    await simControl(sim, '/__sim/fault', { path: `/v1/${PARK}/devices/device/project/deviceList`, method: 'GET', payload: 'Promenade light 01', times: 1 })
    await nav(page, 'navigateTo', `/${PICKER}?type=add`)
    const layer = layerOf(page, PICKER)
    await expect(layer.locator('[data-testid=list-failed]')).toHaveText('Refresh failed')
    await expect(layer.getByText('No device')).toHaveCount(0)
    // The lists after the failed one were never asked: they do not say there is nothing either.
    await layer.getByRole('tab', { name: 'Group' }).click()
    await expect(layer.locator('[data-testid=list-failed]')).toHaveText('Refresh failed')

    // Opening the selector and leaving it through the dim area, without another choice, is enough
    // to choose the same pair again.
    await layer.locator('[data-testid=space-selector]').click()
    await layer.locator('[data-testid=dropdown-dim]').click()
    await layer.getByRole('tab', { name: 'Device' }).click()
    await expect(layer.getByRole('checkbox', { name: 'Promenade light 01' })).toBeVisible()
    await expect(layer.locator('[data-testid=list-failed]')).toHaveCount(0)
  })

  test('devices only, with a fixed gateway', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const gatewayId = uid('gateway', 1)
    await nav(page, 'navigateTo', `/${PICKER}?isCondition=false&gatewayId=${gatewayId}&type=edit`)
    const layer = layerOf(page, PICKER)
    await expect(layer.getByRole('checkbox', { name: 'Promenade light 01' })).toBeVisible()
    await expect(layer.getByRole('tab')).toHaveCount(0)
    await expect(layer.locator('[data-testid=gateway-selector]')).toHaveText('North gateway')
    // Drawn disabled: a tap still reaches it and must open nothing.
    await layer.locator('[data-testid=gateway-selector]').click({ force: true })
    await expect(layer.locator('[data-testid=dropdown-dim]')).toHaveCount(0)
  })
})
