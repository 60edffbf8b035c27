/*
 * Checks the project list and the project form in the running app, with direct service calls to
 * prepare data and to read back what was saved. `openList` signs in and taps its way from the
 * personal tab to the list; the form then opens as a layer above it. The map picker is not
 * operated here: the test emits its result event and goes back. Saves are judged by their toast,
 * the routes left on the stack and the reloaded rows, including saves that fail or are answered
 * late.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Sim } from './fixtures'
import { layerOf, nav, openApp, routes, toast } from './app'
import { serviceCall, signInBeforeStart, simControl, simSession, type SimSession } from './session'
import { PARK } from '../cloud-sim/seed/index'

const TAB = 'pages/personal/index'
const LIST = 'SubPackages/personal/project/index'
const FORM = 'SubPackages/personal/project/add'
const PICKER = 'SubPackages/common-page/offsitePosition'

interface ProjectRecord {
  id: string
  name: string
  deviceCount: number
}

const rows = (list: Locator) => list.locator('[data-testid="project-row"]')
const topPage = async (page: Page) => (await page.evaluate(() => window.__quvo!.routes())).at(-1)
const names = (list: Locator) => rows(list).locator('.project-table__name')

/** Signed in, in English, with the project list open above the my tab. */
async function openList(page: Page, sim: Sim, username = 'business01'): Promise<{ list: Locator; session: SimSession }> {
  const session = await signInBeforeStart(page, sim, { username, projectId: PARK, extra: { LOCALE_LANG: 'en' } })
  await openApp(page)
  // The running app is switched as well as the stored setting, before the row below is looked up
  // by its English text.
  await page.evaluate(() => window.__quvo!.app.setLocaleLang!('en'))
  await nav(page, 'switchTab', `/${TAB}`)
  await layerOf(page, TAB).locator('[data-testid="personal-row"]', { hasText: 'Project management' }).tap()
  const list = layerOf(page, LIST)
  await expect(list.locator('[data-testid="project-count"]')).toBeVisible()
  return { list, session }
}

const body = (name: string) => ({
  name,
  personResponsible: 'Lin',
  phone: '13800138001',
  address: '1 Quay',
  position: { x: 113.9, y: 22.5 },
})

async function addProject(sim: Sim, session: SimSession, name: string): Promise<ProjectRecord> {
  // Goes straight to the service, so a list that is already open does not show the project until
  // it is told to reload.
  return serviceCall<ProjectRecord>(sim, session, 'POST', '/v1/access/project', body(name))
}

async function fill(form: Locator, values: Record<string, string>): Promise<void> {
  // Keys are the inputs' `name` attributes; `fill` replaces what a field held, so a later call can
  // correct a single field.
  for (const [field, value] of Object.entries(values)) await form.locator(`input[name="${field}"]`).fill(value)
}

/** Plays the map picker: its result event, then back, as the picker does on confirm. */
async function pickPosition(page: Page, x: string, y: string): Promise<void> {
  // Without this wait the back step could close the form itself, as the picker might not be on the
  // stack yet.
  await expect.poll(() => routes(page)).toContain(PICKER)
  await page.evaluate(([lng, lat]) => window.__quvo!.events.emit('device-select-position', { x: lng, y: lat }), [x, y] as const)
  await page.evaluate(() => window.__quvo!.nav.navigateBack())
}

test.describe('project list', () => {
  test('lists the projects with their device counts and sorts by name or count, "none" giving the service order back', async ({
    page,
    sim,
  }) => {
    const owner = await simSession(sim)
    // Names whose plain text order differs from the order wanted: by characters P10 comes before
    // P2, by number it is P2, P2a, P10.
    for (const name of ['P10', 'P2a', 'P2']) await addProject(sim, owner, name)
    // Read after the projects are added and before the list opens, so it is the order and the
    // counts the list itself receives.
    const service = await serviceCall<ProjectRecord[]>(sim, owner, 'GET', '/v1/access/project/projectStateList')
    const { list } = await openList(page, sim)

    await expect(names(list)).toHaveText(service.map((p) => p.name))
    await expect(list.locator('[data-testid="project-count"]')).toHaveText(`Project（${service.length}）`)
    await expect(rows(list).first().locator('td').nth(2)).toHaveText(String(service[0].deviceCount))
    expect(service[0].deviceCount).toBeGreaterThan(0)

    const nameHead = list.locator('[data-testid="head-name"]')
    await nameHead.locator('[data-testid="sort-ascending"]').tap()
    const ascending = await names(list).allTextContents()
    expect(ascending.indexOf('P2')).toBeLessThan(ascending.indexOf('P2a'))
    expect(ascending.indexOf('P2a')).toBeLessThan(ascending.indexOf('P10'))
    await nameHead.locator('[data-testid="sort-descending"]').tap()
    await expect(names(list)).toHaveText([...ascending].reverse())
    // A second tap on the active arrow takes the sorting away.
    await nameHead.locator('[data-testid="sort-descending"]').tap()
    await expect(names(list)).toHaveText(service.map((p) => p.name))

    await list.locator('[data-testid="head-device"] [data-testid="sort-descending"]').tap()
    const counts = (await rows(list).locator('td:nth-child(3)').allTextContents()).map(Number)
    // `sort` works in place, so a copy is sorted; sorting `counts` itself would make both sides
    // the same array.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    // The first column numbers the rows as shown, so it still runs 1, 2, 3 after sorting.
    await expect(rows(list).locator('td:nth-child(1)')).toHaveText(service.map((_, i) => String(i + 1)))
  })

  test('without write access there is no operation column and no create button', async ({ page, sim }) => {
    const { list } = await openList(page, sim, 'operator01')
    // Rows must be there before anything is said to be absent, since absence would also hold on a
    // list not yet drawn.
    await expect(rows(list)).not.toHaveCount(0)
    await expect(list.locator('th')).toHaveText(['', 'Name', 'Device'])
    await expect(list.locator('[data-testid="project-create"]')).toHaveCount(0)
    await rows(list).first().tap()
    expect(await routes(page)).toEqual([TAB, LIST])
  })

  test('deletes an empty project after asking; a project with devices is refused with the service text', async ({ page, sim }) => {
    const { list, session } = await openList(page, sim)
    await addProject(sim, session, 'Empty depot')
    // The project was added behind the list's back; this event makes it load again.
    await page.evaluate(() => window.__quvo!.events.emit('page_project_refresh'))
    const row = rows(list).filter({ hasText: 'Empty depot' })
    await expect(row).toHaveCount(1)

    await row.locator('[data-testid="project-delete"]').tap()
    // One locator serves the three dialogs of this test, as it finds whichever is open at the
    // moment.
    const dialog = page.locator('.van-dialog', { hasText: 'This operation will permanently delete the data' })
    await expect(dialog).toContainText('Tip')
    await dialog.getByRole('button', { name: 'Cancel' }).tap()
    await expect(row).toHaveCount(1)

    await row.locator('[data-testid="project-delete"]').tap()
    await dialog.getByRole('button', { name: 'Confirm' }).tap()
    await expect(toast(page, 'Delete succeeded')).toBeVisible()
    await expect(row).toHaveCount(0)

    const park = rows(list).filter({ hasText: 'Riverside Park' })
    await park.locator('[data-testid="project-delete"]').tap()
    await dialog.getByRole('button', { name: 'Confirm' }).tap()
    // Any toast is awaited first; a bare check that the success text is missing would pass before
    // the service had answered.
    await expect(page.locator('.van-toast')).toBeVisible()
    await expect(page.locator('.van-toast')).not.toHaveText('Delete succeeded')
    await expect(park).toHaveCount(1)
    // Neither deletion may touch the project the app is working in.
    expect(await page.evaluate(() => window.__quvo!.storage.getStorageSync('projectId'))).toBe(PARK)
  })
})

test.describe('project form', () => {
  test('creates a project with its picked position, and the list reloads', async ({ page, sim }) => {
    const { list } = await openList(page, sim)
    await list.locator('[data-testid="project-create"]').tap()
    const form = layerOf(page, FORM)
    await expect(form.locator('.nav-bar__title')).toHaveText('Create project')
    // The phone begins with a space, which makes it fail the check: it is not trimmed. The
    // position is missing too, but the phone is reported first.
    await fill(form, { name: 'North depot', personResponsible: 'Lin', phone: ' 13800138005', address: '3 Quay' })
    // The address field takes 64 characters, though its check would admit 128.
    await form.locator('input[name="address"]').fill('a'.repeat(70))
    await expect(form.locator('input[name="address"]')).toHaveValue('a'.repeat(64))
    await fill(form, { address: '3 Quay' })

    await form.locator('[data-testid="project-confirm"]').tap()
    await expect(toast(page, 'The format of the phone number is wrong')).toBeVisible()
    await fill(form, { phone: '13800138005' })
    await form.locator('[data-testid="project-confirm"]').tap()
    await expect(toast(page, 'The project coordinates cannot be empty')).toBeVisible()

    await expect(form.locator('[data-testid="project-position"]')).toHaveText('Please select')
    await form.locator('[data-testid="project-position"]').tap()
    await expect.poll(() => topPage(page)).toEqual({ route: PICKER, options: { type: 'project' } })
    await pickPosition(page, '116.397', '39.908')
    await expect(form.locator('[data-testid="project-position"]')).toHaveText('Longitude: 116.397  Latitude: 39.908')

    // Reopening the picker starts at the picked place.
    await form.locator('[data-testid="project-position"]').tap()
    await expect.poll(() => topPage(page)).toEqual({ route: PICKER, options: { type: 'project', x: '116.397', y: '39.908' } })
    // Leaving without a result event keeps the picked place, so the save below goes through.
    await page.evaluate(() => window.__quvo!.nav.navigateBack())

    await form.locator('[data-testid="project-confirm"]').tap()
    await expect(toast(page, 'Add success')).toBeVisible()
    await expect.poll(() => routes(page)).toEqual([TAB, LIST])
    await expect(rows(list).filter({ hasText: 'North depot' })).toHaveCount(1)
  })

  test('edits the chosen project under its name as the title', async ({ page, sim }) => {
    const { list, session } = await openList(page, sim)
    await rows(list).filter({ hasText: 'Riverside Park' }).locator('[data-testid="project-edit"]').tap()
    const form = layerOf(page, FORM)
    await expect(form.locator('.nav-bar__title')).toHaveText('Riverside Park')
    await expect(form.locator('[data-testid="project-position"]')).toHaveText('Longitude: 113.9305  Latitude: 22.5185')
    await fill(form, { name: 'Riverside Park East' })
    await form.locator('[data-testid="project-confirm"]').tap()
    await expect(toast(page, 'Modified success')).toBeVisible()
    await expect.poll(() => routes(page)).toEqual([TAB, LIST])
    await expect(rows(list).filter({ hasText: 'Riverside Park East' })).toHaveCount(1)
    const saved = await serviceCall<{ name: string; status: number; position: { x: number } }>(sim, session, 'GET', `/v1/access/project/${PARK}`)
    // `toMatchObject` looks at the named fields only; status and position show that an edit of the
    // name leaves them alone.
    expect(saved).toMatchObject({ name: 'Riverside Park East', status: 0, position: { x: 113.9305 } })
  })

  test('shows stored coordinates without a float’s noise', async ({ page, sim }) => {
    // This sign-in serves to get a session for the service calls; the app itself is opened by
    // `openList`, after the record has been changed.
    const session = await signInBeforeStart(page, sim, { projectId: PARK, extra: { LOCALE_LANG: 'en' } })
    const park = await serviceCall<Record<string, unknown>>(sim, session, 'GET', `/v1/access/project/${PARK}`)
    // The whole record is sent back with only the position replaced. Both numbers are a hair off
    // their short form, 113.9308 and 22.5185, which the form is expected to show.
    await serviceCall(sim, session, 'PUT', `/v1/access/project/${PARK}`, { ...park, position: { x: 113.93079999999999, y: 22.518500000000003 } })
    const { list } = await openList(page, sim)
    await rows(list).filter({ hasText: 'Riverside Park' }).locator('[data-testid="project-edit"]').tap()
    await expect(layerOf(page, FORM).locator('[data-testid="project-position"]')).toHaveText('Longitude: 113.9308  Latitude: 22.5185')
  })

  test('a save whose connection drops says it failed and keeps the form', async ({ page, sim }) => {
    const { list } = await openList(page, sim)
    await rows(list).filter({ hasText: 'Riverside Park' }).locator('[data-testid="project-edit"]').tap()
    const form = layerOf(page, FORM)
    // The form must have settled before the handler below is set: it is spent by the first request
    // to that path, whatever its method, and only a PUT is cut off.
    await expect(form.locator('.nav-bar__title')).toHaveText('Riverside Park')
    await fill(form, { name: 'Riverside Park West' })
    // The connection is lost on the way: the browser gets no answer at all.
    await page.route(`**/v1/access/project/${PARK}`, (route) => (route.request().method() === 'PUT' ? route.abort('connectionreset') : route.fallback()), { times: 1 })
    await form.locator('[data-testid="project-confirm"]').tap()
    await expect(toast(page, 'Modified failed')).toBeVisible()
    // A failed save must not close the form, or the typed name would be lost.
    expect((await routes(page)).at(-1)).toBe(FORM)
    await expect(form.locator('input[name="name"]')).toHaveValue('Riverside Park West')
  })

  test('a save answered after the form was left still reloads the list', async ({ page, sim }) => {
    const { list } = await openList(page, sim)
    await rows(list).filter({ hasText: 'Riverside Park' }).locator('[data-testid="project-edit"]').tap()
    const form = layerOf(page, FORM)
    await expect(form.locator('.nav-bar__title')).toHaveText('Riverside Park')
    await fill(form, { name: 'Riverside Park West' })
    await simControl(sim, '/__sim/fault', { path: `/v1/access/project/${PARK}`, method: 'PUT', delayMs: 1500, times: 1 })
    // The wait is set up before the tap so that the response cannot be missed; the 1.5 s delay
    // leaves time to close the form while the save is still under way.
    const answered = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === `/v1/access/project/${PARK}`)
    await form.locator('[data-testid="project-confirm"]').tap()
    await page.evaluate(() => window.__quvo!.nav.navigateBack())
    // The form is gone before the answer is awaited, so the reload must not depend on the form
    // still being open.
    await expect(form).toHaveCount(0)
    await answered
    await expect(rows(list).filter({ hasText: 'Riverside Park West' })).toHaveCount(1)
  })
})
