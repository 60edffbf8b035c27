/**
 * The result of the two position pickers, handed to the editor that opened one: a point on a
 * venue plan, or a longitude and latitude as the map page's inputs held them.
 */
import { emit } from '@/platform/events'

/** A point in pixels on a plan shown `w` by `h`; readers rescale it by `x`/`w` and `y`/`h`. */
export interface PlanPosition {
  x: number
  y: number
  w: number
  h: number
}

/** Longitude `x` and latitude `y`: decimal texts of at most six decimals. */
export interface MapPositionText {
  x: string
  y: string
}

export const POSITION_EVENT = 'device-select-position'

declare module '@/platform/events' {
  interface AppEvents {
    'device-select-position': [position: PlanPosition | MapPositionText]
  }
}

/** Hands the chosen position to the opener. */
export function emitPosition(position: PlanPosition | MapPositionText): void {
  emit(POSITION_EVENT, position)
}
