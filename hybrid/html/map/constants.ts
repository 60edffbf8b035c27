/** Fixed values of the map page: the outdoor map's start view, marker geometry, plan limits. */

/** Where a new outdoor map starts, before markers or the project's position move it. */
export const START_CENTRE = Object.freeze({ lng: 117.000923, lat: 36.675807 })
export const START_ZOOM = 8

/** Outdoor marker icon: the pin's tip, the middle of its bottom edge, sits on the position. */
export const OUTDOOR_ICON = Object.freeze({ width: 32, height: 36, anchorX: 16, anchorY: 36 })
export const OUTDOOR_Z_INDEX_OFFSET = 1

/** Plan marker: 18 px wide, its top-left corner 22 px above and 9 px left of the point. */
export const PLAN_MARKER = Object.freeze({ width: 18, up: 22, left: 9 })

export const PLAN_MIN_SCALE = 0.3
export const PLAN_MAX_SCALE = 3
/** Pixels of the plan image that stay inside the container on every side while panning. */
export const PLAN_PAN_MARGIN = 100

/** Two-finger moves arrive far faster than a transform needs; one immediate step per period,
 *  and one trailing step after the fingers stop so the last position is not lost. */
export const PINCH_THROTTLE_MS = 66
export const PINCH_TRAILING_MS = 132
