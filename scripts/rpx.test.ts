/*
 * Pins which lengths become `calc()` terms: negative and fractional `rpx` values do, while `14px`
 * and the class name `.h20rpx-free` stay as written.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './rpx'

describe('rpxToCalc', () => {
  it.each([
    ['width: 220rpx;', 'width: calc(220 * var(--rpx));'],
    ['margin: 0 -12rpx 0.5rpx;', 'margin: 0 calc(-12 * var(--rpx)) calc(0.5 * var(--rpx));'],
    ['padding: 20rpx 14px', 'padding: calc(20 * var(--rpx)) 14px'],
    ['.h20rpx-free { color: red }', '.h20rpx-free { color: red }'],
  ])('%s', (input, out) => {
    expect(rpxToCalc(input)).toBe(out)
  })
})
