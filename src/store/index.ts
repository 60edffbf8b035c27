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
import { onSessionReset } from './session'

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

/** Creates every module before the launch handler runs; returns the removal of their resets. */
export function initStores(pinia: Pinia): () => void {
  const undo = MODULES.map((create) => create(pinia)).filter((u): u is () => void => typeof u === 'function')
  return () => undo.forEach((u) => u())
}
