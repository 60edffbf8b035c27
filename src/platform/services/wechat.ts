/** WeChat authorisation: an authorisation code only, which the service turns into a sign-in. */
import { isServiceFailure, PlatformUnavailable } from './errors'
import { later, record, script, type FakeHost } from './fakeScript'

export interface WeChatService {
  readonly available: boolean
  /** Rejects with {code, errMsg} when the user refuses or WeChat fails. */
  login(): Promise<{ code: string }>
}

export function createBrowserWeChat(): WeChatService {
  return { available: false, login: () => Promise.reject(new PlatformUnavailable('wechat', 'login')) }
}

export function createFakeWeChat(host: FakeHost): WeChatService {
  return {
    get available() {
      return script(host).wechat !== undefined
    },
    login() {
      record(host, 'wechat', 'login', [])
      return later(() => {
        const r = script(host).wechat
        if (!r) throw new PlatformUnavailable('wechat', 'login')
        if (isServiceFailure(r)) throw { ...r }
        return { code: r.code }
      })
    },
  }
}
