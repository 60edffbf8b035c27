/**
 * The device tab's floating add button: where it rests. The resting place is given in
 * responsive pixels (750 to the page width) from the page's bottom-right corner.
 */
import type { Point } from '@/components/DragFab/dragFab'

export { dragTo, grabOffset, toggleAdd, type AddSwitch, type Point } from '@/components/DragFab/dragFab'

/** The button's resting place: 196 and 176 responsive pixels short of the page's height and width. */
const REST_FROM_BOTTOM = 196
const REST_FROM_RIGHT = 176
const LAYOUT_WIDTH = 750

export function restingPosition(pageWidth: number, pageHeight: number): Point {
  const rpx = pageWidth / LAYOUT_WIDTH
  return { top: (pageHeight / rpx - REST_FROM_BOTTOM) * rpx, left: (pageWidth / rpx - REST_FROM_RIGHT) * rpx }
}
