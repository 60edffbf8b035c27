/*
 * Exercises the two-column sheet for choosing a category and a product, from opening to confirming
 * or cancelling. Products come from the user store and the starting choice from the props. Taps
 * change a working choice inside the sheet, which reaches the owner through `select` on confirm
 * and is dropped on cancel. Opening and closing follow the `value` prop, which the tests set
 * themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '@/locale'
import { useUserStore, type UserProduct } from '@/store/modules/user'
import TypePicker from './TypePicker.vue'

const product = (id: string, category: number) => ({ id, name: id.toUpperCase(), category, function: [] }) as unknown as UserProduct

function mountSheet(props: { category?: number; productId?: string; filterGateway?: boolean } = {}) {
  return mount(TypePicker, {
    props: { value: false, filterGateway: true, ...props },
    global: { plugins: [i18n] },
    attachTo: document.body,
  })
}

async function open(w: VueWrapper) {
  await w.setProps({ value: true })
  await nextTick()
}

const COLUMN = { categories: 'category-column', products: 'type-column' } as const
/**
 * Looks in the whole document rather than the wrapper, so the sheet must be attached to the body
 * and be the only one there.
 */
const column = (name: 'categories' | 'products') => document.querySelector(`[data-testid="${COLUMN[name]}"]`)!
const ids = (name: 'categories' | 'products') => [...column(name).querySelectorAll('[data-id]')].map((e) => e.getAttribute('data-id'))
const activeIds = (name: 'categories' | 'products') =>
  [...column(name).querySelectorAll('.choice-columns__item--active')].map((e) => e.getAttribute('data-id'))
/**
 * A native click does not wait for Vue as the wrapper's `trigger` does, so the tick is needed
 * before reading the columns.
 */
const tap = async (name: 'categories' | 'products', id: string) => {
  ;(column(name).querySelector(`[data-id="${id}"]`) as HTMLElement).click()
  await nextTick()
}
const press = async (text: string) => {
  ;([...document.querySelectorAll('[role="button"]')].find((e) => e.textContent === text) as HTMLElement).click()
  await nextTick()
}

describe('TypePicker', () => {
  beforeEach(() => {
    // Sheets are not unmounted between tests. One left in the body would come first in the
    // document and be queried instead of the new one.
    document.body.innerHTML = ''
    localStorage.clear()
    setActivePinia(createPinia())
    i18n.global.locale.value = 'en'
    // Category 1 is the gateway's. The two products of category 3 stand apart, with the panel
    // between them, to show that filtering keeps the cache order: lamp, then bulb.
    useUserStore().setProduct([product('gw', 1), product('lamp', 3), product('panel', 2), product('bulb', 3)])
  })

  it('opens on the owner’s choice, without the gateway category, products in cache order', async () => {
    const w = mountSheet({ category: 3, productId: 'bulb' })
    await open(w)
    expect(w.emitted('open')).toHaveLength(1)
    expect(ids('categories')).toEqual(['2', '3', '4', '5', '6', '7'])
    expect(column('categories').textContent).toMatch(/^Category\s*Electrician/)
    expect(ids('products')).toEqual(['lamp', 'bulb'])
    expect(activeIds('categories')).toEqual(['3'])
    expect(activeIds('products')).toEqual(['bulb'])
  })

  it('reports the working choice on confirm, a product of another category included', async () => {
    const w = mountSheet()
    await open(w)
    expect(column('products').textContent).toContain('No Data')
    await tap('categories', '3')
    await tap('products', 'lamp')
    // Switching category keeps the chosen product although its row is no longer listed. Confirming
    // therefore reports category 2 together with the lamp of category 3.
    await tap('categories', '2')
    expect(activeIds('products')).toEqual([])
    await press('Confirm')
    expect(w.emitted('select')).toEqual([[{ category: 2, productId: 'lamp' }]])
    expect(w.emitted('input')).toEqual([[false]])
  })

  it('confirms category 0 and no product when opened without a choice', async () => {
    const w = mountSheet({ category: 0 })
    await open(w)
    await press('Confirm')
    // Category 0 is reported as it is, and a missing product becomes an empty string rather than
    // undefined.
    expect(w.emitted('select')).toEqual([[{ category: 0, productId: '' }]])
  })

  it('cancel reports nothing, and the next opening starts from the owner again', async () => {
    const w = mountSheet({ category: 2, productId: 'panel' })
    await open(w)
    await tap('categories', '3')
    await press('Cancel')
    expect(w.emitted('select')).toBeUndefined()
    expect(w.emitted('input')).toEqual([[false]])
    // The owner has to lower `value` first; setting true on a sheet whose `value` is still true
    // would be no change, and it would not open again.
    await w.setProps({ value: false })
    expect(w.emitted('close')).toHaveLength(1)
    await open(w)
    // The tap on category 3 is gone: the sheet has read category 2 and the panel from its props
    // again.
    expect(activeIds('categories')).toEqual(['2'])
    expect(activeIds('products')).toEqual(['panel'])
  })

  it('shows the gateway category when not filtered, and no products for an empty cache', async () => {
    // Replaces the products set before each test, so category 1 is listed but has nothing to show.
    useUserStore().setProduct([])
    const w = mountSheet({ filterGateway: false, category: 1 })
    await open(w)
    expect(ids('categories')[0]).toBe('1')
    expect(ids('products')).toEqual([])
    expect(column('products').textContent).toContain('No Data')
  })
})
