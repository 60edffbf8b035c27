/**
 * The page's functions that the app calls, and the messages the page posts for the user's taps.
 * The page loads nothing itself: the app fills it through these functions.
 */
import { MAP_FUNCTIONS } from '@/features/monitor/mapFunctions'
import {
  indexArg,
  isRecord,
  listArg,
  markerItem,
  namedItems,
  type DrawnMarker,
  numberArg,
  recordArg,
  textArg,
  type JsonRecord,
} from './args'
import { countText, countsOf, COUNTER_ROWS, isCounterKey } from './counters'
import { DRAWER_KINDS, type PageLayout } from './layout'
import type { ScreenPoint } from './mapApi'
import type { OutdoorView } from './outdoorView'
import type { PlanView } from './planView'
import { isDrawerKind, isHeaderKind, type Selectors } from './selectors'

export type Post = (type: string, data?: unknown) => void

export interface MapPageParts {
  layout: PageLayout
  selectors: Selectors
  plan: PlanView
  outdoor: OutdoorView
  post: Post
  markerImageUrl(iconPath: string): string
  /** Resolves a plan address against the page's own. */
  baseUri: string
}

export type SpaceView = 'plan' | 'outdoor' | 'other'

/** Every function the app may call on this page. */
export const MAP_PAGE_FUNCTIONS = MAP_FUNCTIONS

export type MapPageFunctionName = (typeof MAP_PAGE_FUNCTIONS)[number]
export type MapPageFunctions = Record<MapPageFunctionName, (...args: unknown[]) => void>

export function spaceView(space: JsonRecord | null): SpaceView | null {
  if (!space) return null
  if (space.attribute === 'onSite') return 'plan'
  if (space.attribute === 'offSite') return 'outdoor'
  return 'other'
}

/**
 * The plan image's address: the base address, "/", the space's file path. Only http(s)
 * addresses load; a path that would make another scheme, or none, leaves the plan unloaded.
 */
export function planUrl(baseUrl: string, filePath: string, baseUri: string): string {
  if (!filePath) return ''
  try {
    const url = new URL(`${baseUrl.replace(/\/+$/, '')}/${filePath.replace(/^\/+/, '')}`, baseUri)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

const describe = (err: unknown) => (err instanceof Error ? err.message : String(err))

export interface MapPage {
  functions: MapPageFunctions
  /** The markers of the view shown, as drawn now: what a test compares with the devices. */
  drawnMarkers(): (DrawnMarker | null)[]
  /** The state the app set, for the page's own checks. */
  readonly state: { baseUrl: string; pageRoots: unknown; space: JsonRecord | null }
  /** Where each outdoor marker's point is shown now, by marker index. */
  markerPoints(): (ScreenPoint | null)[]
}

export function createMapPage(parts: MapPageParts): MapPage {
  const { layout, selectors, plan, outdoor, post } = parts
  let baseUrl = ''
  let pageRoots: unknown = null
  let space: JsonRecord | null = null

  const removeMarkers = () => {
    try {
      outdoor.clear()
      plan.clearMarkers()
    } catch (err) {
      post('console', `clearMarker: ${describe(err)}`)
    }
  }

  const setImage = (index: unknown, path: unknown) => {
    const view = spaceView(space)
    const i = indexArg(index)
    if (i === null || (view !== 'plan' && view !== 'outdoor')) return
    const url = parts.markerImageUrl(textArg(path))
    if (view === 'plan') plan.setMarkerImage(i, url)
    else outdoor.setMarkerImage(i, url)
  }

  const functions: MapPageFunctions = {
    initialize(json) {
      const r = recordArg(json, 'initialize')
      baseUrl = textArg(r.baseUrl)
      // Kept as the app sent it; the page offers nothing that depends on it.
      pageRoots = r.pageRoots ?? null
    },
    editFilterText(kind, text) {
      if (isHeaderKind(kind)) selectors.setText(kind, textArg(text))
    },
    clearMarker() {
      removeMarkers()
    },
    setMapCenter(lng, lat) {
      if (spaceView(space) !== 'outdoor' || !outdoor.hasMap) return
      const x = numberArg(lng)
      const y = numberArg(lat)
      if (x !== null && y !== null) outdoor.center(x, y)
    },
    handleSpaceChange(json) {
      const next = recordArg(json, 'handleSpaceChange')
      plan.showLoading()
      space = next
      selectors.setText('space', textArg(next.name))
      removeMarkers()
      const view = spaceView(next)
      if (view === 'plan') {
        outdoor.hide()
        plan.show(planUrl(baseUrl, textArg(next.filePath), parts.baseUri))
      } else if (view === 'outdoor') {
        outdoor.show()
        plan.hide()
        outdoor.makeMap()
        post('google-map-ready')
      }
    },
    createSelector(type, json) {
      if (isHeaderKind(type) && layout.lists[type]) selectors.fill(type, namedItems(json, 'createSelector'))
    },
    clickSelectItem(type, id) {
      if (isHeaderKind(type)) selectors.select(type, textArg(id))
    },
    toggleSelectorStatus(type) {
      if (isHeaderKind(type)) selectors.toggle(type)
    },
    closeSelector() {
      selectors.close()
    },
    openDrawer(type) {
      if (isDrawerKind(type)) selectors.openDrawer(type)
    },
    closeDrawer(type) {
      if (isDrawerKind(type)) selectors.closeDrawer(type)
    },
    createGroupSelector(json) {
      selectors.fillGroups(namedItems(json, 'createGroupSelector'))
    },
    createMarkers(json) {
      const view = spaceView(space)
      if (view !== 'plan' && view !== 'outdoor') return
      const list = listArg(json, 'createMarkers')
      // An item that cannot be drawn keeps its place, so later markers keep the index the app
      // uses for their image updates.
      const items = list.map((raw, i) => {
        const item = markerItem(raw)
        if (!item) post('console', `createMarkers: item ${i} has no position`)
        return item
      })
      if (view === 'outdoor') {
        outdoor.addMarkers(items, parts.markerImageUrl)
        return
      }
      for (const item of items) {
        try {
          plan.addMarker(item, item ? parts.markerImageUrl(item.iconPath) : '')
        } catch (err) {
          plan.addMarker(null, '')
          post('console', `createMarkers: ${describe(err)}`)
        }
      }
    },
    updateMarkerImg(index, path) {
      setImage(index, path)
    },
    updateMarkerImgs(json) {
      // A frame's changes in one call: [[index, path], …]; an entry that is no pair is skipped.
      for (const change of listArg(json, 'updateMarkerImgs')) {
        if (Array.isArray(change) && change.length >= 2) setImage(change[0], change[1])
      }
    },
    updateDeviceStatus(json) {
      const counts = countsOf(json)
      for (const { key } of COUNTER_ROWS) layout.counts[key].textContent = counts[key]
    },
    updateDeviceStatusItem(key, value) {
      if (isCounterKey(key)) layout.counts[key].textContent = countText(value)
    },
  }

  // The user's taps.
  layout.header.project.button.addEventListener('click', () => selectors.toggle('project'))
  for (const kind of ['space', 'type'] as const) {
    layout.header[kind].button.addEventListener('click', () => {
      selectors.close()
      post('route-push', { type: kind })
    })
  }
  layout.overlayMask.addEventListener('click', () => selectors.close())
  layout.side.control.addEventListener('click', () => selectors.openDrawer('control'))
  layout.side.group.addEventListener('click', () => selectors.openDrawer('group'))
  layout.side.scene.addEventListener('click', () => post('route-push', { type: 'scene' }))
  for (const kind of DRAWER_KINDS) {
    const d = layout.drawers[kind]
    d.mask.addEventListener('click', () => selectors.closeDrawer(kind))
    d.close.addEventListener('click', () => selectors.closeDrawer(kind))
  }

  return {
    functions,
    markerPoints: () => outdoor.markerPoints(),
    drawnMarkers() {
      const view = spaceView(space)
      if (view === 'plan') return plan.drawnMarkers()
      if (view === 'outdoor') return outdoor.drawnMarkers()
      return []
    },
    get state() {
      return { baseUrl, pageRoots, space: isRecord(space) ? space : null }
    },
  }
}
