/**
 * The smart tab's lists and create entries, and which of them the user's menu opens. Only a
 * list's menu code opens it; the first menu item with that code decides whether it is writable.
 */
import type { MenuItem } from '@/api/types'
import { isWritable, type FeatureCode } from '@/utils/menu'

/** The list types; the automation editors name the list to reload with one of them. */
export type ListType = 'group' | 'scene' | 'linkage' | 'calendar' | 'cat1Calendar'

declare module '@/platform/events' {
  interface AppEvents {
    /** An automation editor has saved; the smart tab reloads that list when it shows it. */
    back: [type: ListType]
  }
}

export interface PageMenu {
  type: ListType
  /** Fixed name, not displayed. */
  name: string
  /** Catalogue key of the tab label. */
  i18n: string
  refName: string
  menuCode: FeatureCode
}

export interface PermittedMenu extends PageMenu {
  menuInfo: { writeAble: boolean; menuCode: FeatureCode }
}

export interface FabMenu {
  value: ListType
  /** Fixed text, not displayed. */
  text: string
  i18n: string
}

export const PAGE_MENUS: readonly PageMenu[] = [
  { type: 'group', name: '群组', i18n: 'group', refName: 'groupRef', menuCode: 'group_config' },
  { type: 'scene', name: '场景', i18n: 'scene', refName: 'sceneRef', menuCode: 'scene_config' },
  { type: 'linkage', name: '联动', i18n: 'linkage', refName: 'linkageRef', menuCode: 'linkage_function' },
  { type: 'calendar', name: '日程', i18n: 'calendar', refName: 'calendarRef', menuCode: 'schedule_function' },
  { type: 'cat1Calendar', name: 'Cat1日程', i18n: 'cat1Calendar', refName: 'cat1CalendarRef', menuCode: 'cat1_schedule' },
]

export const FAB_MENUS: readonly FabMenu[] = [
  { value: 'group', text: '新建群组', i18n: 'createGroup' },
  { value: 'scene', text: '新建场景', i18n: 'createScene' },
  { value: 'linkage', text: '新建联动', i18n: 'createLinkage' },
  { value: 'calendar', text: '新建日程', i18n: 'createCalendar' },
  { value: 'cat1Calendar', text: '新建CAT1日程', i18n: 'createCat1Calendar' },
]

/** The entries the menu opens, in the tab's own order whatever the menu's order. */
export function permittedMenus(menu: readonly (MenuItem | null | undefined)[]): PermittedMenu[] {
  const writable = new Map<string, boolean>()
  for (const item of menu) {
    const code = item?.menuCode
    if (!item || typeof code !== 'string' || writable.has(code)) continue
    if (PAGE_MENUS.some((m) => m.menuCode === code)) writable.set(code, isWritable(item))
  }
  return PAGE_MENUS.filter((m) => writable.has(m.menuCode)).map((m) => ({
    ...m,
    menuInfo: { writeAble: writable.get(m.menuCode) === true, menuCode: m.menuCode },
  }))
}

/** The create entries of the writable permitted lists, in create-menu order. */
export function fabMenusFor(permitted: readonly PermittedMenu[]): FabMenu[] {
  const open = new Set(permitted.filter((m) => m.menuInfo.writeAble).map((m) => m.type))
  return FAB_MENUS.filter((f) => open.has(f.value))
}

const EDITOR_ROOT = '/SubPackages/intelligent'

/** The create page of a list type. */
export const createUrl = (type: ListType) => `${EDITOR_ROOT}/${type}/add?type=add`

/** The editor of one record of a list type. The scene editor reads an id without a type as an edit. */
export function editUrl(type: ListType, id: string): string {
  const encoded = encodeURIComponent(id)
  return type === 'scene' ? `${EDITOR_ROOT}/scene/add?id=${encoded}` : `${EDITOR_ROOT}/${type}/add?type=edit&id=${encoded}`
}
