/**
 * The profile's bindings: the mobile number (confirmed by an SMS code) and WeChat (by an
 * authorisation code from the platform). Each call reports its own outcome to the user; the
 * returned value only tells the page what to change.
 */
import { BindPhone, BindWeChatApp, GetUserBindInfo, UnbindPhone, UnbindWeChat } from '@/api/account'
import { i18n } from '@/locale'
import { hideLoading, showLoading } from '@/platform/feedback'
import { wechat } from '@/platform/services'
import { useConfigStore } from '@/store/modules/config'
import { outcome } from '@/utils/reply'
import { errorToast, successToast } from './toasts'

export interface BindState {
  /** The bound mobile number; empty when none. */
  cellphone: string
  /** The WeChat union id; only its emptiness matters. */
  wechat: string
}

export interface PhoneCode {
  number: string
  code: string
}

const t = (key: string): string => i18n.global.t(key)
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The bind information, or null when the service did not give it. */
export async function loadBindState(): Promise<BindState | null> {
  const reply = await outcome(GetUserBindInfo())
  if (!reply.ok || typeof reply.payload !== 'object' || reply.payload === null) return null
  return { cellphone: text(reply.payload.cellphone), wechat: text(reply.payload.unionid) }
}

/**
 * Unbinds `bound` when a number is bound, else binds the entered one. Resolves with the number
 * now bound ('' after an unbinding), or null when nothing changed.
 */
export async function changePhone(bound: string, entered: PhoneCode): Promise<string | null> {
  const unbinding = bound.trim() !== ''
  const body = { cellphone: entered.number, code: entered.code }
  const reply = await outcome(unbinding ? UnbindPhone(body) : BindPhone(body))
  if (reply.ok) {
    void successToast(t(unbinding ? 'toastText.unbindSuccess_sign' : 'toastText.bindSuccess_sign'))
    return unbinding ? '' : entered.number
  }
  // Only a code-1 refusal is told; other codes pass silently.
  if (reply.reason === 'refused' && reply.code === 1) void errorToast(reply.text || t(unbinding ? 'toastText.unbindFail_sign' : 'toastText.bindFail_sign'))
  return null
}

function reason(err: unknown): string {
  if (typeof err === 'object' && err !== null) {
    const { code, errMsg } = err as { code?: unknown; errMsg?: unknown }
    return [code, errMsg].filter((v) => v !== undefined).join(' ') || 'unknown'
  }
  return String(err)
}

/**
 * Asks WeChat for an authorisation code (no sign-in) and binds the account with it. Resolves
 * true once the service accepted the binding.
 */
export async function bindWeChat(): Promise<boolean> {
  let code: string
  try {
    code = (await wechat.login()).code
  } catch (err) {
    console.warn('[profile] WeChat authorisation failed:', reason(err))
    return false
  }
  showLoading({ title: t('loading'), mask: true })
  const reply = await outcome(BindWeChatApp({ sysLang: useConfigStore().pcLocaleLang, code }))
  hideLoading()
  if (reply.ok) {
    void successToast(t('toastText.bindSuccess_sign'))
    return true
  }
  // A delivered reply of another code is a failure too; an error status was shown already, and
  // a transport failure stays silent.
  if (reply.reason === 'refused') void errorToast(reply.text || t('toastText.bindFail_sign'))
  return false
}

/** Resolves true once the service removed the binding. */
export async function unbindWeChat(): Promise<boolean> {
  const reply = await outcome(UnbindWeChat())
  if (reply.ok) {
    void successToast(t('toastText.unbindSuccess_sign'))
    return true
  }
  if (reply.reason === 'refused' && reply.code === 1) void errorToast(reply.text || t('toastText.unbindFail_sign'))
  return false
}
