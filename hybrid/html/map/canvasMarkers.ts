/**
 * Icon markers drawn on one canvas over the map, with taps hit-tested here. Thousands of image
 * markers as DOM elements make the map slow to fill and to pan; on a canvas a new list costs one
 * pass of image draws, a pan costs nothing until it ends, and a changed icon repaints only the
 * pixels under it.
 */
import * as L from 'leaflet'
import { iconRect, intersects, pixelRect, topmostAt, type IconBox, type Rect } from './markerHits'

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
  private dirty: Rect[] = []
  private fullPending = false
  private frame = 0
  private readonly images = new Map<string, HTMLImageElement>()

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
    this.requestFull()
  }

  removeEntry(entry: IconEntry): void {
    const i = this.entries.indexOf(entry)
    if (i < 0) return
    this.entries.splice(i, 1)
    entry.layer = null
    this.drawOrder = null
    this.requestFull()
  }

  clear(): void {
    for (const e of this.entries) e.layer = null
    this.entries = []
    this.drawOrder = null
    this.requestFull()
  }

  /** Repaints the pixels under a marker's old and new icon, in the next frame. */
  changed(entry: IconEntry, old: CanvasIcon): void {
    this.image(entry.icon.url)
    if (!this.ctx || Number.isNaN(entry.x)) return
    this.dirty.push(pixelRect(iconRect(entry.x, entry.y, old)), pixelRect(iconRect(entry.x, entry.y, entry.icon)))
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
      img = new Image()
      img.decoding = 'async'
      img.onload = () => this.requestFull()
      img.src = url
      this.images.set(url, img)
    }
    return img
  }

  private requestFull(): void {
    this.fullPending = true
    this.schedule()
  }

  private schedule(): void {
    if (this.frame || !this.ctx) return
    this.frame = requestAnimationFrame(() => {
      this.frame = 0
      if (this.fullPending || this.dirty.length > FULL_REPAINT_AT) this.drawAll()
      else this.drawDirty()
    })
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
    if (!size.equals(this.size)) {
      this.size = size
      canvas.width = Math.round(size.x * ratio)
      canvas.height = Math.round(size.y * ratio)
      canvas.style.width = `${size.x}px`
      canvas.style.height = `${size.y}px`
    }
    this.ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    L.DomUtil.setPosition(canvas, this.origin)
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

  private paint(ctx: CanvasRenderingContext2D, e: IconEntry): void {
    const img = this.images.get(e.icon.url)
    if (!img || !img.complete || img.naturalWidth === 0) return
    ctx.drawImage(img, e.x - e.icon.anchorX, e.y - e.icon.anchorY, e.icon.width, e.icon.height)
  }

  private drawAll(): void {
    const ctx = this.ctx
    this.fullPending = false
    this.dirty = []
    if (!ctx) return
    this.project()
    ctx.clearRect(0, 0, this.size.x, this.size.y)
    const view: Rect = { left: 0, top: 0, right: this.size.x, bottom: this.size.y }
    for (const e of this.ordered()) {
      if (intersects(iconRect(e.x, e.y, e.icon), view)) this.paint(ctx, e)
    }
  }

  private drawDirty(): void {
    const ctx = this.ctx
    const rects = this.dirty
    this.dirty = []
    if (!ctx || rects.length === 0) return
    ctx.save()
    ctx.beginPath()
    for (const r of rects) {
      ctx.rect(r.left, r.top, r.right - r.left, r.bottom - r.top)
      ctx.clearRect(r.left, r.top, r.right - r.left, r.bottom - r.top)
    }
    ctx.clip()
    for (const e of this.ordered()) {
      const box = iconRect(e.x, e.y, e.icon)
      if (rects.some((r) => intersects(box, r))) this.paint(ctx, e)
    }
    ctx.restore()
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
