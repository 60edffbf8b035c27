/*
 * Checks findMenu, isWritable and pageRoots against small hand-made menus. Most cases pass their
 * menu in the options, which keeps the user store out of the way; the last one leaves it out, so
 * the lookup falls back to the store.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/modules/user'
import { findMenu, isWritable, pageRoots, type FeatureCode, type MenuItem } from './menu'

describe('menu rule', () => {
  it.each<[string, MenuItem, boolean]>([
    ['no permissionType', { menuCode: 'device_control' }, true],
    ['permissionType 1', { menuCode: 'device_control', permissionType: 1 }, true],
    ['permissionType 2', { menuCode: 'device_control', permissionType: 2 }, false],
    ['permissionType null', { menuCode: 'device_control', permissionType: null }, false],
    ['permissionType "1" (text)', { menuCode: 'device_control', permissionType: '1' }, false],
  ])('an entry with %s is writable: %s', (_label, entry, writable) => {
    expect(isWritable(entry)).toBe(writable)
    // With one matching entry, pageRoots must carry the isWritable verdict through unchanged. The
    // text '1' and null both give false because the comparison is strict and only undefined counts
    // as no value.
    expect(pageRoots('device_control', { menu: [entry] })).toEqual({ writeAble: writable })
  })

  it.each<[string, FeatureCode, MenuItem, { myTab?: boolean; codeOnly?: boolean }, boolean]>([
    ['by menuName', 'device_control', { menuName: '设备监控' }, {}, true],
    ['by path', 'device_control', { path: 'project/control' }, {}, true],
    ['by a fixed id', 'work_order', { id: 'fc29db97-e7b4-4c22-bafd-d59c4ddedc87' }, {}, true],
    ['by the project id off the my tab', 'project_management', { id: 'd9b8d1fb-f4ee-42cf-b9c0-f43d194121d4' }, {}, false],
    ['by the project id on the my tab', 'project_management', { id: 'd9b8d1fb-f4ee-42cf-b9c0-f43d194121d4' }, { myTab: true }, true],
    ['by menuName when matching by code only', 'scene_config', { menuName: '场景' }, { codeOnly: true }, false],
    ['a path that belongs to no feature key', 'project_device_add', { path: 'project/control' }, {}, false],
  ])('finds an entry %s: %s', (_label, feature, entry, opts, found) => {
    // Only presence is compared. In the last row the path is a key of device_control, while
    // project_device_add has no path key and so cannot match on it.
    expect(findMenu(feature, { menu: [entry], ...opts }) !== undefined).toBe(found)
  })

  it('takes the first matching entry, by any key', () => {
    const menu: MenuItem[] = [
      { menuCode: 'alarm_record' },
      { path: 'project/control', permissionType: 2 },
      { menuCode: 'device_control', permissionType: 1 },
    ]
    // Menu order decides, not the kind of key: the second entry matches by path and its
    // permissionType 2 gives false, although the third matches by menu code and is writable.
    expect(pageRoots('device_control', { menu })).toEqual({ writeAble: false })
  })

  it('without an entry, pages get nothing and control pages open read-only', () => {
    expect(pageRoots('device_control', { menu: [] })).toEqual({})
    expect(pageRoots('device_control', { menu: [], readOnlyWhenMissing: true })).toEqual({ writeAble: false })
  })

  it("reads the signed-in user's menu by default", () => {
    // A Pinia must be active before useUserStore is called outside an app.
    setActivePinia(createPinia())
    useUserStore().setMenu([{ menuCode: 'energy_consumption', permissionType: 2 }])
    expect(findMenu('energy_consumption')).toEqual({ menuCode: 'energy_consumption', permissionType: 2 })
  })
})
