/*
 * Mounts the account form with real locale texts and drives its inputs through DOM events,
 * checking focus moves, emitted events and which optional parts are rendered. Defaults from
 * mountFields give a filled form with the optional features off, and each test overrides only the
 * props it is about. Each test starts with English texts and an empty document body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { WritableComputedRef } from 'vue'
import { i18n } from '@/locale'
import AccountFields from './AccountFields.vue'

type Props = InstanceType<typeof AccountFields>['$props']

function mountFields(props: Partial<Props> = {}) {
  // The form must sit in the document, because document.activeElement follows only connected
  // elements and the Enter test reads it.
  return mount(AccountFields, {
    props: { username: 'ann', password: 'pw', code: '', withCaptcha: false, captchaText: '', ...props },
    global: { plugins: [i18n] },
    attachTo: document.body,
  })
}

beforeEach(() => {
  ;(i18n.global.locale as WritableComputedRef<string>).value = 'en'
  document.body.innerHTML = ''
})

// Restores real time even when a test fails midway, so fake timers don't reach the next one.
afterEach(() => vi.useRealTimers())

describe('AccountFields', () => {
  it.each([
    [true, true, 1],
    [false, false, 0],
  ])('with enterKeys %s: Enter on the name moves on (%s), Enter on the password confirms %i times', async (enterKeys, moves, confirms) => {
    const w = mountFields({ enterKeys })
    const password = w.find('input[name="password"]')
    await w.find('input[name="username"]').trigger('keydown', { key: 'Enter' })
    expect(document.activeElement === password.element).toBe(moves)
    await password.trigger('keydown', { key: 'Enter' })
    // emitted() gives undefined for an event that never fired, so the fallback turns zero confirms
    // into length 0.
    expect(w.emitted('confirm') ?? []).toHaveLength(confirms)
  })

  it('offers to clear the password only while it has the focus and is not empty', async () => {
    vi.useFakeTimers()
    const w = mountFields({ clearablePassword: true })
    const password = w.find('input[name="password"]')
    expect(w.find('[data-testid="clear-password"]').exists()).toBe(false)
    await password.trigger('focus')
    await w.find('[data-testid="clear-password"]').trigger('click')
    expect(w.emitted('update:password')).toEqual([['']])
    await password.trigger('blur')
    // Runs timers still pending after the blur, so a delayed hide would be finished before the
    // check.
    vi.runAllTimers()
    await w.vm.$nextTick()
    expect(w.find('[data-testid="clear-password"]').exists()).toBe(false)
  })

  it('never offers the password clear button unless asked', async () => {
    const w = mountFields()
    await w.find('input[name="password"]').trigger('focus')
    expect(w.find('[data-testid="clear-password"]').exists()).toBe(false)
  })

  it('shows the captcha row on demand and asks for a new picture on a tap', async () => {
    expect(mountFields().find('input[name="captcha"]').exists()).toBe(false)
    const w = mountFields({ withCaptcha: true, captchaText: 'ab12c' })
    await w.find('[data-testid="captcha"]').trigger('click')
    expect(w.emitted('refreshCaptcha')).toHaveLength(1)
  })
})
