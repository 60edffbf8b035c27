/** Where the linkage rule editor sends its entries to be edited, and which list each lives in. */
import type { LinkageForm } from './linkageItem'
import type { PickKind } from './targets'

export const CONDITION_EDITOR = '/SubPackages/intelligent/linkage/condition'
export const ACTION_EDITOR = '/SubPackages/intelligent/components/actions'
export const TARGET_PICKER = '/SubPackages/intelligent/components/selectDevice'
export const TIME_WINDOW_PICKER = './selectTime'

/** The kinds of `MyRow` lists on the page. */
export type EntryKind = 'condition' | 'device' | 'group' | 'scene'

export const LIST_OF: Readonly<Record<EntryKind, 'linkageConditions' | 'linkageDevices' | 'linkageGroups' | 'linkageScenes'>> = {
  condition: 'linkageConditions',
  device: 'linkageDevices',
  group: 'linkageGroups',
  scene: 'linkageScenes',
}

export const isEntryKind = (v: string): v is EntryKind => v in LIST_OF

/** The rule editor of a trigger device, or the action editor (with its delay) of a task. */
export const editorUrl = (kind: EntryKind): string =>
  kind === 'condition' ? CONDITION_EDITOR : `${ACTION_EDITOR}?delay=true&type=${kind}`

/** The target picker: devices only for trigger devices, every kind for tasks. */
export const pickerUrl = (pick: PickKind, item: Pick<LinkageForm, 'gatewayId'>, type: string): string =>
  `${TARGET_PICKER}?isCondition=${pick === 'trigger' ? 'false' : 'true'}&gatewayId=${encodeURIComponent(item.gatewayId ?? '')}&type=${encodeURIComponent(type)}`
