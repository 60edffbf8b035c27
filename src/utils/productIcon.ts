/** Which marker icon set a product's devices use on the map, and where its images lie. */
import { isMarkerType, type MarkerType } from '@/utils/constants/markers'
import type { MarkerIconState } from '@/utils/constants/status'

/** One entry of the service's product icon configuration. */
export interface ProductIconConfig {
  productId?: string
  iconConfig?: string | null
}

export interface IconSource {
  id: string
  /** Its part before the first "|" names the set. */
  icon?: string | null
}

/**
 * A product's `currentIcon`: the set that the service configured for it (the first entry for its
 * id), else the part of its icon text before the first "|", else "default". The result names a
 * set even when no artwork exists for it; `markerSet` makes that choice.
 */
export function productIcon(product: IconSource, configs: readonly ProductIconConfig[] = []): string {
  const configured = configs.find((c) => c != null && c.productId === product.id)?.iconConfig
  if (typeof configured === 'string' && configured) return configured
  const own = typeof product.icon === 'string' ? product.icon.split('|')[0] : ''
  return own || 'default'
}

/** The artwork a `currentIcon` draws with: itself when it is a known set, else "default". */
export function markerSet(currentIcon: unknown): MarkerType {
  return isMarkerType(currentIcon) ? currentIcon : 'default'
}

/** A marker's image, relative to the map page's product icon folder: set, "/", state, ".png". */
export function markerImagePath(set: unknown, state: MarkerIconState): string {
  return `${markerSet(set)}/${state}.png`
}

/** The set of a marker's current image path (the part before the first "/"), checked again. */
export function markerSetOfPath(path: unknown): MarkerType {
  return markerSet(typeof path === 'string' ? path.split('/')[0] : undefined)
}
