/**
 * What the service keeps per account besides its sign-in record: the menu that opens features
 * and grants write permission, bindings of outside identities, and the user configuration.
 *
 * business01 may change everything. operator01 is a maintainer limited to given spaces: it may
 * run devices, groups and scenes and process work orders, while projects, spaces, order
 * submission and the schedule editors are read-only for it (both forms the service uses: 2 and
 * null). brand01 and admin01 have no menu: the app does not admit them.
 */
import type { AccountProfile, MenuEntry } from '../model.ts'
import { ACCOUNTS, uid } from './ids.ts'

/** Menu entries with the ids and names the service gives them. */
const MENU: ReadonlyArray<Omit<MenuEntry, 'permissionType'>> = [
  { id: uid('menu', 1), menuCode: 'device_control', menuName: '设备监控', path: 'project/control' },
  { id: uid('menu', 2), menuCode: 'project_device_add', menuName: '添加设备', path: 'project/device' },
  { id: 'd9b8d1fb-f4ee-42cf-b9c0-f43d194121d4', menuCode: 'project_management', menuName: '项目管理', path: 'project/list' },
  { id: 'd30773f5-f747-457e-8a40-4efa339ca858', menuCode: 'project_area', menuName: '空间管理', path: 'project/area' },
  { id: 'fc29db97-e7b4-4c22-bafd-d59c4ddedc87', menuCode: 'work_order', menuName: '工单管理', path: 'order' },
  { id: '1a1a8c94-e1e7-4d72-a042-99a515756a7e', menuCode: 'alarm_record', menuName: '报警记录', path: 'alarm/record' },
  { id: 'edc4e2e2-3d3d-4629-a9bc-5eb9e12eb9f1', menuCode: 'energy_consumption', menuName: '能耗管理', path: 'energy' },
  { id: uid('menu', 3), menuCode: 'create_order', menuName: '工单订单', path: 'order/create' },
  { id: uid('menu', 4), menuCode: 'handle_order', menuName: '工单处理', path: 'order/handle' },
  { id: uid('menu', 5), menuCode: 'group_config', menuName: '分组配置', path: 'intelligent/group' },
  { id: uid('menu', 6), menuCode: 'scene_config', menuName: '场景配置', path: 'intelligent/scene' },
  { id: uid('menu', 7), menuCode: 'linkage_function', menuName: '联动功能', path: 'intelligent/linkage' },
  { id: uid('menu', 8), menuCode: 'schedule_function', menuName: '定时功能', path: 'intelligent/schedule' },
  { id: uid('menu', 9), menuCode: 'cat1_schedule', menuName: 'CAT1定时', path: 'intelligent/cat1' },
]

/** The whole menu, with `permissionType` set for the codes named; the others carry no such
 *  field and are writable. */
function menu(permissions: Record<string, number | null> = {}): MenuEntry[] {
  return MENU.map((entry) => (entry.menuCode in permissions ? { ...entry, permissionType: permissions[entry.menuCode] } : { ...entry }))
}

export const profiles: AccountProfile[] = [
  {
    accountId: ACCOUNTS.business01,
    // Writable both ways: no field, or 1.
    menus: menu({ device_control: 1, project_management: 1 }),
    unionid: '',
    appleId: '001357.apple.business01',
    restrictedSpace: 0,
    theme: JSON.stringify({ mapStyle: 'normal', markerSize: 'medium' }),
    companyName: 'Lumenwerk Smart Lighting',
  },
  {
    accountId: ACCOUNTS.operator01,
    menus: menu({
      project_management: 2,
      project_area: 2,
      create_order: null,
      linkage_function: 2,
      schedule_function: 2,
      cat1_schedule: null,
    }),
    unionid: 'wx-union-operator01',
    appleId: '',
    restrictedSpace: 1,
    theme: '',
    companyName: 'Lumenwerk Smart Lighting',
  },
  ...[ACCOUNTS.brand01, ACCOUNTS.admin01].map((accountId) => ({
    accountId,
    menus: [],
    unionid: '',
    appleId: '',
    restrictedSpace: 0 as const,
    theme: '',
    companyName: '',
  })),
]
