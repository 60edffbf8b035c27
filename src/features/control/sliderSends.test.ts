/*
 * Runs the delayed slider sends on a fake clock, with each callback pushing to a list that shows
 * what was sent and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSliderSends, SLIDER_SEND_DELAY_MS } from './sliderSends'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('slider sends', () => {
  it('sends a slider’s final value once, 500 ms after it settled', () => {
    const sends = createSliderSends()
    const sent: number[] = []
    sends.schedule('brightness', () => sent.push(30))
    vi.advanceTimersByTime(300)
    sends.schedule('brightness', () => sent.push(50))
    // The second schedule at 300 ms moved the due time to 800 ms; this stops at 799, one
    // millisecond short.
    vi.advanceTimersByTime(SLIDER_SEND_DELAY_MS - 1)
    expect(sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sent).toEqual([50])
  })

  it('a second slider never cancels the first one’s command', () => {
    const sends = createSliderSends()
    const sent: string[] = []
    sends.schedule('brightness', () => sent.push('brightness'))
    vi.advanceTimersByTime(200)
    sends.schedule('colorTemp', () => sent.push('colorTemp'))
    // The clock ends at 700 ms: brightness was due at 500, colorTemp exactly now.
    vi.advanceTimersByTime(SLIDER_SEND_DELAY_MS)
    expect(sent).toEqual(['brightness', 'colorTemp'])
  })

  it('drops a pending send while its slider is dragged again, and every send when the page goes', () => {
    const sends = createSliderSends()
    const sent: string[] = []
    sends.schedule('a', () => sent.push('a'))
    sends.cancel('a')
    sends.schedule('b', () => sent.push('b'))
    sends.schedule('c', () => sent.push('c'))
    sends.cancelAll()
    // Twice the delay is well past every due time, so an uncancelled send would show up in the
    // list.
    vi.advanceTimersByTime(SLIDER_SEND_DELAY_MS * 2)
    expect(sent).toEqual([])
  })
})
