/**
 * The map position page: a place search, a map with one marker, and longitude and latitude
 * inputs. It tells the app what happens only through posted messages, and offers it `initMap`.
 */
import { isCoordinatePair, sixDecimalText } from '@/features/position/coordinates'
import type { LocalSearch, MapPoint, PositionMap, PositionMapService, PositionMarker } from './mapService'
import type { PlaceSuggestion } from './placeSearch'
import { TEXTS } from './texts'

/** Where the map opens without a point, and how close it comes. */
export const DEFAULT_CENTER: MapPoint = { lng: 117.000923, lat: 36.675807 }
export const DEFAULT_ZOOM = 8
export const START_ZOOM = 12
/** A placed marker is shown at least this close. */
export const MARKER_ZOOM = 15
/** The place search is made this long after the map, once the map has settled. */
export const SEARCH_DELAY_MS = 300
export const PAGE_CAPACITY = 20
/** The suggestion search, whose result carries `suggests`. */
export const SUGGESTION_SEARCH = 4

/**
 * The anchor is half the width and the full height, so measured from the top left corner it is the
 * middle of the bottom edge.
 */
const ICON = { width: 32, height: 36, anchorX: 16, anchorY: 36 } as const

/**
 * `cancel` carries no data, `confirm` carries `lng` and `lat` as text, and `console` carries an
 * error message. `alert-warn1` means the coordinate inputs hold no valid pair, `alert-warn2` that
 * the search text is blank.
 */
export type Post = (type: string, data?: unknown) => void

export interface PositionPageOptions {
  post: Post
  mapService: PositionMapService
  /** The image address of a marker image name that the app passes. */
  iconUrlOf(path: string): string
  /**
   * Defaults to `setTimeout`. The returned handle is ignored, so a started timer is not cancelled;
   * its callback checks for itself whether its map is still the current one.
   */
  setTimer?: (fn: () => void, ms: number) => unknown
}

export interface PositionPage {
  /** The functions the app may call. */
  functions: { initMap(config: string): void }
}

/**
 * Text goes in through `textContent`, so markup in a place name or address shows as plain
 * characters.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, props: { id?: string; className?: string; text?: string } = {}): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  if (props.id) el.id = props.id
  if (props.className) el.className = props.className
  if (props.text !== undefined) el.textContent = props.text
  return el
}

function button(id: string, text: string, className = ''): HTMLButtonElement {
  const b = element('button', { id, text, className: `position-page__btn ${className}`.trim() })
  b.type = 'button'
  return b
}

function input(id: string, placeholder: string): HTMLInputElement {
  const i = element('input', { id, className: 'position-page__input' })
  i.type = 'text'
  i.placeholder = placeholder
  i.autocomplete = 'off'
  return i
}

const describe = (err: unknown) => (err instanceof Error ? err.message : String(err))

/** The two numbers of a "longitude,latitude" text; null unless both are numbers. */
export function lonlatPoint(lonlat: string | undefined): [number, number] | null {
  if (!lonlat) return null
  // Parts after the second are ignored: "117.1,36.6,5" gives [117.1, 36.6].
  const [a, b] = lonlat.split(',')
  const lng = Number(a)
  const lat = Number(b)
  // `Number('')` is 0, so blank parts need their own test; without it "117.1," would become a
  // point at latitude 0.
  return a !== undefined && b !== undefined && a.trim() !== '' && b.trim() !== '' && Number.isFinite(lng) && Number.isFinite(lat)
    ? [lng, lat]
    : null
}

/**
 * Builds the page into `root`, replacing its content, and wires the controls. The handlers share
 * the variables below. Until `initMap` has made a map, searching and moving the marker have no
 * effect, while cancel and save already post.
 */
export function mountPositionPage(root: HTMLElement, opts: PositionPageOptions): PositionPage {
  const { post, mapService } = opts
  const setTimer = opts.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))

  const searchInput = input('search-input', TEXTS.searchPlaceholder)
  const searchBtn = button('search-btn', TEXTS.search, 'position-page__btn--primary')
  const searchBar = element('div', { className: 'position-page__search' })
  searchBar.append(searchInput, searchBtn)

  const resultList = element('ul', { id: 'search-result', className: 'position-page__results' })
  resultList.hidden = true
  const mapEl = element('div', { id: 'map-container', className: 'position-page__map' })
  const body = element('div', { className: 'position-page__body' })
  body.append(mapEl, resultList)

  const lngInput = input('lng-input', TEXTS.lngPlaceholder)
  const latInput = input('lat-input', TEXTS.latPlaceholder)
  const coords = element('div', { className: 'position-page__coords' })
  coords.append(lngInput, latInput)

  const cancelBtn = button('cancel-coord', TEXTS.cancel)
  const goToBtn = button('confirm-coord', TEXTS.goTo)
  const saveBtn = button('save-coord', TEXTS.save, 'position-page__btn--primary')
  const actions = element('div', { className: 'position-page__actions' })
  actions.append(cancelBtn, goToBtn, saveBtn)

  root.replaceChildren(searchBar, body, coords, actions)

  // These belong to the current map and are renewed together by `initMap`; a marker or search kept
  // from an earlier map would point at a destroyed one.
  let map: PositionMap | null = null
  let iconUrl = ''
  let marker: PositionMarker | null = null
  let localSearch: LocalSearch | null = null

  const hideResults = () => {
    resultList.hidden = true
  }

  /** Places the one marker; the inputs get the values as they were given. */
  const moveMarker = (lng: string | number, lat: string | number) => {
    if (!map) return
    // The map needs numbers, but the inputs below get the original values, so text such as
    // "117.100000" keeps its trailing zeros.
    const point = { lng: Number(lng), lat: Number(lat) }
    if (!Number.isFinite(point.lng) || !Number.isFinite(point.lat)) return
    if (marker) {
      // Removes every overlay on the map, which is enough because the marker is the only one this
      // page adds.
      map.clearOverLays()
      marker = null
    }
    marker = mapService.createMarker(point, { url: opts.iconUrlOf(iconUrl), ...ICON })
    lngInput.value = String(lng)
    latInput.value = String(lat)
    map.addOverLay(marker)
    map.panTo(point)
    // The zoom is only raised, never lowered: from 8 it goes to 15, while a user already at 17
    // stays there.
    if (map.getZoom() < MARKER_ZOOM) map.centerAndZoom(point, MARKER_ZOOM)
  }

  const handleMapClick = (p: MapPoint) => {
    // Passed on as text, so the inputs show exactly what `sixDecimalText` returned.
    moveMarker(sixDecimalText(p.lng), sixDecimalText(p.lat))
    hideResults()
  }

  // Runs for each finished search and replaces the earlier rows. Without suggestions the list is
  // empty but still shown; it closes on a map click or when a row with a point is picked.
  const renderSearchResult = (list: readonly PlaceSuggestion[] | undefined) => {
    resultList.replaceChildren()
    for (const entry of list ?? []) {
      const row = element('li', { className: 'position-page__result' })
      row.append(
        element('div', { className: 'position-page__result-name', text: entry.name }),
        element('div', { className: 'position-page__result-address', text: entry.address }),
      )
      // A place without a readable position is still listed, but its row does not react to clicks.
      const point = lonlatPoint(entry.lonlat)
      if (point) {
        row.addEventListener('click', () => {
          moveMarker(point[0], point[1])
          hideResults()
        })
      }
      resultList.append(row)
    }
    resultList.hidden = false
  }

  const search = () => {
    const keyword = searchInput.value.trim()
    if (keyword === '') {
      post('alert-warn2')
      return
    }
    // Results arrive later through `onSearchComplete`. `localSearch` is null until the delayed
    // set-up in `initMap` has run, and a search before that does nothing.
    localSearch?.search(keyword, SUGGESTION_SEARCH)
  }

  // Returns the trimmed text rather than numbers, so save posts the digits as they stand in the
  // inputs.
  const typedPair = (): [string, string] | null => {
    const lng = lngInput.value.trim()
    const lat = latInput.value.trim()
    return isCoordinatePair(lng, lat) ? [lng, lat] : null
  }

  searchBtn.addEventListener('click', search)
  searchInput.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') search()
  })
  cancelBtn.addEventListener('click', () => post('cancel'))
  goToBtn.addEventListener('click', () => {
    const pair = typedPair()
    if (!pair) post('alert-warn1')
    else moveMarker(pair[0], pair[1])
  })
  // Reads the inputs, not the marker, so a typed pair can be saved without going to it first.
  saveBtn.addEventListener('click', () => {
    const pair = typedPair()
    if (!pair) post('alert-warn1')
    else post('confirm', { lng: pair[0], lat: pair[1] })
  })

  // Takes JSON text with optional `iconUrl`, `lng` and `lat`. Failures while parsing or building
  // the map are posted as `console` rather than thrown to the caller.
  const initMap = (config: string) => {
    try {
      const cfg: unknown = JSON.parse(config)
      // The text "null" is valid JSON and `typeof null` is 'object', hence the second test.
      if (typeof cfg !== 'object' || cfg === null) throw new TypeError(`initMap: not a configuration: ${config}`)
      const { iconUrl: icon, lng, lat } = cfg as { iconUrl?: unknown; lng?: unknown; lat?: unknown }
      // A second start replaces the first map rather than stacking one on it.
      map?.destroy()
      marker = null
      localSearch = null
      const m = mapService.createMap(mapEl)
      // `map` and `iconUrl` must be set before `moveMarker` runs, since it reads both.
      map = m
      iconUrl = typeof icon === 'string' ? icon : ''
      // An empty string counts as not given, because `Number('')` would turn it into coordinate 0.
      const given = (v: unknown): v is string | number => (typeof v === 'number' || typeof v === 'string') && v !== ''
      const point = given(lng) && given(lat) ? { lng: Number(lng), lat: Number(lat) } : null
      if (point && Number.isFinite(point.lng) && Number.isFinite(point.lat)) {
        moveMarker(lng as string | number, lat as string | number)
        // Comes after `moveMarker`, which may have zoomed to 15, so a start with a point ends at
        // zoom 12.
        m.centerAndZoom(point, START_ZOOM)
      } else {
        m.centerAndZoom(DEFAULT_CENTER, DEFAULT_ZOOM)
      }
      m.onClick(handleMapClick)
      setTimer(() => {
        // If `initMap` ran again within the delay, `map` is already another object, and this older
        // timer must not attach a search to the destroyed map.
        if (map !== m) return
        localSearch = mapService.createLocalSearch(m, {
          pageCapacity: PAGE_CAPACITY,
          onSearchComplete: (result) => renderSearchResult(result.suggests),
        })
      }, SEARCH_DELAY_MS)
    } catch (err) {
      post('console', describe(err))
    }
  }

  return { functions: { initMap } }
}
