/*
 * Checks which rows a menu opens on the my tab. Each case builds menu entries from a neutral
 * default, runs them through `personalRows` and compares labels or page addresses; the real menu
 * lookup is used, so its ways of matching an entry are covered too.
 */
import { describe, expect, it } from 'vitest'
import type { MenuItem } from '@/api/types'
import { personalRows } from './rows'

/**
 * The defaults open no row by themselves, so a row that appears is due to the overridden field
 * alone.
 */
const item = (fields: Partial<MenuItem>): MenuItem => ({ id: 'x', menuCode: 'other', menuName: '其他', path: '', ...fields }) as MenuItem
const labels = (menu: MenuItem[]) => personalRows(menu).map((r) => r.label)

describe('personalRows', () => {
  it('leaves only About for a menu without the four features', () => {
    expect(labels([item({ menuCode: 'device_control', menuName: '设备监控' })])).toEqual(['title_about'])
    expect(labels([])).toEqual(['title_about'])
  })

  it.each([
    ['menu code', { menuCode: 'project_area' }],
    ['Chinese name', { menuName: '空间管理' }],
    ['fixed id', { id: 'd30773f5-f747-457e-8a40-4efa339ca858' }],
  ])('opens the space row by its %s alone', (_by, fields) => {
    expect(labels([item(fields)])).toEqual(['title_spaceManage', 'title_about'])
  })

  it.each([
    ['project_management', '项目管理', 'd9b8d1fb-f4ee-42cf-b9c0-f43d194121d4', 'title_projectManage'],
    ['work_order', '工单管理', 'fc29db97-e7b4-4c22-bafd-d59c4ddedc87', 'title_orderManage'],
    ['alarm_record', '报警记录', '1a1a8c94-e1e7-4d72-a042-99a515756a7e', 'title_warnRecord'],
  ])('%s opens by code, name or id', (menuCode, menuName, id, label) => {
    // Each round sets just one of the three fields and leaves the others neutral, so no match can
    // hide behind another.
    for (const fields of [{ menuCode }, { menuName }, { id }]) expect(labels([item(fields)])).toEqual([label, 'title_about'])
  })

  // The menu lists the features in exactly the reverse of the expected order, which shows that the
  // rows follow the fixed table. About has no menu entry and still comes last.
  it('keeps the fixed order whatever the menu order, and a read-only entry still shows its row', () => {
    const menu = [
      item({ menuCode: 'alarm_record' }),
      item({ menuCode: 'work_order', permissionType: 2 }),
      item({ menuCode: 'project_area' }),
      item({ menuCode: 'project_management', permissionType: 2 }),
    ]
    expect(personalRows(menu).map((r) => r.url)).toEqual([
      '/SubPackages/personal/project/index',
      '/SubPackages/personal/space/spaceList',
      '/SubPackages/personal/order/index',
      '/SubPackages/personal/warn/index',
      '/SubPackages/personal/about/index',
    ])
  })
})
