/** Which outside sign-ins the device offers, from its system information. */

/** Sign in with Apple exists from iOS 13 on; the sign-in pages offer it above 13 only. */
const APPLE_MIN_EXCLUSIVE = 13

/**
 * The integer part of the OS version; when that is not a positive number, the first run of one
 * or two digits in the system name ("iOS 16.1" → 16); 0 when neither gives one.
 */
export function parseOsVersion(osVersion: string | number | null | undefined, systemName: string | null | undefined): number {
  const major = Math.trunc(Number.parseFloat(String(osVersion ?? '')))
  if (Number.isFinite(major) && major > 0) return major
  const run = /\d{1,2}/.exec(systemName ?? '')
  return run ? Number(run[0]) : 0
}

export function offersAppleSignIn(platform: string, osVersion: number): boolean {
  return platform === 'ios' && osVersion > APPLE_MIN_EXCLUSIVE
}
