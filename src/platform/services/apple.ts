/** Sign in with Apple, and the sign-out of its cached authorisation. */
import { isServiceFailure, PlatformUnavailable, type ServiceFailure } from './errors'
import { later, record, script, type FakeHost } from './fakeScript'

export interface AppleLoginResult {
  authResult: { access_token?: string; openid?: string; identityToken?: string }
  appleInfo: {
    authorizationCode: string
    identityToken: string
    /** Apple's stable user identifier. */
    user: string
    email?: string
    fullName?: { givenName?: string; familyName?: string }
  }
}

export interface AppleService {
  readonly available: boolean
  /** Rejects with {code, errMsg}; codes 1000 to 1004 are Apple's (1001: the user cancelled). */
  login(): Promise<AppleLoginResult>
  /** Signs the cached authorisation out. */
  logout(): Promise<void>
}

export function createBrowserApple(): AppleService {
  return {
    available: false,
    login: () => Promise.reject(new PlatformUnavailable('apple', 'login')),
    logout: () => Promise.reject(new PlatformUnavailable('apple', 'logout')),
  }
}

export type AppleFakeScript = AppleLoginResult | ServiceFailure

declare module './fakeScript' {
  interface FakeScript {
    apple?: AppleFakeScript
    /** How the sign-out of a cached Apple authorisation ends; 'pass' when absent. */
    appleLogout?: 'pass' | ServiceFailure
  }
}

export function createFakeApple(host: FakeHost): AppleService {
  return {
    get available() {
      return script(host).apple !== undefined
    },
    login() {
      record(host, 'apple', 'login', [])
      return later(() => {
        const r = script(host).apple
        if (!r) throw new PlatformUnavailable('apple', 'login')
        if (isServiceFailure(r)) throw { ...r }
        return structuredClone(r)
      })
    },
    logout() {
      record(host, 'apple', 'logout', [])
      return later(() => {
        const r = script(host).appleLogout
        if (isServiceFailure(r)) throw { ...r }
      })
    },
  }
}
