/*
 * Covers locale normalising, user-agent parsing, the system information record and the stored
 * locale with its change notices. The first two are tables of input and expected output. The
 * locale tests replace navigator.language with a spy and depend on storage being empty at the
 * start, since a stored locale takes precedence over the browser's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocale, getSystemInfoSync, normalizeLocale, onLocaleChange, setLocale } from './system'
import { parseUserAgent } from './userAgent'
import { clearStorageSync, getStorageSync } from './storage'

afterEach(() => {
  // This also drops `__runtime_locale`, which clearStorageSync would leave for the next test.
  window.localStorage.clear()
  vi.restoreAllMocks()
})

describe('normalizeLocale', () => {
  // Chinese tags without a script or with a mainland or Singapore region become zh-Hans, while the
  // Taiwan and Hant tags stay as they are. English loses its region, other languages pass through,
  // and an empty tag falls back to zh-Hans.
  it.each([
    ['zh', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh_CN', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh-Hans', 'zh-Hans'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh-TW', 'zh-TW'],
    ['zh-Hant-HK', 'zh-Hant-HK'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['en-GB', 'en'],
    ['fr-FR', 'fr-FR'],
    ['', 'zh-Hans'],
  ])('%s → %s', (input, out) => {
    expect(normalizeLocale(input)).toBe(out)
  })
})

describe('parseUserAgent', () => {
  // The second column is the touch-point count. It matters for the two Macintosh agents: with 5
  // points the device counts as an iPad and takes 17.2 from Version/, with 0 it is a Mac and
  // 10_15_7 becomes 10.15.7. The Android agent also contains "Linux", so Android has to be matched
  // first.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      0,
      { platform: 'ios', osVersion: '16.4', system: 'iOS 16.4' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
      5,
      { platform: 'android', osVersion: '13', system: 'Android 13' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
      5,
      { platform: 'ios', osVersion: '17.2', system: 'iOS 17.2' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36',
      0,
      { platform: 'mac', osVersion: '10.15.7', system: 'macOS 10.15.7' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36',
      0,
      { platform: 'windows', osVersion: '10.0', system: 'Windows 10' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120', 0, { platform: 'linux' }],
    ['curl/8', 0, { platform: 'devtools', osVersion: '' }],
  ])('%s', (ua, touch, expected) => {
    // Compares only the listed fields, so a row may leave out the version or name.
    expect(parseUserAgent(ua, touch)).toMatchObject(expected)
  })
})

describe('system information', () => {
  it('carries the app version and a status-bar height of 0 without a safe area', () => {
    const info = getSystemInfoSync()
    // Must change together with APP_VERSION_NAME.
    expect(info.appVersion).toBe('1.3.0')
    expect(info.statusBarHeight).toBe(0)
    expect(info.windowWidth).toBe(window.innerWidth)
  })
})

describe('locale', () => {
  it('follows the browser until set, then keeps the set locale across a storage clear', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US')
    expect(getLocale()).toBe('en')
    setLocale('zh-Hans')
    expect(getLocale()).toBe('zh-Hans')
    clearStorageSync()
    expect(getLocale()).toBe('zh-Hans')
    expect(getStorageSync('__runtime_locale')).toBe('zh-Hans')
  })

  it('notifies a real change only, and stops after removal', () => {
    // Set before subscribing, so the repeated 'en' below is no change and only zh-Hans is
    // reported.
    setLocale('en')
    const cb = vi.fn()
    const stop = onLocaleChange(cb)
    setLocale('en')
    setLocale('zh-Hans')
    expect(cb.mock.calls).toEqual([[{ locale: 'zh-Hans' }]])
    stop()
    setLocale('en')
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it("follows the browser's languagechange while no locale is set", () => {
    const lang = vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN')
    const cb = vi.fn()
    const stop = onLocaleChange(cb)
    lang.mockReturnValue('en-GB')
    window.dispatchEvent(new Event('languagechange'))
    expect(cb).toHaveBeenLastCalledWith({ locale: 'en' })
    setLocale('zh-Hans')
    lang.mockReturnValue('fr')
    window.dispatchEvent(new Event('languagechange'))
    // The calls are 'en' from the browser and zh-Hans from setLocale; the switch to 'fr' adds
    // none, because a set locale outranks the browser's.
    expect(cb).toHaveBeenCalledTimes(2)
    stop()
  })

  it('refuses an empty locale', () => {
    // A lone space counts as empty.
    expect(() => setLocale(' ')).toThrow(TypeError)
  })
})
