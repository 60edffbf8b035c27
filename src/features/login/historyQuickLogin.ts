/**
 * Quick sign-in from the login history: the entry's sealed refresh token is traded for a new
 * pair, the user and the menus are asked with it, and the sign-in completion admits the account
 * like every other road. A refused account has the new tokens removed again, so it leaves no
 * session behind. Nothing of a token or a reply reaches the log.
 */
import { GetUserDetail, GetUserMenus } from '@/api/account'
import type { LoginResult, MenuItem, UserInfo } from '@/api/types'
import { i18n } from '@/locale'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { recordList } from '@/utils/reply'
import { RefreshToken } from '@/utils/request'
import { isRequestFailure, type HttpResponse, type RequestFailure } from '@/utils/requestCore'
import { loginSuccess } from './complete'
import { historyRefreshToken, recordLoginHistory, type LoginHistoryEntry } from './history'

/**
 * `no-token`: the entry has no token that opens any more; the page offers the password sign-in
 * for the account instead. `failed`: a call failed and its message was shown.
 */
export type QuickLoginOutcome = 'done' | 'refused' | 'invalid' | 'failed' | 'no-token'

export interface QuickLoginOptions {
  /** The service's language code. */
  sysLang: string
  /** Whether "Remember Account" is ticked, read when the sign-in is recorded. */
  remember: () => boolean
}

/** The loading mask's fixed title, as on the account form. */
export const LOADING_TITLE = 'loading...'

const text = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The reply's own words: `message`, else `msg`, else `details.details`. */
function replyMessage(reply: unknown): string | null {
  if (isRequestFailure(reply) || typeof reply !== 'object' || reply === null) return null
  const data = (reply as { data?: unknown }).data
  if (typeof data !== 'object' || data === null) return null
  const { message, msg, details } = data as { message?: unknown; msg?: unknown; details?: unknown }
  const nested = typeof details === 'object' && details !== null ? (details as { details?: unknown }).details : undefined
  return [message, msg, nested].find(text) ?? null
}

class QuickLoginFailure {
  constructor(readonly reply: unknown) {}
}

/** The payload of a reply with code 0; anything else ends the sign-in with that reply. */
function payloadOf<T>(res: HttpResponse<T> | RequestFailure): T {
  if (isRequestFailure(res) || res.data?.code !== 0) throw new QuickLoginFailure(res)
  return res.data.payload
}

async function send<T>(call: () => Promise<HttpResponse<T> | RequestFailure>): Promise<T> {
  let res: HttpResponse<T> | RequestFailure
  try {
    res = await call()
  } catch (err) {
    throw new QuickLoginFailure(err)
  }
  return payloadOf(res)
}

function showFailure(reply: unknown): void {
  hideLoading()
  void showToast({
    title: replyMessage(reply) ?? i18n.global.t('toastText.quickLoginFail'),
    icon: 'none',
    position: 'top',
    duration: 1000,
  })
}

export async function historyQuickLogin(entry: LoginHistoryEntry, options: QuickLoginOptions): Promise<QuickLoginOutcome> {
  showLoading({ title: LOADING_TITLE, mask: true })
  const refreshToken = await historyRefreshToken(entry.id)
  if (refreshToken === null) {
    hideLoading()
    return 'no-token'
  }
  let session: { accessToken: string; refreshToken: string }
  let user: UserInfo
  let menus: MenuItem[]
  try {
    // A granted renewal is stored by the call itself: the two calls after it need the new token.
    const renewed = await send(() => RefreshToken({ sysLang: options.sysLang, refreshToken }))
    if (!text(renewed?.accessToken) || !text(renewed?.refreshToken)) throw new QuickLoginFailure(null)
    session = { accessToken: renewed.accessToken, refreshToken: renewed.refreshToken }
    user = await send(() => GetUserDetail())
    // Menus of the wrong shape would open features by accident: the sign-in fails instead.
    const list = recordList<MenuItem>(await send(() => GetUserMenus()))
    if (!list) throw new QuickLoginFailure(null)
    menus = list
  } catch (err) {
    if (!(err instanceof QuickLoginFailure)) throw err
    showFailure(err.reply)
    return 'failed'
  }
  const result: LoginResult = { user, token: session, access: { menus } }
  // The mask stays up through the success toast; the completion takes it down before the restart.
  return loginSuccess(result, 'quick', {
    recordLoginHistory: options.remember()
      ? (r) => recordLoginHistory({ id: r.user.id, username: r.user.username, refreshToken: r.token.refreshToken }).then(() => undefined)
      : undefined,
  })
}
