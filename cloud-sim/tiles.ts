/*
 * Checks map tile addresses and draws each tile as a labelled grid, turned from SVG into PNG. A
 * request's path parts go through `parseTile` first, since `TileCache.get` draws whatever address
 * it is given. The cache holds promises, so simultaneous requests for one tile share a single
 * drawing.
 */
import sharp from 'sharp'

export const TILE_SIZE = 256
/** Deepest zoom a tile is drawn for; common web maps stop here. */
export const MAX_ZOOM = 22
const CACHE_LIMIT = 1024

export interface TileAddress {
  z: number
  x: number
  y: number
}

/** Reads a tile address, or null when it names no tile of the pyramid. */
export function parseTile(z: string, x: string, file: string): TileAddress | null {
  const m = /^(\d{1,8})\.png$/.exec(file)
  if (!m || !/^\d{1,8}$/.test(z) || !/^\d{1,8}$/.test(x)) return null
  const t = { z: Number(z), x: Number(x), y: Number(m[1]) }
  // Zoom z has 2^z tiles per side, numbered from 0: at z = 1 both x and y are 0 or 1, so 1/2/0
  // gives null.
  const n = 2 ** t.z
  return t.z <= MAX_ZOOM && t.x < n && t.y < n ? t : null
}

function tileSvg({ z, x, y }: TileAddress): string {
  const s = TILE_SIZE
  const lines: string[] = []
  for (let i = 0; i <= s; i += s / 4) {
    lines.push(`<line x1="${i}" y1="0" x2="${i}" y2="${s}"/>`, `<line x1="0" y1="${i}" x2="${s}" y2="${i}"/>`)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}">
<rect width="${s}" height="${s}" fill="#f3f5f2"/>
<g stroke="#dde3da" stroke-width="1">${lines.join('')}</g>
<rect x="0.5" y="0.5" width="${s - 1}" height="${s - 1}" fill="none" stroke="#b9c4b4"/>
<text x="${s / 2}" y="${s / 2}" font-family="DejaVu Sans, sans-serif" font-size="18" fill="#7d8a78" text-anchor="middle" dominant-baseline="middle">${z}/${x}/${y}</text>
</svg>`
}

/** Draws tiles on demand and keeps the most recent ones. */
export class TileCache {
  private readonly cache = new Map<string, Promise<Buffer>>()

  get(t: TileAddress): Promise<Buffer> {
    const key = `${t.z}/${t.x}/${t.y}`
    const hit = this.cache.get(key)
    if (hit) {
      // Reinserting moves the key to the end of the Map's insertion order, which keeps the first
      // key the least recently used.
      this.cache.delete(key)
      this.cache.set(key, hit)
      return hit
    }
    const png = sharp(Buffer.from(tileSvg(t))).png().toBuffer()
    // A failed drawing is forgotten so that the next request tries again; the caller still
    // receives the rejection.
    png.catch(() => this.cache.delete(key))
    this.cache.set(key, png)
    if (this.cache.size > CACHE_LIMIT) {
      const oldest = this.cache.keys().next().value
      if (oldest !== undefined) this.cache.delete(oldest)
    }
    return png
  }
}
