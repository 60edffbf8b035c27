/*
 * Runs the pure functions behind the account form on plain values: the order in which broken rules
 * are reported, the body built for the request, and the captcha state read from a refusal. The
 * failure count links the first two, since it decides both whether the captcha is checked and
 * whether it is sent. Encryption is replaced by a wrapper that records its input.
 */
import { describe, expect, it } from 'vitest'
import { accountLoginBody, checkAccountForm, refusalState } from './captchaForm'

const form = (username: string, password: string, code = '') => ({ username, password, code })

describe('checkAccountForm', () => {
  // A row that breaks more than one rule expects the key of the earliest: with 7 failures, no
  // captcha and no agreement, the captcha key wins. Counts 4 and 5 sit on either side of
  // CAPTCHA_AFTER.
  it.each<[string, ReturnType<typeof form>, number, boolean, string | null]>([
    ['a name of spaces only', form('   ', 'pw'), 0, true, 'toastText.emptyAccount'],
    ['an empty name before the agreement', form('', ''), 0, false, 'toastText.emptyAccount'],
    ['a password of spaces only', form('a', ' \t '), 0, true, 'toastText.emptyPassword'],
    ['four captcha characters once it is due', form('a', 'pw', 'ABCD'), 5, true, 'page_login.codeTip'],
    ['the captcha before the agreement', form('a', 'pw', ''), 7, false, 'page_login.codeTip'],
    ['the agreement last', form('a', 'pw'), 4, false, 'toastText.checkPolicy'],
    ['a short captcha before it is due', form('a', 'pw', 'AB'), 4, true, null],
    ['a complete form with its captcha', form('a', 'pw', 'ABCDE'), 5, true, null],
  ])('%s', (_, f, failTimes, agreed, expected) => {
    expect(checkAccountForm(f, failTimes, agreed)).toBe(expected)
  })
})

describe('accountLoginBody', () => {
  const seen: string[] = []
  const encrypt = (text: string) => {
    seen.push(text)
    return `enc(${text})`
  }

  it('encrypts the trimmed name and password and leaves the captcha out until it is due', () => {
    // The array outlives a single case, so it is emptied before the recorded inputs are compared.
    seen.length = 0
    expect(accountLoginBody(form('  user ', ' pass word  ', 'XYZ12'), 4, 'en', encrypt)).toEqual({
      username: 'enc(user)',
      password: 'enc(pass word)',
      sysLang: 'en',
    })
    expect(seen).toEqual(['user', 'pass word'])
  })

  it('carries the captcha as typed, unencrypted, from the fifth failure on', () => {
    expect(accountLoginBody(form('u', 'p', 'ab3De'), 5, 'zh', encrypt)).toEqual({
      username: 'enc(u)',
      password: 'enc(p)',
      sysLang: 'zh',
      code: 'ab3De',
    })
  })
})

describe('refusalState', () => {
  // Number('6') gives 6, while Number('x') gives NaN and falls back to 0; a numeric code is not a
  // string and reads as empty.
  it.each<[string, unknown, { failTimes: number; validCode: string }]>([
    ['the count and the captcha', { status: { failTimes: 5, code: 'K7PQM' } }, { failTimes: 5, validCode: 'K7PQM' }],
    ['no status', {}, { failTimes: 0, validCode: '' }],
    ['no payload', null, { failTimes: 0, validCode: '' }],
    ['a count as text', { status: { failTimes: '6' } }, { failTimes: 6, validCode: '' }],
    ['nonsense', { status: { failTimes: 'x', code: 5 } }, { failTimes: 0, validCode: '' }],
  ])('reads %s', (_, payload, expected) => {
    expect(refusalState(payload)).toEqual(expected)
  })
})
