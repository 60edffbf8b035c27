/**
 * The device tab's floating add button: where it rests and where a drag puts it. Positions are
 * pixels from the page's top-left corner; the resting place is given in responsive pixels (750
 * to the page width) from the bottom-right corner.
 */

export interface Point {
  top: number
  left: number
}

/** The button's resting place: 196 and 176 responsive pixels short of the page's height and width. */
const REST_FROM_BOTTOM = 196
const REST_FROM_RIGHT = 176
const LAYOUT_WIDTH = 750

/** How long a finger must rest on the button before it starts to move it. */
export const LONG_PRESS_MS = 350

export function restingPosition(pageWidth: number, pageHeight: number): Point {
  const rpx = pageWidth / LAYOUT_WIDTH
  return { top: (pageHeight / rpx - REST_FROM_BOTTOM) * rpx, left: (pageWidth / rpx - REST_FROM_RIGHT) * rpx }
}

/** The finger's offset from the button's corner, kept for the whole drag. */
export function grabOffset(finger: Point, button: Point): Point {
  return { top: finger.top - button.top, left: finger.left - button.left }
}

/** Where the button goes for a finger position; it may leave the screen, nothing clamps it. */
export function dragTo(finger: Point, offset: Point): Point {
  return { top: finger.top - offset.top, left: finger.left - offset.left }
}

/** The add menu: null hidden at once, true opening, false closing (with its animation). */
export type AddSwitch = boolean | null

/** A tap on the button: the first one opens the menu, later ones flip it. */
export function toggleAdd(state: AddSwitch): AddSwitch {
  return state !== true
}
