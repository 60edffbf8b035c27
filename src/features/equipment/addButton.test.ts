/*
 * Checks where the add button rests, how it follows a finger and how a tap switches its menu, as
 * plain calculations.
 */
import { describe, expect, it } from 'vitest'
import { dragTo, grabOffset, restingPosition, toggleAdd } from './addButton'

describe('the add button', () => {
  it('rests 196 and 176 responsive pixels short of the page’s bottom and right', () => {
    // 375 px wide: one responsive pixel is half a pixel.
    expect(restingPosition(375, 600)).toEqual({ top: 600 - 98, left: 375 - 88 })
  })

  it('follows the finger by the offset it was grabbed with, off the screen too', () => {
    // The finger is 20 pixels below and right of the corner, so at left -10 the button lands at
    // -30, unclamped.
    const offset = grabOffset({ top: 520, left: 300 }, { top: 500, left: 280 })
    expect(dragTo({ top: 40, left: -10 }, offset)).toEqual({ top: 20, left: -30 })
  })

  it.each([
    [null, true],
    [true, false],
    [false, true],
  ])('a tap turns the menu from %j to %j', (from, to) => {
    expect(toggleAdd(from)).toBe(to)
  })
})
