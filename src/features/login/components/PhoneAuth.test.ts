/*
 * Exercises the phone sign-in form and the policy checkbox against mocked toasts, navigation and
 * code requests, so no test depends on a real service. A test types a number and code, submits or
 * asks for a code, then reads toasts, texts under the cells, emitted events and the button label.
 * Storage and the locale stay real and are reset before each test, since a running countdown is
 * left in storage for later forms. The checkbox tests treat the mounting test as the screen that
 * owns the value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { WritableComputedRef } from 'vue'
import { i18n } from '@/locale'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/pages/runtime'
import { getStorageSync } from '@/platform/storage'
import { requestPhoneCode } from '@/features/login/phoneCode'
import PhoneAuth from './PhoneAuth.vue'
import PolicyService from './PolicyService.vue'

// Vitest hoists these mocks above the imports, so the components receive the mocked functions as
// well.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pages/runtime', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/features/login/phoneCode', () => ({ requestPhoneCode: vi.fn() }))

const toast = vi.mocked(showToast)
const ask = vi.mocked(requestPhoneCode)

type Props = InstanceType<typeof PhoneAuth>['$props']

function mountForm(props: Props = {}) {
  return mount(PhoneAuth, { props, global: { plugins: [i18n] }, attachTo: document.body })
}

/**
 * Leaving out the code writes an empty string, so a second call also clears a code typed earlier.
 */
async function type(w: ReturnType<typeof mountForm>, number: string, code = ''): Promise<void> {
  await w.find('input[name="phone"]').setValue(number)
  await w.find('input[name="code"]').setValue(code)
}

const toasts = () => toast.mock.calls.map(([o]) => o.title)
/**
 * Reads the messages rendered under the cells, as opposed to toasts; an empty list means no
 * message is rendered.
 */
const validateTexts = (w: ReturnType<typeof mountForm>) => w.findAll('.my-validate').map((e) => e.text())

beforeEach(() => {
  setActivePinia(createPinia())
  ;(i18n.global.locale as WritableComputedRef<string>).value = 'en'
  // Drops the countdown remainder of an earlier test; otherwise a new form could start out
  // waiting.
  localStorage.clear()
  // Must come before the two defaults below, as the reset also discards resolved values. With
  // them, a code request answers "sent" unless a test overrides it.
  vi.resetAllMocks()
  toast.mockResolvedValue(undefined)
  ask.mockResolvedValue('sent')
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('PhoneAuth submit', () => {
  // The number is checked before the code: with both empty, only the number message appears.
  // '14212345678' has eleven digits and is still refused, so length alone isn't enough. A
  // five-digit code counts as incomplete.
  it.each([
    ['', '', 'Please enter your mobile phone number', null],
    ['14212345678', '123456', 'The format of the phone number is wrong', null],
    ['13800138001', '', null, 'Please enter the verification code'],
    ['13800138001', '12345', null, 'Please enter the full verification code'],
  ])('number %j, code %j: toast %j, under the cells %j, nothing given', async (number, code, toasted, under) => {
    // The toast setting moves only the number messages; messages about the code still appear under
    // the cells, as the last two rows show.
    const w = mountForm({ errShowType: 'toast' })
    await type(w, number, code)
    // The cast reaches a method that the component type doesn't declare here. An undefined result
    // is how the form tells its caller that the input was refused.
    expect((w.vm as unknown as { sumbit: () => unknown }).sumbit()).toBeUndefined()
    await flushPromises()
    expect(toasts()).toEqual(toasted ? [toasted] : [])
    expect(validateTexts(w)).toEqual(under ? [under] : [])
    expect(w.emitted('success')).toBeUndefined()
  })

  it('shows number messages under the field without "toast", and clears them once corrected', async () => {
    const w = mountForm()
    await type(w, '1380013800')
    // Leaving the field is enough to check the number, here one of ten digits; no submit is
    // needed.
    await w.find('input[name="phone"]').trigger('blur')
    expect(validateTexts(w)).toEqual(['The format of the phone number is wrong'])
    await type(w, '13800138001', '123456')
    expect((w.vm as unknown as { sumbit: () => unknown }).sumbit()).toEqual({ number: '13800138001', code: '123456' })
    // The message leaves the DOM only with the next render, so the check has to wait for it.
    await w.vm.$nextTick()
    expect(validateTexts(w)).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })

  it('emits the trimmed number, and a given code in place of the typed one', async () => {
    const w = mountForm({ code: '654321' })
    // The typed code '1' would be refused as too short, so success also shows that the check uses
    // the code from the prop.
    await type(w, ' 13800138001 ', '1')
    const result = (w.vm as unknown as { sumbit: () => unknown }).sumbit()
    expect(result).toEqual({ number: '13800138001', code: '654321' })
    // The event carries the same data that the method returns, so a parent can use either one, and
    // it fires once.
    expect(w.emitted('success')).toEqual([[result]])
  })
})

describe('PhoneAuth code request', () => {
  it('sends nothing for a bad number', async () => {
    const w = mountForm({ errShowType: 'toast' })
    await type(w, '123')
    await w.find('.phone-auth__get-code').trigger('click')
    expect(ask).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['The format of the phone number is wrong'])
  })

  it('says so when the number belongs to no account, and the button works again at once', async () => {
    // Applies to the first request only; the second one falls back to the default "sent".
    ask.mockResolvedValueOnce('unbound')
    const w = mountForm()
    await type(w, '13800138001')
    await w.find('.phone-auth__get-code').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['The mobile phone number is not bound to any account'])
    await w.find('.phone-auth__get-code').trigger('click')
    // A second call proves that no countdown began, since a waiting button ignores taps.
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('counts down after a sent code, ignores taps meanwhile, and leaves the rest for the next form', async () => {
    // Time is faked before mounting, so that timers the form starts at any point are under the
    // test's control.
    vi.useFakeTimers()
    const w = mountForm({ isBind: true })
    await type(w, '13800138001')
    const button = w.find('.phone-auth__get-code')
    await button.trigger('click')
    await flushPromises()
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ number: '13800138001', isBind: true }))
    expect(button.text()).toBe('Wait 60 seconds')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button.text()).toBe('Wait 59 seconds')
    await button.trigger('click')
    // Still the single call from the first tap: the tap made at 59 seconds sent nothing.
    expect(ask).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(9000)
    w.unmount()
    // One second and then nine more have passed, so 60 - 10 = 50 seconds remain in storage after
    // the form is gone.
    expect(getStorageSync('phoneCodeTime')).toMatchObject({ codeWaitTime: 50 })
  })

  // The const assertion keeps the outcomes as literal types, which the mocked request's result
  // type needs.
  it.each([['refused'], ['failed']] as const)('a %s request starts no countdown', async (outcome) => {
    ask.mockResolvedValueOnce(outcome)
    const w = mountForm()
    await type(w, '13800138001')
    await w.find('.phone-auth__get-code').trigger('click')
    await flushPromises()
    expect(w.find('.phone-auth__get-code').text()).toBe('Code')
    // The form stays silent for these two outcomes, unlike "unbound", which it reports itself.
    expect(toast).not.toHaveBeenCalled()
  })

  it('locks the number with disabled "phone", but a code can still be asked and typed', async () => {
    const w = mountForm({ phone: '13800138001', disabled: 'phone', isBind: true })
    expect(w.find('input[name="phone"]').attributes('disabled')).toBeDefined()
    await w.find('.phone-auth__get-code').trigger('click')
    await flushPromises()
    expect(ask).toHaveBeenCalledOnce()
    // The letter is dropped from the seven characters, which leaves exactly the six digits of a
    // full code.
    await w.find('input[name="code"]').setValue('12a3456')
    expect((w.find('input[name="code"]').element as HTMLInputElement).value).toBe('123456')
  })
})

describe('PolicyService', () => {
  it('reports each change of the box, and its links open the policy pages without touching it', async () => {
    const w = mount(PolicyService, { props: { value: false }, global: { plugins: [i18n] } })
    const box = w.find('input[type="checkbox"]')
    await box.setValue(true)
    // Feeds the change back as a screen would. Without it the box returns to unchecked, and
    // setting it to false would then be no change and fire no event.
    await w.setProps({ value: true })
    await box.setValue(false)
    expect(w.emitted('input')).toEqual([[true], [false]])

    const links = w.findAll('a')
    expect(links.map((a) => a.text())).toEqual(['User agreement', 'Privacy policy'])
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ url: '/SubPackages/policy/service-agreement' }], [{ url: '/SubPackages/policy/privacy-policy' }]])
    // Still the two events from the box itself, so tapping a link doesn't count as agreeing or
    // withdrawing.
    expect(w.emitted('input')).toHaveLength(2)
  })

  it('keeps showing the screen’s value when the screen does not take the change', async () => {
    const w = mount(PolicyService, { props: { value: false }, global: { plugins: [i18n] } })
    await w.find('input[type="checkbox"]').setValue(true)
    await flushPromises()
    // The prop stayed false, so the box must fall back to it; otherwise the user would see a
    // consent that the screen doesn't hold.
    expect((w.find('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(false)
  })
})
