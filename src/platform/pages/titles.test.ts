/*
 * Checks which title a route opens with, using a small two-language catalogue.
 */
import { describe, expect, it } from 'vitest'
import { openingTitle } from './titles'

/**
 * The empty English onlyZh counts as missing, so the lookup moves on to the fallback locale, as it
 * does for the absent "fr".
 */
const cfg = {
  catalogue: { en: { scene: 'Scene', onlyZh: '' }, 'zh-Hans': { scene: '场景', onlyZh: '只有中文' } },
  fallbackLocale: 'zh-Hans',
  defaultTitle: 'Default',
}

describe('openingTitle', () => {
  it.each([
    ['%scene%', 'en', 'Scene'],
    ['%scene%', 'zh-Hans', '场景'],
    ['%scene%', 'fr', '场景'],
    ['%onlyZh%', 'en', '只有中文'],
    ['', 'en', ''],
    [undefined, 'en', 'Default'],
  ])('%s in %s', (ref, locale, text) => {
    expect(openingTitle(ref, locale, cfg)).toBe(text)
  })
})
