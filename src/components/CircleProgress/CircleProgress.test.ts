/*
 * Mounts the progress circle over a stubbed canvas context and checks what it draws. The stub logs
 * texts and stroke colours per canvas element, so the track and the value ring can be read apart.
 * Fake timers stand in for real time, so a test can stop halfway through a rise or run it to its
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CircleProgress from './CircleProgress.vue'
import { RING_STEP_MS } from './ring'

/** Per canvas: the texts written and the stroke colours used. */
const drawings = new Map<Element, { texts: string[]; strokes: string[] }>()

beforeEach(() => {
  vi.useFakeTimers()
  drawings.clear()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // A canvas that asks for its context again keeps its log, so drawings add up over the whole
    // test.
    const log = drawings.get(this) ?? { texts: [], strokes: [] }
    drawings.set(this, log)
    const ctx = {
      lineWidth: 0, lineCap: 'butt', strokeStyle: '', fillStyle: '', font: '', textAlign: 'start', textBaseline: 'alphabetic',
      setTransform() {}, clearRect() {}, beginPath() {}, arc() {},
      stroke: () => log.strokes.push(String(ctx.strokeStyle)),
      fillText: (t: string) => log.texts.push(t),
    }
    return ctx as unknown as CanvasRenderingContext2D
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Undefined until the canvas has asked for a context.
 */
const log = (w: ReturnType<typeof mount>, cls: string) => drawings.get(w.find(`.${cls}`).element)

describe('CircleProgress', () => {
  it('draws the grey track and "0%" when mounted, then animates each rise to its value', async () => {
    const w = mount(CircleProgress, { props: { percentage: 0, size: 120 } })
    expect(log(w, 'canvas-bg')?.strokes).toEqual(['#e0e6e8'])
    expect(log(w, 'canvas-circle')?.texts).toEqual(['0%'])
    expect((w.find('.canvas-circle').element as HTMLCanvasElement).style.width).toBe('120px')

    await w.setProps({ percentage: 50 })
    // Ten of the 29 steps take the ring to roughly 17 of 50; the 30 further steps below are more
    // than enough to finish.
    vi.advanceTimersByTime(RING_STEP_MS * 10)
    const midway = log(w, 'canvas-circle')!.texts.at(-1)
    expect(midway).not.toBe('50%')
    vi.advanceTimersByTime(RING_STEP_MS * 30)
    expect(log(w, 'canvas-circle')!.texts.at(-1)).toBe('50%')
    expect(log(w, 'canvas-circle')!.strokes.every((c) => c === '#00a9ff')).toBe(true)
  })

  it('uses format for the text, and draws none without show-text', async () => {
    const w = mount(CircleProgress, { props: { percentage: 0, format: (p: number) => `${Math.round(p)} pct` } })
    await w.setProps({ percentage: 10 })
    vi.runAllTimers()
    expect(log(w, 'canvas-circle')!.texts.at(-1)).toBe('10 pct')

    const bare = mount(CircleProgress, { props: { percentage: 0, showText: false } })
    expect(log(bare, 'canvas-circle')?.texts ?? []).toEqual([])
  })

  it('leaves no step pending once unmounted', async () => {
    const w = mount(CircleProgress, { props: { percentage: 0 } })
    await w.setProps({ percentage: 100 })
    // Unmounting right after the rise starts catches it with steps still to go.
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
