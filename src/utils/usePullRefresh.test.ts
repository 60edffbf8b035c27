/*
 * Drives a pull-down refresh on fake timers and records the order in which its steps run. The
 * page's unload hook is mocked to collect callbacks, so a test can play the page being left by
 * calling them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePullRefresh } from './usePullRefresh'

const unload: (() => void)[] = []
vi.mock('@/platform/pages/lifecycle', () => ({ onUnload: (fn: () => void) => unload.push(fn) }))

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, since the mock pushes into this same array.
  unload.length = 0
})
afterEach(() => vi.useRealTimers())

function setUp() {
  const steps: string[] = []
  let finish!: (v: string) => void
  const pull = usePullRefresh({
    pauseMs: 300,
    begin: () => steps.push('begin'),
    load: () => {
      steps.push('load')
      return new Promise<string>((resolve) => (finish = resolve))
    },
    done: (result) => steps.push(`done ${result}`),
  })
  // Wrapped because finish is assigned only once load runs; returning it directly would hand out
  // undefined.
  return { pull, steps, finish: (v: string) => finish(v) }
}

describe('usePullRefresh', () => {
  it('shows the spinner through the pause and the load, then tells what the load brought', async () => {
    const { pull, steps, finish } = setUp()
    const run = pull.refresh()
    expect(pull.triggered.value).toBe(true)
    expect(steps).toEqual(['begin'])
    await vi.advanceTimersByTimeAsync(299)
    expect(steps).toEqual(['begin'])
    await vi.advanceTimersByTimeAsync(1)
    expect(steps).toEqual(['begin', 'load'])
    expect(pull.triggered.value).toBe(true)
    finish('shown')
    await run
    expect(steps).toEqual(['begin', 'load', 'done shown'])
    expect(pull.triggered.value).toBe(false)
  })

  it('loads nothing for a page left during the pause', async () => {
    const { pull, steps } = setUp()
    void pull.refresh()
    unload.forEach((fn) => fn())
    // The unload cleared the pause timer, so this refresh never settles; awaiting it would hang
    // the test.
    await vi.runAllTimersAsync()
    expect(steps).toEqual(['begin'])
  })
})
