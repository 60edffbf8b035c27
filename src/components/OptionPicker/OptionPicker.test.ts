/*
 * Opens the picker on different values and checks which entry Confirm reports, as an index
 * followed by the option, and that an empty list confirms nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locale'
import OptionPicker, { type PickerOption } from './OptionPicker.vue'

/**
 * Values differ from positions on purpose: value 3 sits at index 1, so a mix-up of the two would
 * show.
 */
const options: PickerOption[] = [
  { text: 'Gateway', value: 1 },
  { text: 'Light', value: 3 },
]

function open(props: { options: PickerOption[]; value?: number | null }) {
  return mount(OptionPicker, { props: { show: true, ...props }, global: { plugins: [i18n] }, attachTo: document.body })
}

describe('OptionPicker', () => {
  // Null and 9 match no option, so both fall back to index 0.
  it.each([
    [3, 1, 'Light'],
    [null, 0, 'Gateway'],
    [9, 0, 'Gateway'],
  ])('opened on %o confirms entry %i unless turned', async (value, index, text) => {
    const wrapper = open({ options, value })
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[index, expect.objectContaining({ text })]])
    // The picker was attached to the document body, so it is removed before the next test mounts
    // another.
    wrapper.unmount()
  })

  it('confirms nothing over an empty list and stays open', async () => {
    const wrapper = open({ options: [] })
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    // No request to close goes out, so the user is left with Cancel as the way out, tested next.
    expect(wrapper.emitted('update:show')).toBeUndefined()
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    wrapper.unmount()
  })
})
