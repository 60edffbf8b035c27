/** The rows of the my tab: one per administration feature the user's menu opens, then About. */
import type { MenuItem } from '@/api/types'
import { findMenu, type FeatureCode } from '@/utils/menu'

export interface PersonalRow {
  /** Catalogue key of the label. */
  label: string
  /** Icon-font glyph name. */
  icon: string
  url: string
}

interface GatedRow extends PersonalRow {
  feature: FeatureCode
}

const GATED: readonly GatedRow[] = [
  { feature: 'project_management', label: 'title_projectManage', icon: 'xiangmu', url: '/SubPackages/personal/project/index' },
  { feature: 'project_area', label: 'title_spaceManage', icon: 'kongjianGPS', url: '/SubPackages/personal/space/spaceList' },
  { feature: 'work_order', label: 'title_orderManage', icon: 'gongdan', url: '/SubPackages/personal/order/index' },
  { feature: 'alarm_record', label: 'title_warnRecord', icon: 'baojingjilu', url: '/SubPackages/personal/warn/index' },
]

const ABOUT: PersonalRow = { label: 'title_about', icon: 'shezhi', url: '/SubPackages/personal/about/index' }

/**
 * The rows `menu` shows. A row only opens its page; whether that page lets the user write is
 * the page's own decision.
 */
export function personalRows(menu: readonly MenuItem[]): PersonalRow[] {
  const open = GATED.filter((row) => findMenu(row.feature, { menu, myTab: true }) !== undefined)
  return [...open.map(({ label, icon, url }) => ({ label, icon, url })), ABOUT]
}
