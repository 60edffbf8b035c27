/**
 * The number and code rules of the phone verification form. Each returns the catalogue key of
 * its message, or '' when the value passes.
 */

/** Mainland mobile numbers: "1", a second digit and the third digits the carriers hand out. */
const MOBILE = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export const SMS_CODE_LENGTH = 6

export type PhoneRuleKey = '' | 'toastText.inputPhone' | 'toastText.phoneFormatFail'
export type CodeRuleKey = '' | 'toastText.inputVerificationCode' | 'toastText.inputFullVerificationCode'

export function phoneRule(number: string): PhoneRuleKey {
  const n = number.trim()
  if (n === '') return 'toastText.inputPhone'
  return MOBILE.test(n) ? '' : 'toastText.phoneFormatFail'
}

export function codeRule(code: string): CodeRuleKey {
  if (code === '') return 'toastText.inputVerificationCode'
  return code.length < SMS_CODE_LENGTH ? 'toastText.inputFullVerificationCode' : ''
}

/** The code that counts: the page's own when it gives one (null and absent do not). */
export function effectiveCode(given: string | null | undefined, typed: string): string {
  return given === undefined || given === null ? typed : given
}
