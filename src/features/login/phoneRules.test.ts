/*
 * Checks the form rules as pure functions from value to message key, where '' means the value
 * passes. Hand-picked numbers cover trimming, length and stray characters, and a generated grid
 * then covers the prefixes.
 */
import { describe, expect, it } from 'vitest'
import { codeRule, effectiveCode, phoneRule } from './phoneRules'

describe('phoneRule', () => {
  it.each([
    ['', 'toastText.inputPhone'],
    ['   ', 'toastText.inputPhone'],
    ['19912345678', ''],
    ['16612345678', ''],
    [' 13800138001 ', ''],
    ['14212345678', 'toastText.phoneFormatFail'],
    ['12012345678', 'toastText.phoneFormatFail'],
    ['1380013800', 'toastText.phoneFormatFail'],
    ['138001380011', 'toastText.phoneFormatFail'],
    ['23800138001', 'toastText.phoneFormatFail'],
    ['1380013800a', 'toastText.phoneFormatFail'],
  ])('%j → %j', (number, key) => {
    expect(phoneRule(number)).toBe(key)
  })

  // Every second digit against the third digits it allows.
  const allowed: Record<string, string> = { 3: '0123456789', 4: '01456789', 5: '012356789', 6: '2567', 7: '012345678', 8: '0123456789', 9: '012356789' }
  // Seven rows of ten third digits give 70 numbers. For second digit 4, for example, 142 must fail
  // and 144 must pass.
  it.each(Object.entries(allowed))('second digit %s allows exactly %j', (second, thirds) => {
    for (const third of '0123456789') {
      const expected = thirds.includes(third) ? '' : 'toastText.phoneFormatFail'
      // The second argument of expect is the failure message; it names the prefix, which the loop
      // would otherwise hide.
      expect(phoneRule(`1${second}${third}12345678`), `1${second}${third}`).toBe(expected)
    }
  })
})

describe('codeRule', () => {
  it.each([
    ['', 'toastText.inputVerificationCode'],
    ['12345', 'toastText.inputFullVerificationCode'],
    ['123456', ''],
  ])('%j → %j', (code, key) => {
    expect(codeRule(code)).toBe(key)
  })

  it('takes the given code over the typed one unless it is null or absent', () => {
    expect(effectiveCode('654321', '12')).toBe('654321')
    // An empty given code still counts as given, so a falsy test in effectiveCode would break
    // this.
    expect(effectiveCode('', '123456')).toBe('')
    expect(effectiveCode(null, '123456')).toBe('123456')
    expect(effectiveCode(undefined, '123456')).toBe('123456')
  })
})
