/**
 * The map as the position page uses it: centre and zoom, panning, taps that give a point, one
 * icon marker among overlays, and a local place search. Drawn with Leaflet over the tiles of the
 * build setting that the monitor's map uses too.
 */
import * as L from 'leaflet'
import { addTiles, MAX_ZOOM } from '../map/mapApi'
import { searchPlaces, type PlaceSearchFn, type PlaceSuggestion } from './placeSearch'

export interface MapPoint {
  lng: number
  lat: number
}

export interface MarkerIcon {
  url: string
  width: number
  height: number
  /** The icon's pixel that sits on the point. */
  anchorX: number
  anchorY: number
}

/** What a marker is to the page: something to put on the map. */
export interface PositionMarker {
  readonly point: MapPoint
}

export interface PositionMap {
  centerAndZoom(point: MapPoint, zoom: number): void
  panTo(point: MapPoint): void
  getZoom(): number
  /** Taps on the map, with the tapped point. */
  onClick(handler: (point: MapPoint) => void): void
  addOverLay(marker: PositionMarker): void
  clearOverLays(): void
  destroy(): void
}

export interface SearchResult {
  suggests: PlaceSuggestion[]
}

export interface LocalSearchOptions {
  pageCapacity: number
  onSearchComplete(result: SearchResult): void
}

export interface LocalSearch {
  /** Search type 4 is the suggestion search, the only one the page asks for. */
  search(keyword: string, type: number): void
}

export interface PositionMapService {
  createMap(element: HTMLElement): PositionMap
  createMarker(point: MapPoint, icon: MarkerIcon): PositionMarker
  createLocalSearch(map: PositionMap, opts: LocalSearchOptions): LocalSearch
}

const MIN_ZOOM = 2

class LeafletMarker implements PositionMarker {
  readonly layer: L.Marker

  constructor(
    readonly point: MapPoint,
    icon: MarkerIcon,
  ) {
    this.layer = L.marker([point.lat, point.lng], {
      icon: L.icon({ iconUrl: icon.url, iconSize: [icon.width, icon.height], iconAnchor: [icon.anchorX, icon.anchorY] }),
      interactive: false,
      keyboard: false,
    })
  }
}

function createLeafletMap(element: HTMLElement): PositionMap {
  const map = L.map(element, { zoomControl: false, attributionControl: false, maxZoom: MAX_ZOOM, minZoom: MIN_ZOOM })
  addTiles(map)
  const overlays = L.layerGroup().addTo(map)
  // Leaflet refuses to pan or report a zoom before it has a view.
  let hasView = false
  const setView = (p: MapPoint, zoom: number) => {
    map.setView([p.lat, p.lng], zoom, { animate: false })
    hasView = true
  }
  return {
    centerAndZoom: setView,
    panTo(p) {
      if (hasView) map.panTo([p.lat, p.lng])
      else setView(p, MIN_ZOOM)
    },
    getZoom: () => (hasView ? map.getZoom() : 0),
    onClick(handler) {
      map.on('click', (e: L.LeafletMouseEvent) => {
        // A map panned round the globe reports longitudes past ±180.
        const p = e.latlng.wrap()
        handler({ lng: p.lng, lat: p.lat })
      })
    },
    addOverLay(marker) {
      if (marker instanceof LeafletMarker) overlays.addLayer(marker.layer)
    },
    clearOverLays: () => overlays.clearLayers(),
    destroy: () => map.remove(),
  }
}

/** A local search whose late answers give way: only the latest search completes. */
export function createPlaceSearch(opts: LocalSearchOptions, find: PlaceSearchFn = searchPlaces): LocalSearch {
  let latest = 0
  return {
    search(keyword) {
      const ticket = ++latest
      void find(keyword, opts.pageCapacity).then((suggests) => {
        if (ticket === latest) opts.onSearchComplete({ suggests })
      })
    },
  }
}

export const leafletMapService: PositionMapService = {
  createMap: createLeafletMap,
  createMarker: (point, icon) => new LeafletMarker(point, icon),
  createLocalSearch: (_map, opts) => createPlaceSearch(opts),
}
