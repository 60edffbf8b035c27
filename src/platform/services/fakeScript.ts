/**
 * Scriptable fakes of the outside services. A browser test installs `window.__PLATFORM_FAKES__`
 * before the app starts (and may change it later); every fake call is recorded in
 * `window.__PLATFORM_CALLS__`.
 */
import type { ServiceFailure } from './errors'
import type { OneTapFakeScript } from './oneTap'
import type { AppleFakeScript } from './apple'
import type { MiniProgramFakeScript } from './miniProgram'
import type { LocationFakeScript } from './location'
import type { ClipboardFakeScript } from './clipboard'

export interface FakeScript {
  oneTap?: OneTapFakeScript
  /** Provider ids, e.g. ['weixin', 'apple'] (WeChat "installed"); or a failure to read them. */
  oauthProviders?: string[] | ServiceFailure
  wechat?: { code: string } | ServiceFailure
  apple?: AppleFakeScript
  /** How the sign-out of a cached Apple authorisation ends; 'pass' when absent. */
  appleLogout?: 'pass' | ServiceFailure
  miniProgram?: MiniProgramFakeScript
  location?: LocationFakeScript
  clipboard?: ClipboardFakeScript
}

export interface FakeCall {
  service: string
  method: string
  args: unknown[]
}

/** The window a fake reads its script from and records its calls in. */
export interface FakeHost {
  __PLATFORM_FAKES__?: FakeScript
  __PLATFORM_CALLS__?: FakeCall[]
}

declare global {
  interface Window extends FakeHost {}
}

export function script(host: FakeHost): FakeScript {
  return host.__PLATFORM_FAKES__ ?? {}
}

export function record(host: FakeHost, service: string, method: string, args: unknown[]): void {
  ;(host.__PLATFORM_CALLS__ ??= []).push({ service, method, args })
}

/** Settles like a real service: never in the caller's own turn. */
export function later<T>(fn: () => T): Promise<Awaited<T>> {
  return Promise.resolve().then(fn) as Promise<Awaited<T>>
}
