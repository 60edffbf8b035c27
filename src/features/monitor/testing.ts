/** Tiny fixtures and stand-ins for the monitor's tests. */
import { vi } from 'vitest'
import type { Device, Group, Project, Space } from '@/api/types'
import type { ProductWithIcon } from '@/store/modules/user'
import { debounce } from '@/utils/debounce'
import { initialCounters } from '@/utils/telemetry/counters'
import type { LiveMonitor } from '@/utils/telemetry/liveMonitor'
import type { LiveDevice, MarkerEntry } from '@/utils/telemetry/types'
import { ROOT_SPACE_PID } from '@/utils/areaTree'
import type { MonitorDeps, MonitorMap } from './monitor'

/**
 * Both optional arguments fall back to their defaults when undefined is passed, so project('p1')
 * is named p1 and gets the default position.
 */
export const project = (id: string, name = id, position: Project['position'] | undefined = { x: 113.93, y: 22.52 }): Project =>
  ({ id, name, position, personResponsible: '', phone: '', address: '', deviceCount: 0, status: 0 }) as Project

/**
 * The extra fields are spread last and win, but filePath is worked out from the attribute argument
 * alone: space('s1', 'onSite') gets files/plans/s1.svg, and another attribute gets an empty path.
 * The root pid makes the space one of the roots in fakeDeps unless extra gives another pid.
 */
export const space = (id: string, attribute: Space['attribute'], extra: Partial<Space> = {}): Space => ({
  id,
  pid: ROOT_SPACE_PID,
  name: `Space ${id}`,
  attribute,
  areaLevel: '',
  labelLevel: '',
  areaId: '',
  fileId: '',
  filePath: attribute === 'onSite' ? `files/plans/${id}.svg` : '',
  fileName: '',
  projectId: 'p1',
  isFirstOrder: true,
  status: 0,
  ...extra,
})

/**
 * The productId matches the first entry of products below. The spread is shallow, so a position
 * given in extra replaces all four numbers.
 */
export const device = (id: string, spaceId: string, extra: Partial<Device> = {}): Device => ({
  id,
  name: `Device ${id}`,
  mac: '',
  productId: 'light',
  category: 3,
  gatewayId: 'g1',
  spaceId,
  areaId: '',
  position: { x: 100, y: 50, w: 400, h: 200 },
  transportType: 1,
  isAssign: true,
  status: 0,
  ...extra,
})

/**
 * gidSign is the text of the sortNo argument, so group('a', 3) has '3'; a sortNo passed through
 * extra leaves gidSign as it was.
 */
export const group = (id: string, sortNo: number, extra: Partial<Group> = {}): Group => ({
  id,
  name: `Group ${id}`,
  spaceId: 's1',
  areaId: '',
  gatewayId: 'g1',
  productId: 'light',
  transportType: 1,
  groupDevices: [],
  gidSign: String(sortNo),
  sortNo,
  ...extra,
})

/**
 * One array for every test that imports it, and getProductFull hands it out uncopied, so a change
 * to an entry is still there in the next test of the same test file.
 */
export const products: ProductWithIcon[] = [
  {
    id: 'light',
    name: 'Street light',
    category: 3,
    type: 'SL',
    communicationType: 1,
    icon: 'streetLight|x.png',
    currentIcon: 'streetLight',
    function: [
      { id: 'f1', identifier: 'pa0', name: 'Switch', type: 1, sortNo: 1, content: { datatype: 1, readWrite: 1 } },
      { id: 'f2', identifier: 'secret', name: 'Key', type: 1, sortNo: 2, content: { datatype: 1, readWrite: 3 } },
      { id: 'f3', identifier: 'blink', name: 'Blink', type: 3, sortNo: 3, content: {} },
    ],
  } as unknown as ProductWithIcon,
  { id: 'sensor', name: 'Sensor', category: 5, type: 'S', communicationType: 1, icon: '', currentIcon: 'unknownSet', function: [] } as unknown as ProductWithIcon,
]

/**
 * The HTTP status is 200 whatever the code, so a non-zero code gives a delivered reply that
 * reports a refusal, not a transport failure.
 */
export const ok = <T>(payload: T, code = 0) => Promise.resolve({ statusCode: 200, header: {}, data: { code, payload } })

/** Every map call, in order, as [name, ...args]. */
export function recordingMap(): MonitorMap & { calls: unknown[][]; named(name: string): unknown[][] } {
  const calls: unknown[][] = []
  // The cast to MonitorMap below hides a gap in this list: a map method left out of it is
  // undefined, and calling it throws.
  const names = [
    'editFilterText',
    'clearMarker',
    'setMapCenter',
    'handleSpaceChange',
    'createSelector',
    'clickSelectItem',
    'toggleSelectorStatus',
    'closeSelector',
    'closeDrawer',
    'createGroupSelector',
    'createMarkers',
    'updateDeviceStatus',
  ] as const
  const map = Object.fromEntries(names.map((n) => [n, (...args: unknown[]) => void calls.push([n, ...args])])) as unknown as MonitorMap
  // calls is the very array the recorders push to, so it keeps growing after it was read. named
  // builds a fresh list without the method name: after setMapCenter(1, 2), named('setMapCenter')
  // gives [[1, 2]].
  return Object.assign(map, { calls, named: (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1)) })
}

/** The live monitor's surface, keeping what it is given. */
export function fakeLive(): LiveMonitor & { opens: number } {
  // Kept outside the object so that the getters and byId read whatever the last replace stored.
  let entries: LiveDevice[] = []
  let markers: MarkerEntry[] = []
  const live = {
    opens: 0,
    replace(e: LiveDevice[], m: MarkerEntry[]) {
      entries = e
      markers = m
    },
    // Counts through live rather than this, so it also works when called detached from the object.
    async open() {
      live.opens += 1
      return 'opened' as const
    },
    shutdown: vi.fn(async () => {}),
    get entries() {
      return entries
    },
    get markers() {
      return markers
    },
    get counters() {
      return initialCounters(markers.length)
    },
    byId: (id: string) => entries.find((e) => e.id === id),
  }
  return live
}

export interface World {
  projects: Project[]
  /**
   * Keyed by project id.
   */
  spaces: Record<string, Space[]>
  devices: Device[]
  /**
   * Keyed by space id; a space without an entry has no groups.
   */
  groups: Record<string, Group[]>
  /**
   * The code of the project list's reply; the list is sent along even when this is not 0.
   */
  projectCode: number
}

/** Dependencies over an in-memory installation the test changes at will. */
export function fakeDeps(world: World, overrides: Partial<MonitorDeps> = {}) {
  const map = recordingMap()
  const live = fakeLive()
  const storage = new Map<string, unknown>()
  const toasts: string[] = []
  const opened: string[] = []
  let projectId: string | null = null
  let spaces: Space[] = []
  const deps: MonitorDeps = {
    map,
    live,
    mapShown: () => true,
    api: {
      GetAllProject: vi.fn(() => ok(world.projects.map((p) => ({ ...p })), world.projectCode)),
      GetUserConfig: vi.fn(() => ok({ theme: '{"mapStyle":"dark"}' })),
      GetDeviceByCategoryApi: vi.fn(() => ok(world.devices.map((d) => ({ ...d })))),
      GetGroupListApi: vi.fn(({ spaceId }: { spaceId: string }) => ok(world.groups[spaceId] ?? [])),
    } as unknown as MonitorDeps['api'],
    user: {
      get projectId() {
        return projectId
      },
      chooseProject: vi.fn(async (id: string) => {
        // Set before the area load, so code that runs during the load already sees the new
        // project.
        projectId = id
        return deps.area.getAreaList({ id, cache: true })
      }),
      getProductFull: vi.fn(async () => products),
    },
    area: {
      getAreaList: vi.fn(async ({ id }: { id: string | null }) => {
        // Remembered for roots, which is empty until the first load; a project the world does not
        // know empties it again.
        spaces = world.spaces[id ?? ''] ?? []
        return spaces
      }),
      get roots() {
        return spaces.filter((s) => s.pid === ROOT_SPACE_PID)
      },
    },
    navigateTo: vi.fn(async (url: string) => void opened.push(url)),
    toast: (text) => void toasts.push(text),
    setStorage: (key, value) => void storage.set(key, value),
    serviceLang: () => 'en',
    // The key stays readable in the text, so a test can tell which message was asked for.
    t: (key) => `t:${key}`,
    runDeviceLoad: debounce((load: () => Promise<void>) => void load(), 300),
    ...overrides,
  }
  return {
    deps,
    map,
    live,
    storage,
    toasts,
    opened,
    get projectId() {
      return projectId
    },
    // Puts a project in place without chooseProject, so no spaces are loaded and the spy records
    // no call.
    set projectId(id: string | null) {
      projectId = id
    },
  }
}
