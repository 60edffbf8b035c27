/*
 * Drives the order list's logic for both kinds of list, with the service, feedback, navigation and
 * page lifecycle mocked. Each test sets the replies, starts the list through a mounted component,
 * acts on it, and compares the visible state with the requests that were made. The recorded load
 * callbacks are run by start, and the unload callbacks after each test. The event bus is real and
 * shared, so a list has to let go of it before the next test begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Ticket } from '@/api/types'
import { i18n } from '@/locale'
import { emit, listenerCount } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'

/**
 * Created through vi.hoisted because the mock factories below run before ordinary constants of
 * this module are set.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<() => void>, unload: [] as Array<() => void> }))
const api = vi.hoisted(() => ({
  GetAllOrderList: vi.fn(),
  ReceiveOrder: vi.fn(),
  FinishOrder: vi.fn(),
  ConfirmOrder: vi.fn(),
  DeleteOrder: vi.fn(),
}))
/**
 * The toast resolves at once, so code that awaits a notice continues without the test ending it.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn((_o: { title: string; icon?: string }) => Promise.resolve()), showLoading: vi.fn(), hideLoading: vi.fn() }))

vi.mock('@/platform/pages/lifecycle', () => ({
  onLoad: (fn: () => void) => hooks.load.push(fn),
  onUnload: (fn: () => void) => hooks.unload.push(fn),
}))
vi.mock('@/platform/pages/runtime', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/api/index', () => api)

/**
 * Loaded dynamically, after the mocks and their shared objects are in place, so the list picks up
 * the mocked modules.
 */
const { useOrderList } = await import('./useOrderList')

/**
 * Success and refusal both arrive with HTTP status 200 and differ only in the code and message
 * inside data.
 */
const ok = (payload: unknown) => Promise.resolve({ statusCode: 200, header: {}, data: { code: 0, payload } })
const refused = (message: string) => Promise.resolve({ statusCode: 200, header: {}, data: { code: 1, message, payload: null } })
const ticket = (n: number) => ({ id: `T${n}`, title: `Ticket ${n}` }) as Ticket
/**
 * The first argument is the offset of the first ticket, not a page number: page(40, 5, 45) holds
 * T40 to T44 and reports 45 records in total.
 */
const page = (from: number, count: number, total: number) => ok({ totalRecords: total, content: Array.from({ length: count }, (_, i) => ticket(from + i)) })

/**
 * The mocked lifecycle never fires by itself, so the load callbacks are called by hand once setup
 * has registered them.
 */
function start(kind: 'submitter' | 'maintainer') {
  let state!: ReturnType<typeof useOrderList>
  mount(defineComponent({ setup: () => ((state = useOrderList(kind)), () => h('div')) }), { global: { plugins: [i18n] } })
  hooks.load.forEach((fn) => fn())
  return state
}

beforeEach(() => {
  setActivePinia(createPinia())
  setStorageSync('projectId', 'P1')
  i18n.global.locale.value = 'en'
  hooks.load = []
  hooks.unload = []
  // The service mocks lose the replies set by the previous test, so each test has to give its own.
  // The feedback mocks are only cleared, which drops their recorded calls but keeps the toast
  // returning a resolved promise.
  Object.values(api).forEach((f) => f.mockReset())
  Object.values(feedback).forEach((f) => f.mockClear())
})

// Without this, a submitter's list from one test would still be listening for the refresh event in
// the next.
afterEach(() => hooks.unload.forEach((fn) => fn()))

describe('useOrderList', () => {
  it('pages through 45 tickets and asks nothing past the last', async () => {
    // Offsets follow from the page number: page 2 starts at 20 and page 3 at 40. Pages of 20, 20
    // and 5 tickets add up to the reported 45.
    api.GetAllOrderList.mockImplementation((_p: string, q: { page: number }) => page((q.page - 1) * 20, q.page === 3 ? 5 : 20, 45))
    const list = start('maintainer')
    await flushPromises()
    expect(list.orderList.value).toHaveLength(20)
    list.scrollToBottom()
    await flushPromises()
    list.scrollToBottom()
    await flushPromises()
    // All 45 tickets are loaded by now, so this scroll must send nothing; the list of calls below
    // ends at page 3.
    list.scrollToBottom()
    await flushPromises()
    expect(list.orderList.value).toHaveLength(45)
    expect(api.GetAllOrderList.mock.calls.map(([p, q]) => [p, q.page])).toEqual([
      ['P1', 1],
      ['P1', 2],
      ['P1', 3],
    ])
  })

  it('completes with the reply in the current language, then starts over at page 1', async () => {
    api.GetAllOrderList.mockImplementation(() => page(0, 3, 3))
    api.FinishOrder.mockImplementation(() => ok(null))
    const list = start('maintainer')
    // Choosing the tab first puts status 1 into the query, and the reload after the action has to
    // keep it.
    list.toggleNavTab(1)
    await flushPromises()
    // Stands for an open card menu, so that the empty value checked later proves the action closed
    // it.
    list.menusId.value = 'T0'
    await list.operate('complete', ticket(0))
    // The reply text is the English one because the locale is set to en before each test.
    expect(api.FinishOrder).toHaveBeenCalledWith('P1', 'T0', { reply: 'Completed' })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: 'Successful execution', icon: 'none' })
    expect(api.GetAllOrderList.mock.calls.at(-1)![1]).toEqual({ page: 1, limit: 20, status: 1 })
    expect(list.menusId.value).toBe('')
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  // The menu closes when the service has answered with a code, even an error code, and stays open
  // when the call failed in transport or was rejected. Only a refusal with a text leads to a toast
  // here.
  it.each([
    ['a refusal shows its text and closes the menu', () => refused('Already taken'), ['Already taken'], ''],
    ['another code shows nothing and closes the menu', () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 500, payload: null } }), [], ''],
    ['a transport failure shows nothing and leaves the menu open', () => Promise.resolve({ msg: { errMsg: 'x' }, errText: 'Request timeout', type: 'fail' }), [], 'T0'],
    ['a rejected call leaves the menu open', () => Promise.reject(new Error('status 500')), [], 'T0'],
  ])('%s', async (_, reply, toasts, menu) => {
    api.GetAllOrderList.mockImplementation(() => page(0, 1, 1))
    api.ReceiveOrder.mockImplementation(reply)
    const list = start('maintainer')
    await flushPromises()
    list.menusId.value = 'T0'
    await list.operate('accept', ticket(0))
    expect(feedback.showToast.mock.calls.map(([o]) => o.title)).toEqual(toasts)
    expect(list.menusId.value).toBe(menu)
    // The single call is the initial load: an action that did not succeed does not reload the
    // list. The loading indicator is hidden in all four cases.
    expect(api.GetAllOrderList).toHaveBeenCalledTimes(1)
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('the submitter’s list starts over on All when a ticket was created, and lets go of the event', async () => {
    api.GetAllOrderList.mockImplementation(() => page(0, 1, 1))
    const list = start('submitter')
    // Moves away from All first, otherwise the return to -1 could not be told from the starting
    // state.
    list.toggleNavTab(0)
    await flushPromises()
    emit('page_order_refresh')
    await flushPromises()
    expect(list.orderStatus.value).toBe(-1)
    // Status is absent, not -1, because the query leaves out a filter that asks for everything.
    expect(api.GetAllOrderList.mock.calls.at(-1)![1]).toEqual({ page: 1, limit: 20 })
    hooks.unload.forEach((fn) => fn())
    // Emptied so that the cleanup after the test does not run the same callbacks a second time.
    hooks.unload = []
    expect(listenerCount('page_order_refresh')).toBe(0)
  })

  it('keeps the list when a load fails, and a pull-down says so', async () => {
    vi.useFakeTimers()
    try {
      // The first load succeeds with two tickets and every later one is rejected, so the two still
      // present at the end come from before the failure.
      api.GetAllOrderList.mockImplementationOnce(() => page(0, 2, 2)).mockImplementation(() => Promise.reject(new Error('500')))
      const list = start('maintainer')
      await vi.runAllTimersAsync()
      // Kept as a promise and not awaited yet, so the pull-down state can be read while the
      // refresh is running. The fake clock moves only when told to, so the timers are run before
      // the promise is awaited.
      const refresh = list.pullDownRefresh()
      expect(list.triggered.value).toBe(true)
      await vi.runAllTimersAsync()
      await refresh
      expect(list.orderList.value).toHaveLength(2)
      expect(list.triggered.value).toBe(false)
      expect(feedback.showToast).toHaveBeenCalledWith({ title: 'Refresh failed', icon: 'none' })
    } finally {
      // Restored even after a failed assertion, since a clock left fake would stall later tests
      // that wait on real timers.
      vi.useRealTimers()
    }
  })
})
