/*
 * Checks the mini-program sign-ins: the silent WeChat attempt, the WeChat button, the account and
 * password form, and the request for a new captcha text. Both WeChat paths send the host's code
 * through the same call and differ in `firstLogin`, in the road given to the completion and in
 * whether a refusal is shown. The account login keeps its failure count and captcha outside
 * itself: a call takes them as an argument and returns the next state, which the caller passes to
 * the following attempt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AccountLoginApplet, GetUserAccountCode, LoginByWeChat } from '@/api/account'
import { showToast } from '@/platform/feedback'
import { miniProgram } from '@/platform/services'
import { appletAccountLogin, initWeChatLogin, toggleCode, weChatOnceLogin } from './appletRoads'
import { loginSuccess } from './complete'
import { envelope } from '@/testing/replies'

vi.mock('@/api/account', () => ({ AccountLoginApplet: vi.fn(), GetUserAccountCode: vi.fn(), LoginByWeChat: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/services', () => ({ miniProgram: { login: vi.fn(), getPrivacySetting: vi.fn() } }))
vi.mock('./complete', () => ({ loginSuccess: vi.fn() }))

const toast = vi.mocked(showToast)
const payload = { user: { id: 'u', username: 'lin', authority: 'business' }, token: { accessToken: 'a', refreshToken: 'r' }, access: { menus: [] } }
/**
 * `extra` goes into the envelope after the default payload, and the isLogout case below uses it to
 * supply a payload of its own.
 */
const reply = (code: number, extra: Record<string, unknown> = {}) =>
  envelope(code, code === 0 ? payload : null, extra)

// Sets up a WeChat sign-in that succeeds from host code to completion. The account login and the
// captcha request get no default, so a test that reaches them arranges its own reply.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
  vi.mocked(miniProgram.login).mockResolvedValue({ code: 'host-code' })
  vi.mocked(loginSuccess).mockResolvedValue('done')
  vi.mocked(LoginByWeChat).mockResolvedValue(reply(0))
})

describe('silent WeChat sign-in', () => {
  it('signs in straight to the monitor tab with firstLogin 1', async () => {
    await expect(initWeChatLogin()).resolves.toBe('signedIn')
    expect(LoginByWeChat).toHaveBeenCalledWith({ sysLang: expect.any(String), code: 'host-code', firstLogin: 1 })
    expect(loginSuccess).toHaveBeenCalledWith(payload, 'appletSilent')
  })

  // Each row breaks one link of the succeeding default. The first is still a code 0 reply with a
  // full payload, so `isLogout` alone keeps it from completing; in the last, the service would
  // accept, but the host gives no code to send.
  it.each([
    ['isLogout 1', () => vi.mocked(LoginByWeChat).mockResolvedValue(reply(0, { payload: { ...payload, isLogout: 1 } }))],
    ['a refusal', () => vi.mocked(LoginByWeChat).mockResolvedValue(reply(1, { message: 'not bound' }))],
    ['a rejected call', () => vi.mocked(LoginByWeChat).mockRejectedValue({ statusCode: 500 })],
    ['no host code', () => vi.mocked(miniProgram.login).mockRejectedValue({ code: -1, errMsg: 'login:fail' })],
  ])('%s leaves the page without a word', async (_why, arrange) => {
    arrange()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(initWeChatLogin()).resolves.toBe('stayed')
    expect(loginSuccess).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the WeChat button', () => {
  it('signs in with firstLogin 0 on the toast road', async () => {
    await weChatOnceLogin()
    expect(LoginByWeChat).toHaveBeenCalledWith(expect.objectContaining({ firstLogin: 0 }))
    expect(loginSuccess).toHaveBeenCalledWith(payload, 'applet')
  })

  it('any other code says the WeChat is not bound', async () => {
    vi.mocked(LoginByWeChat).mockResolvedValue(reply(1))
    await weChatOnceLogin()
    expect(toast).toHaveBeenCalledWith({ title: 'This wechat is not bound to any account', icon: 'none' })
  })
})

describe('appletAccountLogin', () => {
  // The wrapper leaves its input readable, so the assertions can see that the spaces survive: '
  // lin ' becomes 'enc( lin )'. The login takes an async function that resolves to the encrypting
  // function, not the encrypting function itself.
  const plain = (t: string) => `enc(${t})`
  const encryptor = async () => plain
  const fresh = { failTimes: 0, validCode: '' }

  it('checks the trimmed texts but sends them as typed, encrypted', async () => {
    vi.mocked(AccountLoginApplet).mockResolvedValue(reply(0))
    const next = await appletAccountLogin({ username: ' lin ', password: 'pw ', code: '' }, fresh, true, encryptor)
    expect(AccountLoginApplet).toHaveBeenCalledWith({ username: 'enc( lin )', password: 'enc(pw )', sysLang: expect.any(String) })
    expect(loginSuccess).toHaveBeenCalledWith(payload, 'applet')
    expect(next).toEqual({ ...fresh, signedIn: true })
  })

  // Each row has one fault. In the third, five failures have made the captcha due, and 'AB' is too
  // short against the five characters of 'ABCDE'. In the last, the form is in order and only the
  // agreement is missing.
  it.each([
    [{ username: '  ', password: 'pw', code: '' }, 0, true, 'The account cannot be empty'],
    [{ username: 'lin', password: ' ', code: '' }, 0, true, 'The password cannot be empty'],
    [{ username: 'lin', password: 'pw', code: 'AB' }, 5, true, 'Captcha is not complete'],
    [{ username: 'lin', password: 'pw', code: '' }, 0, false, 'Please check the User Agreement and Privacy Policy'],
  ])('%j with %i failures, agreed %s: %j and nothing sent', async (form, failTimes, agreed, text) => {
    const state = { failTimes, validCode: failTimes ? 'ABCDE' : '' }
    // A local refusal returns the state as it came in, so it does not count as a failed attempt.
    await expect(appletAccountLogin(form, state, agreed, encryptor)).resolves.toEqual({ ...state, signedIn: false })
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
    expect(AccountLoginApplet).not.toHaveBeenCalled()
  })

  // With four failures the first request carries no captcha. Its refusal brings failTimes 5 and
  // 'QWERT', which come back as the new state, and the second attempt, given that state, sends the
  // typed code. The mocked refusal stays in force for that attempt too, so only its arguments are
  // checked.
  it('takes the captcha state of a refusal and sends the captcha once due', async () => {
    vi.mocked(AccountLoginApplet).mockResolvedValue(reply(1, { message: 'Wrong password', payload: { status: { failTimes: 5, code: 'QWERT' } } }))
    const next = await appletAccountLogin({ username: 'lin', password: 'pw', code: '' }, { failTimes: 4, validCode: '' }, true, encryptor)
    expect(next).toEqual({ failTimes: 5, validCode: 'QWERT', signedIn: false })
    expect(toast).toHaveBeenCalledWith({ title: 'Wrong password', icon: 'none', position: 'top', duration: 1000 })
    expect(vi.mocked(AccountLoginApplet).mock.calls[0][0]).not.toHaveProperty('code')

    await appletAccountLogin({ username: 'lin', password: 'pw', code: 'QWERT' }, next, true, encryptor)
    expect(vi.mocked(AccountLoginApplet).mock.calls[1][0]).toMatchObject({ code: 'QWERT' })
  })
})

describe('toggleCode', () => {
  // A name of spaces alone counts as missing, so null comes back before any request.
  it('asks for an account name first', async () => {
    await expect(toggleCode(' ')).resolves.toBeNull()
    expect(toast).toHaveBeenCalledWith({ title: 'Please enter account', icon: 'none', position: 'top', duration: 1000 })
    expect(GetUserAccountCode).not.toHaveBeenCalled()
  })

  // Null stands for a refusal as well as for a missing name; the toast is what tells them apart.
  // Each one-time reply is used up by the toggleCode call right after it, so the pairs must stay
  // in order.
  it('gives the new text, or shows the service’s message', async () => {
    vi.mocked(GetUserAccountCode).mockResolvedValueOnce({ statusCode: 200, header: {}, data: { code: 0, payload: 'XYZWV' } } as never)
    await expect(toggleCode('lin')).resolves.toBe('XYZWV')
    vi.mocked(GetUserAccountCode).mockResolvedValueOnce({ statusCode: 200, header: {}, data: { code: 1, message: 'Unknown account', payload: null } } as never)
    await expect(toggleCode('lin')).resolves.toBeNull()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: 'Unknown account' }))
  })
})
