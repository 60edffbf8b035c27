/** A scene's detail as the detail page shows it: each target with its actions in words. */
import type { Gateway, ProductFunction } from '@/api/types'
import { functionsFor, resolveActions, resolveGatewayActions, type ShownAction } from './actions'
import type { SceneTargets } from './targets'

/**
 * One shape serves devices and groups alike, so `id` has to be read together with the list the
 * entry came from.
 */
export interface TargetView {
  /** The device's or group's id. */
  id: string
  name: string
  actions: ShownAction[]
}

export interface SceneView {
  name: string
  gatewayActions: ShownAction[]
  devices: TargetView[]
  groups: TargetView[]
}

interface ProductFunctions {
  id: string
  function?: ProductFunction[]
}

/**
 * Anything but a string becomes the empty text, numbers included: an id of 12 gives "" and not
 * "12".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * Missing target lists become empty arrays. Devices and groups can fall back on the functions they
 * carry, whereas the gateway's actions depend wholly on `gateways` and `products` and come out
 * empty without them.
 */
export function sceneView(
  scene: SceneTargets,
  products: readonly ProductFunctions[],
  gateways: readonly Pick<Gateway, 'id' | 'productId'>[],
): SceneView {
  return {
    name: text(scene.name),
    gatewayActions: resolveGatewayActions(scene.gatewayAction, scene.gatewayId, gateways, products),
    devices: (scene.sceneDeviceActions ?? []).map((d) => ({
      id: text(d.deviceId),
      name: text(d.deviceName),
      actions: resolveActions(d.action, functionsFor(d, products)),
    })),
    groups: (scene.sceneGroupActions ?? []).map((g) => ({
      id: text(g.groupId),
      name: text(g.groupName),
      actions: resolveActions(g.action, functionsFor(g, products)),
    })),
  }
}
