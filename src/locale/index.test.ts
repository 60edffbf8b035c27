/*
 * Tests the app's one translator with the real catalogues, from key look-up to the UI kit's texts.
 * The translator is shared by the whole module, so each test sets the locale it needs and the hook
 * after each test puts Chinese back. Texts are compared literally, which ties these tests to the
 * wording of the catalogues.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Locale } from 'vant'
import { i18n } from './index'

const g = i18n.global

afterEach(() => {
  g.locale.value = 'zh-Hans'
  vi.restoreAllMocks()
})

describe('the app translator', () => {
  it('looks a flat key with a dot up whole, and a namespaced key by its path', () => {
    g.locale.value = 'en'
    expect(g.t('native_toastText.createSpaceFirst')).toBe('Please create the space first')
    expect(g.t('toastText.createSpaceFirst')).toBe('Please create the space first')
    expect(g.t('native_toastText.telemetryConnectionError')).toBe('Telemetry connection error')
    g.locale.value = 'zh-Hans'
    // The Chinese wording differs between the flat key and the namespaced one, so this pair proves
    // that the two look-ups do not fall into each other; the English 'createSpaceFirst' texts are
    // equal and could not show it.
    expect(g.t('native_toastText.telemetryConnectionError')).toBe('遥测链接失败')
    expect(g.t('toastText.telemetryConnectionError')).toBe('遥测连接失败，请重新登录')
  })

  it.each([
    ['en', 'page_device.added', { length: 3 }, 'Added (3)'],
    ['zh-Hans', 'page_device.added', { length: 3 }, '已添加（3）'],
    ['en', 'toastText.inputRangeNumber', { min: 1, max: 100 }, 'Please enter a number between 1 and 100'],
    ['zh-Hans', 'toastText.inputRangeNumber', { min: 1, max: 100 }, '请输入1到100之间的数字'],
    ['en', 'waitPhoneCode', { second: 59 }, 'Wait 59 seconds'],
    ['zh-Hans', 'page_monitor.completedDevice', { length: 12 }, '12个设备执行完成'],
    [
      'en',
      'toastText.unsubscribeAccountTip2',
      { phone: '400-800-1234', email: 'care@example.com' },
      '(It is recommended to contact us by phone (400-800-1234) or email (care@example.com) to cancel your account)',
    ],
  ] as const)('in %s, %s with %o reads "%s"', (locale, key, values, text) => {
    g.locale.value = locale
    expect(g.t(key, values)).toBe(text)
  })

  it('answers every later look-up in the language switched to', () => {
    // No locale is set first: the Chinese answer relies on the reset after the preceding test.
    expect(g.t('page_title.SubPackages/login/applet/login-phone')).toBe('手机登录')
    g.locale.value = 'en'
    expect(g.t('page_title.SubPackages/login/applet/login-phone')).toBe('Mobile login')
    expect(g.t('page_person.currentProject_sign')).toBe('Current: ')
  })

  it('reports a key that the catalogue lacks and shows the key', () => {
    // Missing keys are logged once per key for the life of the module, so a look-up of this same
    // key earlier in the file would leave the spy uncalled.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(g.t('toastText.noSuchText')).toBe('toastText.noSuchText')
    expect(error).toHaveBeenCalledWith(expect.stringContaining('toastText.noSuchText'))
  })

  it('switches the UI kit’s own texts with it', () => {
    g.locale.value = 'en'
    // Read straight after the switch with no tick awaited, which holds only while the locale
    // watcher runs synchronously.
    expect(Locale.messages().cancel).toBe('Cancel')
    g.locale.value = 'zh-Hans'
    expect(Locale.messages().cancel).toBe('取消')
  })
})
