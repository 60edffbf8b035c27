/** The records the scene editor and its target selection pass between them. */
import type { DeviceAction, ProductFunction } from '@/api/types'

/**
 * A device or group target as the editor holds it: an entry of a saved scene (`deviceId` /
 * `groupId` with the name and, from the detail, the product's `function` list) or a whole
 * device or group record ticked in the target selection (`id`, `name`, `productId`). Fields the
 * editor does not read travel along untouched.
 */
export interface SceneTarget {
  id?: string
  name?: string
  deviceId?: string
  deviceName?: string
  groupId?: string
  groupName?: string
  productId?: string
  action?: DeviceAction[]
  function?: ProductFunction[]
  [field: string]: unknown
}

export type TargetKind = 'device' | 'group'

/** What "scene_execute_object" holds and `editExecuteObject` returns. */
export interface ExecuteObject {
  devices: SceneTarget[]
  groups: SceneTarget[]
}
