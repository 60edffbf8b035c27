/**
 * The main roads through the app, each as a user takes it: taps and typing on what the screen
 * shows. A road that meets a failure it cannot go on from ends there; the runner brings the app
 * back to a tab (or to signed in) before the next one.
 */
import type { Locator } from '@playwright/test'
import type { Road, RoadContext } from './context.ts'
import { StepFailed } from './run.ts'
import { either } from './texts.ts'
import {
  drawnMarkers,
  isSignInRoute,
  layerOf,
  LOGIN,
  LOGIN_ACCOUNT,
  MONITOR,
  outcome,
  routes,
  shown,
  TABS,
  tap,
  topLayer,
  topRoute,
  type,
  until,
  waitRoute,
  WAIT_MS,
  type Tab,
} from './ui.ts'

export const CONTROL = 'SubPackages/monitor/control'
const SELECT_SPACE = 'SubPackages/monitor/selectSpace'
const PROFILE = 'SubPackages/personal/user/index'
/**
 * The language road also looks this account up in the service's state to see which language was
 * stored, so the name must belong to an account the service knows.
 */
const USERNAME = 'business01'
const PASSWORD = 'demo1234'

/**
 * The map is a page of its own inside the monitor page's iframe, so its filters, buttons and
 * drawer can't be found from the layer itself. The locator is resolved anew at each use and may be
 * built before the map has loaded.
 */
const monitorMap = (ctx: RoadContext) => layerOf(ctx.page, MONITOR).frameLocator('iframe')

/**
 * Asks the service itself for the device's values, past the app, so a switch can be judged by what
 * was really stored. An answer without a payload or values gives an empty object, whose fields
 * then read as undefined and equal no target.
 */
async function simDevice(ctx: RoadContext, id: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${ctx.sim.url}/__sim/device/${id}`)
  const json = (await res.json()) as { payload?: { values?: Record<string, unknown> } }
  return json.payload?.values ?? {}
}

/** Back to the tab below, then taps a tab of the tab bar and waits for its page. */
export async function openTab(ctx: RoadContext, tab: Tab): Promise<void> {
  // The depth is read again before each step back, and back() itself waits for the stack to
  // shrink, so one round closes one page. After six rounds the loop gives up, and the tap below
  // has to cope with what is on top.
  for (let i = 0; i < 6 && (await routes(ctx.page)).length > 1; i++) await back(ctx)
  if ((await topRoute(ctx.page)) === tab) return
  // The tab bar's items are found by position, so TABS must list the tabs in the order in which
  // the bar shows them.
  await tap(ctx.page.locator('.tab-bar__item').nth(TABS.indexOf(tab)), `the ${tab} tab`)
  await waitRoute(ctx.page, tab)
}

/** Back by the navigation bar's arrow to the page below. */
async function back(ctx: RoadContext): Promise<void> {
  // The depth has to be read before the tap. Read afterwards, it could already be the smaller one,
  // and the wait for fewer pages would then not end although the app had gone back.
  const depth = (await routes(ctx.page)).length
  await tap(topLayer(ctx.page).locator('.nav-bar__back'), 'the back arrow')
  await until('the page below', async () => (await routes(ctx.page)).length < depth)
}

// ---- account ---------------------------------------------------------------------------------

export async function signIn(ctx: RoadContext): Promise<void> {
  // Opens the account form and then tries to sign in up to four times. Each try is a step of its
  // own, with its own pause, time limit and checks, so this must be called between steps and not
  // from inside one.
  const { page } = ctx
  await ctx.step('open the account sign-in', async () => {
    const top = await topRoute(page)
    if (top === LOGIN_ACCOUNT) return
    // Only the two sign-in pages are starting points. Anywhere else the road ends here, instead of
    // looking for a link that the page does not have.
    if (top !== LOGIN) throw new StepFailed(`not at the sign-in page but at ${top}`)
    await tap(layerOf(page, LOGIN).locator('.login-page__account'), 'the account sign-in link')
    await waitRoute(page, LOGIN_ACCOUNT)
  })
  // The loop has no bound of its own: it ends by the return after a success, or by the fourth
  // failure being thrown on below.
  for (let attempt = 1; ; attempt++) {
    const signedIn = await ctx.step(attempt === 1 ? 'sign in' : 'sign in again', async () => {
      const form = layerOf(page, LOGIN_ACCOUNT)
      await type(form.locator('input[name="username"]'), USERNAME, 'the account name')
      await type(form.locator('input[name="password"]'), PASSWORD, 'the password')
      const agree = form.locator('.policy-service__box')
      // A second try finds the form as the first one left it, and tapping a ticked box would clear
      // it. If the box can't be read it counts as not ticked.
      if (!(await agree.isChecked().catch(() => false))) await tap(agree, 'the agreement box')
      // Taken before the tap, so that a refusal shown at once still falls after it, while a notice
      // from the try before falls earlier.
      const since = Date.now()
      await tap(form.locator('.account-login__submit'), 'Login')
      // Waits for whichever comes first. The route is looked at before the notices, so reaching
      // the monitor tab counts as signed in even if a failure notice is also on record. A success
      // notice alone is not enough: the wait goes on until the tab is there.
      const out = await until('the monitor tab or a notice', async () => {
        if ((await topRoute(page)) === MONITOR) return 'in'
        const o = await outcome(page, since, 0)
        return o.result === 'failed' ? 'refused' : null
      })
      if (out === 'in') return
      throw new StepFailed('the sign-in was not accepted')
    }).then(
      () => true,
      (err: unknown) => {
        // Failures one to three turn into false and lead to another try, though the step has
        // already counted each as abandoned. The fourth is thrown on and ends the road, so a
        // service that keeps refusing can't hold the run here.
        if (attempt >= 4) throw err
        return false
      },
    )
    if (signedIn) return
  }
}

const accountRoad: Road = {
  name: 'account',
  async run(ctx) {
    // Does nothing and takes no step while the app is signed in. The runner also puts this road in
    // front of another one when it finds the app at a sign-in page.
    if (!isSignInRoute(await topRoute(ctx.page))) return
    await signIn(ctx)
  },
}

// ---- monitor ---------------------------------------------------------------------------------

/** The outdoor spaces with street lights and groups, and the venue floor with its plan. */
const LIGHT_SPACES = [
  ['Riverside Park', 'North Promenade'],
  ['Riverside Park', 'South Lawn'],
]
/**
 * Each path runs from the outer space to the inner one. The last name is the one the map header
 * shows, which is why the roads compare at(-1) with the header.
 */
const ALL_SPACES = [...LIGHT_SPACES, ['Visitor Centre', 'Ground Floor']]

async function spaceShown(ctx: RoadContext): Promise<string> {
  // A header that can't be read within 5 s gives an empty string instead of an error. That equals
  // none of the known spaces, so the callers treat it as being somewhere else and choose a space.
  return ((await monitorMap(ctx).locator('.filter-item[data-kind="space"] .filter-item__text').textContent({ timeout: 5000 }).catch(() => '')) ?? '').trim()
}

/**
 * Goes through the space picker along the given path and returns only once the map header names
 * the new space. For Riverside Park and South Lawn it opens the first branch if need be, taps the
 * second row and confirms.
 */
async function changeSpace(ctx: RoadContext, path: string[]): Promise<void> {
  const { page } = ctx
  await ctx.step(`choose the space ${path.at(-1)}`, async () => {
    await openTab(ctx, MONITOR)
    await tap(monitorMap(ctx).locator('.filter-item[data-kind="space"]'), 'the space filter')
    await waitRoute(page, SELECT_SPACE)
    const picker = layerOf(page, SELECT_SPACE)
    // The pattern is anchored at both ends, so a row matches by its whole name and not by a part
    // of it. Names go into it unescaped and so must hold no characters with a meaning in a
    // pattern.
    const row = (name: string) => picker.locator('.data-tree__row', { has: page.locator('.data-tree__name', { hasText: new RegExp(`^${name}$`) }) })
    // A row's tap opens or closes its branch: the branch is opened only where it is closed.
    for (let i = 0; i + 1 < path.length; i++) {
      // Whether a branch is open is read from its child's visibility. With a path of two names the
      // loop runs once: if South Lawn can't be seen, Riverside Park is tapped, otherwise it is
      // left alone, as a tap would close it.
      if (!(await row(path[i + 1]).isVisible())) await tap(row(path[i]), `the space ${path[i]}`)
    }
    await tap(row(path[path.length - 1]), `the space ${path.at(-1)}`)
    await tap(picker.locator('.my-btn-confirm'), 'Confirm')
    await waitRoute(page, MONITOR)
    // The monitor page is on top before its map has caught up. Without this wait the next step
    // could tap a marker of the space just left.
    await until(`the space ${path.at(-1)} in the map header`, async () => (await spaceShown(ctx)) === path.at(-1))
  })
}

async function tapMarker(ctx: RoadContext): Promise<void> {
  await ctx.step('tap a marker', async () => {
    const markers = await until('markers on the map', async () => {
      // Markers without a point can't be tapped and are dropped. A map that isn't ready and a list
      // that comes out empty both give null, so the wait goes on until at least one marker can be
      // tapped.
      const list = (await drawnMarkers(ctx.page))?.filter((m) => m.point !== null)
      return list && list.length > 0 ? list : null
    })
    const m = ctx.pick(markers)
    // The filter above has already removed the null points; this check tells the compiler so,
    // since filtering the list does not change the type of its entries.
    if (!m.point) throw new StepFailed('the marker left the map')
    // The touch goes to a place on the screen and not to an element, so the point must be in the
    // coordinates of the whole page, not in those of the map's frame.
    await ctx.page.touchscreen.tap(m.point.x, m.point.y)
    await waitRoute(ctx.page, CONTROL)
  })
}

const monitorRoad: Road = {
  name: 'monitor',
  async run(ctx) {
    await ctx.step('open the monitor', () => openTab(ctx, MONITOR))
    const current = await spaceShown(ctx)
    // The space on show is left out, so the choice is a real change. At North Promenade the pick
    // is between South Lawn and Ground Floor; with an unreadable header all three are open.
    await changeSpace(ctx, ctx.pick(ALL_SPACES.filter((p) => p.at(-1) !== current)))
    await tapMarker(ctx)
    await ctx.step('back to the map', () => back(ctx))
  },
}

/**
 * Makes sure the map shows a space with lights and groups, which the light and group roads rely
 * on. A suitable space is kept, so these roads often skip the picker and its extra steps.
 */
async function inLightSpace(ctx: RoadContext): Promise<void> {
  await ctx.step('open the monitor', () => openTab(ctx, MONITOR))
  const current = await spaceShown(ctx)
  if (!LIGHT_SPACES.some((p) => p.at(-1) === current)) await changeSpace(ctx, ctx.pick(LIGHT_SPACES))
}

/**
 * Device and group open on the same control page, so one locator serves both roads. It takes the
 * first switch of the pa0 card, the same value that the light road later reads from the service.
 */
const switchOf = (layer: Locator) => layer.locator('[data-identifier="pa0"] .van-switch').first()

const lightRoad: Road = {
  name: 'light',
  async run(ctx) {
    const { page } = ctx
    await inLightSpace(ctx)
    await tapMarker(ctx)
    // The app keeps its route behind the hash, where URL sees no query. With "#/" taken out,
    // "#/control?id=7" reads as "control?id=7" and the id comes out as 7. Without an id it is an
    // empty string.
    const id = new URL(page.url().replace('#/', '')).searchParams.get('id') ?? ''
    await ctx.step('switch the light', async () => {
      const layer = layerOf(page, CONTROL)
      const sw = switchOf(layer)
      if (!(await shown(sw))) throw new StepFailed('no switch on the control page')
      // The target is the opposite of what the screen shows: a switch drawn as on gives 0, one
      // drawn as off gives 1. The screen may lag behind the service, which is why the service's
      // own value is read next.
      const target = (await sw.getAttribute('class'))?.includes('van-switch--on') ? 0 : 1
      // Must be read before the tap. It shows afterwards whether the light was at the target all
      // along, in which case its final value proves nothing about this tap.
      const before = await simDevice(ctx, id)
      const since = Date.now()
      await tap(sw, 'the switch')
      const out = await outcome(page, since)
      // When the light was already at the target, the callback answers with the app's own verdict,
      // so judge finds the two in agreement and records no breach for either outcome.
      await ctx.judge(`switching light ${id} to ${target}`, out, async () => {
        const after = await simDevice(ctx, id)
        // A light already at the target tells nothing either way.
        if (Number(before.pa0) === target) return out.result === 'saved'
        // With 0 before and a target of 1, a reported success needs a 1 here and a reported
        // failure must not find one. A missing value becomes NaN, which equals neither target.
        return Number(after.pa0) === target
      })
    })
    await ctx.step('back to the map', () => back(ctx))
  },
}

const groupRoad: Road = {
  name: 'group',
  async run(ctx) {
    const { page } = ctx
    await inLightSpace(ctx)
    await ctx.step('open a group', async () => {
      // The group button and the drawer belong to the map's own page, so both are looked up in the
      // frame, while the control page that opens is a page of the app again.
      await tap(monitorMap(ctx).locator('.side-button[data-action="group"]'), 'the group button')
      const item = monitorMap(ctx).locator('.drawer__item')
      if (!(await shown(item))) throw new StepFailed('no group in the drawer')
      await tap(item, 'a group')
      await waitRoute(page, CONTROL)
    })
    await ctx.step('switch the group', async () => {
      const layer = layerOf(page, CONTROL)
      const sw = switchOf(layer)
      if (!(await shown(sw))) throw new StepFailed('no switch on the group page')
      await tap(sw, 'the switch')
      // Here the switch only sets the value and Execute sends it, so the time is taken between the
      // two taps and covers just the sending.
      const since = Date.now()
      await tap(layer.locator('.attr-card__execute'), 'Execute')
      const overlay = layer.locator('.progress-overlay')
      // The overlay is checked first, so it wins when a notice is there as well. A notice of
      // either kind ends the step: this road checks that the user gets some answer, and does not
      // compare the group with the service.
      const seen = await until('the progress or a notice', async () => {
        if (await overlay.isVisible()) return 'overlay'
        const o = await outcome(page, since, 0)
        return o.result !== 'none' ? 'notice' : null
      })
      if (seen === 'notice') return
      // A user watches the members report for a while, then closes it either way.
      const done = overlay.locator('.progress-overlay__button')
      // The answer is not used: the 12 s are only the time given to the members. Afterwards the
      // Close button is tapped if it came, the close mark if the overlay is still up without it,
      // and nothing if the overlay went away by itself.
      await shown(done, 12_000)
      if (await done.isVisible()) await tap(done, 'Close')
      else if (await overlay.isVisible()) await tap(overlay.locator('.progress-overlay__close'), 'the close mark')
      // The step ends only with the overlay gone, since it could still cover the back arrow that
      // the next step taps.
      await until('the progress closed', async () => !(await overlay.isVisible()))
    })
    await ctx.step('back to the map', () => back(ctx))
  },
}

// ---- personal --------------------------------------------------------------------------------

async function openProfile(ctx: RoadContext): Promise<Locator> {
  await openTab(ctx, 'pages/personal/index')
  await tap(layerOf(ctx.page, 'pages/personal/index').locator('[data-testid="personal-header"]'), 'the account header')
  await waitRoute(ctx.page, PROFILE)
  return layerOf(ctx.page, PROFILE)
}

/**
 * The keys are what the service stores as the account's language and the values are what the app
 * shows, so one table serves both the taps and the check.
 */
const LANG_NAMES = { en: 'English', zh: '中文-简体' } as const

const languageRoad: Road = {
  name: 'language',
  async run(ctx) {
    const { page, sim } = ctx
    let profile: Locator | null = null
    await ctx.step('open the profile', async () => {
      profile = await openProfile(ctx)
    })
    await ctx.step('switch the language', async () => {
      // A failed opening has already ended the road through the step, so the profile is set by
      // now. The check is for the compiler, which can't see an assignment made inside a callback.
      if (!profile) throw new StepFailed('no profile')
      const value = profile.locator('[data-testid="profile-lang"] .profile__value')
      const now = ((await value.textContent({ timeout: WAIT_MS })) ?? '').trim()
      // Anything but the English name leads to English, so an unexpected or empty text still gives
      // a valid choice. From English the road goes to Chinese, and on its next turn back again.
      const next = now === LANG_NAMES.en ? 'zh' : 'en'
      await tap(profile.locator('[data-testid="profile-lang"]'), 'the language row')
      const picker = profile.locator('[data-testid="lang-picker"]')
      await tap(picker.locator('.van-picker-column__item', { hasText: LANG_NAMES[next] }), LANG_NAMES[next])
      // The button is looked up by its text key and not by a fixed word, because the language on
      // show depends on how often this road has run. The other roads find their labels in the same
      // way for that reason.
      await tap(picker.getByRole('button', { name: either('confirm') }), 'Confirm')
      const switched = await shown(profile.locator('[data-testid="profile-lang"] .profile__value', { hasText: LANG_NAMES[next] }), WAIT_MS)
      // No notice is awaited here; the outcome is built from the profile row. A row that does not
      // show the new name in time counts as failed, and is a breach if the service has stored the
      // language all the same.
      await ctx.judge(`the language ${next}`, { result: switched ? 'saved' : 'failed', text: switched ? LANG_NAMES[next] : now }, () =>
        sim.state.accountByUsername(USERNAME)?.lang === next,
      )
    })
    await ctx.step('back to the tab', () => back(ctx))
  },
}

const signOutRoad: Road = {
  name: 'sign-out',
  async run(ctx) {
    const { page } = ctx
    let profile: Locator | null = null
    await ctx.step('open the profile', async () => {
      profile = await openProfile(ctx)
    })
    await ctx.step('sign out', async () => {
      if (!profile) throw new StepFailed('no profile')
      await tap(profile.locator('[data-testid="profile-logout"]'), 'Log out')
      const dialog = page.locator('.van-dialog')
      // Marks the sign-out as intended for the watch. It is set before the confirming tap, because
      // the sign-in page can follow at once and the mark must be there by then.
      ctx.watch.signedOutOnPurposeAt = Date.now()
      await tap(dialog.getByRole('button', { name: either('confirm') }), 'Confirm')
      await until('the sign-in page', async () => isSignInRoute(await topRoute(page)))
      // Set again on arrival, as the wait may have taken a while and the mark should be close to
      // the moment the sign-in page was reached.
      ctx.watch.signedOutOnPurposeAt = Date.now()
    })
    // Signs in again so that the next road finds the app ready. It stands outside a step because
    // signIn takes steps of its own, and nesting them would put one time limit around several
    // tries.
    await signIn(ctx)
  },
}

// ---- devices and energy ----------------------------------------------------------------------

const EQUIPMENT = 'pages/equipment/index'

const devicesRoad: Road = {
  name: 'devices',
  async run(ctx) {
    const { page } = ctx
    // Built before the tab is open, which is fine because a locator looks for its element only
    // when used.
    const tab = layerOf(page, EQUIPMENT)
    await ctx.step('open the device tab', () => openTab(ctx, EQUIPMENT))
    await ctx.step('filter by type', async () => {
      const title = tab.locator('[data-testid="type-title"]')
      await tap(title, 'the type filter')
      const categories = tab.locator('[data-testid="category-column"] [data-id]')
      if (!(await shown(categories))) throw new StepFailed('no categories')
      // The random number is below 1, so the index stays within the list: 0.6 of 4 categories is
      // 2.4 and picks index 2. The count is taken after the wait above, since an empty list would
      // give no real choice.
      const category = categories.nth(Math.floor(ctx.random() * (await categories.count())))
      const name = ((await category.textContent()) ?? '').trim()
      await tap(category, `the category ${name}`)
      const column = tab.locator('[data-testid="type-column"]')
      const types = column.locator('[data-id]')
      // The column shows the category's own types (and the title its name) once they are in.
      const found = await until(`the types of ${name}`, async () => {
        // Until the title carries the new name, the column may still show the types of the
        // category chosen before, so neither those nor the empty note are believed yet.
        if (!((await title.textContent()) ?? '').trim().startsWith(name)) return null
        if (await column.locator('.noData_text').isVisible()) return 'none'
        return (await types.count()) > 0 ? 'types' : null
      })
      if (found === 'none') {
        // A category without types leaves nothing to pick. The second tap on the title closes the
        // filter again, so that the panel is not in the way of the next step.
        await tap(title, 'the type filter')
        return
      }
      await tap(types.nth(Math.floor(ctx.random() * (await types.count()))), 'a type')
      // Both halves are needed: cards from the previous filter may still be there while the new
      // list loads, and the loading sign may be gone before there is anything to see. An empty
      // result is as good an end as a full one.
      await until('the list or its empty note', async () =>
        (await tab.locator('[data-testid="equipment-card"], [data-testid="equipment-empty"]').count()) > 0 && !(await tab.locator('[data-testid="equipment-loading"]').isVisible()),
      )
    })
    await ctx.step('filter by space', async () => {
      await tap(tab.locator('[data-testid="space-title"]'), 'the space filter')
      const rows = tab.locator('.data-tree__row')
      if (!(await shown(rows))) throw new StepFailed('no spaces')
      await tap(rows.nth(Math.floor(ctx.random() * (await rows.count()))), 'a space')
      // The space filter has no confirm button on this road: the tap on the row makes the choice,
      // and a tap on the mask beside the panel closes it.
      await tap(tab.locator('[data-testid="equipment-mask"]'), 'beside the panel')
      await until('the list or its empty note', async () =>
        (await tab.locator('[data-testid="equipment-card"], [data-testid="equipment-empty"]').count()) > 0 && !(await tab.locator('[data-testid="equipment-loading"]').isVisible()),
      )
    })
  },
}

const ENERGY = 'pages/energy/index'

const energyRoad: Road = {
  name: 'energy',
  async run(ctx) {
    const tab = layerOf(ctx.page, ENERGY)
    await ctx.step('open the energy tab', async () => {
      await openTab(ctx, ENERGY)
      if (!(await shown(tab.getByTestId('energy-total')))) throw new StepFailed('no totals')
    })
    await ctx.step('choose a period and a split', async () => {
      const periods = tab.getByTestId('energy-split').getByRole('tab')
      // The tabs are counted without waiting for them. If none is there yet the index comes out as
      // 0, so the tap is aimed at the first one.
      await tap(periods.nth(Math.floor(ctx.random() * Math.max(1, await periods.count()))), 'a period')
      const reports = tab.getByTestId('energy-report').getByRole('tab')
      await tap(reports.nth(Math.floor(ctx.random() * Math.max(1, await reports.count()))), 'a report period')
      // The step asks only that a chart is on the screen after both choices; the figures drawn in
      // it are not compared with the service.
      if (!(await shown(tab.locator('canvas')))) throw new StepFailed('no chart')
    })
  },
}



// ---- automation ------------------------------------------------------------------------------

const SMART = 'pages/intelligent/index'
const SCENE_EDITOR = 'SubPackages/intelligent/scene/add'
const SCENE_TARGETS = 'SubPackages/intelligent/scene/selectScene'
const ACTIONS = 'SubPackages/intelligent/components/actions'
const SCHEDULE_EDITOR = 'SubPackages/intelligent/calendar/add'
const SCHEDULE_TIME = 'SubPackages/intelligent/calendar/selectTime'
const DEVICE_PICKER = 'SubPackages/intelligent/components/selectDevice'

/**
 * The text matches as a part of the card, so "Chaos scene 1-4" also finds "Chaos scene 1-4 b". The
 * counter in the names only grows, so a new name is not contained in that of an older record.
 */
const smartCard = (ctx: RoadContext, name: string) => layerOf(ctx.page, SMART).locator('[data-testid="smart-card"]', { hasText: name })

async function openSmartList(ctx: RoadContext, key: 'scene' | 'calendar'): Promise<void> {
  await openTab(ctx, SMART)
  const tab = layerOf(ctx.page, SMART).getByRole('tab', { name: either(key) })
  await tap(tab, `the ${key} list`)
  // Scenes and schedules share one page, with the same cards and add button, so the route can't
  // tell them apart. The steps that follow would act on the wrong list if they ran before this tab
  // was marked as active.
  await until(`the ${key} list chosen`, async () => (await tab.getAttribute('class'))?.includes('smart__tab--active') ?? false)
}

/** The first action of a task row, chosen on the action page. */
async function giveAction(ctx: RoadContext, row: Locator): Promise<void> {
  await tap(row.locator('.my-row__name'), 'the task')
  await waitRoute(ctx.page, ACTIONS)
  const actions = layerOf(ctx.page, ACTIONS)
  await tap(actions.locator('[data-testid=select-field]'), 'the action field')
  // The options are looked for in the whole page and not inside the action page's layer, unlike
  // the field that opens them and the Confirm button.
  await tap(ctx.page.getByRole('option'), 'an action')
  await tap(actions.locator('[data-testid=confirm]'), 'Confirm')
  // Waits for the action page to go and not for a certain editor to come, so the scene and the
  // schedule road can both use this.
  await until('the editor again', async () => (await topRoute(ctx.page)) !== ACTIONS)
}

/**
 * Saves an editor with its Complete button and holds the report against the service. A failed
 * save leaves the editor, and the user tries once more.
 */
async function save(ctx: RoadContext, what: string, editor: string, complete: Locator, inService: () => boolean): Promise<boolean> {
  for (let attempt = 1; attempt <= 2; attempt++) {
    // Taken anew for each try. With the time of the first one, its failure notice would be read
    // again as the answer to the second tap.
    const since = Date.now()
    await tap(complete, 'Complete')
    const out = await outcome(ctx.page, since)
    const saved = await ctx.judge(what, out, inService)
    if (saved) {
      // Looks through the whole stack and not just at the top page: the editor must be closed, not
      // merely covered by another page.
      await until('the editor closed', async () => !(await routes(ctx.page)).includes(editor))
      return true
    }
    // After a save that was not reported as done, a second try makes sense only with the editor
    // still on top. If the app has moved elsewhere, for example to the sign-in page, there is no
    // button left to tap.
    if ((await topRoute(ctx.page)) !== editor) return false
  }
  // Two tries without success are reported and not thrown, so the caller decides: a new record
  // that was not saved ends the road, while a failed rename lets it go on under the old name.
  return false
}

/** Opens a card's menu entry on the smart tab: Edit or Delete. */
async function cardMenu(ctx: RoadContext, name: string, entry: 'edit' | 'delete'): Promise<void> {
  const card = smartCard(ctx, name)
  if (!(await shown(card))) throw new StepFailed(`no card "${name}"`)
  await tap(card.locator('.more'), 'the card menu')
  await tap(card.locator('.menus_item', { hasText: either(entry) }), entry)
}

/** Deletes a card after the confirmation, and holds the report against the service. */
async function deleteCard(ctx: RoadContext, name: string, inService: () => boolean): Promise<void> {
  await cardMenu(ctx, name, 'delete')
  const since = Date.now()
  await tap(layerOf(ctx.page, SMART).getByRole('button', { name: either('confirm') }), 'Confirm')
  // judge asks whether the edit is in the service, and for a deletion that means the record is
  // gone, hence the negation. A card reported as deleted but still stored is a breach, and so is
  // one reported as failed but gone.
  await ctx.judge(`deleting ${name}`, await outcome(ctx.page, since), () => !inService())
}

const sceneRoad: Road = {
  name: 'scene',
  async run(ctx) {
    const { page, sim } = ctx
    // A fresh name for each turn of the road lets the checks below find exactly this record, even
    // if an earlier turn ended before its deletion and left its scene behind.
    const name = ctx.freshName('Chaos scene')
    // Returns a function, so the list is searched when judge calls it, after the outcome is known.
    // It reads the service's state directly and not by a request, so the faults dealt to the app
    // can't disturb it.
    const has = (n: string) => () => sim.state.data.scenes.some((s) => s.name === n)
    const editor = layerOf(page, SCENE_EDITOR)
    await ctx.step('open the scene list', () => openSmartList(ctx, 'scene'))
    await ctx.step('start a new scene', async () => {
      await tap(layerOf(page, SMART).locator('[data-testid="create-button"]'), 'the add button')
      await tap(layerOf(page, SMART).locator('[data-testid="create-menu"] [role="button"]', { hasText: either('createScene') }), 'New scene')
      await waitRoute(page, SCENE_EDITOR)
    })
    await ctx.step('name it, a cloud scene', async () => {
      await type(editor.getByTestId('scene-name').locator('input'), name, 'the scene name')
      await tap(editor.getByTestId('type-switch'), 'the cloud switch')
    })
    await ctx.step('add a device', async () => {
      // The card offers one of two elements for adding, depending on whether it is still empty, so
      // the locator accepts both.
      await tap(editor.getByTestId('targets').locator('[data-testid=card-add], [data-testid=card-empty]'), 'To be added')
      await waitRoute(page, SCENE_TARGETS)
      const items = layerOf(page, SCENE_TARGETS).getByTestId('device-list').locator('.van-checkbox')
      if (!(await shown(items))) throw new StepFailed('no device to add')
      await tap(items.nth(Math.floor(ctx.random() * (await items.count()))), 'a device')
      await tap(layerOf(page, SCENE_TARGETS).locator('button.btn-confirm'), 'Confirm')
      await waitRoute(page, SCENE_EDITOR)
    })
    await ctx.step('give it an action', () => giveAction(ctx, editor.locator('[data-testid=my-row]').first()))
    let saved = false
    await ctx.step('save the new scene', async () => {
      saved = await save(ctx, `the new scene ${name}`, SCENE_EDITOR, editor.locator('button.btn-confirm'), has(name))
    })
    // The rest of the road edits and deletes this scene, so it can't go on without it. Thrown
    // between steps, this ends the road without counting another abandoned step; the save itself
    // has already been judged.
    if (!saved) throw new StepFailed('the scene was not saved')
    const renamed = `${name} b`
    await ctx.step('open it to edit', async () => {
      await openSmartList(ctx, 'scene')
      await cardMenu(ctx, name, 'edit')
      await waitRoute(page, SCENE_EDITOR)
      // Waits for the scene's task row before anything is typed. An editor that is still loading
      // could overwrite the new name, or be saved without the scene's contents.
      if (!(await shown(editor.locator('[data-testid=my-row]')))) throw new StepFailed('the scene did not load')
    })
    await ctx.step('rename it', () => type(editor.getByTestId('scene-name').locator('input'), renamed, 'the scene name'))
    // Holds the name under which the service is taken to have the scene. It moves to the new name
    // only after a rename judged as saved, so the deletion looks for the right card in both cases.
    let current = name
    await ctx.step('save the edit', async () => {
      if (await save(ctx, `renaming ${name}`, SCENE_EDITOR, editor.locator('button.btn-confirm'), has(renamed))) current = renamed
    })
    await ctx.step('delete it', async () => {
      await openSmartList(ctx, 'scene')
      await deleteCard(ctx, current, has(current))
    })
  },
}

/** Two days a user may pick in the open calendar: today (or the first it offers) and a later one. */
async function pickDays(ctx: RoadContext): Promise<void> {
  const calendar = ctx.page.locator('.van-calendar').last()
  const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
  if (!(await shown(days))) throw new StepFailed('no calendar')
  const today = String(new Date().getDate())
  const texts = (await days.allTextContents()).map((t) => t.trim())
  // findIndex gives -1 when no cell starts with today's number, for instance when today can't be
  // chosen, and Math.max turns that into 0, the first day on offer. The comparison uses the
  // beginning because a cell may carry more text than its number.
  const first = Math.max(0, texts.findIndex((t) => t.startsWith(today)))
  await tap(days.nth(first), 'the first day')
  // The last day lies one to three cells after the first, held within the list. With first at 4
  // and a random 0.5 it is 4 + 1 + 1 = 6; if the first day is also the last on offer, the same
  // cell is tapped twice.
  await tap(days.nth(Math.min(texts.length - 1, first + 1 + Math.floor(ctx.random() * 3))), 'the last day')
  await tap(calendar.locator('.van-calendar__confirm'), 'Confirm')
  // The calendar must be gone before the next step, whose tap on the time card it could otherwise
  // cover.
  await until('the calendar closed', async () => !(await calendar.isVisible()))
}

const scheduleRoad: Road = {
  name: 'schedule',
  async run(ctx) {
    const { page, sim } = ctx
    const name = ctx.freshName('Chaos schedule')
    // The service keeps schedules under the name calendars. As in the scene road, the search runs
    // only when judge asks for it.
    const has = (n: string) => () => sim.state.data.calendars.some((c) => c.name === n)
    const editor = layerOf(page, SCHEDULE_EDITOR)
    const card = (id: string) => editor.getByTestId(id)
    await ctx.step('open the schedule list', () => openSmartList(ctx, 'calendar'))
    await ctx.step('start a new schedule', async () => {
      await tap(layerOf(page, SMART).locator('[data-testid="create-button"]'), 'the add button')
      await tap(layerOf(page, SMART).locator('[data-testid="create-menu"] [role="button"]', { hasText: either('createCalendar') }), 'New schedule')
      await waitRoute(page, SCHEDULE_EDITOR)
    })
    await ctx.step('name it', () => type(card('calendar-name').locator('input'), name, 'the schedule name'))
    await ctx.step('choose its dates', async () => {
      await tap(card('date-card').locator('[data-testid=date-range]'), 'the date range')
      await pickDays(ctx)
    })
    await ctx.step('add a time', async () => {
      await tap(card('time-card').locator('[data-testid=card-empty], [data-testid=card-add]'), 'To be added')
      await waitRoute(page, SCHEDULE_TIME)
      const time = layerOf(page, SCHEDULE_TIME)
      await tap(time.getByTestId('repetition'), 'Repetition')
      // The list of week days is looked up in the whole page and not in the time page's layer, and
      // so are the overlay and the hour picker below.
      const list = page.getByTestId('week-days')
      const boxes = list.getByRole('checkbox')
      if (!(await shown(boxes))) throw new StepFailed('no week days')
      // All the days are ticked, so whatever short range was picked two steps earlier, the
      // schedule has days on which it applies.
      for (let d = 0; d < (await boxes.count()); d++) await tap(boxes.nth(d), 'a week day')
      await tap(page.locator('.van-overlay:visible').last(), 'beside the days')
      await tap(time.getByTestId('execution-time'), 'the execution time')
      // Gives an hour from 06 to 19, padded to two digits because the wheel's entry is matched by
      // its exact text: a random 0.1 gives 6 + 1 = 7, written as 07.
      const hour = String(6 + Math.floor(ctx.random() * 14)).padStart(2, '0')
      // The event is sent to the entry directly, since the hour may lie outside the part of the
      // wheel that can be seen, where a real tap would not reach it.
      await page.locator('.van-picker-column').first().getByText(hour, { exact: true }).dispatchEvent('click')
      await tap(page.locator('.van-picker__confirm').last(), 'Confirm')
      await tap(time.getByRole('button', { name: either('complete') }), 'Complete')
      await waitRoute(page, SCHEDULE_EDITOR)
    })
    await ctx.step('add a device task', async () => {
      await tap(card('task-card').locator('[data-testid=card-empty], [data-testid=card-add]'), 'To be added')
      await waitRoute(page, DEVICE_PICKER)
      const picker = layerOf(page, DEVICE_PICKER)
      const boxes = picker.getByRole('checkbox')
      if (!(await shown(boxes))) throw new StepFailed('no device to pick')
      // Picks among the first four devices at most. With only two on offer the index is 0 or 1.
      await tap(boxes.nth(Math.floor(ctx.random() * Math.min(4, await boxes.count()))), 'a device')
      await tap(picker.locator('[data-testid=confirm]'), 'Confirm')
      await waitRoute(page, SCHEDULE_EDITOR)
    })
    await ctx.step('give it an action', () => giveAction(ctx, card('task-card').locator('[data-testid=my-row]').first()))
    let saved = false
    await ctx.step('save the new schedule', async () => {
      saved = await save(ctx, `the new schedule ${name}`, SCHEDULE_EDITOR, editor.getByRole('button', { name: either('complete') }), has(name))
    })
    if (!saved) throw new StepFailed('the schedule was not saved')
    const renamed = `${name} b`
    await ctx.step('open it to edit', async () => {
      await openSmartList(ctx, 'calendar')
      await cardMenu(ctx, name, 'edit')
      await waitRoute(page, SCHEDULE_EDITOR)
      // The task row shows that the schedule has been loaded into the editor. Renaming it earlier
      // could lose the new name or the tasks.
      if (!(await shown(card('task-card').locator('[data-testid=my-row]')))) throw new StepFailed('the schedule did not load')
    })
    await ctx.step('rename it', () => type(card('calendar-name').locator('input'), renamed, 'the schedule name'))
    let current = name
    await ctx.step('save the edit', async () => {
      // A rename that fails both tries is no reason to stop: current keeps the old name and the
      // last step deletes the schedule under that.
      if (await save(ctx, `renaming ${name}`, SCHEDULE_EDITOR, editor.getByRole('button', { name: either('complete') }), has(renamed))) current = renamed
    })
    await ctx.step('delete it', async () => {
      await openSmartList(ctx, 'calendar')
      await deleteCard(ctx, current, has(current))
    })
  },
}

// ---- administration --------------------------------------------------------------------------

const PERSONAL = 'pages/personal/index'
const SPACE_LIST = 'SubPackages/personal/space/spaceList'
const SPACE_FORM = 'SubPackages/personal/space/createSpace'
const ORDER_HUB = 'SubPackages/personal/order/index'
const ORDER_LIST = 'SubPackages/personal/order/page/list'
const ORDER_DISPOSE = 'SubPackages/personal/order/page/dispose'
const ORDER_FORM = 'SubPackages/personal/order/page/add'

async function openFromMyTab(ctx: RoadContext, labelKey: string, route: string): Promise<void> {
  await openTab(ctx, PERSONAL)
  await tap(layerOf(ctx.page, PERSONAL).locator('[data-testid="personal-row"]', { hasText: either(labelKey) }), labelKey)
  await waitRoute(ctx.page, route)
}

/** Picks an entry from the action sheet that is open. */
async function fromSheet(ctx: RoadContext, key: string): Promise<void> {
  const sheet = ctx.page.locator('.van-action-sheet')
  await tap(sheet.getByText(either(key)), key)
  // Both choices of the space form use the same kind of sheet. If the first were still closing,
  // the next pick could look for its entry in the wrong one.
  await until('the sheet closed', async () => !(await sheet.isVisible()))
}

/** Fills the space form and confirms it; holds the report against the service. */
async function saveSpace(ctx: RoadContext, what: string, inService: () => boolean): Promise<boolean> {
  // Unlike save, this makes a single try. A reported success must lead back to the list; after a
  // failure the page stays as it is and the caller goes on from there.
  const since = Date.now()
  await tap(layerOf(ctx.page, SPACE_FORM).locator('[data-testid="space-confirm"]'), 'Confirm')
  const saved = await ctx.judge(what, await outcome(ctx.page, since), inService)
  if (saved) await waitRoute(ctx.page, SPACE_LIST)
  return saved
}

const spaceRoad: Road = {
  name: 'space',
  async run(ctx) {
    const { page, sim } = ctx
    const name = ctx.freshName('Chaos space')
    // Gives the record itself and not just a yes or no, because the road needs the id the service
    // has given to the new space.
    const byName = (n: string) => sim.state.data.spaces.find((s) => s.name === n)
    const list = layerOf(page, SPACE_LIST)
    const form = layerOf(page, SPACE_FORM)
    await ctx.step('open the space list', async () => {
      await openFromMyTab(ctx, 'title_spaceManage', SPACE_LIST)
      if (!(await shown(list.locator('[data-testid="space-new"]')))) throw new StepFailed('the space list did not load')
    })
    await ctx.step('start a new space', async () => {
      await tap(list.locator('[data-testid="space-new"]'), 'New space')
      await waitRoute(page, SPACE_FORM)
    })
    await ctx.step('fill it in', async () => {
      await type(form.locator('[data-testid="space-name"] input'), name, 'the space name')
      await tap(form.locator('[data-testid="space-attribute"]'), 'the attribute')
      await fromSheet(ctx, 'offSite')
      await tap(form.locator('[data-testid="space-level"]'), 'the level')
      await fromSheet(ctx, 'item_space.city')
    })
    let saved = false
    await ctx.step('save the new space', async () => {
      saved = await saveSpace(ctx, `the new space ${name}`, () => byName(name) !== undefined)
    })
    if (!saved) throw new StepFailed('the space was not saved')
    // From here on the space is followed by its id, which stays the same when the name changes, so
    // the row found for editing can also be used for the deletion.
    const id = byName(name)?.id ?? ''
    const row = list.locator(`[data-testid="space-row"][data-space="${id}"]`).first()
    const renamed = `${name} b`
    await ctx.step('open it to edit', async () => {
      if (!(await shown(row))) throw new StepFailed('the new space is not listed')
      await tap(row.locator('[data-testid="space-edit"]'), 'Edit')
      await waitRoute(page, SPACE_FORM)
      // The form opens before its contents are in. Typing earlier could have the new name replaced
      // by the loaded one, so the step waits until the field holds the old name.
      await until('the form filled', async () => (await form.locator('[data-testid="space-name"] input').inputValue()) === name)
    })
    await ctx.step('rename it and save', async () => {
      await type(form.locator('[data-testid="space-name"] input'), renamed, 'the space name')
      // The result is not needed: the deletion goes by the id and works whether the space now has
      // its old or its new name.
      await saveSpace(ctx, `renaming ${name}`, () => byName(renamed) !== undefined)
    })
    await ctx.step('delete it', async () => {
      // After a failed rename the form is still open, and the row to delete is on the list below
      // it.
      if ((await topRoute(page)) !== SPACE_LIST) await back(ctx)
      if (!(await shown(row))) throw new StepFailed('the space is not listed')
      await tap(row.locator('[data-testid="space-delete"]'), 'Delete')
      const since = Date.now()
      await tap(page.locator('.van-dialog').getByText(either('confirm')), 'Confirm')
      // Checks by id that no space is left with it. A check by name would need to know whether the
      // rename had gone through.
      await ctx.judge(`deleting ${name}`, await outcome(page, since), () => sim.state.data.spaces.every((s) => s.id !== id))
    })
  },
}

/** Picks an entry of the open one-column picker whose text matches, and confirms. */
async function choosePicked(ctx: RoadContext, entry: RegExp | null): Promise<void> {
  const popup = ctx.page.locator('.van-popup:visible')
  const items = popup.locator('.van-picker-column__item')
  if (!(await shown(items))) throw new StepFailed('nothing to choose')
  // Without an entry to look for, the first one is taken, which suits the choices whose contents
  // this road does not know beforehand, such as device and maintainer.
  const item = entry ? items.filter({ hasText: entry }).first() : items.first()
  // Entries far from the selected one lie outside the wheel's window, where a finger would swipe.
  await item.dispatchEvent('click').catch(() => undefined)
  await tap(popup.locator('.van-picker__confirm'), 'Confirm')
}

const orderRoad: Road = {
  name: 'order',
  async run(ctx) {
    const { page, sim } = ctx
    const title = ctx.freshName('Chaos order')
    // Looks the order up afresh at each call. It gives undefined before the order is created and
    // after it is deleted, and in between the current record, whose status the later steps read.
    const ticket = () => sim.state.data.tickets.find((t) => t.title === title)
    const form = layerOf(page, ORDER_FORM)
    await ctx.step('open the work orders', () => openFromMyTab(ctx, 'title_orderManage', ORDER_HUB))
    await ctx.step('open my orders', async () => {
      await tap(layerOf(page, ORDER_HUB).locator('.order-hub__row').first(), 'the order list')
      await waitRoute(page, ORDER_LIST)
    })
    await ctx.step('start a new order', async () => {
      await tap(layerOf(page, ORDER_LIST).locator('[data-testid="order-add"]'), 'Add')
      await waitRoute(page, ORDER_FORM)
    })
    await ctx.step('name it and choose its space', async () => {
      await type(form.locator('[data-testid="order-title"] input'), title, 'the title')
      await tap(form.locator('[data-testid="choose-space"]'), 'the space')
      const panel = page.locator('[data-testid="space-panel"]')
      await tap(panel.getByText('Riverside Park', { exact: true }), 'Riverside Park')
      // Both spaces are among those with street lights, in keeping with the light category chosen
      // in the next step.
      await tap(panel.getByText(ctx.pick(['North Promenade', 'South Lawn']), { exact: true }), 'a space')
      await tap(panel.getByText(either('confirm')), 'Confirm')
    })
    await ctx.step('choose the device and maintainer', async () => {
      await tap(form.locator('[data-testid="choose-category"]'), 'the category')
      await choosePicked(ctx, either('productCategory.light'))
      await tap(form.locator('[data-testid="choose-type"]'), 'the type')
      await choosePicked(ctx, null)
      await tap(form.locator('[data-testid="choose-device"]'), 'the device')
      await choosePicked(ctx, null)
      await tap(form.locator('[data-testid="choose-maintenanceMan"]'), 'the maintainer')
      await choosePicked(ctx, null)
    })
    await ctx.step('choose the deadline', async () => {
      await tap(form.locator('[data-testid="choose-deadline"]'), 'the deadline')
      const calendar = page.locator('.van-calendar')
      const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
      if (!(await shown(days))) throw new StepFailed('no calendar')
      // Takes one of the first ten days that can be chosen, or of fewer if the calendar offers
      // fewer.
      await tap(days.nth(Math.floor(ctx.random() * Math.min(10, await days.count()))), 'a day')
      await tap(calendar.locator('.van-calendar__confirm'), 'Confirm')
    })
    let saved = false
    await ctx.step('submit the order', async () => {
      await type(form.locator('[data-testid="order-remark"] textarea'), 'Raised by the chaos run', 'the remark')
      // Works like save, but stops as soon as an order is judged saved, since another tap on
      // Submit would ask for a second one with the same title.
      for (let attempt = 1; attempt <= 2 && !saved; attempt++) {
        const since = Date.now()
        await tap(form.locator('[data-testid="order-submit"]'), 'Submit')
        saved = await ctx.judge(`the new order ${title}`, await outcome(page, since), () => ticket() !== undefined)
        // Once the form is no longer on top there is nothing to submit again, whether it closed
        // after a success or the app was sent to another page.
        if ((await topRoute(page)) !== ORDER_FORM) break
      }
      if (saved) await until('the form closed', async () => (await topRoute(page)) !== ORDER_FORM)
    })
    if (!saved) throw new StepFailed('the order was not saved')
    const dispose = layerOf(page, ORDER_DISPOSE)
    const card = dispose.locator('[data-testid="order-card"]', { hasText: title })
    // Opens the card's menu anew for each entry. The card is found by the order's title, so the
    // tab that lists the order must be chosen before this is called.
    const menuEntry = async (key: string) => {
      if (!(await shown(card))) throw new StepFailed('the order is not listed')
      await tap(card.locator('[data-testid="order-more"]'), 'the card menu')
      await tap(card.locator('[data-testid="order-menu"] .menus_item', { hasText: either(key) }), key)
    }
    await ctx.step('open the order processing', async () => {
      // Goes back to the hub from wherever the submit has left the app, three pages at most; if
      // the hub is already on top, no arrow is tapped.
      for (let i = 0; i < 3 && (await topRoute(page)) !== ORDER_HUB; i++) await back(ctx)
      // The hub's rows are told apart by position: the first led to the order list earlier, the
      // second leads to the processing page.
      await tap(layerOf(page, ORDER_HUB).locator('.order-hub__row').nth(1), 'the order processing')
      await waitRoute(page, ORDER_DISPOSE)
      await tap(dispose.getByRole('tab', { name: either('page_person.pending') }), 'Pending')
    })
    await ctx.step('accept it', async () => {
      // Accepting asks for no confirmation, so the notice can follow the menu tap at once, and the
      // time has to be taken before the menu is opened.
      const since = Date.now()
      await menuEntry('page_person.accept')
      await ctx.judge(`accepting ${title}`, await outcome(page, since), () => ticket()?.status === 1)
    })
    await ctx.step('delete it', async () => {
      // The service's own status decides where to look: an accepted order, status 1, is under
      // Processing, while one whose acceptance failed is still under Pending.
      await tap(dispose.getByRole('tab', { name: either(ticket()?.status === 1 ? 'page_person.processing' : 'page_person.pending') }), 'its tab')
      const since = Date.now()
      await menuEntry('delete')
      await ctx.judge(`deleting ${title}`, await outcome(page, since), () => ticket() === undefined)
    })
  },
}

/**
 * The runner shuffles the roads for each round, so a road can't count on the one listed before it.
 * The names are what CHAOS_ROADS selects by, and the runner looks up "account" here to sign in, so
 * that entry has to stay.
 */
export const ROADS: readonly Road[] = [
  accountRoad,
  monitorRoad,
  lightRoad,
  groupRoad,
  sceneRoad,
  scheduleRoad,
  spaceRoad,
  orderRoad,
  languageRoad,
  devicesRoad,
  energyRoad,
  signOutRoad,
]
