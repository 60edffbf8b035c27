/** The elapsed-time clock behind `TimeKeeping`: whole seconds counted by a one-second interval. */

export const TICK_MS = 1000

export type ClockState = 'playing' | 'paused'

export interface Stopwatch {
  /** Elapsed milliseconds. */
  get(): number
  /** Takes a number or a text that reads as one; anything else, or a negative time, is ignored. */
  set(ms: number | string): void
  play(): void
  stop(): void
  readonly state: ClockState
}

/** A number, or a non-blank text that reads as a whole number of milliseconds or a decimal. */
export function readMilliseconds(value: number | string): number | null {
  const n = typeof value === 'number' ? value : value.trim() === '' ? Number.NaN : Number(value)
  return Number.isFinite(n) && n >= 0 ? n : null
}

/** `onChange` hears every new elapsed time. */
export function createStopwatch(onChange: (ms: number) => void = () => {}): Stopwatch {
  let elapsed = 0
  let state: ClockState = 'paused'
  let timer: ReturnType<typeof setInterval> | undefined

  const clear = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const start = () => {
    clear()
    timer = setInterval(() => {
      elapsed += TICK_MS
      onChange(elapsed)
    }, TICK_MS)
  }

  return {
    get: () => elapsed,
    set(value) {
      const ms = readMilliseconds(value)
      if (ms === null || ms === elapsed) return
      elapsed = ms
      onChange(elapsed)
      // The next tick comes a whole second after the new time, not at the old rhythm.
      if (state === 'playing') start()
    },
    play() {
      state = 'playing'
      start()
    },
    stop() {
      clear()
      state = 'paused'
    },
    get state() {
      return state
    },
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "hh:mm:ss" from the elapsed time itself, so no time zone can shift it. */
export function formatElapsed(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000)
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  return `${two(h)}:${two(m)}:${two(total % 60)}`
}
