/*
 * Mounts the value form with a holder and a value spec, types into its input, and compares three
 * things: the stored value, the text left in the field and the error. The form writes its result
 * into the holder in place, so the tests read the holder they passed in. The last test puts two
 * forms inside a page that provides a registry and checks them through it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { i18n } from '@/locale'
import { provideFormRegistry, type FormRegistry } from '@/features/intelligent/actions/formRegistry'
import { float, int, text } from '@/utils/thingModel/testing'
import MyForm from './MyForm.vue'

/**
 * Shown values run from 0 to 100 and are stored × 10, so typing 12 stores 120, while typing 120
 * means a stored 1200 and is refused.
 */
const percent = int({ min: 0, max: 100, interval: 1, multiple: 10 })

/**
 * The caller keeps its reference to `holder`; tests that change or watch the value pass a reactive
 * one.
 */
function mountForm(holder: { value?: unknown }, data = percent) {
  return mount(MyForm, { props: { content: holder, data }, global: { plugins: [i18n] } })
}

describe('MyForm', () => {
  it('writes accepted entries in stored form and keeps the last valid one on a refused entry', async () => {
    const holder = reactive<{ value?: unknown }>({ value: 0 })
    const w = mountForm(holder)
    const input = w.find('input')
    await input.setValue('12')
    expect(holder.value).toBe(120)
    await input.setValue('120')
    // Still the 120 stored for the entry 12; the refused text only stays in the field.
    expect(holder.value).toBe(120)
    expect(w.find('.my-validate').text()).toBe('请输入0到100之间的整数')
    expect((input.element as HTMLInputElement).value).toBe('120')
    expect(w.emitted('change')).toEqual([[120]])
  })

  it('a page check of a form that shows a refused entry fails, until a valid entry replaces it', async () => {
    const holder = reactive<{ value?: unknown }>({ value: 0 })
    const w = mountForm(holder)
    await w.find('input').setValue('11')
    await w.find('input').setValue('101')
    expect(holder.value).toBe(110)
    // True means invalid. The held 110 would pass by itself (it reads 11), but the refused 101 is
    // still in the field.
    expect(w.vm.validate()).toBe(true)
    await w.vm.$nextTick()
    expect(w.find('.my-validate').text()).toBe('请输入0到100之间的整数')
    await w.find('input').setValue('9')
    expect(w.vm.validate()).toBe(false)
    expect(holder.value).toBe(90)
  })

  it('shows a float typed with more decimals than it keeps as the value it saves', async () => {
    const holder = reactive<{ value?: unknown }>({ value: 0 })
    const w = mountForm(holder, float({ multiple: 1, toFixed: 2, min: 0, max: 10, interval: 0.01 }))
    const input = w.find('input')
    await input.setValue('1.234')
    expect(holder.value).toBe(1.23)
    expect((input.element as HTMLInputElement).value).toBe('1.23')
    await input.setValue('12.345')
    expect(holder.value).toBe(1.23)
    expect((input.element as HTMLInputElement).value).toBe('12.345')
  })

  it('shows a value the parent puts in, and hides the error', async () => {
    const holder = reactive<{ value?: unknown }>({ value: 50 })
    const w = mountForm(holder)
    expect((w.find('input').element as HTMLInputElement).value).toBe('5')
    await w.find('input').setValue('999')
    // Plays the parent's part: the new value replaces the refused text, and 70 ÷ 10 shows as 7.
    holder.value = 70
    await w.vm.$nextTick()
    expect((w.find('input').element as HTMLInputElement).value).toBe('7')
    expect(w.find('.my-validate').exists()).toBe(false)
  })

  it('validates the held value or a given one', async () => {
    const w = mountForm(reactive({ value: '' }), text({ maxLength: 3 }))
    expect(w.vm.validate()).toBe(true)
    await w.vm.$nextTick()
    expect(w.find('.my-validate').text()).toBe('不能为空')
    // Three characters just fit `maxLength` 3, and the given value is checked although the holder
    // is still empty.
    expect(w.vm.validate('abc')).toBe(false)
  })

  it('joins the page registry, which validates every form', async () => {
    let registry: FormRegistry | undefined
    const Page = defineComponent({
      setup() {
        // Must run in the page's setup, since the forms below inject the registry; they join it
        // once mounted.
        registry = provideFormRegistry()
        return () => [h(MyForm, { content: { value: 10 }, data: percent }), h(MyForm, { content: { value: '' }, data: text() })]
      },
    })
    const w = mount(Page, { global: { plugins: [i18n] } })
    expect(registry?.count()).toBe(2)
    expect(registry?.validateAll()).toBe(true)
    await w.vm.$nextTick()
    // The held 10 reads 1 and is valid, so just the empty text shows an error.
    expect(w.findAll('.my-validate').map((e) => e.text())).toEqual(['不能为空'])
    w.unmount()
    expect(registry?.count()).toBe(0)
  })
})
