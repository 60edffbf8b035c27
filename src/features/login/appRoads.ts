/**
 * The sign-in roads of the app sign-in page that end in a service call: phone code, WeChat and
 * Apple. The agreement comes before anything else is checked or sent; a code-0 reply goes on to
 * the completion; code 1 shows the service's text; a rejected call has been shown by the request
 * layer already. Nothing of a reply, a code or a token reaches the log.
 */
import { LoginByApple, LoginByCellphone, LoginByWeChatApp } from '@/api/account'
import type { LoginResult } from '@/api/types'
import { BASE_DOMAIN } from '@/config/env'
import { i18n } from '@/locale'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { apple, wechat } from '@/platform/services'
import { useConfigStore } from '@/store/modules/config'
import type { HttpResponse } from '@/utils/requestCore'
import { loginSuccess, type SignInRoad } from './complete'

/** What a road came to; pages act on none of it but tests do. */
export type RoadOutcome = 'disagreed' | 'invalid' | 'cancelled' | 'signedIn' | 'refused' | 'failed'

export interface PhoneCredentials {
  number: string
  code: string
}

/** Apple's failure codes, as the log names them. */
export const APPLE_FAILURE_TEXT: Readonly<Record<number, string>> = {
  1000: '未知错误',
  1001: '取消授权',
  1002: '返回值无效',
  1003: '请求未处理',
  1004: '授权失败',
}

/** Fixed texts of the outside sign-ins when the service gives none. */
export const AUTH_FAILED_TEXT = {
  carrier: 'Phone: authorization failed',
  wechat: 'WeChat: authorization failed',
  apple: 'Apple: authorization failed',
} as const

export function checkPolicyToast(): void {
  void showToast({ title: i18n.global.t('toastText.checkPolicy'), icon: 'none' })
}

/** The service's text of a refusal: `message`, else `msg`, else `fallback`. */
export function replyText(data: { message?: unknown; msg?: unknown } | null | undefined, fallback: string): string {
  const pick = (v: unknown) => (typeof v === 'string' && v !== '' ? v : '')
  return pick(data?.message) || pick(data?.msg) || fallback
}

/** What a failure of an outside service may put in the log: its code and message, nothing else. */
export function failureForLog(err: unknown): string {
  if (typeof err !== 'object' || err === null) return String(err)
  const { code, errMsg } = err as { code?: unknown; errMsg?: unknown }
  return `${String(code ?? '')} ${typeof errMsg === 'string' ? errMsg : ''}`.trim()
}

/**
 * Sends a sign-in and handles its reply: code 0 completes the sign-in (not awaited by the
 * caller's mask), code 1 toasts through `onRefused`; other codes show nothing.
 */
export async function signInWith(
  send: () => Promise<HttpResponse<LoginResult>>,
  onRefused: (data: HttpResponse<LoginResult>['data']) => void,
  road: SignInRoad = 'app',
): Promise<RoadOutcome> {
  // A second tap meanwhile would spend the same code or grant again and toast its refusal.
  showLoading({ mask: true })
  let res: HttpResponse<LoginResult>
  try {
    res = await send()
  } catch {
    hideLoading()
    return 'failed'
  }
  hideLoading()
  const data = res.data
  if (data?.code === 0) {
    const outcome = await loginSuccess(data.payload, road)
    return outcome === 'done' ? 'signedIn' : 'refused'
  }
  if (data?.code === 1) onRefused(data)
  return 'refused'
}

/**
 * Phone-code sign-in: agreement first, then the form's own checks (`submit` shows their
 * messages and gives nothing when they fail), then the call. The mini-program phone page
 * passes its own road.
 */
export async function phoneSignIn(
  isAgreed: boolean,
  submit: () => PhoneCredentials | undefined,
  road: Extract<SignInRoad, 'app' | 'appletPhone'> = 'app',
): Promise<RoadOutcome> {
  if (!isAgreed) {
    checkPolicyToast()
    return 'disagreed'
  }
  const form = submit()
  if (!form) return 'invalid'
  const sysLang = useConfigStore().pcLocaleLang
  return signInWith(
    () => LoginByCellphone({ sysLang, cellphone: form.number.trim(), code: form.code.trim(), domain: BASE_DOMAIN }),
    (data) => {
      void showToast({ title: replyText({ message: data.message }, i18n.global.t('page_login.loginFail')), icon: 'none', position: 'top', duration: 800 })
    },
    road,
  )
}

export async function weChatSignIn(isAgreed: boolean): Promise<RoadOutcome> {
  if (!isAgreed) {
    checkPolicyToast()
    return 'disagreed'
  }
  let code: string
  try {
    code = (await wechat.login()).code
  } catch (err) {
    console.warn('[login] WeChat authorisation failed:', failureForLog(err))
    return 'cancelled'
  }
  const sysLang = useConfigStore().pcLocaleLang
  return signInWith(
    () => LoginByWeChatApp({ sysLang, code }),
    (data) => void showToast({ title: replyText(data, AUTH_FAILED_TEXT.wechat), icon: 'none' }),
  )
}

export async function appleSignIn(isAgreed: boolean): Promise<RoadOutcome> {
  if (!isAgreed) {
    checkPolicyToast()
    return 'disagreed'
  }
  let authorizationCode: string
  try {
    authorizationCode = (await apple.login()).appleInfo.authorizationCode
  } catch (err) {
    const code = (err as { code?: unknown } | null)?.code
    const text = typeof code === 'number' ? APPLE_FAILURE_TEXT[code] : undefined
    console.warn('[login] Apple authorisation failed:', text ?? failureForLog(err))
    return 'cancelled'
  }
  // The cached authorisation goes without waiting, so that the next Apple sign-in asks afresh.
  apple.logout().then(
    () => console.info('[login] cached Apple authorisation signed out'),
    (err: unknown) => console.warn('[login] cached Apple authorisation not signed out:', failureForLog(err)),
  )
  const sysLang = useConfigStore().pcLocaleLang
  return signInWith(
    () => LoginByApple({ code: authorizationCode, sysLang }),
    (data) => void showToast({ title: replyText(data, AUTH_FAILED_TEXT.apple), icon: 'none' }),
  )
}
