/*
 * Mounts the date picker and reads the day it confirms, covering the lower bound, the fallback to
 * today and reopening with another value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locale'
import SpecialDatePicker from './SpecialDatePicker.vue'

/**
 * A date text with a time but no zone is read as local time; the bare date would be read as UTC
 * and could fall on the neighbouring day.
 */
const day = (text: string) => new Date(`${text}T00:00:00`).getTime()

function open(props: { minDate: number | Date; value?: number }) {
  // Each wrapper is attached to the shared document body, so every test unmounts its own.
  return mount(SpecialDatePicker, { props: { show: true, ...props }, global: { plugins: [i18n] }, attachTo: document.body })
}

async function confirmed(wrapper: ReturnType<typeof open>): Promise<unknown> {
  await wrapper.find('.van-picker__confirm').trigger('click')
  return wrapper.emitted('confirm')?.at(-1)?.[0]
}

describe('SpecialDatePicker', () => {
  it.each([
    ['a day after the earliest', day('2031-03-04'), day('2030-01-01'), '2031-03-04'],
    ['a day before the earliest', day('2029-12-31'), day('2030-01-01'), '2030-01-01'],
    ['no day, so today, before the earliest', undefined, new Date(2032, 6, 9), '2032-07-09'],
  ])('opened on %s confirms it as YYYY-MM-DD', async (_, value, minDate, picked) => {
    const wrapper = open({ value, minDate })
    expect(await confirmed(wrapper)).toBe(picked)
    wrapper.unmount()
  })

  it('each opening starts again at the given day; cancel is its own event', async () => {
    const wrapper = open({ value: day('2031-03-04'), minDate: day('2030-01-01') })
    // The value changes while the picker is hidden, so the confirmed day shows that reopening
    // takes the new value.
    await wrapper.setProps({ show: false, value: day('2031-05-06') })
    await wrapper.setProps({ show: true })
    expect(await confirmed(wrapper)).toBe('2031-05-06')
    await wrapper.find('.van-picker__cancel').trigger('click')
    // One cancel event, carrying no arguments.
    expect(wrapper.emitted('cancel')).toEqual([[]])
    wrapper.unmount()
  })
})
