/**
 * The one step every sign-in ends in: admission by authority, the session into the store and
 * storage, the restricted-space query, the confirmation and the restart at the monitor tab.
 *
 * Roads differ in what they show and ask:
 *
 * | road           | refusal shown          | space query | success toast | then              |
 * |----------------|------------------------|-------------|---------------|-------------------|
 * | `app`          | top, 1000 ms           | yes         | top, 1000 ms  | restart           |
 * | `account`      | top, 1000 ms           | yes         | top, 1000 ms  | restart           |
 * | `quick`        | top, 1000 ms           | yes         | top, 1000 ms  | hide mask, restart|
 * | `applet`       | plain toast            | no          | top, 1000 ms  | restart           |
 * | `appletSilent` | nothing                | no          | none          | restart at once   |
 * | `appletPhone`  | top, 1000 ms           | no          | top, 800 ms   | restart           |
 *
 * Nothing of the reply, the user or the tokens is ever logged.
 */
import { hideLoading, showToast } from '@/platform/feedback'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { reLaunch } from '@/platform/pages/runtime'
import { GetSpaceRoot } from '@/api/account'
import type { LoginResult, MenuItem, UserInfo } from '@/api/types'
import { i18n } from '@/locale'
import { useUserStore } from '@/store/modules/user'
import { isRequestFailure } from '@/utils/requestCore'

export type SignInRoad = 'app' | 'account' | 'quick' | 'applet' | 'appletSilent' | 'appletPhone'

/** `done`: the session is stored and the restart is under way; `refused`: the account kind may
 *  not use the app; `invalid`: a code-0 reply without a usable session. */
export type SignInOutcome = 'done' | 'refused' | 'invalid'

export interface CompleteOptions {
  /**
   * The login-history step: the account page passes it while "Remember Account" is ticked, the
   * quick sign-in likewise. Runs after admission, before the tokens are stored; a failure is
   * logged and the sign-in goes on.
   */
  recordLoginHistory?: (result: LoginResult) => void | Promise<void>
}

/** Where a completed sign-in restarts the app. */
export const AFTER_SIGN_IN_PAGE = '/pages/monitor/index'

const ADMITTED: ReadonlySet<string> = new Set(['business', 'operator'])

interface RoadRules {
  refusal: 'top' | 'plain' | 'silent'
  spaceQuery: boolean
  /** Milliseconds of the success toast; 0 for none. */
  successMs: number
  historyBeforeMenus: boolean
}

const ROADS: Readonly<Record<SignInRoad, RoadRules>> = {
  app: { refusal: 'top', spaceQuery: true, successMs: 1000, historyBeforeMenus: false },
  account: { refusal: 'top', spaceQuery: true, successMs: 1000, historyBeforeMenus: false },
  quick: { refusal: 'top', spaceQuery: true, successMs: 1000, historyBeforeMenus: true },
  applet: { refusal: 'plain', spaceQuery: false, successMs: 1000, historyBeforeMenus: false },
  appletSilent: { refusal: 'silent', spaceQuery: false, successMs: 0, historyBeforeMenus: false },
  appletPhone: { refusal: 'top', spaceQuery: false, successMs: 800, historyBeforeMenus: false },
}

/** The admission rule: only these two account kinds may use the app. */
export function isAdmitted(user: Pick<UserInfo, 'authority'> | null | undefined): boolean {
  const authority = user?.authority
  return typeof authority === 'string' && ADMITTED.has(authority)
}

/** `restrictedSpace` 1 or "1": the user is limited to given spaces and may not edit them. */
export function isRestrictedSpace(value: unknown): boolean {
  return value === 1 || value === '1'
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** A code-0 reply is only a session when it carries a user and both tokens. */
function isUsable(result: LoginResult | null | undefined): result is LoginResult {
  return (
    typeof result === 'object' &&
    result !== null &&
    typeof result.user === 'object' &&
    result.user !== null &&
    nonEmpty(result.token?.accessToken) &&
    nonEmpty(result.token?.refreshToken)
  )
}

function menusOf(result: LoginResult): MenuItem[] {
  const menus = result.access?.menus
  return Array.isArray(menus) ? menus : []
}

function showRefusal(rules: RoadRules): void {
  if (rules.refusal === 'silent') return
  const title = i18n.global.t('toastText.emptyRoot')
  void showToast(rules.refusal === 'top' ? { title, icon: 'none', position: 'top', duration: 1000 } : { title, icon: 'none' })
}

async function recordHistory(options: CompleteOptions, result: LoginResult): Promise<void> {
  if (!options.recordLoginHistory) return
  try {
    await options.recordLoginHistory(result)
  } catch (err) {
    console.warn('[login] the account could not be remembered:', err instanceof Error ? err.name : typeof err)
  }
}

/** Why a space query failed, without any part of the reply. */
function failureKind(err: unknown): string {
  if (isRequestFailure(err)) return 'transport failure'
  const status = (err as { statusCode?: unknown } | null)?.statusCode
  return typeof status === 'number' ? `status ${status}` : 'error'
}

async function querySpaceRoot(): Promise<void> {
  try {
    const res = await GetSpaceRoot()
    if (res.data?.code !== 0) return
    useUserStore().setSpaceEditAble(!isRestrictedSpace(res.data.payload?.restrictedSpace))
  } catch (err) {
    console.warn(`[login] restricted-space query failed (${failureKind(err)}); spaces keep their edit permission`)
  }
}

function restart(): void {
  reLaunch({ url: AFTER_SIGN_IN_PAGE }).catch((err: unknown) => {
    console.warn('[login] could not open the monitor tab:', (err as { errMsg?: string } | null)?.errMsg ?? 'error')
  })
}

/**
 * Completes a sign-in whose reply had code 0. Callers start it without waiting and hide their own
 * loading mask at once (the quick sign-in keeps its mask; this hides it before the restart).
 *
 * For the quick sign-in the tokens are already in storage (the user detail needed them); a
 * refused account has them removed again, so that it leaves no session behind.
 */
export async function loginSuccess(
  result: LoginResult,
  road: SignInRoad = 'app',
  options: CompleteOptions = {},
): Promise<SignInOutcome> {
  const rules = ROADS[road]
  if (!isUsable(result)) {
    if (road === 'quick') dropTokens()
    if (rules.refusal !== 'silent') {
      void showToast({ title: i18n.global.t('page_login.loginFail'), icon: 'none', position: 'top', duration: 1000 })
    }
    return 'invalid'
  }
  if (!isAdmitted(result.user)) {
    if (road === 'quick') dropTokens()
    showRefusal(rules)
    return 'refused'
  }

  const store = useUserStore()
  if (rules.historyBeforeMenus) await recordHistory(options, result)
  store.setMenu(menusOf(result))
  if (!rules.historyBeforeMenus) await recordHistory(options, result)

  // Before the space query: it reads its bearer token from storage.
  setStorageSync('token', result.token.accessToken)
  setStorageSync('refreshToken', result.token.refreshToken)
  setStorageSync('userInfo', result.user)

  if (rules.spaceQuery) await querySpaceRoot()

  if (rules.successMs > 0) {
    await showToast({ title: i18n.global.t('page_login.loginSuccess'), icon: 'success', position: 'top', duration: rules.successMs })
  }
  if (road === 'quick') hideLoading()
  restart()
  return 'done'
}

/** The tokens that a refused quick sign-in had to store before it could ask for the user. */
function dropTokens(): void {
  removeStorageSync('token')
  removeStorageSync('refreshToken')
}
