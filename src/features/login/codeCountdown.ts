/**
 * The 60 s wait between two SMS codes. It outlives the form that started it: a form that goes
 * away mid-count leaves {leaveTime, codeWaitTime} under "phoneCodeTime", and the next form to
 * be created takes the rest of the count over.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const PHONE_CODE_TIME_KEY = 'phoneCodeTime'
export const CODE_WAIT_SECONDS = 60
const TICK_MS = 1000

export interface PhoneCodeTime {
  /** Milliseconds since the epoch at which a counting form went away. */
  leaveTime: number
  /** Seconds that were left then. */
  codeWaitTime: number
}

export interface CountdownState {
  waiting: boolean
  /** Seconds left; CODE_WAIT_SECONDS at rest. */
  seconds: number
}

function storedRecord(): PhoneCodeTime | null {
  const v = getStorageSync<unknown>(PHONE_CODE_TIME_KEY)
  if (typeof v !== 'object' || v === null) return null
  const { leaveTime, codeWaitTime } = v as Partial<PhoneCodeTime>
  return typeof leaveTime === 'number' && Number.isFinite(leaveTime) && typeof codeWaitTime === 'number' && Number.isFinite(codeWaitTime)
    ? { leaveTime, codeWaitTime }
    : null
}

export class CodeCountdown {
  readonly state: CountdownState
  private timer: ReturnType<typeof setInterval> | undefined

  /** `state` may be a reactive object; the countdown writes into it. */
  constructor(state: CountdownState, private readonly now: () => number = Date.now) {
    this.state = state
    state.waiting = false
    state.seconds = CODE_WAIT_SECONDS
  }

  /** Takes over a count that an earlier form left, or removes a record that has run out. */
  restore(): void {
    const record = storedRecord()
    if (!record) {
      removeStorageSync(PHONE_CODE_TIME_KEY)
      return
    }
    const elapsed = (this.now() - record.leaveTime) / 1000
    // A record from the future (the clock was set back) counts as fresh, never as longer than a
    // full wait.
    const left = Math.min(Math.floor(record.codeWaitTime - Math.max(elapsed, 0)), CODE_WAIT_SECONDS)
    if (elapsed < record.codeWaitTime && left > 0) {
      this.state.waiting = true
      this.state.seconds = left
      this.tick()
    } else {
      removeStorageSync(PHONE_CODE_TIME_KEY)
    }
  }

  start(): void {
    this.stopTimer()
    this.state.waiting = true
    this.state.seconds = CODE_WAIT_SECONDS
    this.tick()
  }

  /** The form goes away: a running count is left for the next form. */
  dispose(): void {
    this.stopTimer()
    if (this.state.waiting) {
      const record: PhoneCodeTime = { leaveTime: this.now(), codeWaitTime: this.state.seconds }
      setStorageSync(PHONE_CODE_TIME_KEY, record)
    }
  }

  private tick(): void {
    this.timer = setInterval(() => {
      this.state.seconds -= 1
      if (this.state.seconds <= 0) {
        this.stopTimer()
        this.state.seconds = CODE_WAIT_SECONDS
        this.state.waiting = false
      }
    }, TICK_MS)
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
