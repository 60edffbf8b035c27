/*
 * Checks the captcha layout through the data it returns, with no drawing involved: glyph order and
 * position, repeatability, and slot count. Each case uses the same options, so the text is what
 * varies. No exact coordinate is pinned, because positions, sizes and colours come from a
 * generator seeded by the text.
 */
import { describe, expect, it } from 'vitest'
import { layoutCaptcha } from './captcha'

const opts = { length: 5, height: 36 }

describe('layoutCaptcha', () => {
  it('draws every character of the text once, in order, inside the picture', () => {
    const pic = layoutCaptcha('AB3XY', opts)
    expect(pic.glyphs.map((g) => g.char).join('')).toBe('AB3XY')
    expect(pic.height).toBe(36)
    for (const g of pic.glyphs) {
      expect(g.x).toBeGreaterThan(0)
      expect(g.x).toBeLessThan(pic.width)
      expect(g.y).toBeGreaterThan(g.size / 2)
      expect(g.y).toBeLessThanOrEqual(pic.height)
    }
    const xs = pic.glyphs.map((g) => g.x)
    expect([...xs].sort((a, b) => a - b)).toEqual(xs)
  })

  it('draws one text the same every time and another text differently', () => {
    expect(layoutCaptcha('K7PQM', opts)).toEqual(layoutCaptcha('K7PQM', opts))
    const a = layoutCaptcha('K7PQM', opts).glyphs.map((g) => [g.rotate, g.color])
    const b = layoutCaptcha('K7PQN', opts).glyphs.map((g) => [g.rotate, g.color])
    expect(a).not.toEqual(b)
  })

  it.each([
    ['empty text: a blank picture of the given length', '', 0, 5],
    ['a longer text than the length: one slot per character', 'ABCDEFG', 7, 7],
    ['characters beyond the basic plane count once', '𝔸𝔹', 2, 5],
  ])('%s', (_, text, glyphs, slots) => {
    const pic = layoutCaptcha(text, opts)
    expect(pic.glyphs).toHaveLength(glyphs)
    // Five slots give 5 * 36 * 0.8 = 144 and seven give 201.6; a precision of 0 digits accepts a
    // difference under 0.5.
    expect(pic.width).toBeCloseTo(slots * 36 * 0.8, 0)
  })
})
