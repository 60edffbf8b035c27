/*
 * Drives the end of a save with fake timers and a mocked page lifecycle, listening for `back` and
 * `toCreate` on the real event module. Each test starts a page through `start`, reports a result,
 * then advances the clock or runs the captured unload callbacks to see what still happens. The
 * `heard` list and `hooks.unload` are shared by the tests, so both are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { off, on } from '@/platform/events'
import { useUserStore } from '@/store/modules/user'

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to be hoisted as well.
 */
const hooks = vi.hoisted(() => ({ unload: [] as Array<() => void> }))
vi.mock('@/platform/pages/lifecycle', () => ({ onUnload: (fn: () => void) => hooks.unload.push(fn) }))

const { FAILURE_COLOR, SUCCESS_COLOR, useSaveAndLeave } = await import('./saveAndLeave')

const heard: string[] = []
/**
 * Named once so that `afterEach` can hand `off` the same function that `on` was given.
 */
const onBack = (list: string) => heard.push(`back:${list}`)
const onCreate = () => heard.push('toCreate')

function start(go: () => Promise<unknown>, toCreate: boolean) {
  const log = vi.fn()
  const page = useSaveAndLeave({ list: 'scene', pauseMs: 700, wayOut: () => ({ go, what: 'going back', toCreate }), log })
  return { page, log }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // A new array works here because the mock looks up `hooks.unload` at each registration.
  hooks.unload = []
  heard.length = 0
  on('back', onBack)
  on('toCreate', onCreate)
})

afterEach(() => {
  off('back', onBack)
  off('toCreate', onCreate)
  vi.useRealTimers()
})

describe('useSaveAndLeave', () => {
  it('a success tells the list at once and leaves after the pause, ending the create flow', async () => {
    const user = useUserStore()
    user.setFromUrl('/pages/monitor/index')
    const go = vi.fn(() => Promise.resolve())
    const { page } = start(go, true)
    page.succeeded('Add success')
    expect(page.tip).toEqual({ show: true, text: 'Add success！', color: SUCCESS_COLOR })
    expect(heard).toEqual(['back:scene'])
    // The pause is 700 ms: nothing may leave at 699, and one more millisecond fires the timer. The
    // async advance also lets the awaited `go` settle, so `toCreate` has been heard by the next
    // check.
    await vi.advanceTimersByTimeAsync(699)
    expect(go).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(go).toHaveBeenCalledTimes(1)
    expect(heard).toEqual(['back:scene', 'toCreate'])
    expect(user.fromUrl).toBeNull()
  })

  // Both rows must leave `fromUrl` set, for different reasons: a rejected `go` returns before the
  // flow is ended, and a resolved one with `toCreate` false skips that step.
  it.each([
    ['a way out that fails is logged and keeps the flow', () => Promise.reject(new Error('no page')), true],
    ['a way out outside a create flow keeps the flow', () => Promise.resolve(), false],
  ])('%s', async (_, go, toCreate) => {
    const user = useUserStore()
    user.setFromUrl('/pages/monitor/index')
    const { page, log } = start(go, toCreate)
    page.succeeded('Edit success')
    await vi.advanceTimersByTimeAsync(700)
    expect(heard).toEqual(['back:scene'])
    expect(user.fromUrl).toBe('/pages/monitor/index')
    // Only the failing row has `toCreate` true, so the flag also tells which row expects a log
    // entry.
    expect(log.mock.calls.map((c) => c[0])).toEqual(toCreate ? ['going back'] : [])
  })

  it('a success that comes after the page has gone still tells the list, and neither shows a tip nor leaves', async () => {
    const go = vi.fn(() => Promise.resolve())
    const { page } = start(go, false)
    // Running the captured callbacks stands for the page being unloaded before the save answers.
    hooks.unload.forEach((fn) => fn())
    page.succeeded('Add success')
    page.failed('Add fail')
    expect(heard).toEqual(['back:scene'])
    expect(page.tip.show).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(go).not.toHaveBeenCalled()
  })

  it('a failure only shows its tip; a page gone before the pause ends stays gone', async () => {
    const go = vi.fn(() => Promise.resolve())
    const { page } = start(go, true)
    page.failed('Add fail')
    expect(page.tip).toEqual({ show: true, text: 'Add fail！', color: FAILURE_COLOR })
    expect(heard).toEqual([])
    page.succeeded('Add success')
    // Here the timer is already running, so it is the unload's `clearTimeout` that keeps `go` from
    // being called.
    hooks.unload.forEach((fn) => fn())
    await vi.advanceTimersByTimeAsync(1000)
    expect(go).not.toHaveBeenCalled()
    expect(heard).toEqual(['back:scene'])
  })
})
