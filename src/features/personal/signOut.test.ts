/*
 * Runs sign-out over a filled storage and freshly started stores, with the page runtime, the
 * feedback and the Apple service mocked. `signedIn` sets up the session, `signOut` takes it down,
 * and the cases then look at what remains in storage, in the stores and in the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { reLaunch } from '@/platform/pages/runtime'
import { apple } from '@/platform/services'
import { clearStorageSync, getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { initStores } from '@/store'
import { useAreaStore } from '@/store/modules/area'
import { useUserStore } from '@/store/modules/user'
import { signOut } from './signOut'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/pages/runtime', () => ({ reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: () => [], navigateTo: vi.fn() }))
vi.mock('@/platform/services', () => ({ apple: { logout: vi.fn(() => Promise.resolve()) } }))

/**
 * Holds the teardown of the stores started last, so that the next set-up can run it first; it does
 * nothing until then.
 */
let undo: () => void = () => {}

function signedIn(history?: unknown): void {
  clearStorageSync()
  const session: Record<string, unknown> = {
    token: 'access',
    refreshToken: 'refresh',
    userInfo: { id: 'u', username: 'lin' },
    menu: [{ id: 'm', menuCode: 'device_control' }],
    projectId: 'p1',
    productList: [{ id: 'prod' }],
    area: [{ id: 's1' }],
    currentAreaId: 's1',
    gateway: [{ id: 'g1' }],
    LOCALE_LANG: 'en',
    phoneCodeTime: 123,
    page_project_detail: { id: 'p1' },
    quvo: 'platform-token',
  }
  // Without a history the key is not written at all, so the case that expects empty storage starts
  // with no such entry.
  if (history !== undefined) session['login-history'] = history
  for (const [k, v] of Object.entries(session)) setStorageSync(k, v)
  undo()
  // The stores start only after storage is filled, so whatever they read from it at the start
  // belongs to this session.
  undo = initStores(createPinia())
}

// Only the recorded calls go; the mocks keep returning promises, which `signOut` needs because it
// chains on the result of `apple.logout()`.
beforeEach(() => vi.clearAllMocks())

describe('signOut', () => {
  it('leaves the login history alone in storage and nothing of the session in the stores', async () => {
    const history = [{ id: 'u', username: 'lin', isLast: true }]
    signedIn(history)
    await signOut({ platform: 'android', osVersion: 14 })
    // The exact list of keys proves that entries outside the user's own data, such as the language
    // and the code timer, go as well.
    expect(storageKeys()).toEqual(['login-history'])
    expect(getStorageSync('login-history')).toEqual(history)
    expect(useUserStore().menu).toEqual([])
    expect(useUserStore().projectId).toBeNull()
    expect(useAreaStore().areaList).toEqual([])
    expect(reLaunch).toHaveBeenCalledWith({ url: '/SubPackages/login/app/login' })
  })

  it('leaves storage empty without a history', async () => {
    signedIn()
    await signOut({ platform: 'ios', osVersion: 12 })
    expect(storageKeys()).toEqual([])
  })

  // 14 against 13 marks the lowest iOS version that qualifies, and Android 16 shows that a high
  // number alone is not enough.
  it.each([
    ['ios', 14, true],
    ['ios', 13, false],
    ['android', 16, false],
  ])('%s %i signs the Apple sign-in out: %s', async (platform, osVersion, called) => {
    signedIn()
    await signOut({ platform, osVersion })
    expect(vi.mocked(apple.logout).mock.calls.length > 0).toBe(called)
  })

  it('goes on when the Apple sign-out fails', async () => {
    signedIn()
    // The Apple call is started but not awaited, and its failure is only logged, so the relaunch
    // does not depend on it.
    vi.mocked(apple.logout).mockRejectedValue({ errMsg: 'no' })
    await signOut({ platform: 'ios', osVersion: 17 })
    expect(reLaunch).toHaveBeenCalled()
  })
})
