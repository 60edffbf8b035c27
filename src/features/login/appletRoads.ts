/**
 * The sign-in roads of the mini-program pages: the host's WeChat sign-in code (silent at load,
 * or from the button), account and password, and the host's privacy authorisation.
 */
import { AccountLoginApplet, GetUserAccountCode, LoginByWeChat, type AccountLoginBody } from '@/api/account'
import type { LoginResult } from '@/api/types'
import { i18n } from '@/locale'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { miniProgram, type PrivacySetting } from '@/platform/services'
import { useConfigStore } from '@/store/modules/config'
import { failureForLog } from './appRoads'
import { captchaRequired, checkAccountForm, refusalState, type AccountForm, type CaptchaState } from './captchaForm'
import { loginSuccess } from './complete'
import type { FieldEncryptor } from './encrypt'

/** The account page's loading mask; a fixed text. */
export const APPLET_LOADING_TITLE = 'loading...'

async function hostCode(): Promise<string | null> {
  try {
    return (await miniProgram.login()).code
  } catch (err) {
    console.warn('[login] the host gave no sign-in code:', failureForLog(err))
    return null
  }
}

/** The host's privacy setting; none needed when the host cannot tell. */
export async function privacySetting(): Promise<PrivacySetting> {
  try {
    return await miniProgram.getPrivacySetting()
  } catch (err) {
    console.warn('[login] privacy setting unreadable:', failureForLog(err))
    return { needAuthorization: false, privacyContractName: '' }
  }
}

/**
 * The silent sign-in at load. Only a code-0 reply without `isLogout` 1 signs in, straight to the
 * monitor tab; a refusal of any kind leaves the page as it was, without a word.
 */
export async function initWeChatLogin(): Promise<'signedIn' | 'stayed'> {
  const code = await hostCode()
  if (code === null) return 'stayed'
  let data
  try {
    data = (await LoginByWeChat({ sysLang: useConfigStore().pcLocaleLang, code, firstLogin: 1 })).data
  } catch {
    return 'stayed'
  }
  if (data?.code !== 0 || data.payload?.isLogout === 1) return 'stayed'
  return (await loginSuccess(data.payload, 'appletSilent')) === 'done' ? 'signedIn' : 'stayed'
}

/** The WeChat button: no agreement needed. */
export async function weChatOnceLogin(): Promise<'signedIn' | 'stayed'> {
  const code = await hostCode()
  if (code === null) return 'stayed'
  let data
  try {
    data = (await LoginByWeChat({ sysLang: useConfigStore().pcLocaleLang, code, firstLogin: 0 })).data
  } catch {
    return 'stayed'
  }
  if (data?.code === 0) return (await loginSuccess(data.payload, 'applet')) === 'done' ? 'signedIn' : 'stayed'
  void showToast({ title: i18n.global.t('toastText.wechatUnbind'), icon: 'none' })
  return 'stayed'
}

function ruleToast(key: string): void {
  const title = i18n.global.t(key)
  void showToast(key === 'page_login.codeTip' ? { title, icon: 'none', duration: 1000 } : { title, icon: 'none' })
}

/** The captcha state the page keeps from now on, and whether the sign-in went through. */
export type AccountAttempt = CaptchaState & { signedIn: boolean }

/**
 * Account sign-in. The checks run on the trimmed texts, as on the app's account page, but the
 * fields travel as typed. Resolves once the sign-in has ended: refused, failed, or completed
 * with the restart under way.
 */
export async function appletAccountLogin(
  form: AccountForm,
  state: CaptchaState,
  isAgreed: boolean,
  encryptor: () => Promise<FieldEncryptor>,
): Promise<AccountAttempt> {
  const stayed = (next: CaptchaState): AccountAttempt => ({ ...next, signedIn: false })
  const broken = checkAccountForm(form, state.failTimes, isAgreed)
  if (broken) {
    ruleToast(broken)
    return stayed(state)
  }
  showLoading({ title: APPLET_LOADING_TITLE, mask: true })
  let data
  try {
    const encrypt = await encryptor()
    const body: AccountLoginBody = { username: encrypt(form.username), password: encrypt(form.password), sysLang: useConfigStore().pcLocaleLang }
    if (captchaRequired(state.failTimes)) body.code = form.code
    data = (await AccountLoginApplet(body)).data
  } catch (err) {
    hideLoading()
    // An account name or password too long for the key is the only local failure: say so.
    if (err instanceof Error && err.name === 'LoginEncryptionError') {
      void showToast({ title: i18n.global.t('page_login.loginFail'), icon: 'none' })
    }
    return stayed(state)
  }
  hideLoading()
  if (data?.code === 0) {
    const done = (await loginSuccess(data.payload as LoginResult, 'applet')) === 'done'
    return { failTimes: 0, validCode: '', signedIn: done }
  }
  if (data?.code === 1) {
    const next = refusalState(data.payload)
    const title = typeof data.message === 'string' && data.message !== '' ? data.message : i18n.global.t('page_login.loginFail')
    void showToast({ title, icon: 'none', position: 'top', duration: 1000 })
    return stayed(next)
  }
  return stayed(state)
}

/** A new captcha text for the typed account name, or null when there is none to show. */
export async function toggleCode(username: string): Promise<string | null> {
  if (username.trim() === '') {
    void showToast({ title: i18n.global.t('page_login.inputAccount'), icon: 'none', position: 'top', duration: 1000 })
    return null
  }
  try {
    const data = (await GetUserAccountCode(username)).data
    if (data?.code === 0 && typeof data.payload === 'string') return data.payload
    const message = typeof data?.message === 'string' ? data.message : ''
    if (message) void showToast({ title: message, icon: 'none', position: 'top', duration: 1000 })
  } catch {
    // The request layer has shown the failure.
  }
  return null
}
