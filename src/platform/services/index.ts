/**
 * The outside services. A page started with `window.__PLATFORM_FAKES__` set (browser tests set
 * it before the app starts) gets the scriptable fakes; otherwise the browser's implementations.
 */
import { createBrowserApp, createFakeApp, type AppService } from './app'
import { createBrowserApple, createFakeApple, type AppleService } from './apple'
import { createBrowserBrowser, createFakeBrowser, type BrowserService } from './browser'
import { createBrowserClipboard, createFakeClipboard, type ClipboardService } from './clipboard'
import type { FakeHost } from './fakeScript'
import { createBrowserLocation, createFakeLocation, type LocationService } from './location'
import { createBrowserMiniProgram, createFakeMiniProgram, type MiniProgramService } from './miniProgram'
import { createBrowserOAuth, createFakeOAuth, type OAuthService } from './oauth'
import { createBrowserOneTap, createFakeOneTap, type OneTapService } from './oneTap'
import { createBrowserWeChat, createFakeWeChat, type WeChatService } from './wechat'

export interface PlatformServices {
  /**
   * Settled once at selection: adding or removing the script afterwards does not change it.
   */
  readonly fake: boolean
  oneTap: OneTapService
  oauth: OAuthService
  wechat: WeChatService
  apple: AppleService
  miniProgram: MiniProgramService
  location: LocationService
  browser: BrowserService
  clipboard: ClipboardService
  app: AppService
}

/**
 * Takes any object with the two fake fields, so a test can pass a plain one instead of the window.
 * Undefined selects the browser set.
 */
export function selectServices(host: FakeHost | undefined): PlatformServices {
  // The loose comparison rules out both null and undefined, but an empty script `{}` still selects
  // the fakes. They all get the same host, so their calls land in one list in call order.
  if (host && host.__PLATFORM_FAKES__ != null) {
    return {
      fake: true,
      oneTap: createFakeOneTap(host),
      oauth: createFakeOAuth(host),
      wechat: createFakeWeChat(host),
      apple: createFakeApple(host),
      miniProgram: createFakeMiniProgram(host),
      location: createFakeLocation(host),
      browser: createFakeBrowser(host),
      clipboard: createFakeClipboard(host),
      app: createFakeApp(host),
    }
  }
  return {
    fake: false,
    oneTap: createBrowserOneTap(),
    oauth: createBrowserOAuth(),
    wechat: createBrowserWeChat(),
    apple: createBrowserApple(),
    miniProgram: createBrowserMiniProgram(),
    location: createBrowserLocation(),
    browser: createBrowserBrowser(),
    clipboard: createBrowserClipboard(),
    app: createBrowserApp(),
  }
}

/**
 * Runs once, when this module is first imported, so a script has to be on the window by then.
 * Entries changed later still reach the fakes, which look them up on the host. The `typeof` test
 * lets the module load where there is no `window`; naming the missing variable directly would
 * throw.
 */
export const services: PlatformServices = selectServices(typeof window === 'undefined' ? undefined : window)

/**
 * These constants hold the same objects as `services`, bound at import; assigning a new
 * `services.location` later would not change `location`. A module importing `location` under this
 * name no longer reaches the global `window.location` by the bare name.
 */
export const { oneTap, oauth, wechat, apple, miniProgram, location, browser, clipboard, app } = services

export { PlatformUnavailable, isUnavailable, isServiceFailure, type ServiceFailure } from './errors'
export { ONE_TAP_CODE } from './oneTap'
export type { OneTapScreen, OneTapAuthResult, OneTapButtonTap } from './oneTap'
export type { OAuthProvider, OAuthProviders } from './oauth'
export type { AppleLoginResult } from './apple'
export type { PrivacySetting } from './miniProgram'
export type { LocationOptions, LocationResult } from './location'
export type { FakeScript, FakeCall } from './fakeScript'
export type { OneTapService, OAuthService, WeChatService, AppleService, MiniProgramService, LocationService, BrowserService, ClipboardService, AppService }
