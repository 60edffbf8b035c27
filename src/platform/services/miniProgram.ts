/** Services of the WeChat mini-program host: its sign-in code and its privacy authorisation. */
import { isServiceFailure, PlatformUnavailable, type ServiceFailure } from './errors'
import { later, record, script, type FakeHost } from './fakeScript'

export interface PrivacySetting {
  needAuthorization: boolean
  privacyContractName: string
}

export interface MiniProgramService {
  readonly available: boolean
  login(): Promise<{ code: string }>
  getPrivacySetting(): Promise<PrivacySetting>
  /** The host shows its privacy contract. */
  openPrivacyContract(): Promise<void>
  /** The user agreed through the host's agree-privacy button. */
  agreePrivacyAuthorization(): Promise<void>
  /** The host asks for the user's agreement before a privacy-bound call; returns the removal. */
  onNeedPrivacyAuthorization(cb: () => void): () => void
}

export function createBrowserMiniProgram(): MiniProgramService {
  // Each call builds a new error naming the refused method. The promise never resolves, so it fits
  // every return type below.
  const no = (method: string) => Promise.reject(new PlatformUnavailable('miniProgram', method))
  return {
    available: false,
    login: () => no('login'),
    getPrivacySetting: () => no('getPrivacySetting'),
    openPrivacyContract: () => no('openPrivacyContract'),
    agreePrivacyAuthorization: () => no('agreePrivacyAuthorization'),
    // Nothing is registered and `cb` is never called, but callers still get a removal function
    // they can call.
    onNeedPrivacyAuthorization: () => () => {},
  }
}

export interface MiniProgramFakeScript {
  login?: { code: string } | ServiceFailure
  /** No authorisation needed when absent. Agreeing clears `needAuthorization`. */
  privacy?: PrivacySetting
}

declare module './fakeScript' {
  interface FakeScript {
    miniProgram?: MiniProgramFakeScript
  }
}

/**
 * Keeps no state of its own: the script on the host is the state, and agreeing writes into it.
 */
export function createFakeMiniProgram(host: FakeHost): MiniProgramService {
  const s = () => script(host).miniProgram
  const rec = (method: string) => record(host, 'miniProgram', method, [])
  // Called inside `later`, so a missing script becomes a rejected promise and not an exception in
  // the caller's own turn.
  const need = () => {
    const cfg = s()
    if (!cfg) throw new PlatformUnavailable('miniProgram', 'call')
    return cfg
  }
  return {
    get available() {
      // An empty entry `{}` counts as available, although `login` still rejects until it is
      // scripted.
      return s() !== undefined
    },
    login() {
      rec('login')
      return later(() => {
        const r = need().login
        if (!r) throw new PlatformUnavailable('miniProgram', 'login')
        if (isServiceFailure(r)) throw { ...r }
        return { code: r.code }
      })
    },
    getPrivacySetting() {
      rec('getPrivacySetting')
      // Hands out a copy, so a setting read before the user agrees keeps its old value afterwards.
      return later(() => ({ ...(need().privacy ?? { needAuthorization: false, privacyContractName: '' }) }))
    },
    openPrivacyContract() {
      rec('openPrivacyContract')
      // `need` is called only for its rejection when there is no script; `void` drops the entry,
      // so the promise resolves with nothing.
      return later(() => void need())
    },
    agreePrivacyAuthorization() {
      rec('agreePrivacyAuthorization')
      return later(() => {
        // This is the script's own object, not a copy, so the next `getPrivacySetting` sees the
        // change. With no privacy entry, agreeing succeeds and changes nothing.
        const privacy = need().privacy
        if (privacy) privacy.needAuthorization = false
      })
    },
    // The fake never asks for agreement by itself, so `cb` is not called here either.
    onNeedPrivacyAuthorization: () => () => {},
  }
}
