/*
 * Tests the ring's calculations, its drawing and its animation without a real canvas. Drawing
 * functions run against a fake context that lists the calls in order, so both the sequence and the
 * arguments are checked. The animator gets a callback that collects the values it would draw, and
 * fake timers move it from step to step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  arcEnd,
  createRingAnimator,
  drawTrack,
  drawValue,
  ringGeometry,
  ringLabel,
  RING_STEP_MS,
  RING_STEPS,
  type RingContext,
} from './ring'

/** Records what the ring does to a canvas. */
function fakeContext() {
  const calls: Array<[string, ...unknown[]]> = []
  const ctx: RingContext & { calls: typeof calls } = {
    calls,
    lineWidth: 0,
    lineCap: 'butt',
    strokeStyle: '',
    fillStyle: '',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    clearRect: (...a) => calls.push(['clearRect', ...a]),
    beginPath: () => calls.push(['beginPath']),
    arc: (...a) => calls.push(['arc', ...a]),
    // The styles are copied at the moment of the call, since they are plain fields that later
    // drawing may overwrite.
    stroke: () => calls.push(['stroke', ctx.strokeStyle, ctx.lineWidth, ctx.lineCap]),
    fillText: (...a) => calls.push(['fillText', ...a, ctx.font, ctx.fillStyle]),
  }
  return ctx
}

const style = { size: 120, padding: 0, strokeWidth: 6, color: '#00a9ff' }

describe('ring geometry and drawing', () => {
  it('takes 29 steps for a change', () => {
    expect(RING_STEPS).toBe(29)
  })

  // Stroke widths 5 and 6 both leave the radius 4 short of half the size less the padding: 60 - 4
  // = 56 and 100 - 10 - 4 = 86. In the last case the padding exceeds half the size, and the radius
  // stops at 0 because a canvas arc throws on a negative one.
  it.each([
    [{ size: 120, padding: 0, strokeWidth: 6 }, 56],
    [{ size: 120, padding: 0, strokeWidth: 5 }, 56],
    [{ size: 200, padding: 10, strokeWidth: 6 }, 86],
    [{ size: 4, padding: 10, strokeWidth: 6 }, 0],
  ])('radius of %o is %d', (g, r) => {
    expect(ringGeometry(g)).toEqual({ cx: g.size / 2, cy: g.size / 2, r })
  })

  // The arc starts at the top, -0.5 π, and a full ring adds 2 π. For 33.3 the fraction becomes
  // 0.33, so the end is 0.66 - 0.5 = 0.16; for 33.6 it becomes 0.34, giving 0.18. Values above 100
  // end where 100 does.
  it.each([
    [0, -0.5],
    [25, 0],
    [50, 0.5],
    [100, 1.5],
    // The fraction is rounded to two decimals.
    [33.3, 0.16],
    [33.6, 0.18],
    [150, 1.5],
  ])('arc for %d ends at %d π', (p, turns) => {
    expect(arcEnd(p)).toBeCloseTo(Math.PI * turns, 10)
  })

  // Fractions are cut off, not rounded: 33.99 stays at 33% until 34 is reached.
  it.each([
    [0, '0%'],
    [33.99, '33%'],
    [100, '100%'],
    [Number.NaN, '0%'],
  ])('label of %d is %s', (p, text) => {
    expect(ringLabel(p)).toBe(text)
  })

  it('draws a value: cleared, an arc from the top in the colour, the label centred', () => {
    const ctx = fakeContext()
    drawValue(ctx, style, 50)
    expect(ctx.calls).toEqual([
      ['clearRect', 0, 0, 120, 120],
      ['beginPath'],
      ['arc', 60, 60, 56, -Math.PI / 2, Math.PI / 2, false],
      ['stroke', '#00a9ff', 6, 'round'],
      ['fillText', '50%', 60, 60, '20px Arial', '#00a9ff'],
    ])
    expect([ctx.textAlign, ctx.textBaseline]).toEqual(['center', 'middle'])
  })

  it('draws 0 as its label alone, and the track as a full grey circle', () => {
    const ctx = fakeContext()
    // At 0 the arc would end where it starts, so it is left out; the clearing still wipes the
    // previous ring.
    drawValue(ctx, style, 0)
    expect(ctx.calls.map((c) => c[0])).toEqual(['clearRect', 'fillText'])

    const bg = fakeContext()
    drawTrack(bg, style)
    expect(bg.calls).toContainEqual(['arc', 60, 60, 56, -Math.PI / 2, Math.PI * 1.5, false])
    expect(bg.calls).toContainEqual(['stroke', '#e0e6e8', 6, 'round'])
  })
})

describe('ring animation', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function animator() {
    // Tests empty this array with `length = 0` rather than replacing it, because the callback
    // keeps pushing to the same one.
    const drawn: number[] = []
    return { drawn, ring: createRingAnimator((p) => drawn.push(p)) }
  }

  it('rises from 0 to 33 by 33/29 every 16.7 ms and ends at 33', () => {
    const { drawn, ring } = animator()
    ring.animateTo(33)
    expect(drawn).toEqual([0])
    vi.advanceTimersByTime(RING_STEP_MS)
    expect(drawn).toHaveLength(2)
    expect(drawn[1]).toBeCloseTo(33 / 29, 10)

    vi.advanceTimersByTime(RING_STEP_MS * 40)
    expect(drawn.at(-1)).toBe(33)
    expect(ring.last).toBe(33)
    // The last step is left out of the comparison, as it lands on the target and may be shorter.
    for (let i = 1; i < drawn.length - 1; i++) expect(drawn[i] - drawn[i - 1]).toBeCloseTo(33 / 29, 10)
    // About half a second: 29 steps after the first drawing.
    expect(drawn.length).toBeGreaterThanOrEqual(30)
    // The starting value and 29 steps make 30 drawings. Adding 33/29 repeatedly can end a hair
    // under 33 through floating-point rounding, and one more step then closes the gap.
    expect(drawn.length).toBeLessThanOrEqual(31)
    expect(drawn.map(ringLabel).every((t) => /^\d+%$/.test(t))).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The step depends on the target, not on the distance: 60/29 is about 2.07, so four steps reach
  // 58.28 and the fifth, which would pass 60, stops there.
  it('rises from 50 to 60 in steps of 60/29', () => {
    const { drawn, ring } = animator()
    ring.animateTo(50)
    vi.runAllTimers()
    drawn.length = 0
    ring.animateTo(60)
    vi.runAllTimers()
    expect(drawn).toHaveLength(6)
    ;[50, 52.07, 54.14, 56.21, 58.28, 60].forEach((v, i) => expect(drawn[i]).toBeCloseTo(v, 2))
  })

  it('continues from the value last drawn when the target changes mid-rise', () => {
    const { drawn, ring } = animator()
    ring.animateTo(60)
    vi.advanceTimersByTime(RING_STEP_MS * 3)
    const reached = ring.last
    // Three steps of 60/29 give about 6.21. The new target starts from there with its own step of
    // 90/29, about 3.10, so the next value is about 9.31.
    expect(reached).toBeCloseTo((3 * 60) / 29, 10)

    drawn.length = 0
    ring.animateTo(90)
    expect(drawn[0]).toBe(reached)
    vi.advanceTimersByTime(RING_STEP_MS)
    expect(drawn[1]).toBeCloseTo(reached + 90 / 29, 10)
    vi.runAllTimers()
    expect(drawn.at(-1)).toBe(90)
  })

  it('draws a fall at once, keeps to 0..100, and starts from 0 after a reset', () => {
    const { drawn, ring } = animator()
    ring.animateTo(80)
    vi.runAllTimers()
    drawn.length = 0
    ring.animateTo(20)
    expect(drawn).toEqual([20])
    expect(vi.getTimerCount()).toBe(0)

    ring.animateTo(250)
    vi.runAllTimers()
    expect(drawn.at(-1)).toBe(100)

    // Without the reset, going from 100 to 10 would be a fall and would draw 10 at once.
    ring.reset()
    drawn.length = 0
    ring.animateTo(10)
    expect(drawn[0]).toBe(0)
  })

  it('stops drawing once cancelled', () => {
    const { drawn, ring } = animator()
    ring.animateTo(100)
    ring.cancel()
    vi.runAllTimers()
    // The starting value is drawn inside `animateTo` itself, so it is there before the cancel.
    expect(drawn).toEqual([0])
  })
})
