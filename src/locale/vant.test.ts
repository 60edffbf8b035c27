/*
 * Switches the real kit between languages and reads one of its texts back after each switch.
 */
import { describe, expect, it } from 'vitest'
import { Locale } from 'vant'
import { applyVantLocale } from './vant'

const confirm = () => (Locale.messages() as { confirm?: string }).confirm

describe('applyVantLocale', () => {
  it('switches the kit back and forth, and a language the app does not speak takes the default', () => {
    applyVantLocale('zh-Hans')
    expect(confirm()).toBe('确认')
    applyVantLocale('en')
    expect(confirm()).toBe('Confirm')
    // From here each language comes round again and is handed over without texts, so the kit must
    // still hold them.
    applyVantLocale('zh-Hans')
    expect(confirm()).toBe('确认')
    applyVantLocale('en')
    expect(confirm()).toBe('Confirm')
    applyVantLocale('fr')
    expect(confirm()).toBe('确认')
  })
})
