/** The platform's sign-in providers; the "weixin" entry tells whether WeChat is installed. */
import { isServiceFailure } from './errors'
import { later, record, script, type FakeHost } from './fakeScript'

export interface OAuthProvider {
  id: string
  /** Whether the provider's app is installed on the device. */
  isAppExist: boolean
}

export interface OAuthProviders {
  /** The ids, e.g. ['weixin', 'apple']. */
  provider: string[]
  providers: OAuthProvider[]
}

export interface OAuthService {
  /** Rejects with {code, errMsg} when the list cannot be read. */
  getProvider(service: 'oauth'): Promise<OAuthProviders>
}

const list = (ids: string[]): OAuthProviders => ({
  provider: [...ids],
  providers: ids.map((id) => ({ id, isAppExist: true })),
})

/** A browser has no sign-in apps to offer. */
export function createBrowserOAuth(): OAuthService {
  return { getProvider: () => Promise.resolve(list([])) }
}

export function createFakeOAuth(host: FakeHost): OAuthService {
  return {
    getProvider(service) {
      record(host, 'oauth', 'getProvider', [service])
      return later(() => {
        const ids = script(host).oauthProviders ?? []
        if (isServiceFailure(ids)) throw { ...ids }
        return list(ids)
      })
    },
  }
}
