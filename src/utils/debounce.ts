/** Collapses a burst of calls into one. */

export interface DebounceOptions {
  /** Call at the start of a burst. Default false. */
  leading?: boolean
  /** Call once the burst has been quiet for the delay, with the latest arguments. Default true. */
  trailing?: boolean
}

export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** Drops the pending call of the current burst. */
  cancel(): void
}

/**
 * A function that runs `f` once per burst of calls that follow each other within `delay` ms: by
 * default `delay` after the last call, with that call's arguments. With `leading` the first call
 * of a burst runs at once; the trailing run then happens only when further calls came after it,
 * so a single call never runs twice.
 */
export function debounce<A extends unknown[]>(
  f: (...args: A) => unknown,
  delay = 300,
  options: DebounceOptions = {},
): Debounced<A> {
  const { leading = false, trailing = true } = options
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending: A | undefined
  let inBurst = false

  const fire = () => {
    timer = undefined
    const args = pending
    pending = undefined
    inBurst = false
    if (trailing && args) f(...args)
  }

  const debounced = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    // The timer is set before `f` runs, so a throwing leading call still ends its burst.
    timer = setTimeout(fire, delay)
    if (leading && !inBurst) {
      inBurst = true
      pending = undefined
      f(...args)
    } else {
      inBurst = true
      pending = args
    }
  }

  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    pending = undefined
    inBurst = false
  }

  return debounced
}
