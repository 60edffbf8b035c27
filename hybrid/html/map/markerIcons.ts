/**
 * Marker images: "images/product-icon/" under the page's folder, then the marker's icon path
 * (set, "/", image name, ".png"). A path outside the known sets and images falls back to the
 * default set, so a marker never points at a file that does not exist, nor anywhere else.
 */
import { isMarkerType, MARKER_IMAGE_DIR, MARKER_IMAGE_NAMES, VALID_MARKER_TYPES, type MarkerImageName } from '@/utils/constants/markers'

const isImageName = (v: string): v is MarkerImageName => (MARKER_IMAGE_NAMES as readonly string[]).includes(v)

/** The checked icon path: "<set>/<image>.png" of a known set and image. */
export function markerIconPath(iconPath: string): string {
  const m = /^([^/]+)\/([^/]+)\.png$/.exec(iconPath)
  const image = m && isImageName(m[2]) ? m[2] : 'default'
  const set = m && isMarkerType(m[1]) ? m[1] : 'default'
  return `${set}/${image}.png`
}

/** The marker image's address relative to the page. */
export function markerImageUrl(iconPath: string): string {
  return MARKER_IMAGE_DIR + markerIconPath(iconPath)
}

/** The image every new marker starts with, of each set: the app shows a device offline until
 *  its first update. */
export function firstIconUrls(): string[] {
  return VALID_MARKER_TYPES.map((set) => markerImageUrl(`${set}/offline.png`))
}
