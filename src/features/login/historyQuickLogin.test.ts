import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { GetSpaceRoot, GetUserDetail, GetUserMenus } from '@/api/account'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/pages/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'
import { RefreshToken } from '@/utils/request'
import { historyRefreshToken, recordLoginHistory, readLoginHistory } from './history'
import { historyQuickLogin } from './historyQuickLogin'

const secure = vi.hoisted(() => new Map<string, string>())
vi.mock('@/platform/secureStorage', () => ({
  secureGet: async (k: string) => secure.get(k) ?? null,
  secureSet: async (k: string, v: string) => void secure.set(k, v),
  secureRemove: async (k: string) => void secure.delete(k),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/pages/runtime', () => ({ reLaunch: vi.fn(), getCurrentPages: vi.fn(() => []) }))
vi.mock('@/api/account', () => ({ GetSpaceRoot: vi.fn(), GetUserDetail: vi.fn(), GetUserMenus: vi.fn() }))
vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  RefreshToken: vi.fn(),
}))

type Reply = { statusCode: number; header: object; data: Record<string, unknown> }
const reply = (code: number, payload: unknown = null, extra: Record<string, unknown> = {}): Reply => ({
  statusCode: 200,
  header: {},
  data: { code, payload, ...extra },
})
const failure = { msg: { errMsg: 'request:fail' }, errText: 'Request timeout', type: 'fail' as const }

const refresh = vi.mocked(RefreshToken)
const detail = vi.mocked(GetUserDetail)
const menus = vi.mocked(GetUserMenus)
const toast = vi.mocked(showToast)

const entry = { id: 'u-1', username: 'lin', isLast: true }
const user = (authority = 'business') => ({ id: 'u-1', username: 'Lin', authority, nickName: 'Lin Hao' })
const menuList = [{ menuCode: 'device_control' }]
const run = (remember = true) => historyQuickLogin(entry, { sysLang: 'en', remember: () => remember })
const stored = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, getStorageSync(k)]))

/** The renewal as the request layer does it: a granted pair is stored before the reply returns. */
function grantRenewal(pair = { accessToken: 'access-2', refreshToken: 'refresh-2' }) {
  refresh.mockImplementation(async () => {
    setStorageSync('token', pair.accessToken)
    setStorageSync('refreshToken', pair.refreshToken)
    return reply(0, pair) as never
  })
}

beforeEach(async () => {
  localStorage.clear()
  secure.clear()
  setActivePinia(createPinia())
  vi.resetAllMocks()
  toast.mockResolvedValue(undefined)
  vi.mocked(reLaunch).mockResolvedValue(undefined)
  vi.mocked(GetSpaceRoot).mockResolvedValue(reply(0, { restrictedSpace: 0 }) as never)
  await recordLoginHistory({ id: 'u-1', username: 'lin', refreshToken: 'refresh-1' })
  grantRenewal()
  detail.mockResolvedValue(reply(0, user()) as never)
  menus.mockResolvedValue(reply(0, menuList) as never)
})

describe('historyQuickLogin', () => {
  it('renews with the sealed token, asks for user and menus with the new one, and completes', async () => {
    detail.mockImplementation(async () => {
      expect(getStorageSync('token')).toBe('access-2')
      return reply(0, user()) as never
    })
    await expect(run()).resolves.toBe('done')
    expect(refresh).toHaveBeenCalledWith({ sysLang: 'en', refreshToken: 'refresh-1' })
    expect(stored('token', 'refreshToken', 'userInfo')).toEqual({
      token: 'access-2',
      refreshToken: 'refresh-2',
      userInfo: user(),
    })
    expect(useUserStore().menu).toEqual(menuList)
    // Remembered again under the service's name, with the renewed token.
    expect(readLoginHistory()).toEqual([{ id: 'u-1', username: 'Lin', isLast: true }])
    expect(await historyRefreshToken('u-1')).toBe('refresh-2')
    expect(hideLoading).toHaveBeenCalled()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/monitor/index' })
  })

  it('leaves the history as it was while "Remember Account" is unticked', async () => {
    await recordLoginHistory({ id: 'u-9', username: 'other', refreshToken: 'refresh-9' })
    await expect(run(false)).resolves.toBe('done')
    expect(readLoginHistory().map((e) => [e.username, e.isLast])).toEqual([
      ['other', true],
      ['lin', false],
    ])
  })

  it.each(['brand', 'admin', ''])('refuses authority "%s" and removes the tokens it had to store', async (authority) => {
    detail.mockResolvedValue(reply(0, user(authority)) as never)
    await expect(run()).resolves.toBe('refused')
    expect(stored('token', 'refreshToken', 'userInfo', 'menu')).toEqual({ token: '', refreshToken: '', userInfo: '', menu: '' })
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: 'This account has not been opened yet, please stay tuned' }))
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('offers the password road when the entry has no token that opens, and sends nothing', async () => {
    secure.clear()
    await expect(run()).resolves.toBe('no-token')
    expect(refresh).not.toHaveBeenCalled()
    expect(showLoading).toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each<[string, () => void, string]>([
    ['a refused renewal', () => refresh.mockResolvedValue(reply(1, null, { message: 'Refresh refused' }) as never), 'Refresh refused'],
    ['a renewal that cannot be sent', () => refresh.mockRejectedValue({ errMsg: 'request:fail' }), 'Quick Login Failed'],
    ['a renewal without tokens', () => refresh.mockResolvedValue(reply(0, {}) as never), 'Quick Login Failed'],
    ['a user detail refused with msg', () => detail.mockResolvedValue(reply(1, null, { msg: 'No user' }) as never), 'No user'],
    ['a user detail lost in transport', () => detail.mockResolvedValue(failure as never), 'Quick Login Failed'],
    ['menus with details only', () => menus.mockResolvedValue(reply(2, null, { details: { details: 'menu store down' } }) as never), 'menu store down'],
    ['menus rejected with a status', () => menus.mockRejectedValue({ statusCode: 500, data: { code: 1, message: 'Server error' } }), 'Server error'],
  ])('stops at %s with its message at the top', async (_, arrange, title) => {
    arrange()
    await expect(run()).resolves.toBe('failed')
    expect(toast).toHaveBeenCalledWith({ title, icon: 'none', position: 'top', duration: 1000 })
    expect(hideLoading).toHaveBeenCalled()
    expect(getStorageSync('userInfo')).toBe('')
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('keeps the renewed pair when the user detail fails, as the session it already is', async () => {
    detail.mockResolvedValue(reply(1, null, { message: 'x' }) as never)
    await run()
    expect(stored('token', 'refreshToken')).toEqual({ token: 'access-2', refreshToken: 'refresh-2' })
  })
})
