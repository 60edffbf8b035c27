/**
 * Every way of signing in, the SMS code, and the checks they share.
 *
 * - Account sign-in: name and password arrive RSA-encrypted. After five failed attempts on a
 *   name the service demands a captcha, whose text it sends in `payload.status.code`; from then
 *   on a sign-in needs that text in `code` until it succeeds.
 * - SMS codes: six digits, one per number a minute, valid five minutes, for one use and five
 *   wrong tries. Tests read the last code sent to a number from `GET /__sim/sms/last?phone=`.
 * - WeChat, Apple and the carrier's one-tap: the outside service's code is issued by
 *   `POST /__sim/oauth/code` {provider: "wechat" | "apple" | "carrier", subject} with the union
 *   id, the Apple user id or the phone number it stands for; it answers {code}, or for the
 *   carrier {openid, accessToken}. Codes are single-use and live five minutes.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { SimApp } from '../app.ts'
import { fail, ok, respond } from '../envelope.ts'
import { userInfoOf, type Account } from '../model.ts'
import { hashPassword, verifyPassword, type PasswordHash } from '../passwords.ts'
import type { SimState } from '../state.ts'
import { sysLangOf } from '../texts.ts'
import { bodyOf, param, qText, queryOf, textField } from '../shared/fields.ts'
import { decryptLoginField } from '../shared/loginKey.ts'
import { profileOf } from '../shared/guard.ts'
import { message } from '../shared/messages.ts'

export const CAPTCHA_AFTER_FAILURES = 5
const CAPTCHA_LENGTH = 5
// Letters and digits that cannot be mistaken for one another when drawn.
const CAPTCHA_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const SMS_VALID_MS = 5 * 60 * 1000
const SMS_RESEND_MS = 60 * 1000
const SMS_MAX_TRIES = 5
const OAUTH_VALID_MS = 5 * 60 * 1000
const PHONE = /^1\d{10}$/
/** `code` of the phone-status answer: the number belongs to an account. */
export const PHONE_BOUND = 9002

export type OAuthProvider = 'wechat' | 'apple' | 'carrier'

interface SmsCode {
  code: string
  sentAt: number
  tries: number
}

/** What the sign-in routes remember between calls; a reset forgets it. */
export class SignInMemory {
  readonly attempts = new Map<string, { failTimes: number; captcha: string }>()
  /** The last account sign-in body as it arrived, still encrypted, for tests of what the app sends. */
  lastAccountLogin: { path: string; body: Record<string, unknown> } | null = null
  readonly sms = new Map<string, SmsCode>()
  private readonly grants = new Map<string, { subject: string; expiresAt: number }>()

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.attempts.clear()
    this.lastAccountLogin = null
    this.sms.clear()
    this.grants.clear()
  }

  newCaptcha(username: string): string {
    let captcha = ''
    for (let i = 0; i < CAPTCHA_LENGTH; i++) captcha += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
    const entry = this.attempts.get(username) ?? { failTimes: 0, captcha: '' }
    this.attempts.set(username, { ...entry, captcha })
    return captcha
  }

  /** Takes an SMS code for a number: true once, while it is valid. */
  takeSms(phone: string, code: unknown): boolean {
    const entry = this.sms.get(phone)
    if (!entry || this.now() - entry.sentAt > SMS_VALID_MS) return false
    if (entry.code !== code) {
      entry.tries += 1
      if (entry.tries >= SMS_MAX_TRIES) this.sms.delete(phone)
      return false
    }
    this.sms.delete(phone)
    return true
  }

  grant(provider: OAuthProvider, code: string, subject: string): void {
    this.grants.set(`${provider}:${code}`, { subject, expiresAt: this.now() + OAUTH_VALID_MS })
  }

  /** The subject a code stands for: once, while it is valid. */
  redeem(provider: OAuthProvider, code: unknown): string | null {
    if (typeof code !== 'string' || code === '') return null
    const key = `${provider}:${code}`
    const grant = this.grants.get(key)
    this.grants.delete(key)
    return grant && grant.expiresAt > this.now() ? grant.subject : null
  }
}

let decoy: PasswordHash | undefined

/** Checks a password; an unknown account costs the same hash, so timing tells no names. */
function passwordMatches(account: Account | undefined, password: string | null): boolean {
  decoy ??= hashPassword(randomBytes(16).toString('hex'))
  const ok = verifyPassword(password ?? '', account?.password ?? decoy)
  return account !== undefined && password !== null && ok
}

/** The payload of every sign-in: the user, a fresh token pair and the menus. */
export function loginResult(state: SimState, account: Account) {
  return {
    user: userInfoOf(account),
    token: state.tokens.issuePair(account.id),
    access: { menus: structuredClone(profileOf(state, account.id).menus) },
  }
}

export function registerSignInRoutes(sim: SimApp, memory: SignInMemory): void {
  const { state } = sim
  const open = { auth: false } as const
  const byPhone = (phone: string) => (phone === '' ? undefined : state.data.accounts.find((a) => a.cellphone === phone))
  const byProfile = (key: 'unionid' | 'appleId', value: string) => {
    const profile = state.data.profiles.find((p) => p[key] === value && value !== '')
    return profile && state.accountById(profile.accountId)
  }

  for (const path of ['/v1/auth/login/app', '/v1/auth/login/applet']) {
    sim.post(
      path,
      (req) => {
        const body = bodyOf(req)
        memory.lastAccountLogin = { path, body: structuredClone(body) }
        const lang = sysLangOf(body.sysLang)
        const username = decryptLoginField(body.username)
        const password = decryptLoginField(body.password)
        const key = username ?? ''
        const attempt = memory.attempts.get(key) ?? { failTimes: 0, captcha: '' }
        const captchaDue = attempt.failTimes >= CAPTCHA_AFTER_FAILURES
        const captchaOk =
          !captchaDue || (typeof body.code === 'string' && attempt.captcha !== '' && body.code.toUpperCase() === attempt.captcha)
        const account = username === null ? undefined : state.accountByUsername(username)
        const matched = passwordMatches(account, password)
        if (matched && captchaOk && account) {
          memory.attempts.delete(key)
          return ok(loginResult(state, account))
        }
        const failTimes = attempt.failTimes + 1
        memory.attempts.set(key, { failTimes, captcha: attempt.captcha })
        const code = failTimes >= CAPTCHA_AFTER_FAILURES ? memory.newCaptcha(key) : ''
        return fail(message(captchaOk ? 'signInFailed' : 'captchaWrong', lang), 1, { status: { failTimes, code } })
      },
      open,
    )
  }

  // A fresh captcha for an account name, whether or not one is due yet.
  sim.get('/v1/auth/getUserCode/:username', (req) => ok(memory.newCaptcha(param(req, 'username'))), open)

  sim.post(
    '/v1/common/sms/authcode',
    (req) => {
      const body = bodyOf(req)
      const lang = sysLangOf(body.sysLang)
      const phone = typeof body.phone === 'string' ? body.phone.trim() : ''
      if (!PHONE.test(phone)) return fail(message('phoneInvalid', lang))
      const last = memory.sms.get(phone)
      if (last && state.now() - last.sentAt < SMS_RESEND_MS) return fail(message('smsTooSoon', lang))
      memory.sms.set(phone, { code: String(randomInt(1_000_000)).padStart(6, '0'), sentAt: state.now(), tries: 0 })
      return ok(null)
    },
    open,
  )

  sim.post(
    '/v1/access/users/userAuth/isbindCellphone',
    (req) => {
      const body = bodyOf(req)
      const lang = sysLangOf(body.sysLang)
      const phone = typeof body.cellphone === 'string' ? body.cellphone.trim() : ''
      return byPhone(phone) ? fail(message('phoneTaken', lang), PHONE_BOUND) : ok(null, message('phoneNotBound', lang))
    },
    open,
  )

  sim.post(
    '/v1/auth/loginByCellphone',
    (req) => {
      const body = bodyOf(req)
      const lang = sysLangOf(body.sysLang)
      const phone = textField(body, 'cellphone', lang)
      if (!memory.takeSms(phone, typeof body.code === 'string' ? body.code.trim() : body.code)) {
        return fail(message('smsWrong', lang))
      }
      const account = byPhone(phone)
      return account ? ok(loginResult(state, account)) : fail(message('phoneNotBound', lang))
    },
    open,
  )

  sim.post(
    '/v1/auth/loginBySingleSignOn',
    (req) => {
      const body = bodyOf(req)
      const lang = sysLangOf(body.sysLang)
      const phone = memory.redeem('carrier', `${String(body.openid)}:${String(body.accessToken)}`)
      if (phone === null) return fail(message('oneTapFailed', lang))
      const account = byPhone(phone)
      return account ? ok(loginResult(state, account)) : fail(message('phoneNotBound', lang))
    },
    open,
  )

  const wechatLogin = (applet: boolean) => (req: Parameters<typeof bodyOf>[0]) => {
    const body = bodyOf(req)
    const lang = sysLangOf(body.sysLang)
    const unionid = memory.redeem('wechat', body.code)
    if (unionid === null) return fail(message('authCodeInvalid', lang))
    const account = byProfile('unionid', unionid)
    if (!account) return fail(message('wechatNotBound', lang))
    // The mini-program's silent sign-in is always allowed here: no account has signed out of it.
    return ok(applet ? { ...loginResult(state, account), isLogout: 0 } : loginResult(state, account))
  }
  sim.post('/v1/auth/loginByWeChatApp', wechatLogin(false), open)
  sim.post('/v1/auth/loginByWeChatApplet', wechatLogin(true), open)

  sim.post(
    '/v1/auth/loginByAppleSign',
    (req) => {
      const body = bodyOf(req)
      const lang = sysLangOf(body.sysLang)
      const appleId = memory.redeem('apple', body.code)
      if (appleId === null) return fail(message('authCodeInvalid', lang))
      const account = byProfile('appleId', appleId)
      return account ? ok(loginResult(state, account)) : fail(message('appleNotBound', lang))
    },
    open,
  )

  // The fields stay as they came: a test decrypts them to see what the app encrypted.
  sim.get(
    '/__sim/login/last',
    () => (memory.lastAccountLogin ? ok(memory.lastAccountLogin) : respond(404, fail('no account sign-in yet'))),
    open,
  )

  sim.get(
    '/__sim/sms/last',
    (req) => {
      const phone = qText(queryOf(req), 'phone').trim()
      const entry = memory.sms.get(phone)
      if (!entry) return respond(404, fail(`no code was sent to "${phone}"`))
      return ok({ phone, code: entry.code, sentAt: new Date(entry.sentAt).toISOString() })
    },
    open,
  )

  sim.post(
    '/__sim/oauth/code',
    (req) => {
      const body = bodyOf(req)
      const provider = body.provider
      const subject = typeof body.subject === 'string' ? body.subject : ''
      if ((provider !== 'wechat' && provider !== 'apple' && provider !== 'carrier') || subject === '') {
        return respond(400, fail('"provider" ("wechat", "apple" or "carrier") and "subject" are required'))
      }
      if (provider === 'carrier') {
        const openid = randomBytes(8).toString('hex')
        const accessToken = randomBytes(16).toString('base64url')
        memory.grant('carrier', `${openid}:${accessToken}`, subject)
        return ok({ openid, accessToken })
      }
      const code = randomBytes(12).toString('base64url')
      memory.grant(provider, code, subject)
      return ok({ code })
    },
    open,
  )
}
