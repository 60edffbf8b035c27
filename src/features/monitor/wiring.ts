/**
 * What the monitor page is made of in the app: the real endpoints, stores, navigation and
 * feedback, and the pieces made once for all its instances (the socket client, the debounced
 * device-load runner and the page's own translator).
 */
import { GetUserConfig } from '@/api/account'
import { GetDeviceByCategoryApi } from '@/api/index'
import { GetGroupListApi } from '@/api/intelligent'
import type { Project } from '@/api/types'
import { i18n } from '@/locale'
import { appToPc } from '@/locale/lang'
import { createNativeTranslator, type FlatKey } from '@/locale/native'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/pages/runtime'
import { setStorageSync } from '@/platform/storage'
import { useAreaStore } from '@/store/modules/area'
import { chooseProject } from '@/features/personal/project/currentProject'
import { useUserStore } from '@/store/modules/user'
import { debounce } from '@/utils/debounce'
import type { MapBridge } from '@/features/monitor/mapBridge'
import { GetAllProject } from '@/utils/request'
import { controlFeed, emitDeviceUpdate } from '@/utils/telemetry/handOver'
import { createFrameSink } from '@/utils/telemetry/frameSink'
import { createLiveMonitor, type LiveMonitor } from '@/utils/telemetry/liveMonitor'
import { uesCreateSocket, type TelemetryClient } from '@/utils/telemetry/socket'
import type { MonitorDeps } from './monitor'

/** Loads asked for within this many ms of each other run once, after the last ask. */
export const DEVICE_LOAD_DEBOUNCE_MS = 300

let client: TelemetryClient | null = null
/** The monitor's one socket client, kept for the life of the app. */
export function monitorSocket(): TelemetryClient {
  return (client ??= uesCreateSocket())
}

/** One timer for every caller: the latest load asked for is the one that runs. */
const deviceLoadRunner = debounce((load: () => Promise<void>) => void load(), DEVICE_LOAD_DEBOUNCE_MS)

const translator = createNativeTranslator()

/** The page's own texts, in the app's current language. */
export function monitorText(key: FlatKey): string {
  translator.locale = i18n.global.locale.value
  return translator.t(key)
}

export const currentServiceLang = (): string => appToPc(i18n.global.locale.value)

const toast = (title: string, icon: 'none' | 'error' = 'none') => void showToast({ title, icon, duration: 2000 })

export function createAppLiveMonitor(
  map: Pick<MapBridge, 'updateMarkerImg' | 'updateMarkerImgs' | 'updateDeviceStatus' | 'updateDeviceStatusItem'>,
): LiveMonitor {
  const live: LiveMonitor = createLiveMonitor({
    client: monitorSocket(),
    sink: createFrameSink(map, { counters: () => live.counters }),
    feed: controlFeed(),
    emitUpdate: emitDeviceUpdate,
    onConnectionError: () => toast(monitorText('native_toastText.telemetryConnectionError'), 'error'),
  })
  return live
}

export function appMonitorDeps(map: MapBridge, live: LiveMonitor, mapShown: () => boolean): MonitorDeps {
  const user = useUserStore()
  const area = useAreaStore()
  return {
    map,
    live,
    mapShown,
    api: {
      GetAllProject: () => GetAllProject<Project>(),
      GetUserConfig: (lang) => GetUserConfig(lang),
      GetDeviceByCategoryApi: (query) => GetDeviceByCategoryApi(query),
      GetGroupListApi: (query) => GetGroupListApi(query),
    },
    user: {
      get projectId() {
        return user.projectId
      },
      chooseProject,
      getProductFull: (lang) => user.getProductFull(lang),
    },
    area: {
      getAreaList: (opts) => area.getAreaList(opts),
      get roots() {
        return area.areaTree
      },
    },
    navigateTo: (url) => navigateTo({ url }),
    toast: (text) => toast(text),
    setStorage: (key, value) => {
      try {
        setStorageSync(key, value)
      } catch {
        console.warn(`[monitor] "${key}" could not be stored`)
      }
    },
    serviceLang: currentServiceLang,
    t: monitorText,
    runDeviceLoad: deviceLoadRunner,
  }
}
