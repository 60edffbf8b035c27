/**
 * Icon markers drawn on one canvas over the map, with taps hit-tested here. Thousands of image
 * markers as DOM elements make the map slow to fill and to pan; on a canvas a new list costs one
 * pass of image draws, a pan costs nothing until it ends, and a changed icon repaints only the
 * pixels under it.
 */
import * as L from 'leaflet'
import { iconRect, intersects, pixelRect, snapToDevice, topmostAt, type IconBox, type Rect } from './markerHits'
import { iconDecoded, iconImage, isDrawable } from './iconImages'
import { runInSlices, type SliceJob } from './slices'

export interface CanvasIcon extends IconBox {
  url: string
}

/** One marker of the layer. */
export class IconEntry {
  /** Zoom-0 projected position; the position at any zoom is this times 2^zoom. */
  readonly px: number
  readonly py: number
  /** Where the position was drawn on the canvas the last time, in CSS pixels. */
  x = Number.NaN
  y = Number.NaN
  layer: CanvasMarkerLayer | null = null
  /** The image this marker shows on screen now: '' while it is not drawn (outside the view,
   *  or its image not loaded). */
  paintedUrl = ''

  constructor(
    readonly latlng: L.LatLng,
    public icon: CanvasIcon,
    readonly zIndexOffset: number,
    readonly title: string,
    readonly onTap: () => void,
  ) {
    const p = L.CRS.EPSG3857.latLngToPoint(latlng, 0)
    this.px = p.x
    this.py = p.y
  }

  setIcon(icon: CanvasIcon): void {
    const old = this.icon
    this.icon = icon
    this.layer?.changed(this, old)
  }
}

/** Above this many changed markers in one frame, one full repaint is cheaper than clipping. */
const FULL_REPAINT_AT = 128
/** Clipped drawing costs more per icon: past this share of the shown markers, repaint all. */
const DIRTY_SHARE_LIMIT = 0.6
/**
 * The share of the main thread that repaints for changed icons may take. Where markers crowd,
 * each changed icon means redrawing dozens under and over it; at hundreds of changes a second,
 * painting every frame would leave no time to take the changes in, and they would queue up.
 * Waiting in proportion to the last repaint's cost gathers more changes into each one.
 */
const PAINT_SHARE = 0.4
/** A full repaint for changed icons is drawn aside in slices this long, then shown at once. */
const SLICE_MS = 8

/** Performance marks for benchmarks: a new list fully drawn, and every repaint. */
export const MARKERS_DRAWN_MARK = 'quvo:markers-drawn'
export const MARKERS_PAINTED_MARK = 'quvo:markers-painted'

/** One entry per name is kept, so marks made on every frame never pile up. */
function mark(name: string, detail?: unknown): void {
  performance.clearMarks(name)
  performance.mark(name, { detail })
}

function viewKey(origin: L.Point, pixelOrigin: L.Point, zoom: number, size: L.Point, ratio: number): string {
  return `${origin.x},${origin.y},${pixelOrigin.x},${pixelOrigin.y},${zoom},${size.x},${size.y},${ratio}`
}

export class CanvasMarkerLayer extends L.Layer {
  private entries: IconEntry[] = []
  private drawOrder: IconEntry[] | null = null
  private canvas: HTMLCanvasElement | null = null
  private ctx: CanvasRenderingContext2D | null = null
  /** The canvas's top-left in layer points, and the map's pixel origin, at the last repaint. */
  private origin = L.point(0, 0)
  private pixelOrigin = L.point(0, 0)
  private drawnZoom = 0
  private size = L.point(0, 0)
  private ratio = 1
  /** The view the canvas was last fully drawn for. */
  private drawnView = ''
  private dirty: Rect[] = []
  private fullPending = false
  private frame = 0
  private waitTimer: ReturnType<typeof setTimeout> | undefined
  /** When the next repaint for changed icons may run (performance clock). */
  private nextPaintAt = 0
  /** Markers painted by the last full repaint: the measure of what clipping saves. */
  private inView = 0
  /** The list changed and has not yet been drawn with every icon. */
  private listPending = false
  /** A full repaint under way on `buffer`, shown when it is complete. */
  private job: SliceJob | null = null
  private buffer: HTMLCanvasElement | null = null
  /** The images this layer draws, from the page's shared ones. */
  private readonly images = new Map<string, HTMLImageElement>()
  /** Those not yet drawable. */
  private readonly awaited = new Set<string>()

  /** `padding`: canvas margin around the view, as a share of its size, so a pan shows markers
   *  beyond the edge before the repaint at its end. */
  constructor(private readonly padding = 0.3) {
    super()
  }

  override onAdd(map: L.Map): this {
    const canvas = document.createElement('canvas')
    canvas.className = 'map-markers leaflet-zoom-animated'
    this.canvas = canvas
    this.ctx = canvas.getContext('2d')
    this.getPane()?.appendChild(canvas)
    this.drawnZoom = map.getZoom()
    this.reset()
    return this
  }

  override onRemove(): this {
    if (this.frame) cancelAnimationFrame(this.frame)
    this.frame = 0
    clearTimeout(this.waitTimer)
    this.waitTimer = undefined
    this.cancelJob()
    this.canvas?.remove()
    this.canvas = this.ctx = null
    return this
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      viewreset: () => this.reset(),
      moveend: () => this.reset(),
      zoom: () => this.zoomTo(this._map.getCenter(), this._map.getZoom()),
      zoomanim: (e) => {
        const z = e as L.ZoomAnimEvent
        this.zoomTo(z.center, z.zoom)
      },
      click: (e) => this.tap(e as L.LeafletMouseEvent),
      mousemove: (e) => this.hover(e as L.LeafletMouseEvent),
    }
  }

  get count(): number {
    return this.entries.length
  }

  add(entry: IconEntry): void {
    if (entry.layer) entry.layer.removeEntry(entry)
    const last = this.entries[this.entries.length - 1]
    if (last && entry.zIndexOffset < last.zIndexOffset) this.drawOrder = null
    else if (this.drawOrder) this.drawOrder.push(entry)
    this.entries.push(entry)
    entry.layer = this
    this.image(entry.icon.url)
    this.listPending = true
    this.requestFull()
  }

  removeEntry(entry: IconEntry): void {
    const i = this.entries.indexOf(entry)
    if (i < 0) return
    this.entries.splice(i, 1)
    entry.layer = null
    this.drawOrder = null
    this.listPending = true
    this.requestFull()
  }

  clear(): void {
    for (const e of this.entries) e.layer = null
    this.entries = []
    this.drawOrder = null
    this.listPending = true
    this.requestFull()
  }

  /** Repaints the pixels under a marker's old and new icon, in the next frame. */
  changed(entry: IconEntry, old: CanvasIcon): void {
    this.image(entry.icon.url)
    if (!this.ctx || Number.isNaN(entry.x)) return
    // Past the limit a full repaint follows anyway, so the list stops growing.
    if (this.dirty.length <= FULL_REPAINT_AT) {
      this.dirty.push(pixelRect(iconRect(entry.x, entry.y, old)), pixelRect(iconRect(entry.x, entry.y, entry.icon)))
    }
    this.schedule()
  }

  /** Markers in drawing order: by z-index offset, then in the order they were added. */
  private ordered(): IconEntry[] {
    if (!this.drawOrder) {
      this.drawOrder = this.entries
        .map((e, i) => ({ e, i }))
        .sort((a, b) => a.e.zIndexOffset - b.e.zIndexOffset || a.i - b.i)
        .map((x) => x.e)
    }
    return this.drawOrder
  }

  private image(url: string): HTMLImageElement {
    let img = this.images.get(url)
    if (!img) {
      img = iconImage(url)
      this.images.set(url, img)
      if (!isDrawable(img)) {
        this.awaited.add(url)
        void iconDecoded(url).then(() => this.imageLoaded(url))
      }
    }
    return img
  }

  /** A new list that waited only for its icons is drawn as soon as the last one is there,
   *  without waiting for a frame; otherwise the repaint goes with the next frame. */
  private imageLoaded(url: string): void {
    this.awaited.delete(url)
    if (!this.ctx) return
    if (this.listPending && this.awaited.size === 0) this.drawAll()
    else this.requestFull()
  }

  private requestFull(): void {
    this.fullPending = true
    this.cancelJob()
    this.schedule()
  }

  private cancelJob(): void {
    this.job?.cancel()
    this.job = null
  }

  private schedule(): void {
    if (this.frame || this.job || !this.ctx) return
    // A new list or a loaded image is drawn at once; only changed icons wait their turn.
    const wait = this.fullPending ? 0 : this.nextPaintAt - performance.now()
    if (wait > 1) {
      this.waitTimer ??= setTimeout(() => {
        this.waitTimer = undefined
        this.schedule()
      }, wait)
      return
    }
    clearTimeout(this.waitTimer)
    this.waitTimer = undefined
    this.frame = requestAnimationFrame(() => {
      this.frame = 0
      if (this.fullPending) {
        this.drawAll()
        return
      }
      const start = performance.now()
      if (this.dirty.length > FULL_REPAINT_AT || !this.drawDirty()) {
        this.drawAside()
        return
      }
      this.paced(performance.now() - start)
    })
  }

  /** The next repaint for changed icons waits in proportion to what this one cost. */
  private paced(spentMs: number): void {
    this.nextPaintAt = performance.now() + (spentMs * (1 - PAINT_SHARE)) / PAINT_SHARE
  }

  /**
   * Repaints every marker for changed icons: drawn on a second canvas in slices, so that taps
   * and messages get through in between, then copied over in one step, so that no half-drawn
   * state ever shows. Changes that come meanwhile are repainted after it.
   */
  private drawAside(): void {
    const canvas = this.canvas
    if (!canvas || !this.ctx) return
    const buffer = (this.buffer ??= document.createElement('canvas'))
    if (buffer.width !== canvas.width || buffer.height !== canvas.height) {
      buffer.width = canvas.width
      buffer.height = canvas.height
    }
    const bctx = buffer.getContext('2d')
    if (!bctx) {
      this.drawAll()
      return
    }
    this.dirty = []
    const r = this.ratio
    bctx.setTransform(r, 0, 0, r, 0, 0)
    bctx.clearRect(0, 0, this.size.x, this.size.y)
    const order = this.ordered()
    const view: Rect = { left: 0, top: 0, right: this.size.x, bottom: this.size.y }
    const painted: [IconEntry, string][] = []
    const job = runInSlices(
      order.length,
      (i) => {
        const e = order[i]
        const drawn = intersects(iconRect(e.x, e.y, e.icon), view) && this.paint(bctx, e, false)
        painted.push([e, drawn ? e.icon.url : ''])
      },
      {
        sliceMs: SLICE_MS,
        onDone: (spentMs) => {
          this.job = null
          const ctx = this.ctx
          if (!ctx) return
          ctx.save()
          ctx.setTransform(1, 0, 0, 1, 0, 0)
          ctx.clearRect(0, 0, buffer.width, buffer.height)
          ctx.drawImage(buffer, 0, 0)
          ctx.restore()
          for (const [e, url] of painted) e.paintedUrl = url
          mark(MARKERS_PAINTED_MARK)
          this.paced(spentMs)
          if (this.dirty.length > 0) this.schedule()
        },
      },
    )
    // A few markers are repainted within the first slice, before `runInSlices` returns: such a
    // job is over, and kept as under way it would hold every later repaint back.
    if (!job.done) this.job = job
  }

  /** Moves the canvas to cover the view (plus padding) and repaints every marker. */
  private reset(): void {
    const map = this._map
    const canvas = this.canvas
    if (!map || !canvas || !this.ctx) return
    const view = map.getSize()
    this.origin = map.containerPointToLayerPoint(view.multiplyBy(-this.padding)).round()
    this.pixelOrigin = map.getPixelOrigin()
    this.drawnZoom = map.getZoom()
    const size = view.multiplyBy(1 + 2 * this.padding).round()
    const ratio = globalThis.devicePixelRatio || 1
    this.ratio = ratio
    if (!size.equals(this.size)) {
      this.size = size
      canvas.width = Math.round(size.x * ratio)
      canvas.height = Math.round(size.y * ratio)
      canvas.style.width = `${size.x}px`
      canvas.style.height = `${size.y}px`
    }
    this.ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    L.DomUtil.setPosition(canvas, this.origin)
    // A view change fires both "viewreset" and "moveend": the second finds it drawn.
    const key = viewKey(this.origin, this.pixelOrigin, this.drawnZoom, size, ratio)
    if (key === this.drawnView && !this.fullPending && this.dirty.length === 0 && !this.job) return
    this.drawAll()
  }

  /** Follows a zoom in progress by scaling the canvas, until the repaint at its end. */
  private zoomTo(center: L.LatLng, zoom: number): void {
    const map = this._map
    if (!map || !this.canvas) return
    const scale = map.getZoomScale(zoom, this.drawnZoom)
    const mapPane = map.getPane('mapPane')
    const panePos = mapPane ? L.DomUtil.getPosition(mapPane) : L.point(0, 0)
    const newPixelOrigin = map.project(center, zoom).subtract(map.getSize().divideBy(2)).add(panePos).round()
    const offset = this.origin.add(this.pixelOrigin).multiplyBy(scale).subtract(newPixelOrigin)
    L.DomUtil.setTransform(this.canvas, offset, scale)
  }

  private project(): void {
    const scale = 2 ** this.drawnZoom
    const ox = this.pixelOrigin.x + this.origin.x
    const oy = this.pixelOrigin.y + this.origin.y
    for (const e of this.entries) {
      e.x = e.px * scale - ox
      e.y = e.py * scale - oy
    }
  }

  /** False when the icon's image is not there yet (a later load repaints). */
  /** Draws one marker; `shown` false for a canvas that is shown later, whose caller records
   *  what it painted once it is. */
  private paint(ctx: CanvasRenderingContext2D, e: IconEntry, shown = true): boolean {
    const img = this.images.get(e.icon.url)
    if (!img || !isDrawable(img)) {
      if (shown) e.paintedUrl = ''
      return false
    }
    const r = this.ratio
    ctx.drawImage(img, snapToDevice(e.x - e.icon.anchorX, r), snapToDevice(e.y - e.icon.anchorY, r), e.icon.width, e.icon.height)
    if (shown) e.paintedUrl = e.icon.url
    return true
  }

  private drawAll(): void {
    const ctx = this.ctx
    this.fullPending = false
    this.dirty = []
    this.cancelJob()
    // Whatever a pending frame or wait would have drawn is drawn now.
    if (this.frame) cancelAnimationFrame(this.frame)
    this.frame = 0
    clearTimeout(this.waitTimer)
    this.waitTimer = undefined
    if (!ctx) return
    this.drawnView = viewKey(this.origin, this.pixelOrigin, this.drawnZoom, this.size, this.ratio)
    this.project()
    ctx.clearRect(0, 0, this.size.x, this.size.y)
    const view: Rect = { left: 0, top: 0, right: this.size.x, bottom: this.size.y }
    let missing = 0
    let shown = 0
    for (const e of this.ordered()) {
      if (!intersects(iconRect(e.x, e.y, e.icon), view)) {
        e.paintedUrl = ''
        continue
      }
      shown++
      if (!this.paint(ctx, e)) missing++
    }
    this.inView = shown
    if (this.listPending && missing === 0) {
      this.listPending = false
      mark(MARKERS_DRAWN_MARK, { count: this.entries.length })
    }
    mark(MARKERS_PAINTED_MARK)
  }

  /** Repaints the changed icons' pixels; false, with nothing drawn, when so many markers lie
   *  under them that a full repaint is cheaper. */
  private drawDirty(): boolean {
    const ctx = this.ctx
    const rects = this.dirty
    if (!ctx || rects.length === 0) return true
    const hits: IconEntry[] = []
    for (const e of this.ordered()) {
      const box = iconRect(e.x, e.y, e.icon)
      if (rects.some((r) => intersects(box, r))) hits.push(e)
    }
    if (hits.length > this.inView * DIRTY_SHARE_LIMIT) return false
    this.dirty = []
    ctx.save()
    ctx.beginPath()
    for (const r of rects) {
      ctx.rect(r.left, r.top, r.right - r.left, r.bottom - r.top)
      ctx.clearRect(r.left, r.top, r.right - r.left, r.bottom - r.top)
    }
    ctx.clip()
    for (const e of hits) this.paint(ctx, e)
    ctx.restore()
    mark(MARKERS_PAINTED_MARK)
    return true
  }

  /** The middle of an entry's icon in the page's viewport, as last drawn; null before that. */
  screenPoint(entry: IconEntry): { x: number; y: number } | null {
    if (!this.canvas || Number.isNaN(entry.x)) return null
    const box = this.canvas.getBoundingClientRect()
    const r = iconRect(entry.x, entry.y, entry.icon)
    return { x: box.left + (r.left + r.right) / 2, y: box.top + (r.top + r.bottom) / 2 }
  }

  /** The marker under a point of the map's container, topmost first. */
  entryAt(containerPoint: L.Point): IconEntry | null {
    const map = this._map
    if (!map) return null
    const p = map.containerPointToLayerPoint(containerPoint).subtract(this.origin)
    const order = this.ordered()
    const i = topmostAt(order, p.x, p.y)
    return i < 0 ? null : order[i]
  }

  private tap(e: L.LeafletMouseEvent): void {
    this.entryAt(e.containerPoint)?.onTap()
  }

  private hover(e: L.LeafletMouseEvent): void {
    const hit = this.entryAt(e.containerPoint)
    const container = this._map?.getContainer()
    if (!container) return
    container.style.cursor = hit ? 'pointer' : ''
    container.title = hit?.title ?? ''
  }
}
