/*
 * Mounts the space popup over a small area tree held in the store and checks its selection line,
 * panel and tree rows. Whether it is open belongs to the owner: a click emits `input`, and nothing
 * opens or closes until the test sets `value`. The space given at creation decides which branches
 * start expanded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Space } from '@/api/types'
import { i18n } from '@/locale'
import { useAreaStore } from '@/store/modules/area'
import { ROOT_SPACE_PID } from '@/utils/areaTree'
import SpaceSelectPopup from './SpaceSelectPopup.vue'

const space = (id: string, pid: string) => ({ id, pid, name: id.toUpperCase() }) as Space

function mountPopup(spaceInfo: { id: string; name: string; pid?: string }) {
  return mount(SpaceSelectPopup, { props: { value: false, spaceInfo }, global: { plugins: [i18n] } })
}

const rows = (w: ReturnType<typeof mountPopup>) => w.findAll('.data-tree__row').map((r) => r.attributes('data-id'))

describe('SpaceSelectPopup', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
    i18n.global.locale.value = 'en'
    // Two top-level spaces, r and o, with c under r and g under c. The store is filled after the
    // new Pinia is active, since it would otherwise belong to the previous one.
    useAreaStore().setAreaList([space('r', ROOT_SPACE_PID), space('c', 'r'), space('g', 'c'), space('o', ROOT_SPACE_PID)])
  })

  it('asks its owner to open and close it, and reports open and close as they happen', async () => {
    const w = mountPopup({ id: '', name: '' })
    expect(w.find('.space-select__line').text()).toBe('All space')
    await w.find('.space-select__line').trigger('click')
    expect(w.emitted('input')).toEqual([[true]])
    await w.setProps({ value: true })
    expect(w.emitted('open')).toHaveLength(1)
    expect(w.find('[data-testid="space-select-panel"]').text()).toContain('Please select')
    await w.find('[data-testid="space-select-mask"]').trigger('click')
    expect(w.emitted('input')?.[1]).toEqual([false])
    await w.setProps({ value: false })
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('created on a space expands it and its ancestors, and reports tapped nodes', async () => {
    const w = mountPopup({ id: 'g', name: 'G' })
    await w.setProps({ value: true })
    await nextTick()
    // Showing g requires both r and c to be expanded; o follows as the next top-level space.
    expect(rows(w)).toEqual(['r', 'c', 'g', 'o'])
    expect(w.find('.data-tree__row--active').attributes('data-id')).toBe('g')
    await w.find('.data-tree__row[data-id="o"]').trigger('click')
    expect((w.emitted('select')?.[0]?.[0] as Space).id).toBe('o')
  })

  it('created without a space starts collapsed, whatever it is given later', async () => {
    const w = mountPopup({ id: '', name: '' })
    // A space that arrives after creation changes the text of the line but expands nothing, so g
    // stays out of the rows.
    await w.setProps({ spaceInfo: { id: 'g', name: 'G' }, value: true })
    await nextTick()
    expect(rows(w)).toEqual(['r', 'o'])
    expect(w.find('.space-select__line').text()).toBe('G')
  })
})
