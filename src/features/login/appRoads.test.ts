/*
 * Runs the phone, WeChat and Apple sign-ins with the account calls, platform services and
 * completion step replaced by mocks, so what is sent and shown can be checked without a service.
 * The toast, mask and completion mocks write to one shared log, which lets a test assert their
 * order as well as their presence. Before each test the mocks are reset and given a succeeding
 * default, and a test then overrides just the reply or failure it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { LoginByApple, LoginByCellphone, LoginByWeChatApp } from '@/api/account'
import { BASE_DOMAIN } from '@/config/env'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { apple, wechat } from '@/platform/services'
import { useConfigStore } from '@/store/modules/config'
import { appleSignIn, phoneSignIn, weChatSignIn } from './appRoads'
import { loginSuccess } from './complete'
import { envelope } from '@/testing/replies'

// Vitest hoists these mock calls above the imports, so the sign-in code receives the fakes
// although its import stands higher up. For the same reason a factory cannot use the constants
// declared below.
vi.mock('@/api/account', () => ({ LoginByCellphone: vi.fn(), LoginByWeChatApp: vi.fn(), LoginByApple: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/services', () => ({ wechat: { login: vi.fn() }, apple: { login: vi.fn(), logout: vi.fn() } }))
vi.mock('./complete', () => ({ loginSuccess: vi.fn(() => Promise.resolve('done')) }))

const toast = vi.mocked(showToast)
const complete = vi.mocked(loginSuccess)
const payload = { user: { id: 'u', username: 'lin', authority: 'business' }, token: { accessToken: 'a', refreshToken: 'r' }, access: { menus: [] } }
const reply = (code: number, extra: Record<string, unknown> = {}) =>
  envelope(code, code === 0 ? payload : null, extra)

/**
 * Read at call time because each test gets a new Pinia; a value taken while the module loads would
 * belong to no test's store.
 */
const lang = () => useConfigStore().pcLocaleLang

let log: string[]
beforeEach(() => {
  setActivePinia(createPinia())
  // Must run before the defaults below, since a reset also drops implementations set with
  // mockResolvedValue.
  vi.resetAllMocks()
  log = []
  toast.mockImplementation(async (o) => void log.push(`toast ${o.title}`))
  // The comma expression logs the call and still yields 'done', the one result that signInWith
  // turns into 'signedIn'.
  complete.mockImplementation(async () => (log.push('complete'), 'done'))
  vi.mocked(showLoading).mockImplementation(() => void log.push('mask'))
  vi.mocked(hideLoading).mockImplementation(() => void log.push('unmask'))
  vi.mocked(LoginByCellphone).mockResolvedValue(reply(0))
  vi.mocked(LoginByWeChatApp).mockResolvedValue(reply(0))
  vi.mocked(LoginByApple).mockResolvedValue(reply(0))
  vi.mocked(wechat.login).mockResolvedValue({ code: 'wx-code' })
  vi.mocked(apple.login).mockResolvedValue({ authResult: {}, appleInfo: { authorizationCode: 'apple-code', identityToken: 't', user: 'u' } })
  vi.mocked(apple.logout).mockResolvedValue(undefined)
})

describe('the agreement comes first on every road', () => {
  // The rows wrap their calls in arrow functions because `submit` is a const declared further
  // down: it is reached when a test runs, whereas naming it directly in the table would throw
  // while the file loads.
  it.each([
    ['phone', () => phoneSignIn(false, submit)],
    ['WeChat', () => weChatSignIn(false)],
    ['Apple', () => appleSignIn(false)],
  ])('%s: unticked shows only the agreement toast and sends nothing', async (_road, run) => {
    await expect(run()).resolves.toBe('disagreed')
    // Exact equality also proves that no mask was raised, as that would have added 'mask'.
    expect(log).toEqual(['toast Please check the User Agreement and Privacy Policy'])
    expect(submit).not.toHaveBeenCalled()
    expect(wechat.login).not.toHaveBeenCalled()
    expect(apple.login).not.toHaveBeenCalled()
  })
})

const submit = vi.fn()

describe('phoneSignIn', () => {
  it('sends nothing when the form refuses', async () => {
    submit.mockReturnValue(undefined)
    await expect(phoneSignIn(true, submit)).resolves.toBe('invalid')
    expect(LoginByCellphone).not.toHaveBeenCalled()
  })

  it('sends the trimmed number and code, hides the mask, then completes', async () => {
    submit.mockReturnValue({ number: ' 13800138001 ', code: ' 123456 ' })
    await expect(phoneSignIn(true, submit)).resolves.toBe('signedIn')
    expect(LoginByCellphone).toHaveBeenCalledWith({ sysLang: lang(), cellphone: '13800138001', code: '123456', domain: BASE_DOMAIN })
    expect(complete).toHaveBeenCalledWith(payload, 'app')
    // The mask has to be gone before completion starts, because signInWith hides it as soon as the
    // reply is in and then awaits loginSuccess.
    expect(log).toEqual(['mask', 'unmask', 'complete'])
  })

  // The phone road hands only `message` to replyText, so a reply with just `msg` falls through to
  // the general failure text. The WeChat road passes the whole reply and does show `msg`.
  it.each([
    [{ message: 'Code expired' }, 'Code expired'],
    [{ msg: 'not read' }, 'Login failed'],
    [{}, 'Login failed'],
  ])('code 1 with %j shows %j at the top for 800 ms', async (extra, text) => {
    submit.mockReturnValue({ number: '13800138001', code: '123456' })
    vi.mocked(LoginByCellphone).mockResolvedValue(reply(1, extra))
    await expect(phoneSignIn(true, submit)).resolves.toBe('refused')
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none', position: 'top', duration: 800 })
    expect(complete).not.toHaveBeenCalled()
  })

  // The two cases resolve differently, code 7 to 'refused' and the rejection to 'failed', but
  // leave the same log: no toast and no completion.
  it.each([
    ['another code', () => vi.mocked(LoginByCellphone).mockResolvedValue(reply(7))],
    ['a rejected call', () => vi.mocked(LoginByCellphone).mockRejectedValue({ statusCode: 500 })],
  ])('%s shows nothing more and hides the mask', async (_why, arrange) => {
    submit.mockReturnValue({ number: '13800138001', code: '123456' })
    arrange()
    await phoneSignIn(true, submit)
    expect(log).toEqual(['mask', 'unmask'])
  })
})

describe('weChatSignIn', () => {
  it('asks WeChat for a code and signs in with it', async () => {
    await expect(weChatSignIn(true)).resolves.toBe('signedIn')
    expect(LoginByWeChatApp).toHaveBeenCalledWith({ sysLang: lang(), code: 'wx-code' })
  })

  // failureForLog joins code and message to '-2 login:fail cancel', so the warning contains the
  // text looked for.
  it('only logs a failed authorisation, without sending', async () => {
    vi.mocked(wechat.login).mockRejectedValue({ code: -2, errMsg: 'login:fail cancel' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(weChatSignIn(true)).resolves.toBe('cancelled')
    expect(LoginByWeChatApp).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(warn.mock.calls[0].join(' ')).toContain('login:fail cancel')
  })

  it.each([
    [{ message: 'Not bound' }, 'Not bound'],
    [{ msg: 'Bad code' }, 'Bad code'],
    [{}, 'WeChat: authorization failed'],
  ])('code 1 with %j shows %j', async (extra, text) => {
    vi.mocked(LoginByWeChatApp).mockResolvedValue(reply(1, extra))
    await weChatSignIn(true)
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })
})

describe('appleSignIn', () => {
  it('signs the cached authorisation out without waiting, then sends the authorisation code', async () => {
    // A promise that never settles makes the test time out if the sign-in ever awaits the logout.
    vi.mocked(apple.logout).mockReturnValue(new Promise(() => {}))
    await expect(appleSignIn(true)).resolves.toBe('signedIn')
    expect(apple.logout).toHaveBeenCalledOnce()
    expect(LoginByApple).toHaveBeenCalledWith({ code: 'apple-code', sysLang: lang() })
    expect(vi.mocked(apple.logout).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(LoginByApple).mock.invocationCallOrder[0])
  })

  // Codes 1000 to 1004 are found in APPLE_FAILURE_TEXT. 2000 is not, so failureForLog supplies
  // '2000 apple:fail'. The logout is not reached because the catch branch returns first.
  it.each([
    [1000, '未知错误'],
    [1001, '取消授权'],
    [1002, '返回值无效'],
    [1003, '请求未处理'],
    [1004, '授权失败'],
    [2000, '2000 apple:fail'],
  ])('logs failure %i as %j and sends nothing', async (code, text) => {
    vi.mocked(apple.login).mockRejectedValue({ code, errMsg: 'apple:fail' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(appleSignIn(true)).resolves.toBe('cancelled')
    expect(warn).toHaveBeenCalledWith(expect.any(String), text)
    expect(LoginByApple).not.toHaveBeenCalled()
    expect(apple.logout).not.toHaveBeenCalled()
  })

  it('code 1 falls back to the fixed Apple text', async () => {
    vi.mocked(LoginByApple).mockResolvedValue(reply(1))
    await appleSignIn(true)
    expect(toast).toHaveBeenCalledWith({ title: 'Apple: authorization failed', icon: 'none' })
  })
})
