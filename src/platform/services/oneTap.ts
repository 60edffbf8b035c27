/** Carrier one-tap sign-in: the carrier confirms the phone's own number on a screen of its own. */
import { isServiceFailure, PlatformUnavailable, type ServiceFailure } from './errors'
import { later, record, script, type FakeHost } from './fakeScript'

/** Codes of the one-tap screen that the pages act on. */
export const ONE_TAP_CODE = {
  /** The "other number" button was used. */
  otherLogin: 30002,
  /** The user closed the screen. */
  closed: 30003,
  /** One of the screen's extra buttons was tapped. */
  customButton: 30008,
} as const

/** Settings of the one-tap screen. */
export interface OneTapScreen {
  fullScreen?: boolean
  otherLoginButton?: { visible?: boolean; title?: string; textColor?: string; borderRadius?: string }
  /** Extra buttons below the sign-in button. */
  buttons?: { iconWidth?: string; list: { provider: string; iconPath: string }[] }
  privacyTerms?: { defaultCheckBoxState?: boolean; privacyItems: { url: string; title: string }[] }
}

export interface OneTapAuthResult {
  openid: string
  access_token: string
}

/** A tap on an extra button: `provider` and `index` from the screen's button list. */
export interface OneTapButtonTap {
  code: typeof ONE_TAP_CODE.customButton
  provider: string
  index: number
}

export interface OneTapService {
  /** False where this build has no carrier one-tap; every call then rejects with
   *  `PlatformUnavailable`. */
  readonly available: boolean
  /** The carrier's pre-check (SIM card and mobile data); rejects with {code, errMsg}. */
  preLogin(): Promise<void>
  /** Opens the screen; resolves when the number was confirmed, rejects with {code, errMsg}
   *  (30002 other number, 30003 closed, others). A tap on an extra button does not settle it:
   *  it goes to the `onButtonsClick` listeners and the screen stays open. */
  login(screen: OneTapScreen): Promise<{ authResult: OneTapAuthResult }>
  closeAuthView(): void
  /** Whether the screen's own agreement box is ticked. */
  getCheckBoxState(): Promise<boolean>
  onButtonsClick(cb: (tap: OneTapButtonTap) => void): void
  offButtonsClick(cb: (tap: OneTapButtonTap) => void): void
}

export function createBrowserOneTap(): OneTapService {
  const no = (method: string) => Promise.reject(new PlatformUnavailable('oneTap', method))
  return {
    available: false,
    preLogin: () => no('preLogin'),
    login: () => no('login'),
    closeAuthView: () => {},
    getCheckBoxState: () => no('getCheckBoxState'),
    onButtonsClick: () => {},
    offButtonsClick: () => {},
  }
}

export interface OneTapFakeScript {
  /** 'pass' when absent. */
  preLogin?: 'pass' | ServiceFailure
  /** The screen's outcome: confirmed, failed, or a tap on the extra button of that provider. */
  login?: { authResult: OneTapAuthResult } | ServiceFailure | { button: string }
  /** The screen's agreement box; ticked when absent. */
  checkBoxState?: boolean
}

declare module './fakeScript' {
  interface FakeScript {
    oneTap?: OneTapFakeScript
  }
}

export function createFakeOneTap(host: FakeHost): OneTapService {
  const listeners = new Set<(tap: OneTapButtonTap) => void>()
  const s = () => script(host).oneTap
  const rec = (method: string, args: unknown[] = []) => record(host, 'oneTap', method, args)
  return {
    get available() {
      return s() !== undefined
    },
    preLogin() {
      rec('preLogin')
      return later(() => {
        const cfg = s()
        if (!cfg) throw new PlatformUnavailable('oneTap', 'preLogin')
        if (isServiceFailure(cfg.preLogin)) throw { ...cfg.preLogin }
      })
    },
    login(screen) {
      rec('login', [screen])
      const outcome = s()?.login
      if (outcome && 'button' in outcome) {
        const index = screen.buttons?.list.findIndex((b) => b.provider === outcome.button) ?? -1
        void later(() => {
          for (const cb of [...listeners]) cb({ code: ONE_TAP_CODE.customButton, provider: outcome.button, index })
        })
        return new Promise(() => {})
      }
      return later(() => {
        if (!s()) throw new PlatformUnavailable('oneTap', 'login')
        if (!outcome) throw new PlatformUnavailable('oneTap', 'login')
        if (isServiceFailure(outcome)) throw { ...outcome }
        return { authResult: { ...outcome.authResult } }
      })
    },
    closeAuthView: () => rec('closeAuthView'),
    getCheckBoxState() {
      rec('getCheckBoxState')
      return later(() => s()?.checkBoxState !== false)
    },
    onButtonsClick: (cb) => void listeners.add(cb),
    offButtonsClick: (cb) => void listeners.delete(cb),
  }
}
