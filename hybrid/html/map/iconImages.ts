/**
 * Marker images, shared by every marker layer of the page and kept for its life: a new outdoor
 * map (one per space shown) finds the icons it needs loaded and decoded, and draws at once
 * instead of waiting for them.
 */

const images = new Map<string, HTMLImageElement>()
const decoded = new Map<string, Promise<void>>()

/** The image of an address, loading and decoding from the first ask on. */
export function iconImage(url: string): HTMLImageElement {
  let img = images.get(url)
  if (!img) {
    img = new Image()
    img.decoding = 'async'
    img.src = url
    images.set(url, img)
    // Decoded away from the page's thread, so the first draw does not decode it. A broken image
    // settles too: it is drawn as nothing.
    decoded.set(
      url,
      img.decode().catch(() => undefined),
    )
  }
  return img
}

/** Settles once the image can be drawn (or is known to be broken). */
export function iconDecoded(url: string): Promise<void> {
  iconImage(url)
  return decoded.get(url) as Promise<void>
}

export function isDrawable(img: HTMLImageElement): boolean {
  return img.complete && img.naturalWidth > 0
}

/** Starts loading images that markers will soon ask for. */
export function preloadIcons(urls: Iterable<string>): void {
  for (const url of urls) iconImage(url)
}
