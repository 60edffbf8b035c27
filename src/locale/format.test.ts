/*
 * Checks the placeholder format twice: first `formatMessage` alone, then the compiler inside a
 * real vue-i18n translator. The second half matters because the library's own syntax gives "@",
 * "|" and braces a meaning that this format must not.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createI18n, useI18n } from 'vue-i18n'
import { formatMessage } from './format'
import { i18nConfig } from './lang'

describe('formatMessage', () => {
  it.each([
    ['Added ({length})', { length: 3 }, 'Added (3)'],
    ['已添加（{length}）', { length: 3 }, '已添加（3）'],
    ['between {min} and {max}', { min: 1, max: 100 }, 'between 1 and 100'],
    ['{a}{a}', { a: 'x' }, 'xx'],
    ['{length}', { length: 0 }, '0'],
    ['left {length} alone', {}, 'left {length} alone'],
    ['no values', undefined, 'no values'],
    ['own keys only {toString}', {}, 'own keys only {toString}'],
  ])('%s with %o → %s', (source, values, out) => {
    // Zero is inserted, since only null and undefined leave a placeholder standing. `toString`
    // stays as written because inherited members do not count as values.
    expect(formatMessage(source, values)).toBe(out)
  })

  it('inserts values as they are, without reading them as placeholders again', () => {
    expect(formatMessage('{a} {b}', { a: '{b}', b: '<i>' })).toBe('{b} <i>')
  })
})

describe('the translator with this format', () => {
  // Each text would mean something to the library's default compiler: a plural separator,
  // malformed placeholders, linked messages.
  const literal = {
    mail: 'Write to ops@example.com | or call $1',
    braces: 'a { b } {not a name} {}',
    linked: '@:confirm and @.upper:confirm',
  }
  // Spreads the app's configuration to keep its resolver and compiler, replacing just the locale
  // and the messages.
  const translator = () =>
    createI18n({ ...i18nConfig, locale: 'en', messages: { en: { ...literal, greet: 'Hi {name}' } } })

  it.each(Object.entries(literal))('shows %s literally', (key, text) => {
    expect(translator().global.t(key)).toBe(text)
  })

  it('inserts a value with "@" or "|" as text', () => {
    expect(translator().global.t('greet', { name: 'a@b.c | d' })).toBe('Hi a@b.c | d')
  })

  it('renders markup in a value as characters, never as elements', () => {
    const Probe = defineComponent({
      setup() {
        const { t } = useI18n()
        return () => h('p', t('greet', { name: '<b>Bob</b>' }))
      },
    })
    const wrapper = mount(Probe, { global: { plugins: [translator()] } })
    expect(wrapper.text()).toBe('Hi <b>Bob</b>')
    // The text check alone does not settle it; this shows that no element was created from the
    // value.
    expect(wrapper.find('b').exists()).toBe(false)
  })
})
