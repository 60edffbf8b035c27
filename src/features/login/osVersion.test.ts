/*
 * Pins how the major OS version is read, from the version field or else the system name, and which
 * platform and version offer Apple sign-in.
 */
import { describe, expect, it } from 'vitest'
import { offersAppleSignIn, parseOsVersion } from './osVersion'

describe('parseOsVersion', () => {
  // '0' and '-3' are numbers but not positive, so the system name decides.
  it.each([
    ['14.0', 'iOS 14.0', 14],
    ['13.7', 'iOS 13.7', 13],
    ['16', '', 16],
    [17.2, '', 17],
    ['', 'iOS 16.1', 16],
    ['unknown', 'iOS 16.1', 16],
    ['0', 'iOS 15.4', 15],
    ['-3', 'Android 12', 12],
    // Only the first run of one or two digits counts.
    ['', 'HarmonyOS 123', 12],
    ['', 'iOS', 0],
    [undefined, undefined, 0],
  ])('version %j with system %j reads as %i', (version, system, expected) => {
    expect(parseOsVersion(version, system)).toBe(expected)
  })
})

describe('offersAppleSignIn', () => {
  // The bound is exclusive: 13 is refused, 14 passes.
  it.each([
    ['ios', 14, true],
    ['ios', 13, false],
    ['ios', 0, false],
    ['android', 16, false],
  ])('%s %i: %s', (platform, version, expected) => {
    expect(offersAppleSignIn(platform, version)).toBe(expected)
  })
})
