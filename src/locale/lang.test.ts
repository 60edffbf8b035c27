/*
 * Covers the mapping between the app's and the service's language codes, and how the start
 * language is chosen. The hook after each test clears stored state and the module cache, so that a
 * later dynamic import evaluates the language module afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/platform/system'
import { appToPc, checkLangExist, DEFAULT_LANG, getDefualtLang, i18nConfig, LANG_KEYS, pcToApp } from './lang'

afterEach(() => {
  window.localStorage.clear()
  vi.resetModules()
})

describe('language codes', () => {
  it.each([
    ['zh-Hans', 'zh'],
    ['en', 'en'],
    ['zh', ''],
    ['fr', ''],
    ['', ''],
  ])('appToPc(%s) is "%s"', (app, pc) => {
    // The mapping runs one way: 'zh' is the service's code, not an app code, and so gives the
    // empty string.
    expect(appToPc(app)).toBe(pc)
  })

  it.each([
    ['zh', 'zh-Hans'],
    ['en', 'en'],
    ['zh-Hans', ''],
    ['fr', ''],
  ])('pcToApp(%s) is "%s"', (pc, app) => {
    expect(pcToApp(pc)).toBe(app)
  })

  it('offers Chinese, then English, and accepts exactly those two codes', () => {
    expect(LANG_KEYS.map((l) => [l.value, l.name])).toEqual([
      ['zh-Hans', '中文-简体'],
      ['en', 'English'],
    ])
    expect(['zh-Hans', 'en', 'zh', 'fr', '', undefined].filter(checkLangExist)).toEqual(['zh-Hans', 'en'])
  })
})

describe('start language', () => {
  it.each([
    ['en', 'en'],
    ['zh-Hans', 'zh-Hans'],
    ['fr-FR', DEFAULT_LANG],
  ])('runtime locale %s starts the app in %s', (runtime, lang) => {
    setLocale(runtime)
    expect(getDefualtLang()).toBe(lang)
  })

  it('is taken once, when the language module is first loaded', async () => {
    setLocale('en')
    // Evaluated anew because the hook after an earlier test emptied the module cache; the
    // statically imported copy took its locale before this `setLocale`.
    const first = await import('./lang')
    expect(first.i18nConfig.locale).toBe('en')
    setLocale('zh-Hans')
    // Still 'en': the cached module is returned, so its configuration is not built again until the
    // reset below.
    expect((await import('./lang')).i18nConfig.locale).toBe('en')
    vi.resetModules()
    expect((await import('./lang')).i18nConfig.locale).toBe('zh-Hans')
  })

  it('makes the translator from both catalogues', () => {
    expect(Object.keys(i18nConfig.messages).sort()).toEqual(['en', 'zh-Hans'])
  })
})
