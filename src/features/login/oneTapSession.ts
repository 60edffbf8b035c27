/**
 * The carrier's one-tap sign-in. The carrier's screen exists once in the app, so one session is
 * shared by every sign-in page: a page that finds another page's session starts none of its own.
 *
 * Session: none → set up (pre-check running) → screen open → none again (another number, screen
 * closed, a reply other than 0, the page unloaded).
 */
import type { Ref } from 'vue'
import { LoginByOncePhone } from '@/api/account'
import { BASE_DOMAIN } from '@/config/env'
import { i18n } from '@/locale'
import { showToast } from '@/platform/feedback'
import { oneTap, ONE_TAP_CODE, type OneTapButtonTap, type OneTapScreen } from '@/platform/services'
import { useConfigStore } from '@/store/modules/config'
import { AUTH_FAILED_TEXT, checkPolicyToast, failureForLog, replyText } from './appRoads'
import { loginSuccess, type SignInOutcome } from './complete'
import type { SignInGate } from './signInGate'

export const APPLE_BUTTON_ICON = '/static/LoginIcon/login-ios.png'
export const WECHAT_BUTTON_ICON = '/static/LoginIcon/login-wechat.png'

export interface OneTapPage {
  /** False after a failed pre-check: the one-tap button looks disabled until the next try. */
  openOAuth: Ref<boolean>
  /** A session is being set up or its screen is open. */
  isOAuthLoading: Ref<boolean>
  offersApple: () => boolean
  offersWeChat: () => boolean
  /** An extra button of the screen, once the screen's own box is ticked. */
  onProvider: (provider: 'apple' | 'weixin') => void
  /** The page's one-sign-in-at-a-time gate, which the carrier's result passes too. */
  gate?: SignInGate
}

interface Session {
  owner: OneTapSession
  listener: ((tap: OneTapButtonTap) => void) | null
}

let current: Session | null = null

/** Forgets a session without touching the screen; tests only. */
export function resetOneTapSession(): void {
  current = null
}

export function oneTapScreen(page: Pick<OneTapPage, 'offersApple' | 'offersWeChat'>): OneTapScreen {
  const list: { provider: string; iconPath: string }[] = []
  if (page.offersApple()) list.push({ provider: 'apple', iconPath: APPLE_BUTTON_ICON })
  if (page.offersWeChat()) list.push({ provider: 'weixin', iconPath: WECHAT_BUTTON_ICON })
  const site = `https://${BASE_DOMAIN}`
  return {
    fullScreen: true,
    otherLoginButton: {
      visible: true,
      title: i18n.global.t('page_login.otherPhoneLogin'),
      textColor: '#656565',
      borderRadius: '24px',
    },
    buttons: { iconWidth: '44px', list },
    privacyTerms: {
      defaultCheckBoxState: false,
      privacyItems: [
        { url: `${site}/#/serviceAgreement`, title: i18n.global.t('userAgreement') },
        { url: `${site}/#/privacyPolicy`, title: i18n.global.t('privacyPolicy') },
      ],
    },
  }
}

/** One sign-in page's side of the shared session. */
export class OneTapSession {
  constructor(private readonly page: OneTapPage) {}

  /** Starts the one-tap sign-in, unless one is under way or the device has no carrier service. */
  async oneTapLogin(): Promise<void> {
    const { isOAuthLoading, openOAuth } = this.page
    if (isOAuthLoading.value) return
    isOAuthLoading.value = true
    // Another page's session, or no service: the flag stays set, and the button does nothing.
    if (current !== null || !oneTap.available) return
    const session: Session = { owner: this, listener: null }
    current = session
    const screen = oneTapScreen(this.page)
    try {
      await oneTap.preLogin()
    } catch (err) {
      console.warn('[login] one-tap pre-check failed:', failureForLog(err))
      this.closeOneTap()
      openOAuth.value = false
      return
    }
    if (current !== session) return
    openOAuth.value = true
    session.listener = (tap) => void this.toOAuth(tap)
    oneTap.onButtonsClick(session.listener)
    let auth: Awaited<ReturnType<typeof oneTap.login>>
    try {
      auth = await oneTap.login(screen)
    } catch (err) {
      console.warn('[login] one-tap screen failed:', failureForLog(err))
      const code = (err as { code?: unknown } | null)?.code
      if (code === ONE_TAP_CODE.otherLogin || code === ONE_TAP_CODE.closed) this.closeOneTap()
      return
    }
    if (current !== session) return
    const send = () => this.signIn(auth.authResult.openid, auth.authResult.access_token)
    await (this.page.gate ? this.page.gate.run(send) : send())
  }

  private async signIn(openid: string, accessToken: string): Promise<SignInOutcome | 'failed'> {
    let data
    try {
      data = (await LoginByOncePhone({ openid, accessToken, sysLang: useConfigStore().pcLocaleLang })).data
    } catch {
      // The request layer has named the failure; the screen stays for another try.
      void showToast({ title: i18n.global.t('page_login.loginFail'), icon: 'none' })
      return 'failed'
    }
    // A refused account kind leaves the screen open over the page.
    if (data?.code === 0) return loginSuccess(data.payload, 'app')
    this.closeOneTap()
    if (data?.code === 1) void showToast({ title: replyText(data, AUTH_FAILED_TEXT.carrier), icon: 'none' })
    return 'failed'
  }

  /** A tap on one of the screen's extra buttons: the screen's own box first. */
  async toOAuth(tap: OneTapButtonTap): Promise<void> {
    let ticked = false
    try {
      ticked = await oneTap.getCheckBoxState()
    } catch (err) {
      console.warn('[login] one-tap agreement box unreadable:', failureForLog(err))
    }
    if (!ticked) {
      checkPolicyToast()
      return
    }
    if (tap.code !== ONE_TAP_CODE.customButton) return
    if (tap.provider === 'apple' || tap.provider === 'weixin') this.page.onProvider(tap.provider)
  }

  /** Closes this page's session; another page's session is left to that page. */
  closeOneTap(): void {
    const session = current
    if (session === null || session.owner !== this) return
    if (session.listener) oneTap.offButtonsClick(session.listener)
    oneTap.closeAuthView()
    this.page.isOAuthLoading.value = false
    current = null
  }
}
