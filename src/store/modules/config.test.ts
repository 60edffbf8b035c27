/*
 * Exercises the config store against the real storage, runtime locale and translator, with only
 * the service call and the toast mocked. Each test starts in Chinese with empty storage, and a
 * listener on the runtime's locale moves the translator and records every notice. A change of
 * language is judged by reading the state, the stored value, the runtime locale and a translated
 * word together, so a copy left behind shows up. The service's replies are built by hand to drive
 * acceptance, refusal and transport failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { UpdateUserLang } from '@/api/account'
import { showToast } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getLocale, onLocaleChange, setLocale } from '@/platform/system'
import { i18n } from '@/locale'
import type { HttpResponse, RequestFailure } from '@/utils/requestCore'
import { LOCALE_LANG, useConfigStore } from './config'
import { deferred } from '@/testing/replies'

vi.mock('@/api/account', () => ({ UpdateUserLang: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()) }))

const update = vi.mocked(UpdateUserLang)
const toast = vi.mocked(showToast)

/**
 * The HTTP status stays 200 whatever `code` is, so a refusal by the service differs from an
 * acceptance only inside the body.
 */
const reply = (code: number): HttpResponse => ({ statusCode: 200, header: {}, data: { code, message: '', payload: null } })

/** The three copies of the language, and the translator that follows the runtime. */
const copies = () => ({
  state: useConfigStore().localeLang,
  stored: getStorageSync(LOCALE_LANG),
  runtime: getLocale(),
  shown: i18n.global.t('confirm'),
})

let stopFollowing: () => void
let notices: string[]

// The locale is reset before the listener is registered, so the reset adds no entry to `notices`.
// The fresh Pinia comes after it too, so no store exists yet that could hold the previous test's
// language.
beforeEach(() => {
  setLocale('zh-Hans')
  i18n.global.locale.value = 'zh-Hans'
  setActivePinia(createPinia())
  notices = []
  // What start-up does at launch: the translator follows the runtime's locale.
  stopFollowing = onLocaleChange(({ locale }) => {
    notices.push(locale)
    i18n.global.locale.value = locale as 'en' | 'zh-Hans'
  })
})

afterEach(() => {
  // The listener is registered outside Pinia, so a new store does not drop it. Left in place, it
  // would push into the next test's `notices` as well, and one change to "en" would be recorded as
  // two.
  stopFollowing()
  window.localStorage.clear()
  vi.clearAllMocks()
})

describe('setLocaleLang', () => {
  it('changes the state, the stored language and the runtime locale together', () => {
    useConfigStore().setLocaleLang('en')
    expect(copies()).toEqual({ state: 'en', stored: 'en', runtime: 'en', shown: 'Confirm' })
    expect(notices).toEqual(['en'])
  })

  it('writes only the copies that differ, so the runtime notice fires for a real change only', () => {
    const write = vi.spyOn(window.localStorage, 'setItem')
    // State and runtime are already "zh-Hans" while storage is empty, so of the three comparisons
    // in `setLocaleLang` only the stored one finds a difference: one write, no notice.
    useConfigStore().setLocaleLang('zh-Hans')
    expect(getStorageSync(LOCALE_LANG)).toBe('zh-Hans')
    expect(write.mock.calls.map(([k]) => k)).toEqual([LOCALE_LANG])
    expect(notices).toEqual([])
  })

  // "zh" is the service's code for Chinese and not the app's, and "EN" shows that the match is
  // case-sensitive.
  it.each(['fr', 'zh', '', 'EN'])('ignores %j, which is not a language of the app', (code) => {
    setStorageSync(LOCALE_LANG, 'zh-Hans')
    useConfigStore().setLocaleLang(code)
    expect(copies()).toEqual({ state: 'zh-Hans', stored: 'zh-Hans', runtime: 'zh-Hans', shown: '确认' })
  })
})

describe('pcLocaleLang', () => {
  it.each([
    ['zh-Hans', 'zh'],
    ['en', 'en'],
  ])('is the service code of %s: %s', (lang, pc) => {
    const config = useConfigStore()
    config.setLocaleLang(lang)
    expect(config.pcLocaleLang).toBe(pc)
  })
})

describe('updateUserLang', () => {
  it('tells the service first and applies the language only once it answers code 0', async () => {
    const answer = deferred<HttpResponse>()
    update.mockReturnValue(answer.promise)
    const pending = useConfigStore().updateUserLang('en')
    // The request is made before the action first waits, so it can be checked without awaiting
    // `pending`. The reply is still open here, which is what proves that nothing is applied early.
    expect(update).toHaveBeenCalledWith('en')
    expect(copies()).toMatchObject({ state: 'zh-Hans', runtime: 'zh-Hans', shown: '确认' })
    answer.resolve(reply(0))
    expect(await pending).toEqual(reply(0))
    expect(copies()).toEqual({ state: 'en', stored: 'en', runtime: 'en', shown: 'Confirm' })
  })

  it('sends the service code of Chinese', async () => {
    update.mockResolvedValue(reply(0))
    await useConfigStore().updateUserLang('zh-Hans')
    expect(update).toHaveBeenCalledWith('zh')
  })

  // The string "0" belongs here because the store compares with the number 0 strictly.
  it.each([1, 500, '0'])('keeps the language when the service answers code %j, and hands the reply back', async (code) => {
    // Storage deliberately disagrees with the state: a refused update must not bring the copies
    // into line either, so "en" stays stored beside a state of "zh-Hans".
    setStorageSync(LOCALE_LANG, 'en')
    const res = { ...reply(0), data: { ...reply(0).data, code } } as HttpResponse
    update.mockResolvedValue(res)
    expect(await useConfigStore().updateUserLang('en')).toBe(res)
    expect(copies()).toEqual({ state: 'zh-Hans', stored: 'en', runtime: 'zh-Hans', shown: '确认' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('refuses a language without a service code: a toast, a failure reply, nothing sent', async () => {
    const res = await useConfigStore().updateUserLang('fr')
    expect(update).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: 'Error: find not lang,fr', icon: 'none' })
    expect(res.data.code).toBe(1)
    expect(copies()).toMatchObject({ state: 'zh-Hans', runtime: 'zh-Hans' })
  })

  it('fails on a transport failure and keeps the language', async () => {
    const failure: RequestFailure = { msg: { errMsg: 'request:fail timeout' }, errText: 'Request timeout', type: 'fail' }
    // The request layer resolves with this record instead of rejecting. It has no `data` key,
    // which is how the store recognises it and throws that same object.
    update.mockResolvedValue(failure)
    await expect(useConfigStore().updateUserLang('en')).rejects.toBe(failure)
    // Here the call itself rejects, so the error passes through the action's `await` before any
    // look at the reply.
    update.mockRejectedValue({})
    await expect(useConfigStore().updateUserLang('en')).rejects.toEqual({})
    expect(copies()).toMatchObject({ state: 'zh-Hans', runtime: 'zh-Hans', shown: '确认' })
  })
})
