/**
 * The monitor tab's logic: projects, spaces, groups and devices loaded and shown on the map web
 * page, the filters, the map page's messages, and the live status through the telemetry
 * subscription. The page wires it to its lifecycle; everything outside comes in as `MonitorDeps`.
 */
import type { Device, Group, Project, Space } from '@/api/types'
import type { HttpResponse, RequestFailure } from '@/utils/requestCore'
import { recordList } from '@/utils/reply'
import type { ProductWithIcon } from '@/store/modules/user'
import type { FlatKey } from '@/locale/native'
import type { MapBridge, MapPageMessage } from '@/features/monitor/mapBridge'
import { collectDevices } from '@/utils/telemetry/handOver'
import type { LiveMonitor } from '@/utils/telemetry/liveMonitor'
import type { GroupDeviceRequest } from '@/utils/telemetry/types'
import { applyTypeResult, initialTypeFilter, typeFilterText, type TypeFilter, type TypeFilterResult } from './filters'
import { chosenProjectIndex, clampPoint, projectCentre, sameNamedList, sortedGroups, spaceStays } from './lists'
import { deviceControlUrl, groupControlUrl, markerIndex, sceneListUrl, selectSpaceUrl, selectTypeUrl } from './routes'
import { shownDevices } from './shownDevices'

type Reply<T> = Promise<HttpResponse<T> | RequestFailure>

/** The map page's functions that the monitor calls. */
export type MonitorMap = Pick<
  MapBridge,
  | 'editFilterText'
  | 'clearMarker'
  | 'setMapCenter'
  | 'handleSpaceChange'
  | 'createSelector'
  | 'clickSelectItem'
  | 'toggleSelectorStatus'
  | 'closeSelector'
  | 'closeDrawer'
  | 'createGroupSelector'
  | 'createMarkers'
  | 'updateDeviceStatus'
>

export interface MonitorDeps {
  map: MonitorMap
  live: LiveMonitor
  /** Whether the map web page is shown at all (the permission gate); without it no map ever
   *  reports "google-map-ready", so outdoor loads do not wait for one. */
  mapShown(): boolean
  api: {
    GetAllProject(): Reply<Project[]>
    GetUserConfig(lang: string): Reply<{ theme?: string | null }>
    GetDeviceByCategoryApi(query: { isAssign: true }): Reply<Device[]>
    GetGroupListApi(query: { spaceId: string }): Reply<Group[]>
  }
  user: {
    readonly projectId: string | null
    /** Makes the project current for the whole app (its gateways load too) and resolves with
     *  its spaces, kept in the store; rejects when they do not load. */
    chooseProject(id: string): Promise<Space[]>
    getProductFull(lang: string): Promise<ProductWithIcon[]>
  }
  area: {
    getAreaList(opts: { id: string | null; cache: true }): Promise<Space[]>
    /** First-level spaces of the current list. */
    readonly roots: readonly Space[]
  }
  navigateTo(url: string): Promise<unknown>
  toast(text: string): void
  setStorage(key: string, value: unknown): void
  /** The service's code of the app's current language. */
  serviceLang(): string
  t(key: FlatKey): string
  /** The one debounced runner that every device load goes through. */
  runDeviceLoad(load: () => Promise<void>): void
}

export interface Monitor {
  /** Project load; reports whether the list was unchanged. */
  loadProjects(): Promise<boolean>
  switchProject(project: Partial<Project> | undefined): Promise<void>
  loadSpace(): Promise<boolean>
  loadGroups(): Promise<void>
  /** Hands a device load to the debounced runner. */
  requestDeviceLoad(): void
  /** What the runner runs. */
  loadDevices(): Promise<void>
  show(): Promise<void>
  hide(): void
  /** The page is gone: nothing more is asked of the service, and late replies are dropped. */
  close(): void
  onMapMessage(message: MapPageMessage): void
  onSpaceChosen(space: Space): void
  onTypeChosen(result: TypeFilterResult): void
  answerDeviceRequest(request: GroupDeviceRequest): void
  readonly state: Readonly<MonitorState>
}

export interface MonitorState {
  projectList: Project[]
  /** The project's devices as last loaded, unfiltered. */
  deviceList: Device[]
  /** Empty when the project has no space. */
  currentSpace: Partial<Space>
  filter: TypeFilter
  groupList: Group[]
  /** The next device load waits for the map web page's "google-map-ready". */
  isAwaitMap: boolean
}

/** Performance mark of a device list ready to be shown. */
export const DEVICES_DECODED_MARK = 'quvo:devices-decoded'

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

function isReply<T>(res: HttpResponse<T> | RequestFailure): res is HttpResponse<T> {
  return typeof res === 'object' && res !== null && 'data' in res && typeof res.data === 'object' && res.data !== null
}

/** The payload of a reply as a list, or an error for a transport failure or a payload of
 *  another shape. */
function listOf<T extends object>(res: HttpResponse<T[]> | RequestFailure, what: string): T[] {
  if (!isReply(res)) throw new Error(`${what}: the request failed`)
  const list = recordList<T>(res.data.payload)
  if (!list) throw new Error(`${what}: the reply holds no list`)
  return list
}

const flatSpace = (space: Space): Space => {
  const { children: _nested, ...flat } = space as Space & { children?: unknown }
  return flat as Space
}

export function createMonitor(deps: MonitorDeps): Monitor {
  const { map, live } = deps
  const state: MonitorState = {
    projectList: [],
    deviceList: [],
    currentSpace: {},
    filter: initialTypeFilter(),
    groupList: [],
    isAwaitMap: false,
  }
  /** Only the latest device load and group load may show their results. */
  let deviceLoadSeq = 0
  let groupLoadSeq = 0
  /** Cleared once the page unloads; a monitor no longer alive sends nothing (after a sign-out a
   *  call without a token would restart the app at the sign-in page, over whatever the user
   *  opened since). */
  let alive = true
  /** The project the map shows; another page may have chosen another since. */
  let shownProjectId: string | null = null

  const log = (what: string, err: unknown) => console.error(`[monitor] ${what}:`, err instanceof Error ? err.message : err)
  const hasSpace = () => !!state.currentSpace.id
  /** Whether the last project list failed to load: the next show asks again. */
  let projectsFailed = false
  /** Project switches whose spaces are still on their way. */
  let switching = 0
  /** The projects or the spaces of the project failed to come, which is no empty project. */
  const spacesMissing = () => projectsFailed || (state.projectList.length > 0 && shownProjectId === null)

  const requestDeviceLoad = () => deps.runDeviceLoad(loadDevices)

  /** An outdoor space's devices load once its new map is made. */
  const awaitMap = () => {
    if (deps.mapShown()) state.isAwaitMap = true
    else requestDeviceLoad()
  }

  const centre = (point: { longitude: number; latitude: number }) => {
    if (state.currentSpace.attribute === 'onSite') return
    const p = clampPoint(point)
    map.setMapCenter(p.longitude, p.latitude)
  }

  async function loadUserConfig(): Promise<void> {
    if (!alive) return
    const res = await deps.api.GetUserConfig(deps.serviceLang())
    if (!isReply(res) || res.data.code !== 0) return
    const theme = res.data.payload?.theme
    deps.setStorage('user-setting', theme ? (JSON.parse(theme) as unknown) : {})
  }

  async function loadProjects(): Promise<boolean> {
    if (!alive) return true
    loadUserConfig().catch((err: unknown) => log('user configuration', err))
    try {
      const res = await deps.api.GetAllProject()
      if (!alive) return true
      if (!isReply(res)) throw new Error('project list: the request failed')
      projectsFailed = res.data.code !== 0
      const payload: unknown = res.data.payload
      const unchanged = sameNamedList(state.projectList, payload)
      if (!unchanged) {
        const accepted = res.data.code === 0
        const listed = recordList<Project>(payload)
        // An accepted list of the wrong shape is a failed load: the selector keeps what it shows.
        if (accepted && !listed) throw new Error('project list: the reply holds no list')
        state.projectList = accepted && listed ? listed : []
        map.createSelector(
          'project',
          state.projectList.map(({ name, id }) => ({ name, id })),
        )
        if (state.projectList.length === 0) return false
      }
      const project = state.projectList[chosenProjectIndex(state.projectList, deps.user.projectId)]
      // Unless another page chose another project meanwhile, which the map then follows.
      if (unchanged && project.id === shownProjectId && project.id === deps.user.projectId) return true
      map.clickSelectItem('project', project.id)
      await switchProject(project)
      return false
    } catch (err) {
      projectsFailed = true
      log('project load', err)
      return false
    }
  }

  /** Rejects when the space load fails, which ends the switch there. */
  async function switchProject(project: Partial<Project> | undefined): Promise<void> {
    if (!project?.id || !alive) return
    shownProjectId = project.id
    map.editFilterText('project', project.name ?? '')
    map.clearMarker()
    let spaces: Space[]
    switching += 1
    try {
      spaces = await deps.user.chooseProject(project.id)
    } catch (err) {
      // A switch whose spaces never came is not done: the next show makes it again, or the map
      // would stay without a space for the rest of the session.
      if (shownProjectId === project.id) shownProjectId = null
      throw err
    } finally {
      switching -= 1
    }
    const stayed = showSpaces(spaces)
    if (!alive) return
    const point = projectCentre(project)
    if (point) centre(point)
    if (stayed || state.currentSpace.attribute !== 'offSite') requestDeviceLoad()
    else awaitMap()
  }

  async function loadSpace(): Promise<boolean> {
    if (!alive) return true
    return showSpaces(await deps.area.getAreaList({ id: deps.user.projectId, cache: true }))
  }

  /** Keeps the current space when the list still holds it, else shows the first one. */
  function showSpaces(list: readonly Space[]): boolean {
    if (!alive) return true
    if (spaceStays(state.currentSpace, list)) return true
    const root = deps.area.roots[0]
    state.currentSpace = root ? flatSpace(root) : {}
    const outdoor = state.currentSpace.attribute === 'offSite'
    if (outdoor) awaitMap()
    map.handleSpaceChange(state.currentSpace)
    deps.setStorage('monitor_space_info', state.currentSpace)
    // The markers just went with the old space; a show that finds its space gone has no switch
    // behind it to load the new one's devices (in a switch this merges with its own request).
    if (!outdoor) requestDeviceLoad()
    void loadGroups()
    return false
  }

  async function loadGroups(): Promise<void> {
    if (!alive) return
    const seq = ++groupLoadSeq
    if (hasSpace()) {
      const spaceId = state.currentSpace.id as string
      try {
        const fresh = listOf(await deps.api.GetGroupListApi({ spaceId }), 'group list')
        // A load for a space that is no longer shown must not fill the drawer.
        if (seq !== groupLoadSeq || !alive) return
        if (!sameNamedList(state.groupList, fresh)) state.groupList = sortedGroups(fresh)
      } catch (err) {
        log('group load', err)
        return
      }
    } else {
      state.groupList = []
    }
    map.createGroupSelector(state.groupList.map(({ name, id }) => ({ name, id })))
  }

  async function loadDevices(): Promise<void> {
    if (!deps.user.projectId || !alive) return
    const seq = ++deviceLoadSeq
    try {
      const products = await deps.user.getProductFull(deps.serviceLang())
      if (!alive) return
      const devices = listOf(await deps.api.GetDeviceByCategoryApi({ isAssign: true }), 'device list')
      // An older load that finishes late must not replace what a newer one shows.
      if (seq !== deviceLoadSeq || !alive) return
      // Where the benchmark starts timing the markers; one entry is kept, so marks never pile up.
      performance.clearMarks(DEVICES_DECODED_MARK)
      performance.mark(DEVICES_DECODED_MARK, { detail: { count: devices.length } })
      state.deviceList = devices
      const { entries, markers } = shownDevices(devices, products, state.currentSpace, state.filter)
      live.replace(entries, markers)
      map.clearMarker()
      map.updateDeviceStatus({ ...live.counters })
      map.createMarkers(
        markers.map((m) => ({
          id: m.id,
          name: entries[m.id].name,
          iconPath: m.iconPath,
          latitude: m.latitude,
          longitude: m.longitude,
          bg: m.bg,
        })),
      )
      void live.open()
    } catch (err) {
      log('device load', err)
    }
  }

  async function show(): Promise<void> {
    await nextTurn()
    if (!alive) return
    if (state.deviceList.length > 0) void live.open()
    else requestDeviceLoad()
    if (state.projectList.length === 0) {
      if (projectsFailed) void loadProjects()
      return
    }
    const unchanged = await loadProjects()
    if (!unchanged || !hasSpace() || !alive) return
    try {
      const stayed = await loadSpace()
      if (stayed && hasSpace()) await loadGroups()
    } catch (err) {
      log('space load', err)
    }
  }

  function hide(): void {
    map.closeSelector()
    map.closeDrawer('control')
    map.closeDrawer('group')
  }

  function openPage(url: string): void {
    deps.navigateTo(url).catch((err: unknown) => log(`opening ${url.split('?')[0]}`, err))
  }

  function onMarkerClick(id: number | string): void {
    const index = markerIndex(id)
    const entry = index === null ? undefined : live.entries[index]
    if (!entry) {
      deps.toast(`This index '${id}' doesn't exist`)
      return
    }
    const { lastConnectTime: _c, lastDisconnectTime: _d, ...values } = entry.wsData
    deps.setStorage('clickedDeviceInfo', values)
    openPage(deviceControlUrl(entry))
  }

  function onRoutePush(data: Extract<MapPageMessage, { type: 'route-push' }>['data']): void {
    switch (data.type) {
      case 'space':
        if (hasSpace()) openPage(selectSpaceUrl(state.currentSpace))
        // Spaces on their way or that failed to load are never told as a project without any;
        // failed ones are asked again.
        else if (switching > 0) return
        else if (spacesMissing()) void loadProjects()
        else deps.toast(deps.t('native_toastText.emptySpaceByProject'))
        return
      case 'type':
        openPage(selectTypeUrl(state.filter))
        return
      case 'scene':
        if (hasSpace()) openPage(sceneListUrl(state.currentSpace))
        else if (switching > 0) return
        else if (spacesMissing()) void loadProjects()
        else deps.toast(deps.t('native_toastText.createSpaceFirst'))
        return
      case 'group': {
        const group = state.groupList.find((g) => String(g.id) === data.id)
        if (group) openPage(groupControlUrl(group))
        return
      }
      default:
        return
    }
  }

  async function onProjectPicked(id: string): Promise<void> {
    try {
      await switchProject(state.projectList.find((p) => String(p.id) === id))
    } catch (err) {
      log('project switch', err)
    }
    map.toggleSelectorStatus('project')
  }

  function onMapMessage(message: MapPageMessage): void {
    switch (message.type) {
      case 'route-push':
        return onRoutePush(message.data)
      case 'click-filter':
        void onProjectPicked(message.data.id)
        return
      case 'marker-click':
        return onMarkerClick(message.data.id)
      case 'google-map-ready':
        if (!state.isAwaitMap) return
        state.isAwaitMap = false
        requestDeviceLoad()
        return
      case 'console':
        console.info('[map page]', message.data)
        return
      default:
        return
    }
  }

  function onSpaceChosen(space: Space): void {
    state.currentSpace = flatSpace(space)
    deps.setStorage('monitor_space_info', state.currentSpace)
    const outdoor = state.currentSpace.attribute === 'offSite'
    if (outdoor) awaitMap()
    map.handleSpaceChange(state.currentSpace)
    if (!outdoor) requestDeviceLoad()
    void loadGroups()
  }

  function onTypeChosen(result: TypeFilterResult): void {
    state.filter = applyTypeResult(result)
    map.editFilterText('type', typeFilterText(state.filter))
    requestDeviceLoad()
  }

  function answerDeviceRequest(request: GroupDeviceRequest): void {
    if (!request || typeof request.callback !== 'function') return
    request.callback(collectDevices(request.ids, live.byId, state.deviceList))
  }

  return {
    loadProjects,
    switchProject,
    loadSpace,
    loadGroups,
    requestDeviceLoad,
    loadDevices,
    show,
    hide,
    close: () => {
      alive = false
      deviceLoadSeq++
      groupLoadSeq++
    },
    onMapMessage,
    onSpaceChosen,
    onTypeChosen,
    answerDeviceRequest,
    state,
  }
}
