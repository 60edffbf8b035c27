/*
 * Checks the language picker's helpers and the order of steps in switchLanguage. The service call,
 * the page title and the page stack are mocked, while the platform locale, the storage and the
 * config store are real, so a test can read which language is in effect afterwards. The user
 * store's product load is replaced by a spy that shows which language it was asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { UpdateUserLang } from '@/api/account'
import { applyPageTitle } from '@/app/pageTitle'
import { getLocale, setLocale } from '@/platform/system'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { useConfigStore } from '@/store/modules/config'
import { useUserStore } from '@/store/modules/user'
import { langIndex, langList, langName, switchLanguage } from './language'
import { envelope } from '@/testing/replies'

vi.mock('@/api/account', () => ({ UpdateUserLang: vi.fn(), GetProductList: vi.fn(), GetProductByIds: vi.fn(), GetProductIcon: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/app/pageTitle', () => ({ applyPageTitle: vi.fn() }))
// The last entry is the top page, the one whose title has to change.
vi.mock('@/platform/pages/runtime', () => ({ getCurrentPages: () => [{ route: 'pages/personal/index' }, { route: 'SubPackages/personal/user/index' }] }))

const reply = (code: number) => envelope(code)
let getProduct: ReturnType<typeof vi.fn>

// The pinia must be active before either store is used. The locale is reset too, because it would
// otherwise carry over from a test that switched it.
beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  setActivePinia(createPinia())
  setLocale('en')
  useConfigStore().setLocaleLang('en')
  getProduct = vi.fn(async () => [])
  // Set on the store instance itself, which switchLanguage gets back from the same pinia.
  useUserStore().getProduct = getProduct as never
})

describe('the language list', () => {
  it('starts at the current language, else the first row', () => {
    const list = langList()
    expect(list.map((l) => l.value)).toEqual(['zh-Hans', 'en'])
    expect(langIndex(list, 'en')).toBe(1)
    // An unknown language is found at -1, which is raised to row 0.
    expect(langIndex(list, 'fr')).toBe(0)
    expect(langName(list, 'zh-Hans')).toBe('中文-简体')
    expect(langName(list, 'fr')).toBe('')
  })
})

describe('switchLanguage', () => {
  it('does nothing for the language in effect', async () => {
    await expect(switchLanguage([{ value: 'en' }])).resolves.toBe('unchanged')
    expect(UpdateUserLang).not.toHaveBeenCalled()
    expect(getProduct).not.toHaveBeenCalled()
  })

  it('applies an accepted language, reloads the products in it and retitles the top page', async () => {
    vi.mocked(UpdateUserLang).mockResolvedValue(reply(0))
    await switchLanguage([{ value: 'zh-Hans' }])
    // The service is told 'zh', while the app and its storage keep 'zh-Hans'.
    expect(UpdateUserLang).toHaveBeenCalledWith('zh')
    expect(getLocale()).toBe('zh-Hans')
    expect(getStorageSync('LOCALE_LANG')).toBe('zh-Hans')
    expect(getProduct).toHaveBeenCalledWith('zh')
    expect(applyPageTitle).toHaveBeenCalledWith('SubPackages/personal/user/index')
  })

  // A refusal with code 1 does not throw, so the later steps still run, with the language read
  // again after the call.
  it('keeps the language a refusing service left, and still reloads the products in it', async () => {
    vi.mocked(UpdateUserLang).mockResolvedValue(reply(1))
    await switchLanguage([{ value: 'zh-Hans' }])
    expect(getLocale()).toBe('en')
    expect(getProduct).toHaveBeenCalledWith('en')
  })

  it('stops at a failed step', async () => {
    vi.mocked(UpdateUserLang).mockRejectedValue({ statusCode: 500 })
    // 'done' only says that the steps have ended; a failed switch gives it too.
    await expect(switchLanguage([{ value: 'zh-Hans' }])).resolves.toBe('done')
    expect(getProduct).not.toHaveBeenCalled()
    expect(applyPageTitle).not.toHaveBeenCalled()
  })
})
