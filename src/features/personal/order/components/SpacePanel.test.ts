/*
 * Mounts the space panel over an area store with two first-level spaces and drives it by taps.
 * What counts is the difference between the tapped space and the committed one passed in as value:
 * the tests read the emitted events to see when a tap is kept, dropped or reported.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Space } from '@/api/types'
import { i18n } from '@/locale'
import { useAreaStore } from '@/store/modules/area'
import { ROOT_SPACE_PID } from '@/utils/helpers'
import SpacePanel from './SpacePanel.vue'

const space = (id: string, pid = ROOT_SPACE_PID) => ({ id, pid, name: `Space ${id}` }) as Space

function open(value: string) {
  // Attached to the document, so each test unmounts its wrapper at the end. Nothing here answers
  // update:show, so the panel's show prop stays true and its buttons can be tapped again after
  // Cancel.
  const wrapper = mount(SpacePanel, { props: { show: true, value }, global: { plugins: [i18n] }, attachTo: document.body })
  const row = (id: string) => wrapper.find(`.data-tree__row[data-id="${id}"]`)
  const button = (text: string) => wrapper.findAll('[role="button"]').find((b) => b.text() === text)!
  return { wrapper, row, button }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Buttons are found by their English text.
  i18n.global.locale.value = 'en'
  useAreaStore().setAreaList([space('A'), space('B')])
})

describe('SpacePanel', () => {
  it('a tap and Cancel keep the committed space, and a later Confirm changes nothing', async () => {
    const { wrapper, row, button } = open('A')
    await row('B').trigger('click')
    await button('Cancel').trigger('click')
    await button('Confirm').trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
    // One for Cancel and one for Confirm: confirming the committed space still asks to close.
    expect(wrapper.emitted('update:show')).toHaveLength(2)
    wrapper.unmount()
  })

  it('confirms a space other than the committed one', async () => {
    const { wrapper, row, button } = open('')
    await row('B').trigger('click')
    await button('Confirm').trigger('click')
    expect(wrapper.emitted('change')).toEqual([['B']])
    wrapper.unmount()
  })

  // With an empty value there is no space to go back to, so A survives Cancel and the later
  // Confirm reports it.
  it('without a committed space, Cancel keeps what was tapped for the next opening', async () => {
    const { wrapper, row, button } = open('')
    await row('A').trigger('click')
    await button('Cancel').trigger('click')
    await button('Confirm').trigger('click')
    expect(wrapper.emitted('change')).toEqual([['A']])
    wrapper.unmount()
  })
})
