/*
 * Drives the alarm list composable through its page life with the API, the toast and the page
 * hooks mocked. `start` mounts it and runs the captured load callbacks, the tests then call its
 * handlers and move a fake clock, and `asked` shows which queries went out. Each test must set its
 * own reply for the alarm list before `start`, because loading sends the first query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n } from '@/locale'
import { useUserStore } from '@/store/modules/user'

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use is created in
 * `vi.hoisted`.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<() => void>, unload: [] as Array<() => void> }))
const api = vi.hoisted(() => ({ GetAlarmList: vi.fn(), GetProductList: vi.fn() }))

vi.mock('@/platform/pages/lifecycle', () => ({
  onLoad: (fn: () => void) => hooks.load.push(fn),
  onUnload: (fn: () => void) => hooks.unload.push(fn),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/index', () => ({ GetAlarmList: api.GetAlarmList }))
vi.mock('@/api/account', () => ({ GetProductList: api.GetProductList }))

const { useAlarmList, COVER_MIN_MS, SEARCH_DELAY_MS } = await import('./useAlarmList')

const reply = (payload: unknown, code = 0) => Promise.resolve({ statusCode: 200, header: {}, data: { code, payload } })
const records = (from: number, count: number, total: number) =>
  reply({ totalRecords: total, content: Array.from({ length: count }, (_, i) => ({ id: `A${from + i}` })) })
const asked = () => api.GetAlarmList.mock.calls.map(([, q]) => q as Record<string, unknown>)

/**
 * `useI18n` needs a component's setup with the plugin installed, hence the mount; the load
 * callbacks are only collected there and have to be run by hand.
 */
function start() {
  let state!: ReturnType<typeof useAlarmList>
  mount(defineComponent({ setup: () => ((state = useAlarmList()), () => h('div')) }), { global: { plugins: [i18n] } })
  hooks.load.forEach((fn) => fn())
  return state
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().setProjectId('P1')
  // Without fresh arrays, `start` would run the load callbacks of earlier tests again.
  hooks.load = []
  hooks.unload = []
  api.GetAlarmList.mockReset()
  api.GetProductList.mockReset().mockImplementation(() => reply([{ id: 'PR', name: 'Street light' }]))
})

afterEach(() => {
  // Unloading comes before the real timers return, so a pending search timer is cleared on the
  // fake clock that set it.
  hooks.unload.forEach((fn) => fn())
  vi.useRealTimers()
})

describe('useAlarmList', () => {
  it('keeps the loading cover for at least its minimum, also when the load fails', async () => {
    api.GetAlarmList.mockImplementation(() => Promise.reject(new Error('500')))
    const alarms = start()
    // The fake clock also drives `Date.now`, and the mocked replies take no time, so the cover
    // stays up for the full 300 ms: still there at 299, gone at 300.
    await vi.advanceTimersByTimeAsync(COVER_MIN_MS - 1)
    expect(alarms.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(alarms.loading.value).toBe(false)
    expect(alarms.warnList.value).toEqual([])
    expect(alarms.productList.value).toHaveLength(1)
  })

  it('sends one load for a burst of typing, after the last key, with the text trimmed', async () => {
    api.GetAlarmList.mockImplementation(() => records(0, 1, 1))
    const alarms = start()
    await vi.runAllTimersAsync()
    for (const text of [' l', ' la', ' law', ' lawn', ' lawn ']) {
      alarms.handleSearchChange(text)
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(asked()).toHaveLength(1)
    // 100 ms have already passed since the last key, so 400 more reach the 500 ms delay; each
    // earlier key had its timer cleared by the next.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 100)
    expect(asked()).toHaveLength(2)
    expect(asked()[1]).toEqual({ page: 1, limit: 20, spaceId: '', deviceName: 'lawn' })
  })

  it('loads only once both days are chosen', async () => {
    api.GetAlarmList.mockImplementation(() => records(0, 1, 1))
    const alarms = start()
    await vi.runAllTimersAsync()
    alarms.handleDateConfirm('end', new Date(2025, 11, 10).getTime())
    await vi.runAllTimersAsync()
    expect(asked()).toHaveLength(1)
    // The start picked is later than the end, 12 against 10 December, so the query carries them
    // swapped. Months count from 0, so 11 is December.
    alarms.handleDateConfirm('start', new Date(2025, 11, 12).getTime())
    await vi.runAllTimersAsync()
    expect(asked()[1]).toMatchObject({ createdAtStart: '2025-12-09T16:00:00.000Z', createdAtEnd: '2025-12-11T16:00:00.000Z' })
  })

  it('asks a failed page again instead of skipping it, and stops at the last', async () => {
    api.GetAlarmList.mockImplementation((_p: string, q: { page: number }) => records((q.page - 1) * 20, q.page === 3 ? 5 : 20, 45))
    // The one-time replies are used first: page 1 succeeds, then page 2 is refused through its
    // `code`. Later calls fall back to the 45 records above.
    api.GetAlarmList.mockImplementationOnce(() => records(0, 20, 45)).mockImplementationOnce(() => reply(null, 1))
    const alarms = start()
    await vi.runAllTimersAsync()
    // The four scrolls give a refused page 2, page 2 again, page 3 with the last 5 records, and no
    // request, since 45 of 45 are loaded.
    for (let i = 0; i < 4; i++) {
      alarms.scrollToBottom()
      await vi.runAllTimersAsync()
    }
    expect(asked().map((q) => q.page)).toEqual([1, 2, 2, 3])
    expect(alarms.warnList.value).toHaveLength(45)
    expect(api.GetAlarmList.mock.calls[0][0]).toBe('P1')
  })

  it('sends nothing once the page is gone', async () => {
    api.GetAlarmList.mockImplementation(() => records(0, 1, 1))
    const alarms = start()
    await vi.runAllTimersAsync()
    alarms.handleSearchChange('x')
    hooks.unload.forEach((fn) => fn())
    // Emptied so that `afterEach` does not run the same callbacks a second time.
    hooks.unload = []
    await vi.runAllTimersAsync()
    expect(asked()).toHaveLength(1)
  })
})
