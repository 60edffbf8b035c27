/*
 * Mounts the wheel with the app's i18n plugin, clicks the picker's own buttons and reads the
 * outcome from the emitted events. The parent's part is not played: `update:show` is recorded but
 * never fed back into the prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { i18n } from '@/locale'
import ProductWheel from './ProductWheel.vue'

const gateways = [
  { id: 'g1', name: 'Gateway one' },
  { id: 'g2', name: 'Gateway two' },
  { id: 'g3', name: 'Gateway three' },
]

async function openWheel(products: typeof gateways, productId?: string) {
  // Mounted closed and then opened, so the start position is tested across a real opening. Being
  // attached to the document body, each wheel must be unmounted by its test.
  const w = mount(ProductWheel, { props: { show: false, products, productId }, global: { plugins: [i18n] }, attachTo: document.body })
  await w.setProps({ show: true })
  await nextTick()
  return w
}

const confirm = async (w: Awaited<ReturnType<typeof openWheel>>) => {
  await w.find('.van-picker__confirm').trigger('click')
  await nextTick()
}

describe('ProductWheel', () => {
  it('opens on the form’s product and confirms the product under the wheel', async () => {
    const w = await openWheel(gateways, 'g3')
    await confirm(w)
    // One inner array per event, holding its arguments: confirmed once, with `g3`.
    expect(w.emitted('confirm')).toEqual([['g3']])
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it('opens on the first product when the form’s is not offered', async () => {
    const w = await openWheel(gateways, 'elsewhere')
    await confirm(w)
    expect(w.emitted('confirm')).toEqual([['g1']])
    w.unmount()
  })

  it('stays open on Confirm with an empty column', async () => {
    const w = await openWheel([])
    await confirm(w)
    // `emitted` gives undefined for an event that never fired.
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:show')).toBeUndefined()
    w.unmount()
  })

  it('closes on Cancel without a choice', async () => {
    const w = await openWheel(gateways, 'g2')
    await w.find('.van-picker__cancel').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })
})
