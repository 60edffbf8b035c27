/*
 * Follows a sign-in reply through loginSuccess to its outcome, with the toast, the restart and the
 * space query mocked while the store and storage are real. Assertions therefore look at two
 * things: what the session left in storage, and which mocks ran, in what order. The first block
 * covers the default behaviour on the app road, including refusals and failing queries; the second
 * covers what differs by road. Each case begins with empty storage, a new Pinia and an admitted,
 * unrestricted account as the default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { hideLoading, showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/pages/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { GetSpaceRoot } from '@/api/account'
import type { LoginResult } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { loginSuccess, type SignInRoad } from './complete'

// Vitest hoists vi.mock above the imports, so complete.ts itself receives these functions and not
// just this test.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()), hideLoading: vi.fn() }))
vi.mock('@/platform/pages/runtime', () => ({ reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))
vi.mock('@/api/account', () => ({ GetSpaceRoot: vi.fn() }))

const toast = vi.mocked(showToast)
const restart = vi.mocked(reLaunch)
const spaceRoot = vi.mocked(GetSpaceRoot)

type SpaceReply = Awaited<ReturnType<typeof GetSpaceRoot>>
/**
 * Only the fields that the space query reads matter here; the cast covers the rest of the reply
 * type.
 */
const spaceReply = (code: number, restrictedSpace?: unknown): SpaceReply =>
  ({ statusCode: 200, header: {}, data: { code, payload: { restrictedSpace } } }) as SpaceReply

/** `null`: a user record without `authority`. */
function result(authority: string | null = 'business'): LoginResult {
  // Null leaves the key out altogether. Undefined could not express this, because it would trigger
  // the parameter's default of 'business'.
  const user = { id: 'u-1', username: 'lin', nickName: 'Lin', ...(authority === null ? {} : { authority }) }
  return {
    user: user as LoginResult['user'],
    token: { accessToken: 'access-new', refreshToken: 'refresh-new' },
    access: { menus: [{ menuCode: 'device_control' }] },
  }
}

const SESSION_KEYS = ['menu', 'token', 'refreshToken', 'userInfo'] as const
/**
 * A key that is not stored reads as an empty string, which is why the refusal cases compare
 * against '' for all four.
 */
const stored = () => Object.fromEntries(SESSION_KEYS.map((k) => [k, getStorageSync(k)]))

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // The reset also removes the implementations given in the mock factories, so the resolved values
  // must be set again after it. Without a promise from reLaunch, the restart would fail on its
  // .catch call.
  vi.resetAllMocks()
  toast.mockResolvedValue(undefined)
  restart.mockResolvedValue(undefined)
  spaceRoot.mockResolvedValue(spaceReply(0, 0))
})
afterEach(() => vi.restoreAllMocks())

describe('loginSuccess', () => {
  it('stores the session, asks for the space root with the new token, confirms, then restarts', async () => {
    const order: string[] = []
    // Reading the token inside the mock records what storage holds at the moment of the query,
    // which proves that the new token was written first.
    spaceRoot.mockImplementation(async () => {
      order.push(`space query with ${String(getStorageSync('token'))}`)
      return spaceReply(0, 1)
    })
    toast.mockImplementation(async (o) => void order.push(`toast ${o.title} ${o.icon} ${o.position} ${o.duration}`))
    restart.mockImplementation(async (o) => void order.push(`restart ${o.url}`))
    // An older token is in place so that a query sent too early would show up as access-old in the
    // recorded order.
    setStorageSync('token', 'access-old')

    await expect(loginSuccess(result(), 'app')).resolves.toBe('done')

    expect(stored()).toEqual({
      menu: [{ menuCode: 'device_control' }],
      token: 'access-new',
      refreshToken: 'refresh-new',
      userInfo: result().user,
    })
    expect(useUserStore().menu).toEqual([{ menuCode: 'device_control' }])
    expect(useUserStore().spaceEditAble).toBe(false)
    expect(order).toEqual([
      'space query with access-new',
      'toast Login successfully success top 1000',
      'restart /pages/monitor/index',
    ])
  })

  it('restarts only once the success toast has closed', async () => {
    // The toast promise stays pending until the test calls close, which makes the wait before the
    // restart observable.
    let close!: () => void
    toast.mockImplementation(() => new Promise<void>((r) => (close = r)))
    const done = loginSuccess(result(), 'app')
    // Several awaits come before the toast, so it has not been shown yet when loginSuccess returns
    // its promise.
    await vi.waitFor(() => expect(toast).toHaveBeenCalled())
    expect(restart).not.toHaveBeenCalled()
    close()
    await done
    expect(restart).toHaveBeenCalledWith({ url: '/pages/monitor/index' })
  })

  // The lookup is an exact, case-sensitive match, so 'Business' is refused just as a missing
  // authority is.
  it.each([['admin'], ['brand'], [null], ['Business']])('refuses authority %j and leaves nothing behind', async (authority) => {
    await expect(loginSuccess(result(authority), 'app')).resolves.toBe('refused')
    expect(stored()).toEqual({ menu: '', token: '', refreshToken: '', userInfo: '' })
    expect(useUserStore().menu).toEqual([])
    expect(toast).toHaveBeenCalledWith({
      title: 'This account has not been opened yet, please stay tuned',
      icon: 'none',
      position: 'top',
      duration: 1000,
    })
    expect(spaceRoot).not.toHaveBeenCalled()
    expect(restart).not.toHaveBeenCalled()
  })

  // Only the number 1 and the text '1' restrict; zero, other numbers and absent values leave
  // spaces editable.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    [2, true],
    [null, true],
    [undefined, true],
  ])('restrictedSpace %j makes spaces editable: %s', async (value, editable) => {
    spaceRoot.mockResolvedValue(spaceReply(0, value))
    await loginSuccess(result('operator'), 'app')
    expect(useUserStore().spaceEditAble).toBe(editable)
  })

  // A code other than 0 returns before the store is touched, and a rejection is caught inside the
  // query, so neither path reaches the setter or stops the sign-in.
  it.each([
    ['a code other than 0', () => spaceRoot.mockResolvedValue(spaceReply(1, 1))],
    ['HTTP 500', () => spaceRoot.mockRejectedValue({ statusCode: 500, data: { code: 1, payload: { secret: 'x' } } })],
    ['a time-out', () => spaceRoot.mockRejectedValue({ msg: { errMsg: 'request:fail timeout' }, errText: 'Request timeout', type: 'fail' })],
  ])('keeps the earlier edit permission after %s, and still signs in', async (_why, arrange) => {
    useUserStore().setSpaceEditAble(false)
    arrange()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(loginSuccess(result(), 'app')).resolves.toBe('done')
    expect(useUserStore().spaceEditAble).toBe(false)
    expect(restart).toHaveBeenCalledOnce()
    // The HTTP 500 row plants 'secret' in its payload, since the warning may name the status but
    // must not carry any of the reply.
    for (const args of warn.mock.calls) expect(JSON.stringify(args)).not.toMatch(/secret|access-new|refresh-new/)
  })

  it('treats a code-0 reply without tokens as a failed sign-in', async () => {
    // One empty token is enough to make the reply unusable, even though the user is admitted and
    // the refresh token is present.
    const broken = { ...result(), token: { accessToken: '', refreshToken: 'r' } }
    await expect(loginSuccess(broken, 'app')).resolves.toBe('invalid')
    expect(stored()).toEqual({ menu: '', token: '', refreshToken: '', userInfo: '' })
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: 'Login failed' }))
    expect(restart).not.toHaveBeenCalled()
  })
})

describe('road variants', () => {
  // Null in the last column means no success toast at all; the restart is expected on every road
  // regardless.
  it.each<[SignInRoad, boolean, number | null]>([
    ['account', true, 1000],
    ['quick', true, 1000],
    ['applet', false, 1000],
    ['appletSilent', false, null],
    ['appletPhone', false, 800],
  ])('%s: space query %s, success toast %j ms, then restart', async (road, query, ms) => {
    await loginSuccess(result(), road)
    expect(spaceRoot).toHaveBeenCalledTimes(query ? 1 : 0)
    if (ms === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith({ title: 'Login successfully', icon: 'success', position: 'top', duration: ms })
    expect(restart).toHaveBeenCalledWith({ url: '/pages/monitor/index' })
  })

  // The three values stand for a toast with position and duration, a toast with only title and
  // icon, and no toast.
  it.each<[SignInRoad, 'top' | 'plain' | 'none']>([
    ['appletPhone', 'top'],
    ['applet', 'plain'],
    ['appletSilent', 'none'],
  ])('%s applies the admission rule too (refusal shown: %s)', async (road, shown) => {
    await expect(loginSuccess(result('brand'), road)).resolves.toBe('refused')
    expect(getStorageSync('token')).toBe('')
    if (shown === 'none') expect(toast).not.toHaveBeenCalled()
    if (shown === 'plain') expect(toast).toHaveBeenCalledWith({ title: 'This account has not been opened yet, please stay tuned', icon: 'none' })
    if (shown === 'top') expect(toast).toHaveBeenCalledWith(expect.objectContaining({ position: 'top', duration: 1000 }))
  })

  it('quick sign-in: a refused account loses the tokens it had to store first', async () => {
    // Puts tokens in storage beforehand, as the quick road's callers do; on that road a refusal
    // must remove them and not merely skip writing new ones.
    setStorageSync('token', 'access-renewed')
    setStorageSync('refreshToken', 'refresh-renewed')
    await loginSuccess(result('admin'), 'quick')
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('refreshToken')).toBe('')
  })

  it('quick sign-in: the history step runs before the menus, the mask goes before the restart', async () => {
    const order: string[] = []
    // Captures the stored menu at the time of the call: on the quick road it is still empty,
    // because the history step precedes setMenu.
    const record = vi.fn(() => void order.push(`history, menu ${JSON.stringify(getStorageSync('menu'))}`))
    vi.mocked(hideLoading).mockImplementation(() => void order.push('hide mask'))
    restart.mockImplementation(async () => void order.push('restart'))
    await loginSuccess(result(), 'quick', { recordLoginHistory: record })
    expect(order).toEqual(['history, menu ""', 'hide mask', 'restart'])
  })

  it('account page: the history step sees the menus stored but not the tokens, and a failing one does not stop the sign-in', async () => {
    const seen: unknown[] = []
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await loginSuccess(result(), 'account', {
      recordLoginHistory: (r) => {
        seen.push(getStorageSync('menu'), getStorageSync('token'), r.token.refreshToken)
        throw new Error('storage full')
      },
    })
    // On the account road the menu is set before the history step and the tokens after it, so the
    // callback finds the refresh token only in its argument.
    expect(seen).toEqual([[{ menuCode: 'device_control' }], '', 'refresh-new'])
    expect(getStorageSync('token')).toBe('access-new')
    expect(restart).toHaveBeenCalledOnce()
    // The single warning comes from the caught history error; the space query succeeds here and
    // logs nothing.
    expect(warn).toHaveBeenCalledOnce()
  })
})
