/**
 * Scriptable fakes of the outside services. A browser test installs `window.__PLATFORM_FAKES__`
 * before the app starts (and may change it later); every fake call is recorded in
 * `window.__PLATFORM_CALLS__`.
 */
import type { ServiceFailure } from './errors'

/** One entry per service. A service with a script type of its own adds its entry from its own
 *  module (`declare module './fakeScript'`), so that this one imports none of them. */
export interface FakeScript {
  /** Provider ids, e.g. ['weixin', 'apple'] (WeChat "installed"); or a failure to read them. */
  oauthProviders?: string[] | ServiceFailure
  wechat?: { code: string } | ServiceFailure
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
