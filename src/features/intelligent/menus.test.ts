/*
 * Checks how menu items become permitted lists, create entries and editor addresses. `item` builds
 * the menu input, and `tabs` reduces the result of `permittedMenus` to type and writable flag. The
 * create entries are derived from that same result, while the address cases need no menu.
 */
import { describe, expect, it } from 'vitest'
import type { MenuItem } from '@/api/types'
import { createUrl, editUrl, fabMenusFor, permittedMenus } from './menus'

/**
 * Without a permission the key is left out altogether, so the case is an item lacking the field.
 */
const item = (menuCode: string, permissionType?: MenuItem['permissionType']): MenuItem =>
  permissionType === undefined ? { menuCode } : { menuCode, permissionType }

const tabs = (menu: MenuItem[]) => permittedMenus(menu).map((m) => [m.type, m.menuInfo.writeAble])

describe('permittedMenus', () => {
  it('keeps the tab order whatever the menu order', () => {
    expect(tabs([item('schedule_function', 2), item('device_control'), item('linkage_function')])).toEqual([
      ['linkage', true],
      ['calendar', false],
    ])
  })

  it('lets the first item of a code decide', () => {
    // The first 0 is kept and the later 1 skipped, because a code already in the map is not read
    // again.
    expect(tabs([item('group_config', 0), item('group_config', 1)])).toEqual([['group', false]])
    expect(tabs([item('group_config'), item('group_config', 0)])).toEqual([['group', true]])
  })

  // The string '1' must not pass for the number 1, while a missing permission counts as writable.
  it.each([
    [undefined, true],
    [1, true],
    [0, false],
    ['1', false],
    [null, false],
  ])('permission %j is writable: %s', (permissionType, writable) => {
    const menu = [permissionType === undefined ? { menuCode: 'scene_config' } : { menuCode: 'scene_config', permissionType }]
    expect(tabs(menu)).toEqual([['scene', writable]])
  })

  it('opens nothing by a Chinese name alone, and survives holes in the menu', () => {
    const menu = [null, { menuName: '群组' }, undefined] as unknown as MenuItem[]
    expect(permittedMenus(menu)).toEqual([])
    expect(permittedMenus([])).toEqual([])
  })
})

describe('fabMenusFor', () => {
  it('offers only the writable lists, in create-menu order', () => {
    // Linkage is permitted but read-only, so it gets no create entry; the Cat1 item comes first
    // here and last in the result.
    const permitted = permittedMenus([item('cat1_schedule'), item('linkage_function', 0), item('group_config')])
    expect(fabMenusFor(permitted).map((f) => f.i18n)).toEqual(['createGroup', 'createCat1Calendar'])
  })
})

describe('editor addresses', () => {
  it.each([
    ['group', '/SubPackages/intelligent/group/add?type=edit&id=a%26b'],
    ['scene', '/SubPackages/intelligent/scene/add?id=a%26b'],
    ['linkage', '/SubPackages/intelligent/linkage/add?type=edit&id=a%26b'],
    ['calendar', '/SubPackages/intelligent/calendar/add?type=edit&id=a%26b'],
    ['cat1Calendar', '/SubPackages/intelligent/cat1Calendar/add?type=edit&id=a%26b'],
  ] as const)('%s edits at %s', (type, url) => {
    // An unencoded & would end the id parameter after "a".
    expect(editUrl(type, 'a&b')).toBe(url)
    expect(createUrl(type)).toBe(`/SubPackages/intelligent/${type}/add?type=add`)
  })
})
