/*
 * Runs the whole app against a simulated cloud service and checks the page that controls a light,
 * a panel or a group of lights. The usual path is to sign in, pick a space on the monitor tab,
 * wait until the device is subscribed, open the control page and operate it. Results are checked
 * on two sides: what the page shows, and which calls and device values the simulator recorded.
 * Telemetry and command reports reach the page independently of the test, so the helpers poll for
 * delivery before a test goes on.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Sim } from './fixtures'
import { layerOf, nav, openApp, overlaps, routes, toast, toastAndTip } from './app'
import { serviceCall, signInBeforeStart, simControl, simRequests, simSession, type SignInOptions } from './session'
import { PARK, uid } from '../cloud-sim/seed/index'

/**
 * Routes are kept without a leading slash, the form that layerOf and routes work with; url puts
 * the slash in front for navigation.
 */
const CONTROL = 'SubPackages/monitor/control'
const MONITOR = 'pages/monitor/index'

// Seeded ids of cloud-sim: the park project, its street lights behind the north gateway, and
// the two groups of them.
const device = (n: number) => `d1000000-0000-4000-8000-${String(n).padStart(12, '0')}`
const NORTH = uid('gateway', 1)
const STREET_LIGHT = uid('product', 2)
const PROMENADE_GROUP = uid('group', 1)
const LAWN_GROUP = uid('group', 2)
/**
 * Becomes `d1000000-0000-4000-8000-000000000001`: the number is padded to the twelve digits of the
 * last id section.
 */
const LIGHT = device(1)
/** The space of the promenade lights, as the space picker reaches it. */
const LIGHTS_SPACE = ['Riverside Park', 'North Promenade']
/** The visitor centre's plan: the entrance panel is its first device. */
const PLAN_SPACE = ['Visitor Centre', 'Ground Floor']
const PANEL = device(7)

/**
 * One command as the simulator recorded it. `targetId` is a device for a unicast and the gateway
 * for a groupcast.
 */
interface RecordedCall {
  targetId: string
  body: { method: string; params: Record<string, unknown> }
}

/** Signed in, in English, with the monitor tab showing a space: by default that of the lights. */
async function openSignedIn(page: Page, sim: Sim, opts: SignInOptions = {}, spacePath = LIGHTS_SPACE): Promise<void> {
  // The session has to be in place before openApp starts the app. `opts` is spread last, so a test
  // can replace the project or add its own `menus`.
  const session = await signInBeforeStart(page, sim, { projectId: PARK, ...opts })
  // Product names come in the account's language.
  await serviceCall(sim, session, 'POST', '/v1/access/users/userConfig/updateLang', { lang: 'en' })
  await openApp(page)
  // Sets the language of the app's own texts, separately from the account's; the tests look up
  // English labels of both kinds.
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  await expect(layerOf(page, MONITOR)).toBeVisible()
  await nav(page, 'navigateTo', '/SubPackages/monitor/selectSpace')
  const spaces = layerOf(page, 'SubPackages/monitor/selectSpace')
  // Clicks from the outermost space inwards, since each name has to be on the page before it can
  // be clicked. The chosen space must contain the device a test reports on, or the monitor won't
  // be listening for it.
  for (const name of spacePath) await spaces.getByText(name, { exact: true }).click()
  await spaces.getByRole('button', { name: 'Confirm' }).click()
  await expect(layerOf(page, MONITOR)).toBeVisible()
}

/** A device's report through cloud-sim, once the monitor tab's socket has subscribed it. */
async function report(sim: Sim, deviceId: string, values: Record<string, unknown>): Promise<void> {
  // Each try sends the telemetry again until at least one subscriber gets it, so the page may
  // receive the same values more than once. Pass plain states that can be repeated. If nothing
  // subscribes, the poll times out with the message below.
  await expect
    .poll(async () => (await simControl<{ delivered: number }>(sim, '/__sim/telemetry', { deviceId, values })).delivered, {
      message: `the monitor subscribes ${deviceId}`,
    })
    .toBeGreaterThan(0)
}

/**
 * Returns the recorded commands as a list. Tests compare the whole list or its length, which also
 * proves that no extra call went out.
 */
async function rpcCalls(sim: Sim): Promise<RecordedCall[]> {
  return (await simControl<{ calls: RecordedCall[] }>(sim, '/__sim/rpc', undefined, 'GET')).calls
}

/** A route query as the app's openers write it: each value percent-encoded. */
function url(route: string, query: Record<string, string>): string {
  // Only values are encoded, keys go in as they are: the name `Promenade light 01` becomes
  // `name=Promenade%20light%2001`.
  return `/${route}?${Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

/** The monitor's hand-over of a tapped light: its live values, then the control page. */
async function openLight(page: Page, values: Record<string, unknown>): Promise<Locator> {
  // The values must be in storage before navigating, so that the control page finds them when it
  // opens.
  await page.evaluate((v) => window.__quvo!.storage.setStorageSync('clickedDeviceInfo', v), values)
  await nav(page, 'navigateTo', url(CONTROL, { id: LIGHT, name: 'Promenade light 01', productId: STREET_LIGHT, type: 'single', gatewayId: NORTH }))
  const layer = layerOf(page, CONTROL)
  await expect(layer.locator('.nav-bar__title')).toHaveText('Promenade light 01')
  return layer
}

/**
 * For a group, `id` is the gateway that receives the command and `groupId` names the group itself.
 * `gidSign` goes into the route as text under `pgmacId`; the command later carries it as a number,
 * so '1' is sent as 1.
 */
async function openGroup(page: Page, groupId: string, name: string, gidSign: string): Promise<Locator> {
  await nav(page, 'navigateTo', url(CONTROL, { id: NORTH, name, productId: STREET_LIGHT, type: 'group', pgmacId: gidSign, groupId, gatewayId: NORTH }))
  const layer = layerOf(page, CONTROL)
  await expect(layer.locator('.nav-bar__title')).toHaveText(name)
  return layer
}

/**
 * Waits until the gateway's report of the last command has gone out, so that a report sent by the
 * test afterwards is the latest one the page hears, as it would be at the pole.
 */
async function commandReported(sim: Sim, deviceId: string): Promise<void> {
  // Call this after a command and before sending telemetry by hand. Otherwise the simulator's own
  // delayed report could arrive last and overwrite the state the test has just set.
  await expect
    .poll(async () => (await simControl<{ pendingReports: number }>(sim, `/__sim/device/${deviceId}`, undefined, 'GET')).pendingReports)
    .toBe(0)
}

const switchOf = (layer: Locator, identifier: string) => layer.locator(`[data-identifier="${identifier}"] .van-switch`)

/**
 * Reads the state from the switch's class and retries until it matches, so it can be used while a
 * report is still on its way.
 */
async function expectSwitch(layer: Locator, identifier: string, on: boolean): Promise<void> {
  const sw = switchOf(layer, identifier)
  if (on) await expect(sw).toHaveClass(/van-switch--on/)
  else await expect(sw).not.toHaveClass(/van-switch--on/)
}

test.describe('a single device', () => {
  test('a tapped marker opens its device with its live values, and a switch follows its reports', async ({ page, sim }) => {
    await openSignedIn(page, sim, {}, PLAN_SPACE)
    // The values are sent as text, and '0' has to show as off although it is a non-empty string.
    await report(sim, PANEL, { switch1: '0', switch2: '1' })
    const plan = layerOf(page, MONITOR).frameLocator('iframe')
    await plan.locator('.plan__marker').first().tap()

    const layer = layerOf(page, CONTROL)
    await expect(layer.locator('.nav-bar__title')).toHaveText('Entrance panel')
    await expectSwitch(layer, 'switch1', false)
    await expectSwitch(layer, 'switch2', true)
    await switchOf(layer, 'switch1').click()
    await expect(layer.getByText('Successful execution')).toBeVisible()
    // Of the panel's keys only the one that was clicked is in the command, as the number 1.
    expect((await rpcCalls(sim)).map((c) => [c.targetId, c.body.method, c.body.params.args])).toEqual([
      [PANEL, 'unicast', { dp: { switch1: 1 } }],
    ])
    // The simulator's `values` hold what commands have set, not what telemetry reported: `switch2`
    // was reported above and isn't here.
    await expect.poll(async () => (await simControl<{ values: object }>(sim, `/__sim/device/${PANEL}`, undefined, 'GET')).values).toEqual({ switch1: 1 })
    await expectSwitch(layer, 'switch1', true)
    await commandReported(sim, PANEL)

    // A key pressed on the panel: its report replaces what the page shows.
    await expect
      .poll(async () => {
        // Sent anew on each try. `switch3` hasn't been on so far, so seeing it turn on proves the
        // report was handled, and `switch1` from the same report can then be checked.
        await simControl(sim, '/__sim/telemetry', { deviceId: PANEL, values: { switch1: '0', switch3: '1' } })
        return switchOf(layer, 'switch3').getAttribute('class')
      })
      .toContain('van-switch--on')
    await expectSwitch(layer, 'switch1', false)
  })

  test('switching a light on sends one call, shows the tip, and follows the light’s reports', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    await report(sim, LIGHT, { pa0: 0, brightness: 30, voltage: 2203 })
    const layer = await openLight(page, { pa0: 0, brightness: 30, voltage: 2203 })
    await expectSwitch(layer, 'pa0', false)
    await expect(layer.locator('[data-identifier="brightness"]')).toContainText('30 %')
    // The raw reading counts tenths of a volt: 2203 is shown as 220.3V.
    await expect(layer.locator('[data-identifier="voltage"]')).toContainText('220.3V')

    await switchOf(layer, 'pa0').click()
    await expect(layer.getByText('Successful execution')).toBeVisible()
    await expectSwitch(layer, 'pa0', true)
    // Fixes the complete body of a single-device command. The list has one entry, so one click
    // must give one call.
    expect(await rpcCalls(sim)).toEqual([
      expect.objectContaining({
        targetId: LIGHT,
        body: { method: 'unicast', params: { cmd: 'set', aia: { await: 0 }, args: { dp: { pa0: 1 } } } },
      }),
    ])
    await commandReported(sim, LIGHT)

    // Someone switches it off at the pole: the next report shows on the page as it is.
    await expect
      .poll(async () => {
        // The new brightness tells this report apart from earlier ones. Once 55 % shows, the `pa0`
        // of 0 sent with it has arrived too.
        await simControl(sim, '/__sim/telemetry', { deviceId: LIGHT, values: { pa0: 0, brightness: 55 } })
        return layer.locator('[data-identifier="brightness"]').innerText()
      })
      .toContain('55 %')
    await expectSwitch(layer, 'pa0', false)
  })

  // The two clicks follow each other without waiting for a result. Were a pending send shared
  // between the sliders, the second would replace the first and a single call would be recorded.
  test('each slider sends its own final value, however close together two sliders settle', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    await report(sim, LIGHT, { pa0: 1, brightness: 10, colorTemp: 3000 })
    const layer = await openLight(page, { pa0: 1, brightness: 10, colorTemp: 3000 })
    const track = (id: string) => layer.locator(`[data-identifier="${id}"] .van-slider`)
    const box = async (id: string) => (await track(id).boundingBox())!
    const b = await box('brightness')
    const c = await box('colorTemp')
    // The middle of the track gives exactly 50, so this value can be compared in full.
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2)
    // One pixel in from the right edge, because the edge itself lies outside the element.
    await page.mouse.click(c.x + c.width - 1, c.y + c.height / 2)

    await expect(layer.getByText('Successful execution')).toBeVisible()
    // The success tip may belong to the first command alone, so the second call is awaited
    // separately.
    await expect.poll(async () => (await rpcCalls(sim)).length).toBe(2)
    const [first, second] = (await rpcCalls(sim)).map((call) => (call.body.params.args as { dp: Record<string, number> }).dp)
    expect(first).toEqual({ brightness: 50 })
    // The exact colour temperature depends on the track's width, so just the key is fixed here;
    // the label must then show the very number that was sent.
    expect(Object.keys(second)).toEqual(['colorTemp'])
    await expect(layer.locator('[data-identifier="colorTemp"]')).toContainText(`${second.colorTemp} K`)
  })

  test('a command the service refuses shows its message, and the light keeps its state', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    await report(sim, LIGHT, { pa0: 0 })
    const layer = await openLight(page, { pa0: 0 })
    // Has to be set up before the click, because the switch sends its command straight away.
    await simControl(sim, '/__sim/rpc/refuse', { message: 'Gateway busy' })

    await switchOf(layer, 'pa0').click()
    await expect(layer.getByText('Execution failed')).toBeVisible()
    await expect(layer.locator('.tip-dialog__desc')).toHaveText('Gateway busy')
    await expectSwitch(layer, 'pa0', false)
    await expect(layer.getByText('Successful execution')).toHaveCount(0)
    // An empty `values` shows that the refused command didn't reach the device; the earlier
    // telemetry doesn't count there.
    expect(await simControl(sim, `/__sim/device/${LIGHT}`, undefined, 'GET')).toMatchObject({ values: {} })
  })

  test('a transport failure shows "Request timeout" and nothing changes', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    await report(sim, LIGHT, { pa0: 0 })
    const layer = await openLight(page, { pa0: 0 })
    // A dropped connection is not a reliable failure here: Chromium sends the POST again on
    // another pooled connection. The network itself fails the call instead.
    await page.route('**/rpc/rpcContrl/**', (route) => route.abort('connectionreset'))

    await switchOf(layer, 'pa0').click()
    await expect(layer.getByText('Execution failed')).toBeVisible()
    await expect(layer.locator('.tip-dialog__desc')).toHaveText('Request timeout')
    await expectSwitch(layer, 'pa0', false)
    // The request layer's toast of the same text and the tip, both shown: neither covers the other.
    await expect(toast(page, 'Request timeout')).toBeVisible()
    // Gives the screen boxes of both messages, or null, which is ruled out first because the
    // overlap check needs the two of them.
    const both = await toastAndTip(page)
    expect(both).not.toBeNull()
    expect(overlaps(both!.toast, both!.tip)).toBe(false)
  })

  test('a renewal without a connection fails the command as a transport failure and keeps the session; the next one renews', async ({
    page,
    sim,
  }) => {
    await openSignedIn(page, sim)
    await report(sim, LIGHT, { pa0: 0 })
    const layer = await openLight(page, { pa0: 0 })
    // Reads both stored tokens, so the comparison after the failed renewal notices if either was
    // cleared or replaced.
    const tokens = () => page.evaluate(() => ['token', 'refreshToken'].map((k) => window.__quvo!.storage.getStorageSync(k)))
    const before = await tokens()
    // The connection drops before the token expires, so that whichever call meets the expiry first
    // finds no way to renew.
    let refused = 0
    await page.route('**/v1/auth/token/refresh', (route) => {
      // Counts attempts on the browser's side, since an aborted request doesn't reach the
      // simulator's own log.
      refused++
      return route.abort('internetdisconnected')
    })
    await simControl(sim, '/__sim/expire-token')

    await switchOf(layer, 'pa0').click()
    await expect(layer.getByText('Execution failed')).toBeVisible()
    await expect(layer.locator('.tip-dialog__desc')).toHaveText('Request timeout')
    // One failed renewal ends the attempt without retries. The user stays on the control page with
    // both tokens unchanged, so a later command can try again.
    expect(refused).toBe(1)
    expect(await routes(page)).toContain(CONTROL)
    expect(await tokens()).toEqual(before)
    await expectSwitch(layer, 'pa0', false)

    // The network is back: the next command meets its 401, renews, and goes through.
    await page.unroute('**/v1/auth/token/refresh')
    // The old failure tip must be gone first, so that it can't be in the way of the next click.
    await expect(layer.getByText('Execution failed')).toBeHidden()
    await switchOf(layer, 'pa0').click()
    await expect(layer.getByText('Successful execution')).toBeVisible()
    await expectSwitch(layer, 'pa0', true)
    // Exactly one renewal reached the simulator and succeeded; the aborted one is missing from
    // this list, as expected.
    expect(await simRequests(sim, '/v1/auth/token/refresh')).toEqual([expect.objectContaining({ status: 200 })])
    expect(await routes(page)).toContain(CONTROL)
  })

  test('an action’s parameters are checked before anything is sent, and its output arrives by telemetry', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    await report(sim, LIGHT, { pa0: 1 })
    const layer = await openLight(page, { pa0: 1 })
    const block = layer.locator('[data-action="blink"]')
    const times = block.locator('[data-param="times"] input')
    await expect(times).toHaveValue('1')
    await expect(block.locator('[data-param="result"]')).toContainText('--')

    // The parameter allows 1 to 10, so 20 brings up the field's own message before Execute is
    // pressed.
    await times.fill('20')
    await expect(block.locator('[data-param="times"] .my-validate')).toHaveText('Please enter a number between 1 and 10')
    await block.getByRole('button', { name: 'Execute' }).click()
    // The message beside the field already has this text, and a locator that matches several
    // elements would fail, so the last match is taken.
    await expect(page.getByText('Please enter a number between 1 and 10').last()).toBeVisible()
    expect(await rpcCalls(sim)).toEqual([])

    await times.fill('3')
    await block.getByRole('button', { name: 'Execute' }).click()
    await expect(layer.getByText('Successful execution')).toBeVisible()
    // The text typed into the field is sent as the number 3. The rejected 20 left no call behind,
    // so this is the sole entry.
    expect((await rpcCalls(sim)).map((c) => c.body.params.args)).toEqual([{ fcn: 'blink', input: { times: 3 } }])
    // The output replaces the `--` seen at the start; it comes with the device's telemetry, not
    // with the answer to the call.
    await expect(block.locator('[data-param="result"]')).toContainText('1')
  })

  test('a user who may not control devices sees the values only', async ({ page, sim }) => {
    const { access } = await simSession(sim)
    // Copies the simulator's menu list and changes just the entry for device control to permission
    // type 2, under which the page offers no controls; the other entries stay as they were.
    const menus = (access.menus as Array<Record<string, unknown>>).map((m) =>
      m.menuCode === 'device_control' ? { ...m, permissionType: 2 } : m,
    )
    await openSignedIn(page, sim, { menus })
    await report(sim, LIGHT, { pa0: 1, voltage: 2250 })
    const layer = await openLight(page, { pa0: 1, voltage: 2250 })
    await expect(layer.getByText('Device info')).toBeVisible()
    await expect(layer.locator('[data-identifier="voltage"]')).toContainText('225.0V')
    // Checked after the device info has appeared; before that, a count of zero would also hold for
    // a page that is still loading.
    await expect(layer.locator('.van-switch, .van-slider, .execute')).toHaveCount(0)
  })
})

test.describe('a group', () => {
  test('a group command is followed to completion as the members report', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    // Spreads the members' reports one second apart. Without the gaps the counts would run through
    // too quickly for the intermediate states below to be seen.
    await simControl(sim, '/__sim/rpc-delay', { delayMs: 300, staggerMs: 1000 })
    // As the service sends it: text, so that "0" counts as a reported switch state.
    await report(sim, device(1), { pa0: '0' })
    const layer = await openGroup(page, PROMENADE_GROUP, 'Promenade lights', '1')
    await expect(layer.getByText('Total number of devices: 4')).toBeVisible()
    // The first light was just switched off; the others report on.
    await expect(layer.locator('[data-member]')).toHaveText(Array.from({ length: 4 }, (_, i) => `Promenade light 0${i + 1}${i === 0 ? 'Off' : 'Open'}`))

    // Unlike on a single device, the switch here only prepares a value; nothing is sent until the
    // execute button is pressed.
    await switchOf(layer, 'pa0').click()
    await layer.locator('.attr-card__execute').first().click()
    const overlay = layer.getByRole('dialog')
    await expect(overlay).toContainText('Total: 4')
    // The order of these checks follows the progress: each state must be caught before the next
    // member reports, about a second later.
    await expect(overlay).toContainText('Executed: 1')
    await expect(overlay).toContainText('Pending: 3')
    await expect(overlay).toContainText('Executed: 2')
    await expect(overlay).toContainText('The execution of 4 devices is completed')
    await expect(overlay.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100')
    const [call] = await rpcCalls(sim)
    // One groupcast goes to the gateway instead of one call per light. It carries all the settings
    // of the group, so brightness 0 and colour temperature 2700 are sent although only the switch
    // was touched.
    expect(call).toMatchObject({
      targetId: NORTH,
      body: { method: 'groupcast', params: { cmd: 'set', pgmacId: 1, args: { dp: { pa0: 1, brightness: 0, colorTemp: 2700 } } } },
    })

    // Selected by its text, because the icon in the corner is also named Close but has no such
    // text.
    await overlay.locator('button', { hasText: 'Close' }).click()
    await expect(overlay).toHaveCount(0)
  })

  test('an offline member is counted as offline and keeps the command from completing', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    // The report waits for the subscription, so that the page can hear the light go offline in the
    // next step.
    await report(sim, device(4), { pa0: 0 })
    await simControl(sim, `/__sim/device/${device(4)}`, { offline: true })
    const layer = await openGroup(page, PROMENADE_GROUP, 'Promenade lights', '1')
    // The page must know about the offline light before the command is sent, as the overlay counts
    // it.
    await expect(layer.locator(`[data-member="${device(4)}"]`)).toContainText('Offline')

    await layer.locator('.attr-card__execute').first().click()
    const overlay = layer.getByRole('dialog')
    // The offline light stays among the pending ones as well: 3 executed and 1 pending make up the
    // 4 members.
    await expect(overlay).toContainText('Executed: 3')
    await expect(overlay).toContainText('Pending: 1')
    await expect(overlay).toContainText('Offline device: 1')
    // Never complete: only the corner's close icon ends it.
    await expect(overlay.locator('button', { hasText: 'Close' })).toHaveCount(0)
    await overlay.getByRole('button', { name: 'Close' }).click()
    await expect(overlay).toHaveCount(0)
  })

  test('a refused group command closes the overlay and shows the refusal', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    const layer = await openGroup(page, LAWN_GROUP, 'Lawn lights', '2')
    await simControl(sim, '/__sim/rpc/refuse', { message: 'Gateway busy' })
    await layer.locator('.attr-card__execute').first().click()
    await expect(layer.getByText('Execution failed')).toBeVisible()
    await expect(layer.locator('.tip-dialog__desc')).toHaveText('Gateway busy')
    // The progress overlay has the dialog role and the failure tip doesn't, so a count of zero can
    // hold while the tip is still visible.
    await expect(layer.getByRole('dialog')).toHaveCount(0)
  })
})

test.describe('what the page loads', () => {
  test('a product that cannot be loaded says so, and the placeholders stay', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    // Installed after signing in, so the monitor tab has loaded normally and the control page's
    // own product request is the one that fails.
    await page.route(`**/v1/products/${STREET_LIGHT}*`, (route) => route.abort('connectionreset'))
    await page.evaluate(() => window.__quvo!.storage.setStorageSync('clickedDeviceInfo', {}))
    await nav(page, 'navigateTo', url(CONTROL, { id: LIGHT, name: 'Promenade light 01', productId: STREET_LIGHT, type: 'single', gatewayId: NORTH }))
    const layer = layerOf(page, CONTROL)

    await expect(toast(page, 'Request timeout')).toBeVisible()
    // The loading state stays up after the failure, and no attribute rows take its place.
    await expect(layer.locator('[aria-busy="true"]')).toBeVisible()
    await expect(layer.locator('.attr-row')).toHaveCount(0)
  })

  test('a group detail the service refuses says so; the rows still work without members', async ({ page, sim }) => {
    await openSignedIn(page, sim)
    await page.route(`**/groups/group/${LAWN_GROUP}*`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, message: 'Group not found' }) }),
    )
    const layer = await openGroup(page, LAWN_GROUP, 'Lawn lights', '2')

    await expect(toast(page, 'Group not found')).toBeVisible()
    // The rows are built from the product, which loads as usual, so they don't depend on the group
    // detail.
    await expect(switchOf(layer, 'pa0')).toBeVisible()
    await expect(layer.locator('[data-member]')).toHaveCount(0)
    await layer.locator('.attr-card__execute').first().click()
    // The total comes from the member list, which is empty here, yet the command can still be
    // started.
    await expect(layer.getByRole('dialog')).toContainText('Total: 0')
  })
})
