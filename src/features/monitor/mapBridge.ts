/**
 * The monitor page's side of the map page in its web view: typed calls of the page's functions,
 * held in a queue until the page has said it is ready, and the page's messages, checked and typed.
 *
 * Calls travel as structured messages through the web-view host; no script text is built or
 * evaluated. Every argument still travels as text (numbers as decimal text, records and lists as
 * JSON text), the form the page reads.
 */
import type { Space } from '@/api/types'
import type { BridgeMessage } from '@/platform/webview/protocol'
import { consoleText, createWebViewBridge, isRecord, type HostFactory, type Log, type WaitTask as BridgeTask } from '@/utils/webViewBridge'

import { MAP_FUNCTIONS, type MapFunction } from './mapFunctions'

export { MAP_FUNCTIONS, type MapFunction }

export const MAP_PAGE_SRC = 'hybrid/html/index.html'

export interface MapInitialize {
  baseUrl: string
  /** The monitor's permission record; the page keeps it and reads nothing from it. */
  pageRoots: { writeAble: boolean } | null
}

export type FilterKind = 'project' | 'space' | 'type'
export type SelectorKind = 'project'
export type DrawerKind = 'control' | 'group'
export type CounterKey = 'open' | 'close' | 'online' | 'offline' | 'warn' | 'fault'
export type DeviceCounters = Record<CounterKey, number>

export interface NamedOption {
  name: string
  id: string | number
}

export interface MapMarkerItem {
  /** The device's index in the monitor's list. */
  id: number
  name: string
  /** Set, "/", icon state, ".png", below the page's product icon folder. */
  iconPath: string
  /** The position's `y` and `x`: degrees on an outdoor map, pixels on a plan. */
  latitude: number
  longitude: number
  /** The size of the plan image the position was taken on; 0 when unknown. */
  bg: { width: number; height: number }
}

/** The messages the map page posts, as the monitor page reads them. */
export type MapPageMessage =
  | { type: 'onReady' }
  | { type: 'route-push'; data: { type: 'space' | 'type' | 'scene' | 'control' } | { type: 'group'; id: string } }
  | { type: 'click-filter'; data: { type: 'project'; id: string } }
  | { type: 'marker-click'; data: { id: number | string } }
  | { type: 'google-map-ready' }
  | { type: 'console'; data: string }

/** A marker index and its new icon path. */
export type MarkerImageChange = readonly [index: number, iconPath: string]

/** A call waiting for readiness. */
export type WaitTask = BridgeTask<MapFunction>

type Arg = string | number | object | null

function toText(v: Arg): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  return JSON.stringify(v)
}

/**
 * Which queued calls a call replaces: calls of the same kind keep one entry, the latest, at the
 * place of the first. A kind is the function's name, and for image, counter, header-text and
 * drawer calls also the marker, counter, header item or drawer, so that each of those is right
 * once the page is ready.
 */
export function taskKind(methods: MapFunction, params: readonly string[]): string {
  switch (methods) {
    case 'editFilterText':
    case 'updateMarkerImg':
    case 'updateDeviceStatusItem':
    case 'createSelector':
    case 'clickSelectItem':
    case 'toggleSelectorStatus':
      return `${methods}:${params[0] ?? ''}`
    case 'openDrawer':
    case 'closeDrawer':
      return `drawer:${params[0] ?? ''}`
    default:
      return methods
  }
}

const startsWith = (prefix: string) => (kind: string) => kind.startsWith(prefix)

/**
 * Queued calls that a call makes moot, because it resets what they set. Without this, replaying
 * in the order of first queuing would, for example, clear markers after the list that followed
 * the clearing, or show a space after its markers and so remove them.
 */
function supersedes(methods: MapFunction, params: readonly string[]): ((kind: string) => boolean) | null {
  const images = startsWith('updateMarkerImg:')
  switch (methods) {
    case 'handleSpaceChange':
      return (k) => k === 'clearMarker' || k === 'createMarkers' || k === 'setMapCenter' || k === 'editFilterText:space' || images(k)
    case 'clearMarker':
      return (k) => k === 'createMarkers' || images(k)
    case 'createMarkers':
      return images
    case 'updateDeviceStatus':
      return startsWith('updateDeviceStatusItem:')
    case 'createSelector':
      return (k) => k === `clickSelectItem:${params[0] ?? ''}`
    case 'closeSelector':
      return startsWith('toggleSelectorStatus:')
    default:
      return null
  }
}

/** Adds a call to the queue (returns the new queue; the old one is left as it was). */
export function enqueue(queue: readonly WaitTask[], methods: MapFunction, params: string[]): WaitTask[] {
  const kind = taskKind(methods, params)
  const drop = supersedes(methods, params)
  const next = drop ? queue.filter((t) => !drop(taskKind(t.methods, t.params))) : [...queue]
  const at = next.findIndex((t) => taskKind(t.methods, t.params) === kind)
  if (at < 0) next.push({ methods, params })
  // Two toggles of one dropdown cancel out.
  else if (methods === 'toggleSelectorStatus') next.splice(at, 1)
  else next[at] = { methods, params }
  return next
}

const ROUTE_TYPES = new Set(['space', 'type', 'scene', 'control'])

/** The page's message in its typed form, or null when it is not one the monitor knows. */
export function readMapMessage(m: BridgeMessage): MapPageMessage | null {
  const d = m.data
  switch (m.type) {
    case 'onReady':
    case 'google-map-ready':
      return { type: m.type }
    case 'console':
      return { type: 'console', data: consoleText(d) }
    case 'route-push':
      if (!isRecord(d) || typeof d.type !== 'string') return null
      if (d.type === 'group') return typeof d.id === 'string' || typeof d.id === 'number' ? { type: 'route-push', data: { type: 'group', id: String(d.id) } } : null
      return ROUTE_TYPES.has(d.type) ? { type: 'route-push', data: { type: d.type as 'space' | 'type' | 'scene' | 'control' } } : null
    case 'click-filter':
      if (!isRecord(d) || d.type !== 'project' || (typeof d.id !== 'string' && typeof d.id !== 'number')) return null
      return { type: 'click-filter', data: { type: 'project', id: String(d.id) } }
    case 'marker-click':
      if (!isRecord(d) || (typeof d.id !== 'string' && !(typeof d.id === 'number' && Number.isFinite(d.id)))) return null
      return { type: 'marker-click', data: { id: d.id } }
    default:
      return null
  }
}

export interface MapBridgeOptions {
  /** Read at each "onReady": what `initialize` hands the page. */
  initialize: () => MapInitialize
  /** The page's messages, "onReady" after the replay. */
  onMessage: (message: MapPageMessage) => void
  /** Where messages and replay failures are written; the console by default. */
  log?: Log
  /** Makes the web view; tests pass a stand-in. */
  createHost?: HostFactory
  src?: string
}

export interface MapBridge {
  /** Shows the map page in the container; calls made before stay queued until it is ready. */
  mount(container: HTMLElement): void
  destroy(): void
  readonly isReady: boolean
  readonly waitTask: readonly WaitTask[]
  /** Calls a page function now when the page is ready, else queues it. */
  sendView(methods: MapFunction, ...args: Arg[]): void
  /** Handles one message of the page (the host delivers them here). */
  handleViewMessage(message: BridgeMessage): void

  editFilterText(kind: FilterKind, text: string): void
  clearMarker(): void
  setMapCenter(longitude: number, latitude: number): void
  handleSpaceChange(space: Partial<Space>): void
  createSelector(type: SelectorKind, list: readonly NamedOption[]): void
  clickSelectItem(type: SelectorKind, id: string | number): void
  toggleSelectorStatus(type: SelectorKind): void
  closeSelector(): void
  openDrawer(kind: DrawerKind): void
  closeDrawer(kind: DrawerKind): void
  createGroupSelector(list: readonly NamedOption[]): void
  createMarkers(items: readonly MapMarkerItem[]): void
  updateMarkerImg(index: number, iconPath: string): void
  /** Several markers' images in one call; queued as single changes until the page is ready. */
  updateMarkerImgs(changes: readonly MarkerImageChange[]): void
  updateDeviceStatus(counts: DeviceCounters): void
  updateDeviceStatusItem(key: CounterKey, value: number): void
}

export function createMapBridge(opts: MapBridgeOptions): MapBridge {
  const core = createWebViewBridge<MapFunction, MapPageMessage>({
    src: opts.src ?? MAP_PAGE_SRC,
    allow: MAP_FUNCTIONS,
    title: 'map',
    enqueue,
    read: readMapMessage,
    prelude: () => [{ methods: 'initialize', params: [JSON.stringify(opts.initialize())] }],
    onMessage: opts.onMessage,
    log: opts.log,
    createHost: opts.createHost,
  })
  const sendView = (methods: MapFunction, ...args: Arg[]) => core.send(methods, args.map(toText))

  return {
    get isReady() {
      return core.isReady
    },
    get waitTask() {
      return core.waitTask
    },
    mount: core.mount,
    destroy: core.destroy,
    sendView,
    handleViewMessage: core.handleViewMessage,
    editFilterText: (kind, text) => sendView('editFilterText', kind, text),
    clearMarker: () => sendView('clearMarker'),
    setMapCenter: (longitude, latitude) => sendView('setMapCenter', longitude, latitude),
    handleSpaceChange: (space) => sendView('handleSpaceChange', space),
    createSelector: (type, list) => sendView('createSelector', type, list.map(({ name, id }) => ({ name, id }))),
    clickSelectItem: (type, id) => sendView('clickSelectItem', type, String(id)),
    toggleSelectorStatus: (type) => sendView('toggleSelectorStatus', type),
    closeSelector: () => sendView('closeSelector'),
    openDrawer: (kind) => sendView('openDrawer', kind),
    closeDrawer: (kind) => sendView('closeDrawer', kind),
    createGroupSelector: (list) => sendView('createGroupSelector', list.map(({ name, id }) => ({ name, id }))),
    createMarkers: (items) =>
      sendView(
        'createMarkers',
        items.map(({ id, name, iconPath, latitude, longitude, bg }) => ({ id, name, iconPath, latitude, longitude, bg })),
      ),
    updateMarkerImg: (index, iconPath) => sendView('updateMarkerImg', index, iconPath),
    updateMarkerImgs: (changes) => {
      // Queued calls keep one entry per marker, so a batch waits as its single changes.
      if (!core.isReady) for (const [index, iconPath] of changes) sendView('updateMarkerImg', index, iconPath)
      else if (changes.length > 0) sendView('updateMarkerImgs', changes.map(([index, iconPath]) => [index, iconPath]))
    },
    updateDeviceStatus: (counts) => sendView('updateDeviceStatus', counts),
    updateDeviceStatusItem: (key, value) => sendView('updateDeviceStatusItem', key, value),
  }
}
