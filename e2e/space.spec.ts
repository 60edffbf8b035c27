/*
 * Playwright tests exercise the space list and the space form: creating, editing and deleting
 * spaces, choosing a project, uploading a plan, and what happens when a request fails. openList
 * signs in and waits for the list of the starting project, and the other helpers work on the page
 * it leaves behind. Results are read twice, on screen and through spacesOf, which asks the service
 * itself. Failures are staged either in the simulator, which then answers with an error, or in the
 * browser's routing, where the request never reaches it. Both kinds must be in place before the
 * tap or file choice that sends the request.
 */
import type { Page } from '@playwright/test'
import { HARBOUR, PARK } from '../cloud-sim/seed/index'
import { SPACE } from '../cloud-sim/seed/spaces'
import { layerOf, nav, openApp, routes, toast } from './app'
import { expect, test, type Sim } from './fixtures'
import { serviceCall, signInBeforeStart, simControl, simRequests, simSession, type SignInOptions, type SimSession } from './session'

const LIST = 'SubPackages/personal/space/spaceList'
const FORM = 'SubPackages/personal/space/createSpace'

/**
 * The bytes are kept inline, so the upload tests depend on no file on disk.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cf00000301010018dd8db00000000049454e44ae426082',
  'hex',
)

/**
 * One entry of the service's project list. Children stand in the same flat array as their parents
 * and point to them through pid, so a plain find by name or id reaches every depth.
 */
interface SpaceRecord {
  id: string
  pid: string
  name: string
  attribute: string
  /**
   * Filled for indoor spaces: a storey under a venue is saved with space.storey here, while an
   * outdoor city has its level in areaLevel.
   */
  labelLevel: string
  areaLevel: string
  filePath: string
  projectId: string
  isFirstOrder: boolean
  /**
   * Names the first-level space at the top of the branch, not the direct parent: a kiosk under the
   * promenade in the park has the promenade as pid and the park as areaId.
   */
  areaId: string
}

/**
 * A row's element also contains the rows of its children once it is expanded. Text checks on a
 * parent therefore see its children, and a button looked up inside a row needs first() to get the
 * parent's own.
 */
const row = (page: Page, id: string) => layerOf(page, LIST).locator(`[data-testid="space-row"][data-space="${id}"]`).first()
/**
 * Tapping the title expands the row, which the tests do before they reach for a child.
 */
const titleOf = (page: Page, id: string) => row(page, id).locator('.collapse-row__title').first()

async function openList(page: Page, sim: Sim, opts: SignInOptions = {}): Promise<SimSession> {
  // The options are spread last, so a field given by the caller replaces the default as a whole.
  // Passing extra, for instance, drops the LOCALE_LANG entry unless the caller repeats it.
  const session = await signInBeforeStart(page, sim, { projectId: PARK, extra: { LOCALE_LANG: 'en' }, ...opts })
  await openApp(page)
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  await nav(page, 'navigateTo', `/${LIST}`)
  // Waiting for this text means the list is up before any test acts on it. It belongs to the
  // default project, so a caller that starts with another one would wait in vain.
  await expect(layerOf(page, LIST).getByText('Current: Riverside')).toBeVisible()
  return session
}

async function chooseFromSheet(page: Page, text: string): Promise<void> {
  // Exact matching keeps an option from being confused with a longer one that contains it. Waiting
  // for the sheet to hide matters because the next field opens a sheet with the same class, and a
  // closing one could be taken for it.
  await page.locator('.van-action-sheet').getByText(text, { exact: true }).click()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
}

/** Opens the form for a new first-level space and fills it in as an outdoor city. */
async function newOutdoorSpace(page: Page, name: string): Promise<void> {
  // Stops before the confirm button, so that a caller can still delay or watch the save. The list
  // has to be the open page when this is called.
  await layerOf(page, LIST).locator('[data-testid="space-new"]').click()
  const form = layerOf(page, FORM)
  await form.locator('[data-testid="space-name"] input').fill(name)
  // The attribute goes first because changing it clears the level; in the opposite order the level
  // would be lost and the save refused.
  await form.locator('[data-testid="space-attribute"]').click()
  await chooseFromSheet(page, 'OffSite')
  await form.locator('[data-testid="space-level"]').click()
  await chooseFromSheet(page, 'City')
}

/**
 * Reads the service's state without going through the page. The project defaults to the park, so a
 * test that has switched projects must pass the other id.
 */
const spacesOf = (sim: Sim, session: SimSession, projectId = PARK) =>
  serviceCall<SpaceRecord[]>(sim, session, 'GET', `/v1/${projectId}/areas/space/project/list`)

test.describe('space management', () => {
  test('creates an outdoor first-level space, then deletes it', async ({ page, sim }) => {
    const session = await openList(page, sim)
    const list = layerOf(page, LIST)
    await expect(row(page, SPACE.park)).toContainText('Riverside Park')
    await expect(row(page, SPACE.park)).toContainText('OffSite')
    await expect(row(page, SPACE.visitorCentre)).toContainText('Onsite')

    await list.locator('[data-testid="space-new"]').click()
    const form = layerOf(page, FORM)
    await expect(form.locator('.nav-bar__title')).toHaveText('New space')
    // Confirming an empty form names one missing field at a time, in the order name, attribute,
    // level. Each round below fills one field and expects the next complaint.
    await form.locator('[data-testid="space-confirm"]').click()
    await expect(toast(page, 'The name cannot be empty')).toBeVisible()
    await form.locator('[data-testid="space-name"] input').fill('East Gate')
    await form.locator('[data-testid="space-confirm"]').click()
    await expect(toast(page, 'Please add space attribute')).toBeVisible()
    // Before an attribute is chosen, the outdoor levels are offered.
    await form.locator('[data-testid="space-level"]').click()
    await expect(page.locator('.van-action-sheet').getByText('Province', { exact: true })).toBeVisible()
    await chooseFromSheet(page, 'City')
    await form.locator('[data-testid="space-attribute"]').click()
    await chooseFromSheet(page, 'OffSite')
    // Another attribute than before (none) clears the level.
    await expect(form.locator('[data-testid="space-level"] input')).toHaveValue('')
    await form.locator('[data-testid="space-confirm"]').click()
    await expect(toast(page, 'Please add space level')).toBeVisible()
    // The level is chosen a second time because setting the attribute has just cleared the first
    // choice.
    await form.locator('[data-testid="space-level"]').click()
    await chooseFromSheet(page, 'City')
    await form.locator('[data-testid="space-confirm"]').click()
    await expect(toast(page, 'Add success')).toBeVisible()

    await expect(list.getByText('East Gate')).toBeVisible()
    // The new id is known only to the service, and the row to delete is found by it further down.
    const created = (await spacesOf(sim, session)).find((s) => s.name === 'East Gate')
    // The outdoor level lands in areaLevel, and a space made with the list's own button has no
    // parent, hence isFirstOrder.
    expect(created).toMatchObject({ attribute: 'offSite', areaLevel: 'space.city', isFirstOrder: true, projectId: PARK })

    await row(page, created!.id).locator('[data-testid="space-delete"]').first().click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('This operation will permanently delete the data. Do you want to continue?')
    // The delete waits for this confirmation; the tap on the row's button only opens the dialog.
    await dialog.getByText('Confirm').click()
    await expect(toast(page, 'Delete succeeded')).toBeVisible()
    await expect(list.getByText('East Gate')).toBeHidden()
  })

  test('a delete whose connection drops says it failed and keeps the row', async ({ page, sim }) => {
    const session = await openList(page, sim)
    // The id is needed for the route pattern below, which has to match this one space's address.
    const space = (await spacesOf(sim, session)).find((s) => s.name === 'Visitor Centre')!
    // The connection is lost on the way: the browser gets no answer at all.
    await page.route(`**/v1/${PARK}/areas/space/${space.id}`, (route) => (route.request().method() === 'DELETE' ? route.abort('connectionreset') : route.fallback()))
    await row(page, space.id).locator('[data-testid="space-delete"]').first().click()
    await page.locator('.van-dialog').getByText('Confirm').click()
    // With no answer there is no message from the service to show, so the text is the app's own.
    await expect(toast(page, 'Delete failed')).toBeVisible()
    await expect(row(page, space.id)).toBeVisible()
  })

  test('a space saved after the form was left still appears in the list and in the pickers', async ({ page, sim }) => {
    await openList(page, sim)
    const list = layerOf(page, LIST)
    await newOutdoorSpace(page, 'West Gate')
    const form = layerOf(page, FORM)
    // The fault only holds the answer back for 1.5 seconds and changes nothing else, so the space
    // is still created. That leaves time to leave the form while the save is under way.
    await simControl(sim, '/__sim/fault', { path: `/v1/${PARK}/areas/space`, method: 'POST', delayMs: 1500, times: 1 })
    // The wait is set up before the tap, because a response that arrived earlier would be missed.
    // It is awaited only after the form has gone.
    const answered = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/v1/${PARK}/areas/space`)
    await form.locator('[data-testid="space-confirm"]').click()
    await page.evaluate(() => window.__quvo!.nav.navigateBack({ delta: 1 }))
    // The form must be off the stack before the answer comes, otherwise the test would cover an
    // ordinary save.
    await expect(form).toHaveCount(0)
    await answered
    await expect(list.getByText('West Gate')).toBeVisible()

    // The store's spaces follow the list, so a work order can be raised there at once.
    await nav(page, 'navigateTo', '/SubPackages/personal/order/page/add')
    await layerOf(page, 'SubPackages/personal/order/page/add').locator('[data-testid="choose-space"]').click()
    await expect(page.locator('[data-testid="space-panel"]').getByText('West Gate')).toBeVisible()
  })

  test('a child of a venue keeps the venue attribute and needs its own uploaded plan', async ({ page, sim }) => {
    const session = await openList(page, sim)
    await row(page, SPACE.visitorCentre).locator('[data-testid="space-add"]').first().click()
    const form = layerOf(page, FORM)
    // A child takes over its parent's attribute. The next two steps tap the field and expect no
    // sheet, so it cannot be changed here.
    await expect(form.locator('[data-testid="space-attribute"] input')).toHaveValue('Onsite')
    await form.locator('[data-testid="space-attribute"]').click()
    await expect(page.locator('.van-action-sheet')).toHaveCount(0)

    await form.locator('[data-testid="space-name"] input').fill('First Floor')
    await form.locator('[data-testid="space-level"]').click()
    await chooseFromSheet(page, 'Storey')
    await form.locator('[data-testid="space-confirm"]').click()
    // An indoor space cannot be saved without a plan, even with name and level filled. The outdoor
    // spaces in the other tests are saved without one.
    await expect(toast(page, 'Please upload the image')).toBeVisible()

    // The wait for the chooser starts before the tap that opens it, since Playwright reports only
    // events that occur while it is listening.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-testid="plan-pick"]').click()
    // Choosing the file is what sends the upload, so this listener has to be in place before
    // setFiles runs.
    const upload = page.waitForRequest((r) => r.url().endsWith('/v1/common/file/upload'))
    await (await chooser).setFiles({ name: 'first-floor.png', mimeType: 'image/png', buffer: PNG })
    // The upload must carry the session's token like any other call; the pattern asks for at least
    // one character after "Bearer ".
    expect((await upload).headers()['authorization']).toMatch(/^Bearer .+/)
    await expect(toast(page, 'upload successful!')).toBeVisible()
    await expect(form.locator('[data-testid="plan-preview"] img')).toBeVisible()
    await form.locator('[data-testid="space-confirm"]').click()
    await expect(toast(page, 'Add success')).toBeVisible()

    await expect(layerOf(page, LIST)).toBeVisible()
    // The child is hidden until its parent is expanded, and the parent's row then contains its
    // text.
    await titleOf(page, SPACE.visitorCentre).click()
    await expect(row(page, SPACE.visitorCentre)).toContainText('First Floor')
    const child = (await spacesOf(sim, session)).find((s) => s.name === 'First Floor')
    expect(child).toMatchObject({ pid: SPACE.visitorCentre, attribute: 'onSite', labelLevel: 'space.storey', isFirstOrder: false })
    // The saved path is relative to the service's address. Fetching it from the test process shows
    // that the record points to a file the service really delivers.
    const served = await fetch(`${sim.url}/${child!.filePath}`)
    expect(served.status).toBe(200)
  })

  test('a space two levels down joins the area of its first-level space; an edited first-level space stays its own area', async ({ page, sim }) => {
    const session = await openList(page, sim)
    // The promenade lies under the park, so the park has to be expanded before the promenade's add
    // button can be tapped.
    await titleOf(page, SPACE.park).click()
    await row(page, SPACE.promenade).locator('[data-testid="space-add"]').first().click()
    const form = layerOf(page, FORM)
    await expect(form.locator('[data-testid="space-attribute"] input')).toHaveValue('OffSite')
    await form.locator('[data-testid="space-name"] input').fill('Promenade Kiosk')
    await form.locator('[data-testid="space-level"]').click()
    await chooseFromSheet(page, 'Country')
    await form.locator('[data-testid="space-confirm"]').click()
    await expect(toast(page, 'Add success')).toBeVisible()
    // The kiosk's parent is the promenade, but its area is the park, two levels up. Using the
    // direct parent for both would pass the pid check and fail this one.
    await expect.poll(async () => (await spacesOf(sim, session)).find((s) => s.name === 'Promenade Kiosk')).toMatchObject({ pid: SPACE.promenade, areaId: SPACE.park })

    await row(page, SPACE.visitorCentre).locator('[data-testid="space-edit"]').first().click()
    // Waits until the form shows the stored name. Typing earlier could be overwritten when the
    // record arrives.
    await expect(layerOf(page, FORM).locator('[data-testid="space-name"] input')).toHaveValue('Visitor Centre')
    await layerOf(page, FORM).locator('[data-testid="space-name"] input').fill('Visitors')
    await layerOf(page, FORM).locator('[data-testid="space-confirm"]').click()
    await expect(toast(page, 'Modified success')).toBeVisible()
    // The space is found by id because its name has just changed. Its areaId must not pick up
    // another space's id through the edit.
    await expect.poll(async () => (await spacesOf(sim, session)).find((s) => s.id === SPACE.visitorCentre)).toMatchObject({ name: 'Visitors', areaId: '' })
  })

  test("the project chooser's project is where the next edited space saves", async ({ page, sim }) => {
    const session = await openList(page, sim)
    const list = layerOf(page, LIST)
    await list.locator('[data-testid="project-chooser"]').click()
    // The project's display name is looked up by its id, so this test does not depend on the
    // seeded wording.
    const harbour = await serviceCall<Array<{ id: string; name: string }>>(sim, session, 'GET', '/v1/access/project/allList')
    const name = harbour.find((p) => p.id === HARBOUR)!.name
    await page.locator('[data-testid="project-list"]').getByText(name, { exact: true }).click()
    await expect(row(page, SPACE.hallA)).toBeVisible()
    // The choice is also written to the app's storage and not just shown in the list.
    expect(await page.evaluate(() => window.__quvo!.storage.getStorageSync('projectId'))).toBe(HARBOUR)

    await row(page, SPACE.plaza).locator('[data-testid="space-edit"]').first().click()
    const form = layerOf(page, FORM)
    // The name and level shown come from the chosen project's record, so the form is known to be
    // loaded before the name is replaced.
    await expect(form.locator('[data-testid="space-name"] input')).toHaveValue('Harbour Plaza')
    await expect(form.locator('[data-testid="space-level"] input')).toHaveValue('City')
    await form.locator('[data-testid="space-name"] input').fill('Harbour Square')
    await form.locator('[data-testid="space-confirm"]').click()
    await expect(toast(page, 'Modified success')).toBeVisible()
    await expect(row(page, SPACE.plaza)).toContainText('Harbour Square')
    // Asking for the harbour's list matters: with the default argument the search would run in the
    // park, where this space is not found.
    const plaza = (await spacesOf(sim, session, HARBOUR)).find((s) => s.id === SPACE.plaza)
    expect(plaza).toMatchObject({ name: 'Harbour Square', projectId: HARBOUR })
  })

  test('a project chosen in the space list is the project of the list, the monitor, the work orders and the energy tab', async ({ page, sim }) => {
    await openList(page, sim)
    const list = layerOf(page, LIST)
    await list.locator('[data-testid="project-chooser"]').click()
    await page.locator('[data-testid="project-list"]').getByText('Harbour Exhibition Centre', { exact: true }).click()
    // A row that belongs to the new project shows that its list has arrived, so the space created
    // next goes to that project.
    await expect(row(page, SPACE.hallA)).toBeVisible()

    await newOutdoorSpace(page, 'Harbour Gate')
    await layerOf(page, FORM).locator('[data-testid="space-confirm"]').click()
    await expect(toast(page, 'Add success')).toBeVisible()
    await expect(list.getByText('Harbour Gate')).toBeVisible()

    // Opened again, the list shows the project chosen, not the one the app started with.
    await page.evaluate(() => window.__quvo!.nav.navigateBack({ delta: 1 }))
    // The old list must be gone before it is opened again, or the check that follows could be met
    // by the page that already showed the choice.
    await expect(list).toHaveCount(0)
    await nav(page, 'navigateTo', `/${LIST}`)
    await expect(layerOf(page, LIST).getByText('Current: Harbour Exhibition Centre')).toBeVisible()
    await expect(layerOf(page, LIST).getByText('Harbour Gate')).toBeVisible()
    await page.evaluate(() => window.__quvo!.nav.navigateBack({ delta: 1 }))

    await nav(page, 'switchTab', '/pages/monitor/index')
    // The monitor draws its map in an iframe, whose content ordinary page locators do not reach.
    const map = layerOf(page, 'pages/monitor/index').frameLocator('iframe')
    await expect(map.locator('.filter-item[data-kind="project"] .filter-item__text')).toHaveText('Harbour Exhibition Centre')

    // The work order form offers the chosen project's spaces.
    await nav(page, 'navigateTo', '/SubPackages/personal/order/page/add')
    const orderForm = layerOf(page, 'SubPackages/personal/order/page/add')
    await orderForm.locator('[data-testid="choose-space"]').click()
    const panel = page.locator('[data-testid="space-panel"]')
    await expect(panel.getByText('Harbour Gate')).toBeVisible()
    await expect(panel.getByText('Hall A')).toBeVisible()
    // Checked after two harbour spaces are visible, so the panel is filled and the park's absence
    // means something.
    await expect(panel.getByText('Riverside Park')).toHaveCount(0)
    // The panel is closed before going back, so the work order form is left without a choice.
    await panel.getByText('Cancel').click()
    await page.evaluate(() => window.__quvo!.nav.navigateBack({ delta: 1 }))

    // Every figure and chart of the energy tab comes from the chosen project.
    await nav(page, 'switchTab', '/pages/energy/index')
    // Collects the energy paths the simulator has received for one project since the test began,
    // so calls made on the way count too.
    const energyCalls = async (projectId: string) => (await simRequests(sim, `/v1/${projectId}/energy/`)).map((r) => r.path)
    await expect.poll(() => energyCalls(HARBOUR)).toContain(`/v1/${HARBOUR}/energy/currCumuEnergy/hour/product`)
    await expect.poll(() => energyCalls(HARBOUR)).toContain(`/v1/${HARBOUR}/energy/currCumuEnergy/month/project`)
    // The energy tab is first opened after the project was changed, so not even one early request
    // may have gone to the starting project. Both harbour calls are awaited first, which gives a
    // stray one time to show.
    expect(await energyCalls(PARK)).toEqual([])
  })

  test('a read-only space menu shows the tree without any add, edit or delete control', async ({ page, sim }) => {
    // Only the entry that governs spaces is changed to permissionType 2; the others pass through
    // untouched. This happens before openList because the menus are handed over at sign-in.
    const menus = (await simSession(sim)).access.menus.map((m) =>
      (m as { menuCode?: string }).menuCode === 'project_area' ? { ...(m as object), permissionType: 2 } : m,
    )
    await openList(page, sim, { menus })
    const list = layerOf(page, LIST)
    await expect(row(page, SPACE.park)).toBeVisible()
    // The park is expanded so that the rows of its children are covered by the check for missing
    // controls as well.
    await titleOf(page, SPACE.park).click()
    await expect(row(page, SPACE.park)).toContainText('North Promenade')
    // One selector covers the buttons of the rows and the list's own "new" button. The tree is
    // already drawn, so a count of 0 is not just an empty page.
    await expect(list.locator('[data-testid="space-add"], [data-testid="space-edit"], [data-testid="space-delete"], [data-testid="space-new"]')).toHaveCount(0)
  })
})

test.describe('plan upload and save failures', () => {
  const UPLOAD = '/v1/common/file/upload'

  /** The form of a new storey under the visitor centre, a venue, with its name and level filled. */
  async function openStoreyForm(page: Page, sim: Sim) {
    // Everything a storey needs is filled in except the plan, so confirming this form at once
    // would ask for the image. Each test decides how the upload goes.
    await openList(page, sim)
    await row(page, SPACE.visitorCentre).locator('[data-testid="space-add"]').first().click()
    const form = layerOf(page, FORM)
    await expect(form.locator('[data-testid="space-attribute"] input')).toHaveValue('Onsite')
    await form.locator('[data-testid="space-name"] input').fill('First Floor')
    await form.locator('[data-testid="space-level"]').click()
    await chooseFromSheet(page, 'Storey')
    return form
  }

  async function pickPlan(page: Page, form: ReturnType<typeof layerOf>): Promise<void> {
    // Returns once the file has been handed over, not when the upload has finished. Callers must
    // wait for the toast before they confirm the form.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-testid="plan-pick"]').click()
    await (await chooser).setFiles({ name: 'first-floor.png', mimeType: 'image/png', buffer: PNG })
  }

  // Each entry holds the end of a test title, the step that stages the failure, and the toast
  // expected. The first two are answers with a message, which is shown as it is; the last two
  // bring no usable message, so the app's own text appears. Every failure applies once, leaving
  // the second upload undisturbed.
  const failures: Array<[string, (page: Page, sim: Sim) => Promise<unknown>, string]> = [
    ['answered 500', (_page, sim) => simControl(sim, '/__sim/fault', { path: UPLOAD, status: 500, code: 500, message: 'Storage is full', times: 1 }), 'Storage is full'],
    ['refused with code 1', (_page, sim) => simControl(sim, '/__sim/fault', { path: UPLOAD, status: 200, code: 1, message: 'The image is too large', times: 1 }), 'The image is too large'],
    [
      'answered 502 by a proxy, without a text',
      (page) => page.route(`**${UPLOAD}`, (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }), { times: 1 }),
      'Upload failed!',
    ],
    ['without a connection', (page) => page.route(`**${UPLOAD}`, (route) => route.abort('internetdisconnected'), { times: 1 }), 'Upload failed!'],
  ]

  for (const [label, fail, text] of failures) {
    test(`an upload ${label} says so and drops the preview, and the next image uploads`, async ({ page, sim }) => {
      const form = await openStoreyForm(page, sim)
      // Staged before the file is picked, because picking it sends the upload straight away.
      await fail(page, sim)
      await pickPlan(page, form)
      await expect(toast(page, text)).toBeVisible()
      await expect(form.locator('[data-testid="plan-preview"]')).toHaveCount(0)
      // Confirming right after the failure shows that nothing of the failed upload was kept: the
      // form still counts the image as missing.
      await form.locator('[data-testid="space-confirm"]').click()
      await expect(toast(page, 'Please upload the image')).toBeVisible()

      // The same file is picked again, so the form must accept a repeated choice after a failure.
      await pickPlan(page, form)
      await expect(toast(page, 'upload successful!')).toBeVisible()
      await expect(form.locator('[data-testid="plan-preview"] img')).toBeVisible()
    })
  }

  test('an upload on an expired token renews once and is sent again', async ({ page, sim }) => {
    const form = await openStoreyForm(page, sim)
    // The token expires only after the form has been filled, so the upload is the request that
    // runs into the 401.
    await simControl(sim, '/__sim/expire-token')
    await pickPlan(page, form)
    await expect(toast(page, 'upload successful!')).toBeVisible()
    await expect(form.locator('[data-testid="plan-preview"] img')).toBeVisible()
    // The upload is seen twice, first refused and then accepted, and the user picks the file only
    // once. A single refresh between them rules out a loop of renewals.
    expect((await simRequests(sim, UPLOAD)).map((r) => r.status)).toEqual([401, 200])
    expect(await simRequests(sim, '/v1/auth/token/refresh')).toHaveLength(1)
    // Saving afterwards shows that the session goes on working with the renewed token and that the
    // repeated upload's file counts as the plan.
    await form.locator('[data-testid="space-confirm"]').click()
    await expect(toast(page, 'Add success')).toBeVisible()
    await expect(layerOf(page, LIST)).toBeVisible()
  })

  test('a save the service refuses shows its message and keeps the form', async ({ page, sim }) => {
    const form = await openStoreyForm(page, sim)
    await pickPlan(page, form)
    await expect(toast(page, 'upload successful!')).toBeVisible()
    // Staged after the upload has succeeded and limited to the save's own path and method. The
    // refusal is an HTTP 200 with code 1, so the form has to read the code in the body.
    await simControl(sim, '/__sim/fault', { path: `/v1/${PARK}/areas/space`, method: 'POST', status: 200, code: 1, message: 'The name is taken', times: 1 })
    await form.locator('[data-testid="space-confirm"]').click()
    await expect(toast(page, 'The name is taken')).toBeVisible()
    // The form must still be on top of the stack with its input intact, so the user can change the
    // name and try again.
    expect((await routes(page)).at(-1)).toBe(FORM)
    await expect(form.locator('[data-testid="space-name"] input')).toHaveValue('First Floor')
  })

  test('a save whose connection drops says it failed and keeps the form', async ({ page, sim }) => {
    const form = await openStoreyForm(page, sim)
    await pickPlan(page, form)
    await expect(toast(page, 'upload successful!')).toBeVisible()
    // The connection is lost on the way: the browser gets no answer at all.
    await page.route(`**/v1/${PARK}/areas/space`, (route) => (route.request().method() === 'POST' ? route.abort('connectionreset') : route.fallback()), { times: 1 })
    await form.locator('[data-testid="space-confirm"]').click()
    // No answer means no message to quote, so the app's own text is expected, unlike the refused
    // save, whose toast repeats the service's words.
    await expect(toast(page, 'Add failed')).toBeVisible()
    expect((await routes(page)).at(-1)).toBe(FORM)
    await expect(form.locator('[data-testid="space-name"] input')).toHaveValue('First Floor')
  })
})
