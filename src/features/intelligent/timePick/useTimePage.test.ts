/*
 * Runs the shared page setup with both real models, inside a mounted component. Page lifecycle,
 * navigation and toasts are mocked, while storage, events and translations are the real ones. An
 * entry goes in through storage, the captured load callback opens it, and submitting either emits
 * `time` and navigates back or shows a toast. The mocks and `handed` are shared by the tests, so
 * they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locale'
import { off, on } from '@/platform/events'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { newExecutionTime, openExecutionTime, submitExecutionTime, type ExecutionTime, type ExecutionTimeState } from './executionTime'
import { newTimeWindow, openTimeWindow, submitTimeWindow, type TimeWindow, type TimeWindowState } from './timeWindow'
import type { TimePageModel } from './useTimePage'

/**
 * vi.mock calls are moved above the imports, so the objects their factories use have to be hoisted
 * as well.
 */
const hooks = vi.hoisted(() => ({ load: [] as Array<() => void> }))
const runtime = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()) }))

vi.mock('@/platform/pages/lifecycle', () => ({ onLoad: (fn: () => void) => hooks.load.push(fn) }))
vi.mock('@/platform/pages/runtime', () => runtime)
vi.mock('@/platform/feedback', () => feedback)

const { useTimePage } = await import('./useTimePage')

/**
 * The two states have only `selectDayList` in common, so each submit casts back to its own state
 * type.
 */
type Model = TimePageModel<{ selectDayList: number[] }, ExecutionTime | TimeWindow>
const schedule: Model = { fresh: newExecutionTime, open: openExecutionTime, submit: (s) => submitExecutionTime(s as ExecutionTimeState) }
const window_: Model = { fresh: newTimeWindow, open: openTimeWindow, submit: (s) => submitTimeWindow(s as TimeWindowState) }

/**
 * useI18n needs a running component setup, hence the mount. Load callbacks are only collected by
 * the mock, so they are run by hand here before the page is returned.
 */
function start(model: Model) {
  let page!: ReturnType<typeof useTimePage<{ selectDayList: number[] }, ExecutionTime | TimeWindow>>
  mount(defineComponent({ setup: () => ((page = useTimePage(model)), () => h('div')) }), { global: { plugins: [i18n] } })
  hooks.load.forEach((fn) => fn())
  return page
}

let handed: unknown[] = []
const record = (v: unknown) => handed.push(v)

beforeEach(() => {
  i18n.global.locale.value = 'en'
  // Without a fresh array, start would also run the load callbacks of earlier pages.
  hooks.load = []
  handed = []
  runtime.navigateBack.mockClear()
  feedback.showToast.mockClear()
  removeStorageSync('calendarTime')
})

describe('useTimePage', () => {
  it.each([
    ['schedule', schedule, { list: [5, 1], type: 0, time: '0730' }],
    ['window', window_, { list: [5, 1], startTime: '0830', endTime: '1745' }],
  ])('%s: reopens the handed-over entry and hands it back unchanged, then leaves', (_, model, stored) => {
    // The entry has to be stored before start, because the load callback reads it there.
    setStorageSync('calendarTime', stored)
    on('time', record)
    try {
      const page = start(model)
      expect(page.state.selectDayList).toEqual([5, 1])
      page.sumbitForm()
      expect(handed).toEqual([stored])
      expect(runtime.navigateBack).toHaveBeenCalledWith({ delta: 1 })
      expect(feedback.showToast).not.toHaveBeenCalled()
    } finally {
      // The listener is removed even when an expectation throws, so it can't record events of a
      // later test.
      off('time', record)
    }
  })

  it('a refused entry is toasted as plain text and the page stays; ticks then let it through', () => {
    on('time', record)
    try {
      const page = start(window_)
      page.sumbitForm()
      expect(feedback.showToast).toHaveBeenCalledWith({ title: 'Please select the day of the week', icon: 'none' })
      expect(handed).toEqual([])
      expect(runtime.navigateBack).not.toHaveBeenCalled()
      page.checkDay(3)
      page.checkDay(1)
      // The second tick of 3 removes it: [3], [3, 1], [1].
      page.checkDay(3)
      page.sumbitForm()
      expect(handed).toEqual([{ list: [1], startTime: '0000', endTime: '2359' }])
    } finally {
      off('time', record)
    }
  })
})
