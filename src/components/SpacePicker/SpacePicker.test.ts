/*
 * Opens the space picker over a small space tree in the area store and checks what it stages,
 * expands and emits. Opening takes `value` as the starting point, taps on rows move only the
 * staged space, and Confirm or Cancel ends the round. Since the tests do not feed events back,
 * `value` and `show` change only through `setProps`. Each test gets a new store, seeded with the
 * same four spaces.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Space } from '@/api/types'
import { i18n } from '@/locale'
import { useAreaStore } from '@/store/modules/area'
import { ROOT_SPACE_PID, type AreaTreeNode } from '@/utils/areaTree'
import SpacePicker from './SpacePicker.vue'

/**
 * Only the id, the parent and the name matter to these tests; `isFirstOrder` follows from the
 * parent, and the remaining fields are filler to satisfy the type.
 */
function space(id: string, pid: string, name = id.toUpperCase()): Space {
  return {
    id, pid, name, attribute: 'offSite', areaLevel: '', labelLevel: '', areaId: '', fileId: '',
    filePath: '', fileName: '', projectId: 'p', isFirstOrder: pid === ROOT_SPACE_PID, status: 1,
  }
}

/** Province r > city c > park g, and a second first-level space o. */
function seed(list: Space[] = [space('r', ROOT_SPACE_PID), space('c', 'r'), space('g', 'c'), space('o', ROOT_SPACE_PID)]) {
  useAreaStore().setAreaList(list)
}

function mountPicker(props: { value?: string; checkAllAble?: boolean } = {}) {
  return mount(SpacePicker, {
    props: { show: false, ...props },
    global: { plugins: [i18n] },
  })
}

/**
 * The picker is mounted closed and shown afterwards, so opening is a real change of `show` from
 * false to true.
 */
async function open(w: VueWrapper) {
  await w.setProps({ show: true })
  await nextTick()
}

const rows = (w: VueWrapper) => w.findAll('.data-tree__row').map((r) => r.attributes('data-id'))
const active = (w: VueWrapper) => w.findAll('.data-tree__row--active').map((r) => r.attributes('data-id'))

describe('SpacePicker', () => {
  beforeEach(() => {
    localStorage.clear()
    // The new store must be active before `seed` runs, because `useAreaStore` resolves to
    // whichever Pinia is active.
    setActivePinia(createPinia())
    seed()
  })

  it('opened on a third-level space stages it and expands it and its ancestors', async () => {
    const w = mountPicker({ value: 'g' })
    await open(w)
    expect(w.emitted('open')).toHaveLength(1)
    expect(rows(w)).toEqual(['r', 'c', 'g', 'o'])
    expect(active(w)).toEqual(['g'])
  })

  it('opened on a first-level space expands only that space', async () => {
    const w = mountPicker({ value: 'r' })
    await open(w)
    // Here c shows because r is expanded, but g stays hidden because c is not.
    expect(rows(w)).toEqual(['r', 'c', 'o'])
  })

  it.each([
    ['an id that is not in the list', 'nope'],
    ['no value', ''],
  ])('opened with %s stages the empty space and expands nothing', async (_n, value) => {
    const w = mountPicker({ value, checkAllAble: true })
    await open(w)
    expect(rows(w)).toEqual(['r', 'o'])
    expect(active(w)).toEqual([])
    expect(w.find('.space-picker__all').classes()).toContain('space-picker__all--active')
  })

  it('opens on a space list with a parent cycle without hanging', async () => {
    // a and b are each other's parent, so neither hangs below a first-level space and only r gets
    // a row. The walk up from a must still end.
    seed([space('a', 'b'), space('b', 'a'), space('r', ROOT_SPACE_PID)])
    const w = mountPicker({ value: 'a' })
    await open(w)
    expect(w.emitted('open')).toHaveLength(1)
    expect(rows(w)).toEqual(['r'])
  })

  it('confirming the space it was opened with emits no change', async () => {
    const w = mountPicker({ value: 'g' })
    await open(w)
    await w.find('.space-picker__confirm').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('update:show')).toEqual([[false]])
    // `close` marks leaving without confirming, so Confirm sends only `update:show`.
    expect(w.emitted('close')).toBeUndefined()
  })

  it('confirming another space emits change once with the tree node', async () => {
    const w = mountPicker({ value: 'g' })
    await open(w)
    await w.find('.data-tree__row[data-id="c"]').trigger('click')
    await w.find('.space-picker__confirm').trigger('click')
    const changes = w.emitted('change') as [AreaTreeNode<Space>][]
    expect(changes).toHaveLength(1)
    // The node comes from the tree, so it carries its children as well as the space's own fields.
    expect(changes[0][0]).toMatchObject({ id: 'c', pid: 'r', attribute: 'offSite', children: [{ id: 'g' }] })
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('confirming "All space" when a space was set emits the empty space', async () => {
    const w = mountPicker({ value: 'c', checkAllAble: true })
    await open(w)
    await w.find('.space-picker__all').trigger('click')
    await w.find('.space-picker__confirm').trigger('click')
    // The empty space differs from the c it was opened with, so it counts as a change.
    expect(w.emitted('change')).toEqual([[{ id: '', pid: '', name: '' }]])
  })

  it.each([
    ['Cancel', (w: VueWrapper) => w.find('.space-picker__cancel').trigger('click')],
    ['a tap on the mask', (w: VueWrapper) => w.find('.van-overlay').trigger('click')],
  ])('%s emits close, then update:show false, and no change', async (_n, act) => {
    const w = mountPicker({ value: 'g' })
    await open(w)
    // Staging o first makes the missing `change` meaningful: there was a different choice to throw
    // away.
    await w.find('.data-tree__row[data-id="o"]').trigger('click')
    await act(w)
    const order = Object.keys(w.emitted()).filter((e) => e !== 'open' && e !== 'click')
    expect(order).toEqual(['close', 'update:show'])
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('starts every opening again from value', async () => {
    const w = mountPicker({ value: 'g' })
    await open(w)
    await w.find('.data-tree__row[data-id="o"]').trigger('click')
    await w.setProps({ show: false })
    await open(w)
    expect(w.emitted('open')).toHaveLength(2)
    // The tap on o was never confirmed and `value` is still g, so the second opening stages g
    // again.
    expect(active(w)).toEqual(['g'])
  })

  it('never writes value itself', async () => {
    const w = mountPicker({ value: 'g' })
    await open(w)
    await w.find('.data-tree__row[data-id="o"]').trigger('click')
    await w.find('.space-picker__confirm').trigger('click')
    expect(w.emitted('update:value')).toBeUndefined()
    // The choice leaves only through `change`; it is up to the owner to pass a new `value` down.
    expect(w.props('value')).toBe('g')
  })
})
