/*
 * Runs the order form page's logic inside a small mounted component, with the service, toasts,
 * navigation and page lifecycle replaced by mocks. The tests call the recorded load and unload
 * callbacks themselves and decide when a toast ends, which lets them look at the state before and
 * after a notice. A usual case starts the page, fills the form, submits without awaiting, flushes
 * pending promises, and then ends the toasts. Event bus, storage and translations are the real
 * ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '@/locale'
import { off, on } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import { transportFailure } from '@/testing/replies'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use have to be
 * created in vi.hoisted to exist by then.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<() => void>, unload: [] as Array<() => void> }))
const api = vi.hoisted(() => ({ AddOrder: vi.fn(), GetDeviceByProject: vi.fn(), GetOperatorList: vi.fn(), GetProductList: vi.fn() }))
const runtime = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
const toasts = vi.hoisted(() => ({ shown: [] as Array<{ title: string; icon?: string }>, end: [] as Array<() => void> }))

// Callbacks are only collected here. Mounting alone loads nothing until start runs the load
// callbacks.
vi.mock('@/platform/pages/lifecycle', () => ({
  onLoad: (fn: () => void) => hooks.load.push(fn),
  onUnload: (fn: () => void) => hooks.unload.push(fn),
}))
vi.mock('@/platform/pages/runtime', () => runtime)
// Each toast stays until the test ends it, as the 800 ms notice would.
vi.mock('@/platform/feedback', () => ({
  // The promise is left pending and its resolver stored, so code awaiting the toast stands still
  // until endToasts is called.
  showToast: (o: { title: string; icon?: string }) => {
    toasts.shown.push(o)
    return new Promise<void>((resolve) => toasts.end.push(resolve))
  },
}))
vi.mock('@/api/index', () => api)
// The form takes GetProductList from the account module. Sharing the mock held in api lets the
// reset before each test cover it too.
vi.mock('@/api/account', () => ({ GetProductList: api.GetProductList }))

const { useOrderForm } = await import('./useOrderForm')

/**
 * The HTTP status is 200 even for refusals; the code inside data decides the outcome.
 */
const reply = (code: number, extra: object = {}) => Promise.resolve({ statusCode: 200, header: {}, data: { code, payload: null, ...extra } })

/**
 * The composable calls useI18n, which needs a component's setup, hence the mounted wrapper whose
 * setup hands the state out.
 */
function start() {
  let state!: ReturnType<typeof useOrderForm>
  mount(defineComponent({ setup: () => ((state = useOrderForm()), () => h('div')) }), { global: { plugins: [i18n] } })
  hooks.load.forEach((fn) => fn())
  return state
}

/**
 * Writes the fields directly, past the cascade handlers, so no assignment clears another field.
 */
function fill(form: ReturnType<typeof useOrderForm>['form']) {
  Object.assign(form, { title: 'Lamp out', spaceId: 'S1', category: 3, productId: 'P1', deviceId: 'D1', maintainerUserId: 'U1', deadline: '2026-01-31', remark: 'Fix' })
}

const endToasts = async () => {
  // Splice empties the queue while handing over its resolvers, so a later call ends only newer
  // toasts.
  toasts.end.splice(0).forEach((f) => f())
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The stored key is read before the store's project, so the fresh store needs none. This P1 is a
  // project id, unrelated to the product P1 that fill sets.
  setStorageSync('projectId', 'P1')
  i18n.global.locale.value = 'en'
  hooks.load = []
  hooks.unload = []
  toasts.shown = []
  toasts.end = []
  // Code 0 is the default answer, so a test overrides only the call it is about.
  Object.values(api).forEach((f) => f.mockReset().mockImplementation(() => reply(0)))
  runtime.navigateBack.mockClear()
})

describe('useOrderForm', () => {
  it('loads devices, products and maintainers at once, each on its own', async () => {
    start()
    expect(api.GetDeviceByProject).toHaveBeenCalledWith('P1')
    expect(api.GetOperatorList).toHaveBeenCalledWith({ label: 'maintainer' })
    expect(api.GetProductList).toHaveBeenCalledTimes(1)
  })

  it('sends one ticket for two quick taps, announces it when the notice ends, and goes back', async () => {
    const refreshed = vi.fn()
    on('page_order_refresh', refreshed)
    try {
      const order = start()
      fill(order.form)
      // Neither call is awaited. The first sets loading before its first await, so the second
      // finds it true and returns without sending.
      void order.formSubmit()
      void order.formSubmit()
      await flushPromises()
      expect(api.AddOrder).toHaveBeenCalledTimes(1)
      expect(api.AddOrder.mock.calls[0][1]).toMatchObject({ alarmId: null, alarmRecord: '', urgency: 1 })
      expect(toasts.shown).toEqual([expect.objectContaining({ title: 'Add success', icon: 'success' })])
      expect(refreshed).not.toHaveBeenCalled()
      await endToasts()
      expect(refreshed).toHaveBeenCalledTimes(1)
      expect(runtime.navigateBack).toHaveBeenCalledWith({ delta: 1 })
      // Loading is not released after a success, which keeps the page from sending the same ticket
      // again while it is closing.
      expect(order.loading.value).toBe(true)
    } finally {
      // Runs even when an assertion fails, so the listener does not carry over to the next test.
      off('page_order_refresh')
    }
  })

  it.each([
    ['a refusal shows the service’s text', () => reply(1, { message: 'Device busy' }), 'Device busy'],
    ['another code shows "Add failed"', () => reply(2), 'Add failed'],
    ['a lost connection shows "Add failed"', () => Promise.resolve(transportFailure), 'Add failed'],
  ])('%s and may be sent again after it', async (_, answer, text) => {
    api.AddOrder.mockImplementation(answer)
    const order = start()
    fill(order.form)
    void order.formSubmit()
    await flushPromises()
    expect(toasts.shown.at(-1)).toEqual(expect.objectContaining({ title: text, icon: 'none' }))
    // The form stays locked while the notice is up and opens again only when it ends. The title
    // checked below shows that the input survives the failure.
    expect(order.loading.value).toBe(true)
    await endToasts()
    expect(order.loading.value).toBe(false)
    expect(order.form.title).toBe('Lamp out')
    expect(runtime.navigateBack).not.toHaveBeenCalled()
  })

  it('stops at the first failing check and sends nothing', async () => {
    const order = start()
    fill(order.form)
    order.form.maintainerUserId = ''
    // This can be awaited although nobody ends the toast, because a failed check shows its notice
    // without waiting for it.
    await order.formSubmit()
    expect(toasts.shown.at(-1)?.title).toBe('The maintenance man cannot be empty')
    expect(api.AddOrder).not.toHaveBeenCalled()
    expect(order.loading.value).toBe(false)
  })

  it('a page left while the notice shows stays where the user went', async () => {
    const order = start()
    fill(order.form)
    void order.formSubmit()
    await flushPromises()
    // Leaving comes after the reply but before the notice ends, the moment when going back would
    // close whatever page the user has since opened.
    hooks.unload.forEach((fn) => fn())
    await endToasts()
    expect(runtime.navigateBack).not.toHaveBeenCalled()
  })
})
