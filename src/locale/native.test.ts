/*
 * Tests the translator made by `createNativeTranslator`, which reads flat keys only and carries a
 * locale of its own. Each test makes its own instance, so switching one locale needs no reset;
 * only the console spy is restored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNativeTranslator } from './native'
import type { FlatKey } from './native'
import { i18nConfig } from './lang'

afterEach(() => vi.restoreAllMocks())

describe('createNativeTranslator', () => {
  it.each([
    ['en', 'native_toastText.createSpaceFirst', 'Please create the space first'],
    ['zh-Hans', 'native_toastText.createSpaceFirst', '请先创建空间'],
    ['en', 'native_toastText.telemetryConnectionError', 'Telemetry connection error'],
    ['zh-Hans', 'native_toastText.telemetryConnectionError', '遥测链接失败'],
    ['en', 'monitor', 'Monitor'],
  ] as const)('in %s, %s reads "%s"', (locale, key, text) => {
    expect(createNativeTranslator(locale).t(key)).toBe(text)
  })

  it('looks flat keys up only: a namespaced path is a missing key', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = createNativeTranslator('en')
    // The cast gets a namespaced path past the key type. The text exists under that path in the
    // catalogue, yet the key comes back and an error is logged.
    expect(t.t('toastText.createSpaceFirst' as FlatKey)).toBe('toastText.createSpaceFirst')
    expect(error).toHaveBeenCalledOnce()
  })

  it('fills placeholders, follows a change of its locale, and starts in the start language', () => {
    const t = createNativeTranslator('en')
    expect(t.t('waitPhoneCode', { second: 59 })).toBe('Wait 59 seconds')
    t.locale = 'zh-Hans'
    // The same instance answers in Chinese, so the locale is read at each look-up rather than
    // fixed at creation.
    expect(t.t('waitPhoneCode', { second: 59 })).toBe('等待（59秒）')
    expect(createNativeTranslator().locale).toBe(i18nConfig.locale)
    // A language the app does not speak falls back to Chinese.
    expect(createNativeTranslator('fr').locale).toBe('zh-Hans')
  })
})
