/**
 * What the outdoor map's marker canvas shows, read from its pixels: for each marker, the image of
 * its set whose pixels match the canvas where no later marker covers it. Compared with the icon
 * the app last sent for that marker, this finds markers whose new icon never reached the screen.
 */
import type { Frame, Page } from '@playwright/test'
import { OUTDOOR_ICON } from '../hybrid/html/map/constants'
import { MARKER_IMAGE_DIR, MARKER_IMAGE_NAMES } from '../src/utils/constants/markers'

export interface StaleMarker {
  index: number
  sent: string
  /** The image of the marker's set that the canvas shows, or "none". */
  drawn: string
}

interface ReadArgs {
  /** Null: the icons recorded in the page (`recordSentIcons`), as they are at the reading. */
  sent: string[] | null
  dir: string
  names: readonly string[]
  icon: { width: number; height: number; anchorX: number; anchorY: number }
}

/** Runs in the map page. */
async function readStale({ sent: given, dir, names, icon }: ReadArgs): Promise<StaleMarker[] | null> {
  const sent = given ?? [...(window.__sentIcons ?? [])]
  const canvas = document.querySelector<HTMLCanvasElement>('canvas.map-markers')
  const points = window.__quvoMap?.markerPoints()
  if (!canvas || !points) return null
  const box = canvas.getBoundingClientRect()
  if (box.width === 0) return null
  const ratio = canvas.width / box.width
  const cw = canvas.width
  const ch = canvas.height
  const shown = canvas.getContext('2d')!.getImageData(0, 0, cw, ch).data
  const w = Math.round(icon.width * ratio)
  const h = Math.round(icon.height * ratio)

  const refs = new Map<string, Uint8ClampedArray>()
  const ref = async (path: string): Promise<Uint8ClampedArray> => {
    let data = refs.get(path)
    if (!data) {
      const img = new Image()
      img.src = dir + path
      await img.decode()
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0, w, h)
      data = ctx.getImageData(0, 0, w, h).data
      refs.set(path, data)
    }
    return data
  }

  // Top-left device pixel of each marker's icon on the canvas.
  const corners = points.map((p) =>
    p ? { x: Math.round((p.x - box.left - icon.anchorX) * ratio), y: Math.round((p.y - box.top - icon.anchorY) * ratio) } : null,
  )
  const solidOf = new Map<string, Uint8Array>()
  const out: StaleMarker[] = []
  for (let i = 0; i < corners.length; i++) {
    const at = corners[i]
    const path = sent[i]
    if (!at || !path) continue
    // Pixels a later marker may draw over (one more pixel around it, for rounding), are left out.
    const covered = new Uint8Array(w * h)
    for (let j = i + 1; j < corners.length; j++) {
      const o = corners[j]
      if (!o || Math.abs(o.x - at.x) >= w + 1 || Math.abs(o.y - at.y) >= h + 1) continue
      for (let y = Math.max(0, o.y - at.y - 1); y < Math.min(h, o.y - at.y + h + 1); y++) {
        for (let x = Math.max(0, o.x - at.x - 1); x < Math.min(w, o.x - at.x + w + 1); x++) covered[y * w + x] = 1
      }
    }
    const set = path.slice(0, path.indexOf('/'))
    const candidates = names.map((n) => `${set}/${n}.png`)
    const images = await Promise.all(candidates.map(ref))
    let solid = solidOf.get(set)
    if (!solid) {
      const mask = new Uint8Array(w * h)
      for (let k = 0; k < w * h; k++) mask[k] = images.every((d) => d[k * 4 + 3] === 255) ? 1 : 0
      solidOf.set(set, (solid = mask))
    }
    // Only where every image of the set is opaque: there nothing under the marker shows through.
    const compared: Array<[number, number]> = []
    for (let y = 0; y < h; y++) {
      const cy = at.y + y
      if (cy < 0 || cy >= ch) continue
      for (let x = 0; x < w; x++) {
        const cx = at.x + x
        const k = (y * w + x) * 4
        if (cx < 0 || cx >= cw || covered[y * w + x] || !solid[y * w + x]) continue
        compared.push([k, (cy * cw + cx) * 4])
      }
    }
    // Too little of it is in sight to tell.
    if (compared.length < 40) continue
    // The page and this reading may round a point half a device pixel apart: the best of the
    // nine placements a pixel around counts.
    const diffOf = (data: Uint8ClampedArray | null) => {
      let least = Infinity
      for (const dy of [-1, 0, 1]) {
        for (const dx of [-1, 0, 1]) {
          const shift = (dy * cw + dx) * 4
          let diff = 0
          for (const [k, c] of compared) for (let q = 0; q < 4; q++) diff += Math.abs((data ? data[k + q] : 0) - (shown[c + shift + q] ?? 0))
          least = Math.min(least, diff)
        }
      }
      return least
    }
    const diffs = candidates.map((c, n) => [c, diffOf(images[n])] as const)
    const none = diffOf(null)
    const best = Math.min(...diffs.map(([, d]) => d))
    const mine = diffs[candidates.indexOf(path)]?.[1] ?? Infinity
    // Identical artwork under two names counts as the sent one.
    if (mine <= best && mine < none) continue
    const drawn = none <= best ? 'none' : diffs.find(([, d]) => d === best)![0]
    out.push({ index: i, sent: path, drawn })
  }
  return out
}

/** Markers whose canvas pixels are not those of the icon path last sent for them (by default
 *  the paths recorded in the page). */
export async function staleMarkers(frame: Frame, sent?: readonly string[]): Promise<StaleMarker[] | null> {
  return frame.evaluate(readStale, { sent: sent ? [...sent] : null, dir: MARKER_IMAGE_DIR, names: MARKER_IMAGE_NAMES, icon: OUTDOOR_ICON })
}

declare global {
  interface Window {
    __sentIcons?: string[]
  }
}

/**
 * Records, in the map page, the icon path the app last sent for each outdoor marker: the markers
 * made by `createMarkers`, then every `updateMarkerImg` and `updateMarkerImgs`.
 */
export async function recordSentIcons(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!location.pathname.endsWith('/hybrid/html/index.html')) return
    const sent: string[] = []
    window.__sentIcons = sent
    const json = (v: unknown): unknown => {
      try {
        return typeof v === 'string' ? JSON.parse(v) : v
      } catch {
        return null
      }
    }
    window.addEventListener('message', (e: MessageEvent) => {
      const d = e.data as { kind?: unknown; fn?: unknown; args?: unknown } | null
      if (!d || d.kind !== 'call' || !Array.isArray(d.args)) return
      const args = d.args as unknown[]
      if (d.fn === 'clearMarker' || d.fn === 'handleSpaceChange') sent.length = 0
      else if (d.fn === 'createMarkers') {
        const list = json(args[0])
        if (Array.isArray(list)) for (const item of list) sent.push(String((item as { iconPath?: unknown }).iconPath))
      } else if (d.fn === 'updateMarkerImg') sent[Number(args[0])] = String(args[1])
      else if (d.fn === 'updateMarkerImgs') {
        const list = json(args[0])
        if (Array.isArray(list)) for (const [i, p] of list as [unknown, unknown][]) sent[Number(i)] = String(p)
      }
    })
  })
}

export async function sentIcons(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => [...(window.__sentIcons ?? [])])
}
