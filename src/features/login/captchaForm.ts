/**
 * The account form of the account sign-in: its checks in order (the captcha rule among them),
 * the body it sends, and the captcha state that a refusal reports. After five failed attempts,
 * as the service counts them, the service demands a captcha whose text it sends along.
 */
import type { AccountLoginBody, LoginRefusal } from '@/api/account'
import type { FieldEncryptor } from './encrypt'

/** Failed attempts from which the service asks for a captcha. */
export const CAPTCHA_AFTER = 5
/** Characters of a captcha. */
export const CAPTCHA_LENGTH = 5

export interface AccountForm {
  username: string
  password: string
  /** The captcha as typed. */
  code: string
}

export interface CaptchaState {
  /** Failed attempts as last reported by the service. */
  failTimes: number
  /** The captcha text last sent by the service. */
  validCode: string
}

export const captchaRequired = (failTimes: number): boolean => failTimes >= CAPTCHA_AFTER

/**
 * The catalogue key of the first rule the form breaks, or null. The agreement comes last, so an
 * empty form says what is missing before it asks for the box.
 */
export function checkAccountForm(form: AccountForm, failTimes: number, agreed: boolean): string | null {
  if (form.username.trim() === '') return 'toastText.emptyAccount'
  if (form.password.trim() === '') return 'toastText.emptyPassword'
  if (captchaRequired(failTimes) && Array.from(form.code).length < CAPTCHA_LENGTH) return 'page_login.codeTip'
  if (!agreed) return 'toastText.checkPolicy'
  return null
}

/** The sign-in body: trimmed name and password, each encrypted afresh; the captcha once due. */
export function accountLoginBody(
  form: AccountForm,
  failTimes: number,
  sysLang: string,
  encrypt: FieldEncryptor,
): AccountLoginBody {
  const body: AccountLoginBody = {
    username: encrypt(form.username.trim()),
    password: encrypt(form.password.trim()),
    sysLang,
  }
  if (captchaRequired(failTimes)) body.code = form.code
  return body
}

/** The captcha state a refused sign-in reports; absent values read as none. */
export function refusalState(payload: unknown): CaptchaState {
  const status = (payload as LoginRefusal | null | undefined)?.status
  const failTimes = Number(status?.failTimes)
  return {
    failTimes: Number.isFinite(failTimes) && failTimes > 0 ? failTimes : 0,
    validCode: typeof status?.code === 'string' ? status.code : '',
  }
}
