/*
 * Drives the device and gateway editors in a real browser page against a simulated service. Each
 * test signs in, waits for the monitor page to fill its caches, then opens an editor on top of it
 * and fills the form row by row. Picker pages are answered by emitting the event they would send,
 * so the tests cover the editor's side of that exchange and not the pickers' own screens. Outcomes
 * are read from notices and toasts, the page stack and recorded request bodies, and in several
 * tests from the service's stored lists. Recording has to start before the save it observes, and
 * service faults have to be set before the request they affect.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Sim } from './fixtures'
import { layerOf, nav, openApp, routes, settled, toast } from './app'
import { serviceCall, signInBeforeStart, simControl, type SimSession } from './session'
import { CAT1_GATEWAY_ID, PARK } from '../cloud-sim/seed/index'

/**
 * Routes carry no leading slash, because they are compared with the page stack as they stand;
 * openEditor adds the slash when it navigates.
 */
const EDIT_DEVICE = 'SubPackages/equipment/page/editDevice'
const EDIT_GATEWAY = 'SubPackages/equipment/page/editGateway'
const MONITOR = 'pages/monitor/index'

// Seeded ids of cloud-sim's park project.
const seeded = (kind: string, n: number) => `${kind}-0000-4000-8000-${String(n).padStart(12, '0')}`
/**
 * The number is padded to twelve digits, so the lawn becomes b1000000-0000-4000-8000-000000000003.
 * Lawn sits under park, and groundFloor under visitorCentre; a nested space needs its parent
 * expanded in the sheet and supplies that parent as areaId.
 */
const SPACE = { park: seeded('b1000000', 1), lawn: seeded('b1000000', 3), visitorCentre: seeded('b1000000', 4), groundFloor: seeded('b1000000', 5) }
const PRODUCT = { gateway: seeded('a1000000', 1), streetLight: seeded('a1000000', 2), cellularLight: seeded('a1000000', 6) }
/**
 * Doubles as the gateway picker's answer: the id ends up in the saved body and the name in the
 * editor's gateway row.
 */
const NORTH_GATEWAY = { id: seeded('c1000000', 1), name: 'North gateway' }
const PROMENADE_LIGHT_1 = seeded('d1000000', 1)
/**
 * Compared exactly with request pathnames, so a trailing slash matters: device creation is watched
 * at this path plus "/", gateway creation at the bare path.
 */
const DEVICES_PATH = `/v1/${PARK}/devices/device`
const GATEWAYS_PATH = `/v1/${PARK}/devices/gateway`

/**
 * Loose on purpose of matching: bodies are compared field by field in the assertions, so no field
 * type is promised here.
 */
type Body = Record<string, unknown>

/** Signed in before start in `lang`; the monitor tab fills the product and space caches. */
async function openSignedIn(page: Page, sim: Sim, lang: 'en' | 'zh-Hans' = 'en'): Promise<SimSession> {
  // The session and language are put in place before the app starts, so openApp has to come
  // second.
  const session = await signInBeforeStart(page, sim, { projectId: PARK, extra: { LOCALE_LANG: lang } })
  await openApp(page)
  // Sets the language again on the running app, which the texts asserted later depend on.
  await page.evaluate((l) => window.__quvo!.app.setLocaleLang!(l), lang)
  // Storage yields an empty string for a key that was never written. Its length is 0, just like an
  // empty list, so the polls below keep waiting in both cases instead of throwing.
  const cached = (key: string) => page.evaluate((k) => (window.__quvo!.storage.getStorageSync(k) as unknown[] | '').length, key)
  await expect.poll(() => cached('productList'), { message: 'the monitor caches the products' }).toBeGreaterThan(0)
  await expect.poll(() => cached('area'), { message: 'the monitor caches the spaces' }).toBeGreaterThan(0)
  return session
}

/**
 * With an id the editor opens an existing record, without one it opens a blank form. The returned
 * locator is scoped to that route's layer, so lookups don't match the pages beneath it in the
 * stack.
 */
async function openEditor(page: Page, route: string, id?: string): Promise<Locator> {
  await nav(page, 'navigateTo', id ? `/${route}?id=${encodeURIComponent(id)}` : `/${route}`)
  const layer = layerOf(page, route)
  await expect(layer).toBeVisible()
  return layer
}

/** The bodies the app sends to `path` with `method`, in order. */
function sentBodies(page: Page, method: string, path: string): Body[] {
  // This array is returned empty and grows as requests leave, so call the helper before the action
  // under test and read the result after waiting for its outcome.
  const bodies: Body[] = []
  page.on('request', (r) => {
    // Recorded when the request is sent, whatever the reply, so a refused save counts too.
    // Comparing the pathname ignores any query string.
    if (r.method() === method && new URL(r.url()).pathname === path) bodies.push(r.postDataJSON() as Body)
  })
  return bodies
}

/**
 * These build lazy locators that are resolved again at each use, so they stay valid while the form
 * re-renders.
 */
const title = (layer: Locator) => layer.locator('.nav-bar__title')
const row = (layer: Locator, name: string) => layer.locator(`[data-testid="row-${name}"]`)
const input = (layer: Locator, name: string) => layer.locator(`[data-testid="field-${name}"] input`)

/**
 * Reads the last entry of the page stack. The stack must not be empty, or callers fail when they
 * read route or options.
 */
async function top(page: Page): Promise<{ route: string; options: Record<string, string> }> {
  return page.evaluate(() => window.__quvo!.routes().at(-1)!)
}

/** What the opened picker page would do: hand its result back, then go back to the editor. */
async function answerPicker(page: Page, pickerRoute: string, event: string, payload: unknown, editor: string): Promise<void> {
  // Waiting for the picker first proves that the editor really opened it, and keeps navigateBack
  // from closing the editor instead.
  await expect.poll(async () => (await top(page)).route).toBe(pickerRoute)
  // evaluate passes a single argument into the page, hence the pair. The event goes out before the
  // return, the order the editor meets when a picker finishes.
  await page.evaluate(([name, value]) => window.__quvo!.events.emit(name as string, value), [event, payload] as const)
  await page.evaluate(() => window.__quvo!.nav.navigateBack())
  // Callers may touch the editor's rows right after this, so it returns once the editor is on top
  // again.
  await expect.poll(async () => (await top(page)).route).toBe(editor)
}

/**
 * Picks the category first, then the product within it. The confirm button is found by its English
 * text, so this helper needs the app to run in English.
 */
async function chooseType(page: Page, layer: Locator, categoryId: number, productId: string): Promise<void> {
  await row(layer, 'type').click()
  const sheet = layer.locator('[data-testid="type-picker"]')
  await expect(sheet).toBeVisible()
  await sheet.locator(`[data-testid="category-column"] [data-id="${categoryId}"]`).click()
  await sheet.locator(`[data-testid="type-column"] [data-id="${productId}"]`).click()
  await sheet.getByText('Confirm', { exact: true }).click()
  await expect(sheet).toBeHidden()
}

/** Picks a space in the space sheet, expanding the first-level space `parent` first. */
async function chooseSpace(layer: Locator, spaceId: string, parent?: string): Promise<void> {
  await row(layer, 'space').click()
  const sheet = layer.locator('.space-picker')
  await expect(sheet).toBeVisible()
  // Lets the sheet come to rest before its rows are clicked.
  await settled(sheet)
  // Omit parent for a first-level space, whose row can be clicked without expanding anything.
  if (parent) await sheet.locator(`.data-tree__row[data-id="${parent}"]`).click()
  await sheet.locator(`.data-tree__row[data-id="${spaceId}"]`).click()
  await sheet.locator('.space-picker__confirm').click()
  await expect(sheet).toBeHidden()
}

test.describe('device editor', () => {
  test('creates a device: checks in order, pickers by URL, the body, the notice and back', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const posts = sentBodies(page, 'POST', `${DEVICES_PATH}/`)
    const layer = await openEditor(page, EDIT_DEVICE)
    await expect(title(layer)).toHaveText('New device')
    // A record that doesn't exist yet can't be deleted, so the new form has no Delete button.
    await expect(layer.locator('[data-testid="editor-delete"]')).toHaveCount(0)

    const confirm = layer.locator('[data-testid="editor-confirm"]')
    // Three blanks count as an empty name, yet the blanks around " Gate lamp " below are accepted
    // and reach the service untrimmed.
    await input(layer, 'name').fill('   ')
    await confirm.click()
    await expect(toast(page, 'The name cannot be empty')).toBeVisible()
    await input(layer, 'name').fill(' Gate lamp ')
    // The same twelve digits are refused in lower case and accepted in upper case: the field does
    // not convert them.
    await input(layer, 'mac').fill('a1b2c3d4e5f6')
    await confirm.click()
    await expect(toast(page, 'The Mac format is wrong')).toBeVisible()
    await input(layer, 'mac').fill('A1B2C3D4E5F6')
    await confirm.click()
    await expect(toast(page, 'The type cannot be empty')).toBeVisible()

    await chooseType(page, layer, 3, PRODUCT.streetLight)
    await expect(row(layer, 'category')).toContainText('Light')
    await expect(row(layer, 'type')).toContainText('Street light')
    // Without a space the editor can't tell which picker to open, so the row answers with a toast
    // and stays on the page.
    await row(layer, 'position').click()
    await expect(toast(page, 'The space cannot be empty')).toBeVisible()

    // The first space opens the map picker at once; its answer fills the position row.
    await chooseSpace(layer, SPACE.lawn, SPACE.park)
    // An outdoor space leads to the map picker, with attr offSite and no plan url.
    await expect.poll(async () => (await top(page)).options).toEqual({ attr: 'offSite', url: '' })
    // The map picker answers with strings; the body below must carry them as numbers.
    await answerPicker(page, 'SubPackages/common-page/offsitePosition', 'device-select-position', { x: '113.930512', y: '22.516601' }, EDIT_DEVICE)
    await expect(row(layer, 'position')).toContainText('113.930512, 22.516601')

    await confirm.click()
    await expect(toast(page, 'The gateway cannot be empty')).toBeVisible()
    await row(layer, 'gateway').click()
    await answerPicker(page, 'SubPackages/equipment/page/selectGateway', 'device-select-gateway', { ...NORTH_GATEWAY, spaceId: SPACE.park }, EDIT_DEVICE)
    await expect(row(layer, 'gateway')).toContainText('North gateway')

    // The notice is checked before the stack, because the editor leaves for the monitor after
    // showing it.
    await confirm.click()
    await expect(layer.locator('[data-testid="notice-success"]')).toHaveText('Add success')
    await expect.poll(() => routes(page)).toEqual([MONITOR])
    // Exact equality with one entry also proves that the earlier refused confirms sent nothing.
    // areaId is the lawn's parent, park, while spaceId is the lawn itself.
    expect(posts).toEqual([
      {
        name: ' Gate lamp ',
        mac: 'A1B2C3D4E5F6',
        gatewayId: NORTH_GATEWAY.id,
        category: 3,
        productId: PRODUCT.streetLight,
        areaId: SPACE.park,
        spaceId: SPACE.lawn,
        position: { x: 113.930512, y: 22.516601 },
        transportType: 2,
        isAssign: true,
      },
    ])
  })

  test('a cellular type hides the gateway row and saves with the fixed gateway id', async ({ page, sim }) => {
    const session = await openSignedIn(page, sim)
    const posts = sentBodies(page, 'POST', `${DEVICES_PATH}/`)
    const layer = await openEditor(page, EDIT_DEVICE)
    await input(layer, 'name').fill('Cellular gate lamp')
    await input(layer, 'mac').fill('C0FFEE000001')
    await chooseType(page, layer, 3, PRODUCT.streetLight)
    // A gateway is picked while the type still needs one, so the later switch to a cellular type
    // has an earlier choice to override.
    await row(layer, 'gateway').click()
    await answerPicker(page, 'SubPackages/equipment/page/selectGateway', 'device-select-gateway', NORTH_GATEWAY, EDIT_DEVICE)
    await chooseType(page, layer, 3, PRODUCT.cellularLight)
    await expect(row(layer, 'gateway')).toHaveCount(0)
    await chooseSpace(layer, SPACE.lawn, SPACE.park)
    await answerPicker(page, 'SubPackages/common-page/offsitePosition', 'device-select-position', { x: '113.93', y: '22.51' }, EDIT_DEVICE)

    await layer.locator('[data-testid="editor-confirm"]').click()
    await expect(layer.locator('[data-testid="notice-success"]')).toHaveText('Add success')
    // The body carries the fixed gateway id in place of the north gateway picked earlier, and
    // transportType is 8 where the street light sent 2.
    expect(posts.map((b) => [b.gatewayId, b.transportType])).toEqual([[CAT1_GATEWAY_ID, 8]])
    // Reads the list back from the service to show that the fixed id was stored as well as sent.
    const stored = await serviceCall<Body[]>(sim, session, 'GET', `${DEVICES_PATH}/project/deviceList`)
    expect(stored.find((d) => d.mac === 'C0FFEE000001')).toMatchObject({ gatewayId: CAT1_GATEWAY_ID })
  })

  test('edits a device: a venue drops the point, backing out leaves none, the edit body', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const puts = sentBodies(page, 'PUT', `${DEVICES_PATH}/${PROMENADE_LIGHT_1}`)
    const layer = await openEditor(page, EDIT_DEVICE, PROMENADE_LIGHT_1)
    await expect(title(layer)).toHaveText('Edit device')
    await expect(input(layer, 'name')).toHaveValue('Promenade light 01')
    await expect(row(layer, 'gateway')).toContainText('North gateway')
    await expect(row(layer, 'position')).toContainText('113.928, 22.52')

    // Moves the light from a map position to a floor of a building, where longitude and latitude
    // no longer apply.
    await chooseSpace(layer, SPACE.groundFloor, SPACE.visitorCentre)
    // The plan's url is still percent-encoded in the route options: "files/plans" appears as
    // "files%2Fplans".
    await expect.poll(async () => (await top(page)).options).toEqual({ attr: 'onSite', url: 'files%2Fplans%2Fvisitor-centre-ground.svg' })
    expect((await top(page)).route).toBe('SubPackages/common-page/editPosition')
    // Goes back without emitting an answer. The old point must not return, so the row falls back
    // to its placeholder and the save is refused.
    await page.evaluate(() => window.__quvo!.nav.navigateBack())
    await expect(row(layer, 'position')).toContainText('Please select')
    await layer.locator('[data-testid="editor-confirm"]').click()
    await expect(toast(page, 'The longitude and latitude cannot be empty')).toBeVisible()

    // Now that a space is set, tapping the row reopens the plan picker, which gives a way out
    // after backing out of it.
    await row(layer, 'position').click()
    // A plan answer holds numbers plus w and h, and all four values must reach the body unchanged.
    await answerPicker(page, 'SubPackages/common-page/editPosition', 'device-select-position', { x: 500, y: 300, w: 375, h: 600 }, EDIT_DEVICE)
    await layer.locator('[data-testid="editor-confirm"]').click()
    await expect(layer.locator('[data-testid="notice-success"]')).toHaveText('Modified success')
    await expect.poll(() => routes(page)).toEqual([MONITOR])
    // One entry means the confirm refused for its missing point sent no PUT. The match below
    // tolerates further fields in the body.
    expect(puts).toHaveLength(1)
    expect(puts[0]).toMatchObject({
      id: PROMENADE_LIGHT_1,
      spaceId: SPACE.groundFloor,
      areaId: SPACE.visitorCentre,
      position: { x: 500, y: 300, w: 375, h: 600 },
      gatewayId: NORTH_GATEWAY.id,
      status: 0,
      isAssign: true,
      communicationType: 2,
    })
  })

  test('a refusal shows the service’s text and keeps the page', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const layer = await openEditor(page, EDIT_DEVICE, seeded('d1000000', 2))
    await expect(input(layer, 'name')).toHaveValue('Promenade light 02')
    // This address already belongs to another device, so the refusal comes from the service and
    // not from the form's own checks.
    await input(layer, 'mac').fill('5C0272B10001')
    await layer.locator('[data-testid="editor-confirm"]').click()
    await expect(layer.locator('[data-testid="notice-warning"]')).toHaveText('A device with this MAC address already exists')
    // The stack is read after the notice has gone, so a delayed return to the monitor would be
    // caught.
    await expect(layer.locator('[data-testid="notice-warning"]')).toBeHidden()
    expect(await routes(page)).toEqual([MONITOR, EDIT_DEVICE])
    await expect(input(layer, 'mac')).toHaveValue('5C0272B10001')
  })

  /** Fills every row a save checks, as for a new cellular device. */
  async function completeByHand(page: Page, layer: Locator): Promise<void> {
    await input(layer, 'name').fill('Promenade light 01')
    await input(layer, 'mac').fill('A1B2C3D4E5F6')
    // A cellular type has no gateway row, which spares this helper the gateway picker.
    await chooseType(page, layer, 3, PRODUCT.cellularLight)
    await chooseSpace(layer, SPACE.lawn, SPACE.park)
    await answerPicker(page, 'SubPackages/common-page/offsitePosition', 'device-select-position', { x: '113.93', y: '22.51' }, EDIT_DEVICE)
  }

  test('a device whose detail failed to load offers no Delete and is never saved over', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const puts = sentBodies(page, 'PUT', `${DEVICES_PATH}/${PROMENADE_LIGHT_1}`)
    // Set before the editor opens, since opening triggers the read. The reply is HTTP 200 with
    // code 2 in its body, so the app has to look past the HTTP status; times: 1 limits the fault
    // to one read.
    await simControl(sim, '/__sim/fault', { path: `${DEVICES_PATH}/${PROMENADE_LIGHT_1}/moreInfo`, method: 'GET', status: 200, code: 2, times: 1 })
    const layer = await openEditor(page, EDIT_DEVICE, PROMENADE_LIGHT_1)
    await expect(title(layer)).toHaveText('Edit device')
    await expect(input(layer, 'name')).toHaveValue('')
    await expect(layer.locator('[data-testid="editor-delete"]')).toHaveCount(0)

    // Completed by hand, the form would still be only part of the record.
    await completeByHand(page, layer)
    await layer.locator('[data-testid="editor-confirm"]').click()
    await expect(layer.locator('[data-testid="notice-warning"]')).toHaveText('Modified failed')
    await expect(layer.locator('[data-testid="notice-warning"]')).toBeHidden()
    expect(await routes(page)).toEqual([MONITOR, EDIT_DEVICE])
    // No PUT left the page, so "Modified failed" is the editor's own refusal and not a reply from
    // the service.
    expect(puts).toEqual([])
  })

  test('a save while the detail is still on its way sends nothing', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const puts = sentBodies(page, 'PUT', `${DEVICES_PATH}/${PROMENADE_LIGHT_1}`)
    // Holds the reply back for 60,000 ms, one minute, so the form can be completed and confirmed
    // while the detail is still outstanding.
    await simControl(sim, '/__sim/fault', { path: `${DEVICES_PATH}/${PROMENADE_LIGHT_1}/moreInfo`, method: 'GET', delayMs: 60_000, times: 1 })
    const layer = await openEditor(page, EDIT_DEVICE, PROMENADE_LIGHT_1)
    await expect(layer.locator('[data-testid="editor-delete"]')).toHaveCount(0)
    await completeByHand(page, layer)
    await layer.locator('[data-testid="editor-confirm"]').click()
    // The complete form passes the field checks, so what stops this save is the pending detail.
    await expect(toast(page, 'Loading')).toBeVisible()
    expect(puts).toEqual([])
  })

  test('deletes only after the tip is confirmed', async ({ page, sim }) => {
    const session = await openSignedIn(page, sim)
    const layer = await openEditor(page, EDIT_DEVICE, PROMENADE_LIGHT_1)
    await expect(input(layer, 'name')).toHaveValue('Promenade light 01')
    // The dialog is looked up on the whole page, not inside the editor's layer.
    const dialog = page.locator('.van-dialog')
    await layer.locator('[data-testid="editor-delete"]').click()
    await expect(dialog).toContainText('Tip')
    await expect(dialog).toContainText('This operation will permanently delete the data. Do you want to continue?')
    // Cancelling must close the dialog and leave the editor open; the second attempt below relies
    // on its Delete button still being there.
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await expect(dialog).toBeHidden()

    await layer.locator('[data-testid="editor-delete"]').click()
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await expect(layer.locator('[data-testid="notice-success"]')).toHaveText('Delete succeeded')
    await expect.poll(() => routes(page)).toEqual([MONITOR])
    // Asks the service itself, because a success notice alone wouldn't prove that the record is
    // gone.
    const stored = await serviceCall<Body[]>(sim, session, 'GET', `${DEVICES_PATH}/project/deviceList`)
    expect(stored.some((d) => d.id === PROMENADE_LIGHT_1)).toBe(false)
  })

  test('titles itself in Chinese', async ({ page, sim }) => {
    await openSignedIn(page, sim, 'zh-Hans')
    const layer = await openEditor(page, EDIT_DEVICE, PROMENADE_LIGHT_1)
    await expect(title(layer)).toHaveText('编辑设备')
  })
})

test.describe('gateway editor', () => {
  test('creates a gateway on a venue: the wheel, the plan picker, sent as outdoor', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const posts = sentBodies(page, 'POST', GATEWAYS_PATH)
    const layer = await openEditor(page, EDIT_GATEWAY)
    await expect(title(layer)).toHaveText('New gateway')
    const confirm = layer.locator('[data-testid="editor-confirm"]')
    await input(layer, 'name').fill('Lobby gateway')
    // With a name filled in, the next check to fail is the type; this form has no Mac step in
    // between.
    await confirm.click()
    await expect(toast(page, 'The type cannot be empty')).toBeVisible()

    await row(layer, 'type').click()
    const wheel = layer.locator('[data-testid="product-wheel"]')
    await expect(wheel).toContainText('Smart gateway')
    // Confirms the wheel without turning it, which takes the entry it currently rests on.
    await wheel.locator('.van-picker__confirm').click()
    await expect(wheel).toBeHidden()
    await expect(row(layer, 'type')).toContainText('Smart gateway')

    // The visitor centre is a first-level space, so no parent is expanded, and the body below
    // repeats its id as both areaId and spaceId.
    await chooseSpace(layer, SPACE.visitorCentre)
    await expect.poll(async () => (await top(page)).options).toEqual({ attr: 'onSite', url: 'files%2Fplans%2Fvisitor-centre.svg' })
    // A fractional x beyond the 375 width and a negative y check that the point is passed on as
    // given, neither rounded nor clamped.
    await answerPicker(page, 'SubPackages/common-page/editPosition', 'device-select-position', { x: 812.5, y: -20, w: 375, h: 600 }, EDIT_GATEWAY)
    await confirm.click()
    await expect(layer.locator('[data-testid="notice-success"]')).toHaveText('Add success')
    await expect.poll(() => routes(page)).toEqual([MONITOR])
    // The body says offSite although the picker was opened with attr onSite: a gateway's attribute
    // does not follow the kind of space chosen.
    expect(posts).toEqual([
      {
        name: 'Lobby gateway',
        productId: PRODUCT.gateway,
        areaId: SPACE.visitorCentre,
        spaceId: SPACE.visitorCentre,
        position: { x: 812.5, y: -20, w: 375, h: 600 },
        isAssign: true,
        attribute: 'offSite',
      },
    ])
  })

  test('a refused save shows the service’s text and keeps the page; an unloaded gateway is never saved over', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const puts = sentBodies(page, 'PUT', `${GATEWAYS_PATH}/${NORTH_GATEWAY.id}`)
    // The message given here is the text the notice must show, which proves the editor displays
    // the service's wording.
    await simControl(sim, '/__sim/fault', { path: `${GATEWAYS_PATH}/${NORTH_GATEWAY.id}`, method: 'PUT', status: 200, code: 1, message: 'Name taken' })
    let layer = await openEditor(page, EDIT_GATEWAY, NORTH_GATEWAY.id)
    await expect(input(layer, 'name')).toHaveValue('North gateway')
    await input(layer, 'name').fill('South gateway')
    await layer.locator('[data-testid="editor-confirm"]').click()
    await expect(layer.locator('[data-testid="notice-warning"]')).toHaveText('Name taken')
    await expect(layer.locator('[data-testid="notice-warning"]')).toBeHidden()
    expect(await routes(page)).toEqual([MONITOR, EDIT_GATEWAY])
    // The typed name survives the refusal, so the user can correct it and try again.
    await expect(input(layer, 'name')).toHaveValue('South gateway')
    expect(puts).toHaveLength(1)
    // Closes this editor so that the next one loads the record anew and meets the failing read set
    // below.
    await page.evaluate(() => window.__quvo!.nav.navigateBack())

    await simControl(sim, '/__sim/fault', { path: `${GATEWAYS_PATH}/${NORTH_GATEWAY.id}/moreInfo`, method: 'GET', status: 200, code: 2, times: 1 })
    layer = await openEditor(page, EDIT_GATEWAY, NORTH_GATEWAY.id)
    await expect(title(layer)).toHaveText('Edit gateway')
    await expect(layer.locator('[data-testid="editor-delete"]')).toHaveCount(0)
    await input(layer, 'name').fill('North gateway')
    await row(layer, 'type').click()
    await layer.locator('[data-testid="product-wheel"] .van-picker__confirm').click()
    await chooseSpace(layer, SPACE.lawn, SPACE.park)
    await answerPicker(page, 'SubPackages/common-page/offsitePosition', 'device-select-position', { x: '113.93', y: '22.51' }, EDIT_GATEWAY)
    await layer.locator('[data-testid="editor-confirm"]').click()
    await expect(layer.locator('[data-testid="notice-warning"]')).toHaveText('Modified failed')
    // The recorder has run since the start of the test: one PUT from the refused save, none from
    // the form whose detail failed to load.
    expect(puts).toHaveLength(1)
  })

  test('edits and deletes a gateway; a refused delete shows the service’s text and stays', async ({ page, sim }) => {
    const session = await openSignedIn(page, sim)
    // Created directly through the service, this gateway has no devices, so it can be deleted
    // where the north gateway can't.
    const spare = await serviceCall<Body>(sim, session, 'POST', GATEWAYS_PATH, {
      name: 'Spare gateway',
      productId: PRODUCT.gateway,
      areaId: '',
      spaceId: SPACE.lawn,
      position: { x: 113.9, y: 22.5 },
      isAssign: true,
      attribute: 'offSite',
    })
    const dialog = page.locator('.van-dialog')

    // The north gateway still has devices: the service refuses and the page says why.
    let layer = await openEditor(page, EDIT_GATEWAY, NORTH_GATEWAY.id)
    await expect(input(layer, 'name')).toHaveValue('North gateway')
    await layer.locator('[data-testid="editor-delete"]').click()
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await expect(dialog).toBeHidden()
    await expect(layer.locator('[data-testid="notice-warning"]')).toHaveText('The gateway still has devices')
    // Waits for notices of either kind to disappear before the stack is read, so a late return to
    // the monitor would show.
    await expect(layer.locator('[data-testid^="notice-"]')).toHaveCount(0)
    expect(await routes(page)).toEqual([MONITOR, EDIT_GATEWAY])
    expect((await serviceCall<Body[]>(sim, session, 'GET', `${GATEWAYS_PATH}/ptoject/gatewayList`)).some((g) => g.id === NORTH_GATEWAY.id)).toBe(true)
    await page.evaluate(() => window.__quvo!.nav.navigateBack())

    // The path contains the new gateway's id, so recording can't start until the service has
    // returned it.
    const puts = sentBodies(page, 'PUT', `${GATEWAYS_PATH}/${spare.id as string}`)
    layer = await openEditor(page, EDIT_GATEWAY, spare.id as string)
    await expect(title(layer)).toHaveText('Edit gateway')
    await expect(input(layer, 'name')).toHaveValue('Spare gateway')
    await input(layer, 'name').fill('Spare gateway 2')
    // From one outdoor space to another the point stays and no picker opens.
    await chooseSpace(layer, SPACE.park)
    // The point is still the one given at creation, x 113.9 and y 22.5.
    await expect(row(layer, 'position')).toContainText('113.9, 22.5')
    expect((await top(page)).route).toBe(EDIT_GATEWAY)
    await layer.locator('[data-testid="editor-confirm"]').click()
    await expect(layer.locator('[data-testid="notice-success"]')).toHaveText('Modified success')
    await expect.poll(() => routes(page)).toEqual([MONITOR])
    expect(puts).toHaveLength(1)
    // Park is a first-level space, so its id fills both spaceId and areaId.
    expect(puts[0]).toMatchObject({ id: spare.id, name: 'Spare gateway 2', spaceId: SPACE.park, areaId: SPACE.park, isAssign: true, attribute: 'offSite' })

    // Reopening shows that the new name was saved, before the same record is deleted.
    layer = await openEditor(page, EDIT_GATEWAY, spare.id as string)
    await expect(input(layer, 'name')).toHaveValue('Spare gateway 2')
    await layer.locator('[data-testid="editor-delete"]').click()
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await expect(layer.locator('[data-testid="notice-success"]')).toHaveText('Delete succeeded')
    await expect.poll(() => routes(page)).toEqual([MONITOR])
    const left = await serviceCall<Body[]>(sim, session, 'GET', `${GATEWAYS_PATH}/ptoject/gatewayList`)
    expect(left.some((g) => g.id === spare.id)).toBe(false)
  })
})
