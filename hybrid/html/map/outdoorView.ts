/** The outdoor map view: one map per outdoor space shown, and its device markers. */
import type { DrawnMarker, MarkerItem } from './args'
import { OUTDOOR_ICON, OUTDOOR_Z_INDEX_OFFSET, START_CENTRE, START_ZOOM } from './constants'
import type { LngLat, MapIcon, MapMarker, MapMarkerOptions, MapOptions, OutdoorMap, ScreenPoint } from './mapApi'

/** The map service the view draws with; the page passes the real one, tests a stand-in. */
export interface MapService {
  createMap(element: HTMLElement, opts: MapOptions): OutdoorMap
  createMarker(position: LngLat, opts: MapMarkerOptions): MapMarker
}

/** What an outdoor marker carries besides the map's own marker. */
export interface MarkerData {
  /** Its place in the view's marker list. */
  index: number
  /** The device index the app gave. */
  id: unknown
  name: string
}

export interface NewMarker {
  marker: MapMarker
  extData: MarkerData
}

export interface OutdoorView {
  show(): void
  hide(): void
  /** Replaces the map with a new one at the start view. */
  makeMap(): void
  readonly hasMap: boolean
  center(lng: number, lat: number): void
  /** Adds one marker per item, in order (null keeps an index for an item that cannot be
   *  drawn), then fits the map to every marker. */
  addMarkers(items: readonly (MarkerItem | null)[], imageUrl: (iconPath: string) => string): void
  setMarkerImage(index: number, url: string): boolean
  clear(): void
  readonly markerCount: number
  /** Where each marker's point is shown now, by index; null where none is drawn. */
  markerPoints(): (ScreenPoint | null)[]
  /** Every marker as drawn now, by index; null where an item could not be drawn. */
  drawnMarkers(): (DrawnMarker | null)[]
}

export interface OutdoorViewOptions {
  onMarkerTap(data: MarkerData): void
  /** Reports a marker that could not be drawn. */
  log(text: string): void
}

export function markerIcon(url: string): MapIcon {
  return { url, ...OUTDOOR_ICON }
}

export function createOutdoorView(element: HTMLElement, service: MapService, opts: OutdoorViewOptions): OutdoorView {
  let map: OutdoorMap | null = null
  let markers: (NewMarker | null)[] = []

  return {
    get hasMap() {
      return map !== null
    },
    get markerCount() {
      return markers.length
    },
    show() {
      element.hidden = false
    },
    hide() {
      element.hidden = true
    },
    makeMap() {
      const old = map
      map = null
      markers = []
      old?.destroy()
      map = service.createMap(element, { center: START_CENTRE, zoom: START_ZOOM })
    },
    center(lng, lat) {
      map?.centerAndZoom({ lng, lat }, START_ZOOM)
    },
    addMarkers(items, imageUrl) {
      // Thousands of markers share a handful of images: each path is read once.
      const icons = new Map<string, MapIcon>()
      const iconOf = (path: string) => {
        let icon = icons.get(path)
        if (!icon) icons.set(path, (icon = markerIcon(imageUrl(path))))
        return icon
      }
      for (const item of items) {
        const index = markers.length
        if (!item) {
          markers.push(null)
          continue
        }
        try {
          const marker = service.createMarker(
            { lng: item.longitude, lat: item.latitude },
            { icon: iconOf(item.iconPath), zIndexOffset: OUTDOOR_Z_INDEX_OFFSET, title: item.name },
          )
          const extData: MarkerData = { index, id: item.id, name: item.name }
          marker.onClick(() => opts.onMarkerTap(extData))
          map?.addOverLay(marker)
          markers.push({ marker, extData })
        } catch (err) {
          markers.push(null)
          opts.log(`createMarkers: ${err instanceof Error ? err.message : String(err)}`)
        }
      }
      if (!map) return
      const view = map.getViewport(markers.flatMap((m) => (m ? [m.marker.position] : [])))
      if (view) map.centerAndZoom(view.center, view.zoom)
    },
    setMarkerImage(index, url) {
      const m = markers[index]
      if (!m) return false
      m.marker.setIcon(markerIcon(url))
      return true
    },
    markerPoints() {
      return markers.map((m) => (m && map?.screenPoint?.(m.marker.position)) ?? null)
    },
    drawnMarkers() {
      return markers.map((m) => (m ? { id: m.extData.id, url: '', point: null, ...m.marker.drawn?.() } : null))
    },
    clear() {
      if (markers.length === 0) return
      markers = []
      map?.clearOverLays()
    },
  }
}
