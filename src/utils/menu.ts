/**
 * The menu rule: which features the signed-in user's menu opens, and whether they are writable.
 * The service sends the menu with the sign-in; the app never sorts or edits it.
 */
import type { MenuItem } from '@/api/types'
import { useUserStore } from '@/store/modules/user'

export type { MenuItem }

export type FeatureCode =
  | 'device_control'
  | 'project_device_add'
  | 'project_management'
  | 'project_area'
  | 'work_order'
  | 'alarm_record'
  | 'energy_consumption'
  | 'create_order'
  | 'handle_order'
  | 'group_config'
  | 'scene_config'
  | 'linkage_function'
  | 'schedule_function'
  | 'cat1_schedule'

export interface FeatureKeys {
  menuName?: string
  path?: string
  id?: string
  /** The id is accepted on the my tab only. */
  idOnMyTabOnly?: true
}

/** Fallback keys of each feature, besides its menu code. */
export const FEATURES: Readonly<Record<FeatureCode, FeatureKeys>> = {
  device_control: { menuName: '设备监控', path: 'project/control' },
  project_device_add: { menuName: '添加设备' },
  project_management: { menuName: '项目管理', id: 'd9b8d1fb-f4ee-42cf-b9c0-f43d194121d4', idOnMyTabOnly: true },
  project_area: { menuName: '空间管理', id: 'd30773f5-f747-457e-8a40-4efa339ca858', idOnMyTabOnly: true },
  work_order: { menuName: '工单管理', id: 'fc29db97-e7b4-4c22-bafd-d59c4ddedc87' },
  alarm_record: { menuName: '报警记录', id: '1a1a8c94-e1e7-4d72-a042-99a515756a7e' },
  energy_consumption: { menuName: '能耗管理', id: 'edc4e2e2-3d3d-4629-a9bc-5eb9e12eb9f1' },
  create_order: { menuName: '工单订单' },
  handle_order: { menuName: '工单处理' },
  group_config: {},
  scene_config: {},
  linkage_function: {},
  schedule_function: {},
  cat1_schedule: {},
}

export interface FindMenuOptions {
  /** The menu to search; the signed-in user's by default. */
  menu?: readonly MenuItem[]
  /** The my tab also accepts the fixed ids of its project and space rows. */
  myTab?: boolean
  /** Match by menu code alone (the smart tab's tabs). */
  codeOnly?: boolean
}

function matches(entry: MenuItem, code: FeatureCode, opts: FindMenuOptions): boolean {
  if (entry.menuCode === code) return true
  if (opts.codeOnly) return false
  const keys = FEATURES[code]
  if (keys.menuName !== undefined && entry.menuName === keys.menuName) return true
  if (keys.path !== undefined && entry.path === keys.path) return true
  if (keys.id !== undefined && (!keys.idOnMyTabOnly || opts.myTab) && entry.id === keys.id) return true
  return false
}

/** The first menu entry that opens `feature`, or undefined when the feature is closed. */
export function findMenu(feature: FeatureCode, opts: FindMenuOptions = {}): MenuItem | undefined {
  const menu = opts.menu ?? useUserStore().menu
  return menu.find((entry) => entry != null && matches(entry, feature, opts))
}

/** Only the number 1, or no value at all, grants writing. */
export function isWritable(entry: MenuItem): boolean {
  return entry.permissionType === undefined || entry.permissionType === 1
}

/** What a page keeps of its feature's entry; empty when the feature is closed. */
export interface PageRoots {
  writeAble?: boolean
}

export interface PageRootsOptions extends FindMenuOptions {
  /** The control pages open read-only without an entry instead of showing no permission. */
  readOnlyWhenMissing?: boolean
}

export function pageRoots(feature: FeatureCode, opts: PageRootsOptions = {}): PageRoots {
  const entry = findMenu(feature, opts)
  if (entry) return { writeAble: isWritable(entry) }
  return opts.readOnlyWhenMissing ? { writeAble: false } : {}
}
