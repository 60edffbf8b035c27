/*
 * Checks the phone and WeChat bindings from two sides: the value each call resolves with and the
 * toasts the user sees. The account calls, the feedback functions and the WeChat login are mocked,
 * while the reply handling and the toast helpers run for real. A test first sets what the service
 * answers, then calls the binding function and compares the flattened toasts. The tables of
 * failures pin down which refusals are told and which stay silent, and this differs between the
 * functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BindPhone, BindWeChatApp, GetUserBindInfo, UnbindPhone, UnbindWeChat } from '@/api/account'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { wechat } from '@/platform/services'
import { useConfigStore } from '@/store/modules/config'
import { bindWeChat, changePhone, loadBindState, unbindWeChat } from './bindings'
import { envelope, transportFailure } from '@/testing/replies'

// The factory replaces the whole module, so it must name each export that gets used, also by
// modules imported along the way; bindings.ts itself does not use UpdateUserLang.
vi.mock('@/api/account', () => ({
  GetUserBindInfo: vi.fn(),
  BindPhone: vi.fn(),
  UnbindPhone: vi.fn(),
  BindWeChatApp: vi.fn(),
  UnbindWeChat: vi.fn(),
  UpdateUserLang: vi.fn(),
}))
// showToast returns a promise, while the two loading functions return nothing.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/services', () => ({ wechat: { login: vi.fn() } }))

/**
 * The payload is null, which is enough for calls where only the code counts, and serves as the
 * missing payload for loadBindState.
 */
const reply = (code: number, extra: Record<string, unknown> = {}) => envelope(code, null, extra)
const failure = transportFailure
/**
 * Flattens each toast to icon, title and duration, so one comparison covers wording, kind, order
 * and number. Successes last 800 ms and errors 1000 ms.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => `${o.icon}:${o.title}:${o.duration}`)

beforeEach(() => {
  // bindWeChat reads the config store, which needs an active pinia.
  setActivePinia(createPinia())
  // Forgets the recorded calls, without which the toasts of earlier tests would show up in
  // toasts().
  vi.clearAllMocks()
})

describe('loadBindState', () => {
  it('reads the number and the union id, a missing value as empty', async () => {
    // No cellphone in the payload: the undefined value has to come out as an empty text.
    vi.mocked(GetUserBindInfo).mockResolvedValue({ statusCode: 200, header: {}, data: { code: 0, payload: { unionid: 'wx-1' } } } as never)
    await expect(loadBindState()).resolves.toEqual({ cellphone: '', wechat: 'wx-1' })
  })

  // The second row is an accepted reply, so it passes the ok check and is stopped only by the test
  // for null, which typeof alone would report as an object.
  it.each([
    ['code 1', reply(1, { message: 'no' })],
    ['no payload', reply(0)],
    ['a transport failure', failure],
  ])('gives nothing for %s', async (_case, res) => {
    vi.mocked(GetUserBindInfo).mockResolvedValue(res)
    await expect(loadBindState()).resolves.toBeNull()
  })
})

describe('changePhone', () => {
  const entered = { number: '13800138009', code: '123456' }

  it('binds the entered number when none is bound', async () => {
    vi.mocked(BindPhone).mockResolvedValue(reply(0))
    // A bound number of blanks counts as none, because it is trimmed before the choice between
    // binding and unbinding.
    await expect(changePhone('  ', entered)).resolves.toBe('13800138009')
    expect(BindPhone).toHaveBeenCalledWith({ cellphone: '13800138009', code: '123456' })
    expect(UnbindPhone).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['success:Binding successful!:800'])
  })

  it('unbinds the bound number and leaves none', async () => {
    vi.mocked(UnbindPhone).mockResolvedValue(reply(0))
    await expect(changePhone('13800138001', { number: '13800138001', code: '654321' })).resolves.toBe('')
    expect(UnbindPhone).toHaveBeenCalledWith({ cellphone: '13800138001', code: '654321' })
    expect(toasts()).toEqual(['success:Untied successfully!:800'])
  })

  // A message from the service wins over the default text, and the default depends on whether a
  // number was bound. Code 7 stays silent although it carries a message, since only code 1 is told
  // here.
  it.each([
    ['', reply(1, { message: 'Wrong code' }), ['none:Wrong code:1000']],
    ['', reply(1), ['none:Binding failure!:1000']],
    ['13800138001', reply(1), ['none:Unbinding failed!:1000']],
    ['', reply(7, { message: 'internal' }), []],
    ['', failure, []],
  ])('bound %j, reply %j: nothing changes and shows %j', async (bound, res, shown) => {
    // Both calls get the same reply, so the bound number of the row alone decides which one is
    // used.
    vi.mocked(BindPhone).mockResolvedValue(res)
    vi.mocked(UnbindPhone).mockResolvedValue(res)
    await expect(changePhone(bound, entered)).resolves.toBeNull()
    expect(toasts()).toEqual(shown)
  })

  // The rejection must not reach the page: it ends as null, like any other failure, and without a
  // toast.
  it('ends quietly when the request layer rejected the call', async () => {
    vi.mocked(BindPhone).mockRejectedValue({ statusCode: 500 })
    await expect(changePhone('', entered)).resolves.toBeNull()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('bindWeChat', () => {
  it('binds with the authorisation code in the service language, under a mask', async () => {
    vi.mocked(wechat.login).mockResolvedValue({ code: 'wx-code' })
    vi.mocked(BindWeChatApp).mockResolvedValue(reply(0))
    await expect(bindWeChat()).resolves.toBe(true)
    // The language is compared with the store's own value, so the test does not depend on the
    // default language.
    expect(BindWeChatApp).toHaveBeenCalledWith({ sysLang: useConfigStore().pcLocaleLang, code: 'wx-code' })
    expect(showLoading).toHaveBeenCalledWith({ title: 'Loading', mask: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['success:Binding successful!:800'])
  })

  // The login is awaited before the mask is shown, so a refusal returns early with nothing to
  // hide.
  it('sends nothing when the authorisation is refused', async () => {
    vi.mocked(wechat.login).mockRejectedValue({ code: -2, errMsg: 'cancelled' })
    await expect(bindWeChat()).resolves.toBe(false)
    expect(BindWeChatApp).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  // Unlike changePhone, a code other than 1 is told as well: code 5 shows the default text.
  it.each([
    [reply(1, { message: 'Taken' }), ['none:Taken:1000']],
    [reply(5), ['none:Binding failure!:1000']],
    [failure, []],
  ])('a failed binding (%j) hides the mask and shows %j', async (res, shown) => {
    vi.mocked(wechat.login).mockResolvedValue({ code: 'wx-code' })
    vi.mocked(BindWeChatApp).mockResolvedValue(res)
    await expect(bindWeChat()).resolves.toBe(false)
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
  })

  // hideLoading is not in a finally block, so this holds only as long as the rejection is turned
  // into a reply before that line.
  it('a rejected call only hides the mask', async () => {
    vi.mocked(wechat.login).mockResolvedValue({ code: 'wx-code' })
    vi.mocked(BindWeChatApp).mockRejectedValue({ statusCode: 500 })
    await expect(bindWeChat()).resolves.toBe(false)
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('unbindWeChat', () => {
  // Code 3 fails without a toast, as in changePhone and unlike bindWeChat.
  it.each([
    [reply(0), true, ['success:Untied successfully!:800']],
    [reply(1), false, ['none:Unbinding failed!:1000']],
    [reply(3), false, []],
  ])('%j resolves %s and shows %j', async (res, done, shown) => {
    vi.mocked(UnbindWeChat).mockResolvedValue(res)
    await expect(unbindWeChat()).resolves.toBe(done)
    expect(toasts()).toEqual(shown)
  })
})
