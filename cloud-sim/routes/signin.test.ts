// @vitest-environment node
import { publicEncrypt, generateKeyPairSync, constants } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ACCOUNTS } from '../seed/index.ts'
import { call } from '../testing.ts'
import { CAPTCHA_AFTER_FAILURES, PHONE_BOUND } from './signin.ts'
import { clientFor, grant, smsCode, startTestSim, type TestSim } from '../shared/testkit.ts'

interface Login {
  user: { id: string; username: string; password?: unknown }
  token: { accessToken: string; refreshToken: string }
  access: { menus: unknown[] }
}
interface Refusal {
  status: { failTimes: number; code: string }
}

/**
 * One service runs for the whole suite, and its state is reset before each test.
 */
let t: TestSim
/**
 * The service reads this variable through the closure passed to `startTestSim`, so a test moves
 * time by adding to it. The reset does not turn it back: later tests start from wherever earlier
 * ones left it, so they should rely on differences and not on the date.
 */
let clock = Date.parse('2025-12-20T02:00:00.000Z')

beforeAll(async () => {
  t = await startTestSim({ now: () => clock })
})
afterAll(() => t.close())
beforeEach(() => t.sim.state.reset())

const post = <T>(path: string, body: unknown) => call<T>(t.sim, 'POST', path, { body })
/**
 * Typed as both outcomes at once, because the same call may be answered with a login or a refusal.
 * `extra` is spread last, so it can add a captcha `code` or override a field.
 */
const login = (username: string, password: string, extra: Record<string, unknown> = {}) =>
  post<Login & Refusal>('/v1/auth/login/app', { username: t.encrypt(username), password: t.encrypt(password), sysLang: 'en', ...extra })

describe('account sign-in with encrypted fields', () => {
  it('answers a LoginResult whose token works, with the menus and no password', async () => {
    const r = await login('business01', 'demo1234')
    expect(r.body.code).toBe(0)
    const { user, token, access } = r.body.payload
    expect(user).toMatchObject({ id: ACCOUNTS.business01, username: 'business01', authority: 'business' })
    // Searching the serialised user also catches a leaked hash or salt in a nested object, which a
    // check of top-level keys would miss.
    expect(JSON.stringify(user)).not.toMatch(/password|hash|salt/)
    const menus = await call(t.sim, 'GET', '/v1/access/menus/menulist/list', { token: token.accessToken })
    expect(menus.status).toBe(200)
    expect(menus.body.payload).toEqual(access.menus)
  })

  // All four must look the same from outside, so that an answer does not tell whether the name,
  // the password or the encryption was at fault. Each expects a count of 1 because the reset has
  // cleared earlier failures.
  it.each([
    ['a wrong password', () => login('business01', 'demo12345')],
    ['an unknown account', () => login('nobody', 'demo1234')],
    ['fields in clear', () => post('/v1/auth/login/app', { username: 'business01', password: 'demo1234', sysLang: 'en' })],
    [
      'fields under another key',
      () => {
        const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
        // The credentials are right and the ciphertext is well formed; only the key pair is not
        // the service's.
        const enc = (s: string) => publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(s)).toString('base64')
        return post('/v1/auth/login/app', { username: enc('business01'), password: enc('demo1234'), sysLang: 'en' })
      },
    ],
  ])('refuses %s alike, in the asked language', async (_n, attempt) => {
    const r = await attempt()
    // Refusals travel in the body's `code`, while the HTTP status stays 200.
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 1, message: 'Incorrect account or password', payload: { status: { failTimes: 1, code: '' } } })
  })

  it('demands the captcha it sends from the fifth failure until a sign-in succeeds', async () => {
    // Runs for failures 1 to 4, which are counted but carry no captcha yet.
    for (let i = 1; i < CAPTCHA_AFTER_FAILURES; i++) {
      expect((await login('operator01', 'wrong')).body.payload.status).toEqual({ failTimes: i, code: '' })
    }
    const fifth = (await login('operator01', 'wrong')).body.payload.status
    expect(fifth.failTimes).toBe(CAPTCHA_AFTER_FAILURES)
    expect(fifth.code).toMatch(/^[A-Z2-9]{5}$/)

    // The password is right, but five failures make a captcha due and none is sent. The attempt
    // therefore counts as the sixth failure and draws another captcha, which replaces the one from
    // the fifth.
    const withoutCaptcha = await login('operator01', 'demo1234')
    expect(withoutCaptcha.body).toMatchObject({ code: 1, message: 'Incorrect captcha' })
    const captcha = withoutCaptcha.body.payload.status.code
    // Two draws of five characters from 32 could coincide, but only about once in 33.5 million
    // runs.
    expect(captcha).not.toBe(fifth.code)

    // The service upper-cases the text it receives before comparing, so lower case passes.
    const passed = await login('operator01', 'demo1234', { code: captcha.toLowerCase() })
    expect(passed.body.code).toBe(0)
    // Success removes the entry for the name, so the next failure counts as 1 and not as 7.
    expect((await login('operator01', 'wrong')).body.payload.status).toEqual({ failTimes: 1, code: '' })
  })

  it('draws a fresh captcha for an account name holding "/" and "?"', async () => {
    // Encoding turns "/" into %2F and "?" into %3F. Unencoded, the name would split into two path
    // segments and lose its end to the query string.
    const r = await call<string>(t.sim, 'GET', `/v1/auth/getUserCode/${encodeURIComponent('ops/night?shift')}`)
    expect(r.body).toMatchObject({ code: 0, payload: expect.stringMatching(/^[A-Z2-9]{5}$/) })
  })

  it('signs in through the mini-program path with the same rules', async () => {
    const r = await post<Login>('/v1/auth/login/applet', { username: t.encrypt('operator01'), password: t.encrypt('demo1234'), sysLang: 'zh' })
    expect(r.body.code).toBe(0)
    expect(r.body.payload.user.username).toBe('operator01')
  })
})

describe('SMS codes', () => {
  // The seeded number of operator01, as the first test below relies on.
  const PHONE = '13800138002'
  const byPhone = (code: string) => post<Login>('/v1/auth/loginByCellphone', { sysLang: 'en', cellphone: PHONE, code, domain: 'example.com' })

  it('signs in once with the code sent, in the account of that number', async () => {
    const code = await smsCode(t.sim, PHONE)
    const first = await byPhone(code)
    expect(first.body.payload.user.username).toBe('operator01')
    // The clock has not moved, so the code is refused because it was used and not because of its
    // age.
    expect((await byPhone(code)).body).toMatchObject({ code: 1, message: 'The verification code is wrong or has expired' })
  })

  it('gives up a code after five wrong tries', async () => {
    const code = await smsCode(t.sim, PHONE)
    // The fifth wrong try brings the count to the limit and deletes the code, so even the right
    // one fails afterwards.
    for (let i = 0; i < 5; i++) expect((await byPhone('000000')).body.code).toBe(1)
    expect((await byPhone(code)).body.code).toBe(1)
  })

  it('sends one code a minute to a number, and a code lives five minutes', async () => {
    const code = await smsCode(t.sim, PHONE)
    expect((await post('/v1/common/sms/authcode', { phone: PHONE, domain: 'x' })).body.code).toBe(1)
    // One millisecond past the limit: at exactly five minutes the code would still be accepted.
    // The same step also clears the one-minute wait, so the last request may send again.
    clock += 5 * 60 * 1000 + 1
    expect((await byPhone(code)).body.code).toBe(1)
    expect((await post('/v1/common/sms/authcode', { phone: PHONE, domain: 'x' })).body.code).toBe(0)
  })

  it('refuses a number without an account, and sends no code to a malformed one', async () => {
    const unbound = '13700000000'
    // Sending checks only the shape of a number, so an unbound one still gets a code. The missing
    // account shows up at sign-in, after the code has been accepted and used up.
    const r = await post('/v1/auth/loginByCellphone', { sysLang: 'en', cellphone: unbound, code: await smsCode(t.sim, unbound) })
    expect(r.body).toMatchObject({ code: 1, message: 'The mobile phone number is not bound to any account' })
    expect((await post('/v1/common/sms/authcode', { phone: '12345', domain: 'x' })).body).toMatchObject({ code: 1, message: 'Invalid mobile phone number' })
  })

  it.each([
    ['13800138001', PHONE_BOUND],
    ['13700000000', 0],
  ])('answers the phone status of %s with code %i', async (cellphone, code) => {
    // A bound number is answered with its own non-zero code, and a free one with plain success.
    expect((await post('/v1/access/users/userAuth/isbindCellphone', { sysLang: 'en', cellphone })).body.code).toBe(code)
  })

  it('binds a new number and unbinds it, each with a code sent to it', async () => {
    const api = await clientFor(t.sim, 'business01')
    const NEW = '13900000001'
    // No code has been sent to this number yet, so a well-shaped guess must be refused.
    expect((await api.post('/v1/access/users/userAuth/bindCellphone', { cellphone: NEW, code: '000000' })).body.code).toBe(1)
    expect((await api.post('/v1/access/users/userAuth/bindCellphone', { cellphone: NEW, code: await smsCode(t.sim, NEW) })).body.code).toBe(0)
    expect((await api.post<{ cellphone: string }>('/v1/access/users/userAuth/checkThirdBoundStatus')).body.payload.cellphone).toBe(NEW)
    // Signed-in answers speak the account's language, Chinese for business01.
    expect((await api.post('/v1/access/users/userAuth/bindCellphone', { cellphone: PHONE, code: await smsCode(t.sim, PHONE) })).body.message).toBe(
      '该手机号已绑定其他账号',
    )
    // Moves past the one-minute wait between codes, so the next one to the same number cannot be
    // refused as too soon.
    clock += 61_000
    expect((await api.post('/v1/access/users/userAuth/unbindCellphone', { cellphone: NEW, code: await smsCode(t.sim, NEW) })).body.code).toBe(0)
    expect((await post('/v1/access/users/userAuth/isbindCellphone', { cellphone: NEW })).body.code).toBe(0)
  })
})

describe('outside sign-in services', () => {
  it('signs in with a WeChat code once, and only for a bound union id', async () => {
    // `grant` plays the outside service: it issues a code standing for the given union id.
    const code = (await grant(t.sim, 'wechat', 'wx-union-operator01')).code
    const first = await post<Login>('/v1/auth/loginByWeChatApp', { sysLang: 'en', code })
    expect(first.body.payload.user.username).toBe('operator01')
    expect((await post('/v1/auth/loginByWeChatApp', { sysLang: 'en', code })).body.code).toBe(1)
    // This code is valid but its union id belongs to nobody, so the message speaks of the binding
    // and not of the code.
    const stranger = (await grant(t.sim, 'wechat', 'wx-union-stranger')).code
    expect((await post('/v1/auth/loginByWeChatApp', { sysLang: 'en', code: stranger })).body.message).toBe('This WeChat is not bound to any account')
  })

  it('binds WeChat to one account at a time', async () => {
    const business = await clientFor(t.sim, 'business01')
    // This union id already belongs to operator01, so another account may not take it.
    const taken = (await grant(t.sim, 'wechat', 'wx-union-operator01')).code
    expect((await business.post('/v1/access/users/userAuth/bindWeChatApp', { sysLang: 'en', code: taken })).body.code).toBe(1)
    const fresh = (await grant(t.sim, 'wechat', 'wx-union-business01')).code
    expect((await business.post('/v1/access/users/userAuth/bindWeChatApp', { sysLang: 'en', code: fresh })).body.code).toBe(0)
    // Redeeming uses a code up, so each further call needs a new grant for the same union id.
    const again = (await grant(t.sim, 'wechat', 'wx-union-business01')).code
    expect((await post<Login>('/v1/auth/loginByWeChatApplet', { sysLang: 'en', code: again, firstLogin: 1 })).body.payload).toMatchObject({
      user: { username: 'business01' },
      isLogout: 0,
    })
    await business.post('/v1/access/users/userAuth/unbindWeChat')
    // A fresh code makes sure the refusal comes from the removed binding and not from a used code.
    const after = (await grant(t.sim, 'wechat', 'wx-union-business01')).code
    expect((await post('/v1/auth/loginByWeChatApp', { sysLang: 'en', code: after })).body.code).toBe(1)
  })

  it('signs in with Apple for a bound Apple id, and with the carrier for a bound number', async () => {
    const apple = (await grant(t.sim, 'apple', '001357.apple.business01')).code
    expect((await post<Login>('/v1/auth/loginByAppleSign', { code: apple, sysLang: 'en' })).body.payload.user.username).toBe('business01')
    // The carrier answers with a pair instead of one code. The service looks both parts up
    // together, so they have to be sent back as issued, and they work once.
    const oneTap = await grant<{ openid: string; accessToken: string }>(t.sim, 'carrier', '13800138002')
    expect((await post<Login>('/v1/auth/loginBySingleSignOn', { ...oneTap, sysLang: 'en' })).body.payload.user.username).toBe('operator01')
    expect((await post('/v1/auth/loginBySingleSignOn', { ...oneTap, sysLang: 'en' })).body.code).toBe(1)
  })

  it('forgets every code at a reset', async () => {
    const code = (await grant(t.sim, 'wechat', 'wx-union-operator01')).code
    const sms = await smsCode(t.sim, '13800138002')
    // The clock stands still here, so both codes would still be valid; only the reset can explain
    // the refusals.
    t.sim.state.reset()
    expect((await post('/v1/auth/loginByWeChatApp', { sysLang: 'en', code })).body.code).toBe(1)
    expect((await post('/v1/auth/loginByCellphone', { cellphone: '13800138002', code: sms })).body.code).toBe(1)
  })
})
