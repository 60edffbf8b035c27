import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { request as httpRequest } from '@/platform/http'
import { getCurrentPages, reLaunch, setNavigationBarTitle } from '@/platform/pages/runtime'
import { PageInstance } from '@/platform/pages/page'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getLocale, setLocale } from '@/platform/system'
import { findRoute } from '@/config/routes'
import { loginPage } from '@/config/env'
import { i18n } from '@/locale'
import { initStores } from '@/store'
import { useConfigStore } from '@/store/modules/config'
import { globalData } from './globalData'
import { onLaunch } from './launch'

vi.mock('@/platform/http', () => ({ request: vi.fn(() => new Promise(() => {})) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pages/runtime', () => ({
  reLaunch: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
  setNavigationBarTitle: vi.fn(),
}))
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  getSystemInfoSync: () => ({ statusBarHeight: 24 }),
}))

function onPage(route: string): void {
  const $page = new PageInstance(findRoute(route)!, {}, '')
  vi.mocked(getCurrentPages).mockReturnValue([{ route, options: {}, $page }])
}

let updateUserLang: ReturnType<typeof vi.fn>
let setLocaleLang: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.clear()
  vi.mocked(reLaunch).mockClear()
  vi.mocked(setNavigationBarTitle).mockClear()
  vi.mocked(getCurrentPages).mockReturnValue([])
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const pinia = createPinia()
  setActivePinia(pinia)
  initStores(pinia)
  const config = useConfigStore()
  updateUserLang = vi.fn(() => Promise.resolve({ statusCode: 200, header: {}, data: { code: 0, payload: null } }))
  config.updateUserLang = updateUserLang as never
  setLocaleLang = vi.spyOn(config, 'setLocaleLang')
})

afterEach(() => vi.restoreAllMocks())

describe('launch handler', () => {
  it('without a token restarts at the sign-in page, sets the default language over a stored one, sends nothing', () => {
    setStorageSync('LOCALE_LANG', 'en')
    onLaunch()
    expect(reLaunch).toHaveBeenCalledWith({ url: loginPage })
    expect(setLocaleLang).toHaveBeenCalledWith('zh-Hans')
    expect(getStorageSync('LOCALE_LANG')).toBe('zh-Hans')
    expect(updateUserLang).not.toHaveBeenCalled()
    expect(httpRequest).not.toHaveBeenCalled()
  })

  it('with a token and no stored language sets and stores the default, sends nothing', () => {
    setStorageSync('token', 't')
    onLaunch()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(getStorageSync('LOCALE_LANG')).toBe('zh-Hans')
    expect(updateUserLang).not.toHaveBeenCalled()
  })

  it('with a token and "en" stored hands the language to the service-first update, without waiting', () => {
    setStorageSync('token', 't')
    setStorageSync('LOCALE_LANG', 'en')
    updateUserLang.mockReturnValue(Promise.reject({ statusCode: 500 }))
    onLaunch()
    expect(updateUserLang).toHaveBeenCalledWith('en')
    expect(setLocaleLang).not.toHaveBeenCalled()
  })

  it('stores the status-bar height and logs the one language line, never the token', () => {
    setStorageSync('token', 'secret-token')
    setStorageSync('LOCALE_LANG', 'en')
    onLaunch()
    expect(globalData.statusBarHeight).toBe(24)
    expect(console.log).toHaveBeenCalledTimes(1)
    expect(console.log).toHaveBeenCalledWith(`检查系统语言和缓存语言，系统：${getLocale()}，缓存：en，登录：true`)
  })

  it.each([
    ['a titled page', 'pages/equipment/index', ['设备']],
    ['a page with a slashed key', 'SubPackages/monitor/selectSpace', ['选择空间']],
    ['a self-titled page', 'pages/monitor/index', []],
  ])('titles %s from the catalogue', (_label, route, titles) => {
    i18n.global.locale.value = 'zh-Hans'
    onPage(route)
    onLaunch()
    expect(vi.mocked(setNavigationBarTitle).mock.calls.map(([arg]) => arg.title)).toEqual(titles)
  })

  it('sets no title while no page is current', () => {
    onLaunch()
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it('keeps the translator on the runtime locale from then on', () => {
    onLaunch()
    setLocale('en')
    expect(i18n.global.locale.value).toBe('en')
    setLocale('zh-Hans')
    expect(i18n.global.locale.value).toBe('zh-Hans')
  })
})
