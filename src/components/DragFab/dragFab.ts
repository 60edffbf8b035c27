/**
 * The floating create button of the device and smart tabs: how its menu turns on a tap, when a
 * press becomes a drag, and where a drag puts it. Positions are pixels from the top-left corner
 * of the box the button is placed in.
 */

export interface Point {
  top: number
  left: number
}

/** The menu: null hidden at once, true opening, false closing (with its animation). */
export type AddSwitch = boolean | null

/** How long a finger must rest on the button before it starts to move it (the phone runtime's long press). */
export const LONG_PRESS_MS = 350

/** A finger that travels further than this before the long press is a scroll, not a press. */
export const MOVE_SLOP_PX = 10

/** A tap on the button: the first one opens the menu, later ones flip it. */
export function toggleAdd(state: AddSwitch): AddSwitch {
  return state !== true
}

/** Whether a finger that went down at `from` and is now at `to` has left the press. */
export function leftThePress(from: Point, to: Point): boolean {
  return Math.hypot(to.top - from.top, to.left - from.left) > MOVE_SLOP_PX
}

/** The finger's offset from the button's corner, kept for the whole drag. */
export function grabOffset(finger: Point, button: Point): Point {
  return { top: finger.top - button.top, left: finger.left - button.left }
}

/** Where the button goes for a finger position; it may leave the screen, nothing clamps it. */
export function dragTo(finger: Point, offset: Point): Point {
  return { top: finger.top - offset.top, left: finger.left - offset.left }
}
