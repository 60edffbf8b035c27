/** The marker icon sets that exist as artwork, and the images of each set. */

/**
 * Set keys; each names a folder of marker images. A product's key is its `currentIcon` (its icon
 * configuration, or the part of its `icon` text before the first "|"); "default" serves every
 * product whose key is not listed.
 */
export const VALID_MARKER_TYPES = Object.freeze([
  'default',
  'gateway',
  'streetLight',
  'floodLight',
  'gardenLight',
  'tunnelLight',
  'panelLight',
  'cat1Light',
  'switchPanel',
  'smartSocket',
  'circuitBreaker',
  'meter',
  'sensor',
  'camera',
  'smokeDetector',
  'waterSensor',
  'speaker',
  'ledScreen',
] as const)

export type MarkerType = (typeof VALID_MARKER_TYPES)[number]

/** The images of every set, by file name without ".png". */
export const MARKER_IMAGE_NAMES = Object.freeze([
  'open',
  'close',
  'online',
  'offline',
  'warn',
  'fault',
  'default',
] as const)

export type MarkerImageName = (typeof MARKER_IMAGE_NAMES)[number]

/** Where the map page keeps the sets, relative to the page's folder. */
export const MARKER_IMAGE_DIR = 'images/product-icon/'

export function isMarkerType(value: unknown): value is MarkerType {
  return typeof value === 'string' && (VALID_MARKER_TYPES as readonly string[]).includes(value)
}
