/**
 * The state store: one Pinia instance for the whole process, with the app's modules in their
 * fixed order. Restarting the page stack (sign-in, sign-out) never recreates it.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useUserStore } from './modules/user'
import { useConfigStore } from './modules/config'
import { useAreaStore } from './modules/area'
import { useGatewayStore } from './modules/gateway'
import { useDeviceStore } from './modules/device'
import { useIntelligentStore } from './modules/intelligent'
import { useControlStore } from './modules/control'
import { onSessionReset, resetSession } from './session'
import { setStorageSync } from '@/platform/storage'
import { storedText } from './mirror'
import { setRequestSession } from '@/utils/request'
import type { RequestSession } from '@/utils/requestCore'

export function createStore(): Pinia {
  const pinia = createPinia()
  // Modules are used outside components too (request layer, launch handler).
  setActivePinia(pinia)
  return pinia
}

/**
 * Each entry creates one module, which restores its stored members then, and registers what an
 * ended session must clear. Order: user, config, area, gateway, device, intelligent, control.
 * Area and gateway register their clear with `onSessionReset`, as user does.
 */
const MODULES: readonly ((pinia: Pinia) => (() => void) | void)[] = [
  (pinia) => {
    const user = useUserStore(pinia)
    return onSessionReset(() => user.outLogin())
  },
  (pinia) => void useConfigStore(pinia),
  (pinia) => {
    const area = useAreaStore(pinia)
    return onSessionReset(() => area.clearArea())
  },
  (pinia) => {
    const gateway = useGatewayStore(pinia)
    return onSessionReset(() => gateway.clearGateway())
  },
  (pinia) => void useDeviceStore(pinia),
  (pinia) => void useIntelligentStore(pinia),
  (pinia) => void useControlStore(pinia),
]

/** The signed-in state as the request layer reads it: tokens and project from storage (where
 *  sign-in writes them), the language from the config module. */
function requestSession(): RequestSession {
  return {
    token: () => storedText('token'),
    refreshToken: () => storedText('refreshToken'),
    setTokens(access, refresh) {
      setStorageSync('token', access)
      setStorageSync('refreshToken', refresh)
    },
    projectId: () => storedText('projectId'),
    setProjectId: (id) => useUserStore().setProjectId(id),
    lang: () => useConfigStore().localeLang,
    serviceLang: () => useConfigStore().pcLocaleLang,
    end: resetSession,
    onEnd: onSessionReset,
  }
}

/** Creates every module before the launch handler runs; returns the removal of their resets. */
export function initStores(pinia: Pinia): () => void {
  // The request layer's own end runs first, before any module clears what it holds.
  setRequestSession(requestSession())
  const undo = MODULES.map((create) => create(pinia)).filter((u): u is () => void => typeof u === 'function')
  return () => undo.forEach((u) => u())
}
