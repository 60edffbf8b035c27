/*
 * Runs sliced jobs against a hand-driven clock, so the slice limits can be checked exactly. Time
 * moves only when a step calls `tick`, and a queued slice runs only through `runNext`. The first
 * slice needs no `runNext`, as it runs inside `runInSlices` itself.
 */
import { describe, expect, it } from 'vitest'
import { runInSlices, type SliceClock, type SliceJob } from './slices'

/** A clock where each step takes `stepMs` and later tasks run when the test says. */
function manual(stepMs: number) {
  let t = 0
  const queue: (() => void)[] = []
  const clock: SliceClock = {
    now: () => t,
    later: (fn) => {
      queue.push(fn)
      return () => queue.splice(queue.indexOf(fn), 1)
    },
  }
  return { clock, queue, tick: () => (t += stepMs), runNext: () => queue.shift()?.() }
}

describe('work in slices', () => {
  it('does every step once, in order, a slice per task, and reports the time spent', () => {
    const m = manual(1)
    const seen: number[] = []
    const done: number[] = []
    // The clock is read after every second step: at 2 ms work goes on, at 4 ms the slice ends. Ten
    // steps thus fall into slices of 4, 4 and 2.
    const job = runInSlices(10, (i) => (seen.push(i), m.tick()), { sliceMs: 4, check: 2, clock: m.clock, onDone: (ms) => done.push(ms) })
    expect(seen).toEqual([0, 1, 2, 3])
    expect(m.queue).toHaveLength(1)
    m.runNext()
    expect(seen).toHaveLength(8)
    expect(job.done).toBe(false)
    expect(done).toEqual([])
    m.runNext()
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(done).toEqual([10])
    expect(job.done).toBe(true)
    expect(m.queue).toHaveLength(0)
  })

  it('finishes within the first task when the work is small, and handles nothing to do', () => {
    const m = manual(0)
    const done: number[] = []
    runInSlices(3, () => {}, { sliceMs: 4, clock: m.clock, onDone: (ms) => done.push(ms) })
    // With no steps, `onDone` is called before `runInSlices` returns.
    runInSlices(0, () => {}, { sliceMs: 4, clock: m.clock, onDone: (ms) => done.push(ms) })
    expect(done).toEqual([0, 0])
    expect(m.queue).toHaveLength(0)
  })

  // No step is -1, so that row is cancelled after two slices, 4 + 4 steps. The other stops in the
  // second slice, after steps 4 and 5: 4 + 2.
  it.each([
    ['between slices', -1, 8],
    ['from inside a step', 5, 6],
  ])('stops for good when cancelled %s', (_when, cancelAt, steps) => {
    const m = manual(1)
    const seen: number[] = []
    let done = false
    // A holder is needed because steps already run before `runInSlices` has returned the job.
    const box: { job?: SliceJob } = {}
    box.job = runInSlices(
      10,
      (i) => {
        seen.push(i)
        m.tick()
        if (i === cancelAt) box.job?.cancel()
      },
      { sliceMs: 4, check: 1, clock: m.clock, onDone: () => (done = true) },
    )
    m.runNext()
    box.job.cancel()
    m.runNext()
    expect(seen).toHaveLength(steps)
    expect(done).toBe(false)
    expect(box.job.done).toBe(false)
    expect(m.queue).toHaveLength(0)
  })
})
