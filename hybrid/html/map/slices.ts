/**
 * Long work cut into slices of a few milliseconds, with the page free in between: a repaint of
 * thousands of icons in one task would hold every tap and message behind it for several frames.
 */

export interface SliceClock {
  now(): number
  /** Runs `fn` in a later task. */
  later(fn: () => void): () => void
}

const browserClock: SliceClock = {
  now: () => performance.now(),
  later: (fn) => {
    const t = setTimeout(fn, 0)
    return () => clearTimeout(t)
  },
}

export interface SliceJob {
  cancel(): void
  readonly done: boolean
}

export interface SliceOptions {
  /** Time per slice; each slice does at least `check` steps. */
  sliceMs: number
  /** Steps between two looks at the clock. */
  check?: number
  clock?: SliceClock
  /** After the last step, in the same task; not after a cancel. */
  onDone(spentMs: number): void
}

/** Calls `step(i)` for i from 0 to count - 1, in order, across as many tasks as it takes. */
export function runInSlices(count: number, step: (i: number) => void, opts: SliceOptions): SliceJob {
  const clock = opts.clock ?? browserClock
  const check = Math.max(1, opts.check ?? 64)
  let next = 0
  let spent = 0
  let done = false
  let cancelled = false
  let cancelLater: (() => void) | null = null

  const slice = () => {
    cancelLater = null
    const start = clock.now()
    const deadline = start + opts.sliceMs
    while (next < count && !cancelled) {
      step(next++)
      if (next % check === 0 && clock.now() >= deadline) break
    }
    spent += clock.now() - start
    if (cancelled) return
    if (next < count) {
      cancelLater = clock.later(slice)
      return
    }
    done = true
    opts.onDone(spent)
  }

  slice()
  return {
    cancel() {
      cancelled = true
      cancelLater?.()
      cancelLater = null
    },
    get done() {
      return done
    },
  }
}
