/**
 * The outdoor map, as the page uses it: a map in an element, points from longitude and latitude,
 * centre and zoom, icon markers with a title and a click, overlays, and the viewport that shows a
 * list of points. Drawn with Leaflet over tiles from a build setting; markers go on one canvas.
 */
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { DrawnMarker } from './args'
import { CanvasMarkerLayer, IconEntry } from './canvasMarkers'

declare global {
  interface ImportMetaEnv {
    /** Tile address template ({z}, {x}, {y}); empty for no tiles, a plain background. */
    readonly VITE_MAP_TILE_URL?: string
  }
}

/** The stand-in service draws tiles; a deployment points this at its map provider. */
export const TILE_URL: string = import.meta.env.VITE_MAP_TILE_URL ?? '/tiles/{z}/{x}/{y}.png'

export const MAX_ZOOM = 18
/** A viewport around one point, or a few close ones, stops here rather than at street level. */
const FIT_MAX_ZOOM = 16
/** Room around fitted points for the icons, which stand above their points. */
const FIT_PADDING_TOP_LEFT = L.point(24, 48)
const FIT_PADDING_BOTTOM_RIGHT = L.point(24, 12)

export interface LngLat {
  readonly lng: number
  readonly lat: number
}

export function lngLat(lng: number, lat: number): LngLat {
  return { lng, lat }
}

export interface MapIcon {
  url: string
  width: number
  height: number
  /** The icon's point that sits on the marker's position. */
  anchorX: number
  anchorY: number
}

export interface MapMarkerOptions {
  icon: MapIcon
  zIndexOffset?: number
  title?: string
}

export interface MapMarker {
  readonly position: LngLat
  readonly title: string
  setIcon(icon: MapIcon): void
  /** The handler is called with the marker that was tapped. */
  onClick(handler: (marker: MapMarker) => void): void
  /** Its image and where it is drawn, for the page's test view. */
  drawn?(): Omit<DrawnMarker, 'id'>
}

/** A point of the page's viewport, in CSS pixels. */
export interface ScreenPoint {
  x: number
  y: number
}

export interface MapViewport {
  center: LngLat
  zoom: number
}

export interface OutdoorMap {
  centerAndZoom(center: LngLat, zoom: number): void
  addOverLay(marker: MapMarker): void
  clearOverLays(): void
  /** A centre and zoom that show every point; null without a point to show. */
  getViewport(points: readonly LngLat[]): MapViewport | null
  /** Where a point is shown now, for browser tests that check what the markers show. */
  screenPoint?(point: LngLat): ScreenPoint | null
  destroy(): void
}

export interface MapOptions {
  center: LngLat
  zoom: number
  /** Tile address template; empty or null for none. */
  tileUrl?: string | null
}

class Marker implements MapMarker {
  readonly entry: IconEntry
  private handlers: ((m: MapMarker) => void)[] = []

  constructor(
    readonly position: LngLat,
    opts: MapMarkerOptions,
  ) {
    this.entry = new IconEntry(L.latLng(position.lat, position.lng), { ...opts.icon }, opts.zIndexOffset ?? 0, opts.title ?? '', () => {
      for (const h of this.handlers) h(this)
    })
  }

  get title(): string {
    return this.entry.title
  }

  setIcon(icon: MapIcon): void {
    this.entry.setIcon({ ...icon })
  }

  onClick(handler: (marker: MapMarker) => void): void {
    this.handlers.push(handler)
  }

  drawn(): Omit<DrawnMarker, 'id'> {
    return { url: this.entry.paintedUrl, point: this.entry.layer?.screenPoint(this.entry) ?? null }
  }
}

export function createMarker(position: LngLat, opts: MapMarkerOptions): MapMarker {
  return new Marker(position, opts)
}

/** Lays the tiles of `url` under the map; without an address the map keeps a plain background. */
export function addTiles(map: L.Map, url: string | null = TILE_URL): void {
  if (url) L.tileLayer(url, { maxZoom: MAX_ZOOM, keepBuffer: 2 }).addTo(map)
}

const finite = (p: LngLat) => Number.isFinite(p.lng) && Number.isFinite(p.lat)

export function createMap(element: HTMLElement, opts: MapOptions): OutdoorMap {
  const map = L.map(element, {
    // No zoom buttons (pinch zooms; the page's side buttons sit on the right), and no
    // attribution links that would open a new window out of the web view.
    zoomControl: false,
    attributionControl: false,
    maxZoom: MAX_ZOOM,
    minZoom: 2,
  })
  addTiles(map, opts.tileUrl === undefined ? TILE_URL : opts.tileUrl)
  map.setView([opts.center.lat, opts.center.lng], opts.zoom, { animate: false })
  const layer = new CanvasMarkerLayer().addTo(map)

  return {
    centerAndZoom(center, zoom) {
      if (!finite(center) || !Number.isFinite(zoom)) return
      map.setView([center.lat, center.lng], zoom, { animate: false })
    },
    addOverLay(marker) {
      if (marker instanceof Marker) layer.add(marker.entry)
    },
    clearOverLays() {
      layer.clear()
    },
    getViewport(points) {
      // Thousands of points: their extremes, without a LatLng object each.
      let south = Infinity
      let west = Infinity
      let north = -Infinity
      let east = -Infinity
      for (const p of points) {
        if (!finite(p)) continue
        south = Math.min(south, p.lat)
        north = Math.max(north, p.lat)
        west = Math.min(west, p.lng)
        east = Math.max(east, p.lng)
      }
      if (south === Infinity) return null
      const bounds = L.latLngBounds([south, west], [north, east])
      let zoom = map.getBoundsZoom(bounds, false, FIT_PADDING_TOP_LEFT.add(FIT_PADDING_BOTTOM_RIGHT))
      zoom = Math.min(zoom, FIT_MAX_ZOOM)
      if (!Number.isFinite(zoom)) return null
      const shift = FIT_PADDING_BOTTOM_RIGHT.subtract(FIT_PADDING_TOP_LEFT).divideBy(2)
      const sw = map.project(bounds.getSouthWest(), zoom)
      const ne = map.project(bounds.getNorthEast(), zoom)
      const c = map.unproject(sw.add(ne).divideBy(2).add(shift), zoom)
      return { center: lngLat(c.lng, c.lat), zoom }
    },
    screenPoint(point) {
      if (!finite(point)) return null
      const p = map.latLngToContainerPoint([point.lat, point.lng])
      const box = element.getBoundingClientRect()
      return { x: box.left + p.x, y: box.top + p.y }
    },
    destroy() {
      map.remove()
    },
  }
}
