/**
 * The records the automation editors pass between them: a value holder, an action row while it
 * is edited, and the entry an opener hands to the action editor.
 */
import type { DeviceAction, ProductFunction } from '@/api/types'
import type { ValueSpec } from '@/utils/thingModel'

/** What a value form writes into, in place: the stored form of one value. */
export interface ValueHolder {
  value?: unknown
}

/** A call parameter of an action row; `_content` is its description, a working field only. */
export interface EditableCallParam {
  name?: string
  identifier: string
  content: ValueHolder
  _content?: ValueSpec
}

/** An action row of an editor. The empty `identifier` marks a row without a function yet. */
export interface EditableAction {
  identifier: string
  type: DeviceAction['type'] | number
  name?: string
  content: { value?: unknown; callParams?: EditableCallParam[] }
  relation?: string
}

/**
 * What an opener hands over under "action_list": an `ExecutionTask` (device, group or scene) or
 * the gateway actions of a scene. Fields the editor does not read travel back untouched.
 */
export interface ActionListEntry {
  action?: DeviceAction[]
  function?: ProductFunction[]
  productId?: string
  delay?: unknown
  [field: string]: unknown
}

/** Something a row names: a target of a scene, schedule or rule. */
export interface RowEntry extends ActionListEntry {
  deviceName?: string
  groupName?: string
  sceneName?: string
  name?: string
  rule?: DeviceAction[]
}
