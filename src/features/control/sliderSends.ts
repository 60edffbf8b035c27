/**
 * Delayed sends of sliders: each slider settles on its own, so moving a second slider never
 * cancels the first one's command. A send runs 500 ms after its slider's final value.
 */
import { debounce, type Debounced } from '@/utils/debounce'

export const SLIDER_SEND_DELAY_MS = 500

export interface SliderSends {
  /** Runs `send` once the slider `key` has been still for the delay; replaces its pending send. */
  schedule(key: string, send: () => void): void
  /** Drops the pending send of `key` (the slider is being dragged again). */
  cancel(key: string): void
  /** Drops every pending send (the page goes away). */
  cancelAll(): void
}

export function createSliderSends(delay = SLIDER_SEND_DELAY_MS): SliderSends {
  const byKey = new Map<string, Debounced<[() => void]>>()
  const of = (key: string) => {
    let d = byKey.get(key)
    if (!d) {
      d = debounce((send: () => void) => send(), delay)
      byKey.set(key, d)
    }
    return d
  }
  return {
    schedule: (key, send) => of(key)(send),
    cancel: (key) => byKey.get(key)?.cancel(),
    cancelAll: () => {
      for (const d of byKey.values()) d.cancel()
    },
  }
}
