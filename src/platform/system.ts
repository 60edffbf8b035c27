/** System information and the runtime's locale. */
import { APP_DISPLAY_NAME, APP_VERSION_CODE, APP_VERSION_NAME } from '@/config/package'
import { parseUserAgent } from './userAgent'

export { getLocale, setLocale, onLocaleChange, normalizeLocale } from './locale'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** "android", "ios", or what else the browser runs on ("windows", "mac", "linux", "devtools"). */
  platform: string
  osName: string
  /** Dotted version, e.g. "16.4"; '' when unknown. */
  osVersion: string
  /** e.g. "iOS 16.4". */
  system: string
  /** The browser's language as it gives it. */
  language: string
  pixelRatio: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  /** Height in px of the area that a status bar covers at the top (the safe-area top inset);
   *  0 in a desktop browser. */
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  appName: string
  appVersion: string
  appVersionCode: number
}

let probe: HTMLElement | undefined

/** The safe-area insets as CSS resolves them; only an element's computed style can read env(). */
function readSafeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 }
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);'
    document.body.appendChild(probe)
  }
  const cs = window.getComputedStyle(probe)
  const px = (v: string): number => {
    const n = parseFloat(v)
    return Number.isFinite(n) && n > 0 ? n : 0
  }
  return { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
}

export function getSystemInfoSync(): SystemInfo {
  const os = parseUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0)
  const insets = readSafeAreaInsets()
  return {
    ...os,
    language: navigator.language ?? '',
    pixelRatio: window.devicePixelRatio || 1,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    appName: APP_DISPLAY_NAME,
    appVersion: APP_VERSION_NAME,
    appVersionCode: APP_VERSION_CODE,
  }
}
