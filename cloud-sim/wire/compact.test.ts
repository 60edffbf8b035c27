/*
 * Pins the exact text the compact encoder writes for numbers, strings, null and nested values. An
 * encoded result is a list of entries plus the key of the root, with keys being base 62 positions
 * in that list.
 */
import { describe, expect, it } from 'vitest'
import { base62, encodeCompact, encodeNumber } from './compact.ts'

describe('compact encoder', () => {
  it.each([
    [0, '0'],
    [10, 'A'],
    [36, 'a'],
    [61, 'z'],
    [62, '10'],
    [3844, '100'],
  ])('writes %d in base 62 as %s', (n, text) => {
    expect(base62(n)).toBe(text)
  })

  // Fraction digits are written reversed, which protects leading zeros: 1.05 has the fraction
  // "05", reversed to 50, which is "o" in base 62.
  it.each([
    [1.5, 'n|1.5'],
    [1.05, 'n|1.o'],
    [1.5e-7, 'n|1.5.-7'],
    [-10, 'n|-A'],
    [62, 'n|10'],
    [-0, 'n|-0'],
  ])('writes %d as %s', (value, text) => {
    expect(encodeNumber(value)).toBe(text)
  })

  it('moves an exponent that ends in 0, whose reversal would drop the zero', () => {
    // 1e300 is written as 10e299: 10 is "A", and 299 reversed is 992 = 16 * 62, hence "G0".
    expect(encodeNumber(1e300)).toBe('n|A.0.G0')
    expect(encodeNumber(1.5e-320)).toBe(`n|F.0.-${base62(123)}`)
  })

  it('stores each distinct text, number and object once', () => {
    const lamp = { productId: 'p1', gatewayId: 'gw-1', position: { x: 1, y: 2 } }
    const [values] = encodeCompact([lamp, { ...lamp }, { ...lamp, position: { x: 1, y: 2 } }])
    expect(values.filter((v) => v === 'p1')).toHaveLength(1)
    expect(values.filter((v) => v === 'n|1')).toHaveLength(1)
    expect(values.filter((v) => v.startsWith('o|'))).toHaveLength(2)
    expect(values.filter((v) => v.startsWith('a|'))).toHaveLength(3)
  })

  it('escapes texts that begin like a kind and no others', () => {
    const [values] = encodeCompact(['b|T', 's|', 'n|', 'x|y', 'B|T', 'a', ''])
    // The array's own entry follows those of its items, so the slice cuts it off.
    expect(values.slice(0, 7)).toEqual(['s|b|T', 's|s|', 's|n|', 'x|y', 'B|T', 'a', ''])
  })

  it('writes null as the key "_" without an entry', () => {
    expect(encodeCompact(null)).toEqual([[], '_'])
    expect(encodeCompact([null, 1])).toEqual([['n|1', 'a|_|0'], '1'])
  })

  it('refuses what it cannot carry', () => {
    const loop: unknown[] = []
    loop.push(loop)
    expect(() => encodeCompact(loop)).toThrow(TypeError)
    expect(() => encodeCompact({ n: BigInt(1) })).toThrow(TypeError)
    expect(() => encodeCompact(undefined)).toThrow(TypeError)
  })
})
