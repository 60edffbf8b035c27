/** The account roads: sign-in through the account page, the language switch, and sign-out. */
import type { Locator } from '@playwright/test'
import type { Road, RoadContext } from '../context.ts'
import { StepFailed } from '../run.ts'
import { either } from '../texts.ts'
import { isSignInRoute, layerOf, LOGIN, LOGIN_ACCOUNT, MONITOR, outcome, shown, tap, topRoute, type, until, waitRoute, WAIT_MS } from '../ui.ts'
import { back, openTab, PASSWORD, USERNAME } from './common.ts'

const PROFILE = 'SubPackages/personal/user/index'

/**
 * Callers can start from either sign-in route: the account form is used at once, the plain sign-in
 * page is left through its link, and another route throws before the form is touched. A normal
 * return means the monitor tab was reached.
 */
export async function signIn(ctx: RoadContext): Promise<void> {
  const { page } = ctx
  await ctx.step('open the account sign-in', async () => {
    const top = await topRoute(page)
    if (top === LOGIN_ACCOUNT) return
    if (top !== LOGIN) throw new StepFailed(`not at the sign-in page but at ${top}`)
    await tap(layerOf(page, LOGIN).locator('.login-page__account'), 'the account sign-in link')
    await waitRoute(page, LOGIN_ACCOUNT)
  })
  // The exits are inside the loop. A success returns, while failures on attempts 1 to 3 become
  // false and fill the form again; the fourth failure is rethrown to the caller.
  for (let attempt = 1; ; attempt++) {
    const signedIn = await ctx.step(attempt === 1 ? 'sign in' : 'sign in again', async () => {
      const form = layerOf(page, LOGIN_ACCOUNT)
      await type(form.locator('input[name="username"]'), USERNAME, 'the account name')
      await type(form.locator('input[name="password"]'), PASSWORD, 'the password')
      const agree = form.locator('.policy-service__box')
      // A retry may find the box already ticked, and another tap could clear it. A read that fails
      // counts as unticked, so the tap is still tried.
      if (!(await agree.isChecked().catch(() => false))) await tap(agree, 'the agreement box')
      const since = Date.now()
      await tap(form.locator('.account-login__submit'), 'Login')
      const out = await until('the monitor tab or a notice', async () => {
        // The route is tested before the notice, so arriving at the monitor tab wins even if a
        // failure notice is also up.
        if ((await topRoute(page)) === MONITOR) return 'in'
        const o = await outcome(page, since, 0)
        return o.result === 'failed' ? 'refused' : null
      })
      if (out === 'in') return
      throw new StepFailed('the sign-in was not accepted')
    }).then(
      () => true,
      (err: unknown) => {
        if (attempt >= 4) throw err
        return false
      },
    )
    if (signedIn) return
  }
}

export const accountRoad: Road = {
  name: 'account',
  async run(ctx) {
    // Without this check, signIn would throw for a session that is already signed in.
    if (!isSignInRoute(await topRoute(ctx.page))) return
    await signIn(ctx)
  },
}

async function openProfile(ctx: RoadContext): Promise<Locator> {
  await openTab(ctx, 'pages/personal/index')
  await tap(layerOf(ctx.page, 'pages/personal/index').locator('[data-testid="personal-header"]'), 'the account header')
  await waitRoute(ctx.page, PROFILE)
  return layerOf(ctx.page, PROFILE)
}

const LANG_NAMES = { en: 'English', zh: '中文-简体' } as const

export const languageRoad: Road = {
  name: 'language',
  async run(ctx) {
    const { sim } = ctx
    const profile = await ctx.step('open the profile', () => openProfile(ctx))
    await ctx.step('switch the language', async () => {
      const value = profile.locator('[data-testid="profile-lang"] .profile__value')
      const now = ((await value.textContent({ timeout: WAIT_MS })) ?? '').trim()
      // English leads to zh; any other text, even an empty one, leads to en. From "English" the
      // picker entry tapped is "中文-简体", and the service must then hold "zh".
      const next = now === LANG_NAMES.en ? 'zh' : 'en'
      await tap(profile.locator('[data-testid="profile-lang"]'), 'the language row')
      const picker = profile.locator('[data-testid="lang-picker"]')
      await tap(picker.locator('.van-picker-column__item', { hasText: LANG_NAMES[next] }), LANG_NAMES[next])
      await tap(picker.getByRole('button', { name: either('confirm') }), 'Confirm')
      // The locator filters by the new label, so this waits for the row's text to change, not just
      // for the row to exist.
      const switched = await shown(profile.locator('[data-testid="profile-lang"] .profile__value', { hasText: LANG_NAMES[next] }), WAIT_MS)
      await ctx.judge(`the language ${next}`, { result: switched ? 'saved' : 'failed', text: switched ? LANG_NAMES[next] : now }, () =>
        sim.state.accountByUsername(USERNAME)?.lang === next,
      )
    })
    await ctx.step('back to the tab', () => back(ctx))
  },
}

export const signOutRoad: Road = {
  name: 'sign-out',
  async run(ctx) {
    const { page } = ctx
    const profile = await ctx.step('open the profile', () => openProfile(ctx))
    await ctx.step('sign out', async () => {
      await tap(profile.locator('[data-testid="profile-logout"]'), 'Log out')
      const dialog = page.locator('.van-dialog')
      // Marked before the tap, so the sign-out is already known as intended while it runs; the
      // second mark moves the time on to when the sign-in page appeared.
      ctx.watch.signedOutOnPurposeAt = Date.now()
      await tap(dialog.getByRole('button', { name: either('confirm') }), 'Confirm')
      await until('the sign-in page', async () => isSignInRoute(await topRoute(page)))
      ctx.watch.signedOutOnPurposeAt = Date.now()
    })
    // The session was just ended, so signing in again leaves the app usable for whatever runs
    // next.
    await signIn(ctx)
  },
}
