/** Geometry, drawing and stepped animation of the progress ring, apart from any canvas element. */

export const RING_DURATION_S = 0.5
export const RING_STEP_MS = 16.7
/** floor(1000 × 0.5 ÷ 16.7) = 29 steps per change. */
export const RING_STEPS = Math.floor((1000 * RING_DURATION_S) / RING_STEP_MS)

export const RING_TRACK_COLOUR = '#e0e6e8'
export const RING_FONT = '20px Arial'

export interface RingStyle {
  size: number
  padding: number
  strokeWidth: number
  color: string
}

export interface RingGeometry {
  cx: number
  cy: number
  r: number
}

/** The subset of a 2D canvas context the ring draws with. */
export interface RingContext {
  lineWidth: number
  lineCap: CanvasLineCap
  strokeStyle: string | CanvasGradient | CanvasPattern
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean): void
  stroke(): void
  fillText(text: string, x: number, y: number): void
}

export function ringGeometry({ size, padding, strokeWidth }: Pick<RingStyle, 'size' | 'padding' | 'strokeWidth'>): RingGeometry {
  const c = size / 2
  return { cx: c, cy: c, r: Math.max(0, c - padding - Math.ceil(strokeWidth / 2) - 1) }
}

/** The value as drawn: the ring holds 0 to 100; anything else (NaN included) is brought inside. */
export function clampPercentage(p: number): number {
  if (!Number.isFinite(p)) return 0
  return Math.min(100, Math.max(0, p))
}

/** End of the arc for p, clockwise from the top; the fraction is rounded to two decimals. */
export function arcEnd(p: number): number {
  // p/100 to two decimals is the whole percentage rounded, over 100.
  const f = Math.round(clampPercentage(p)) / 100
  return Math.PI * (2 * f - 0.5)
}

/** The whole part, then "%". */
export function ringLabel(p: number): string {
  return `${Math.trunc(clampPercentage(p))}%`
}

function strokeCircle(ctx: RingContext, g: RingGeometry, style: RingStyle, colour: string, end: number): void {
  ctx.lineWidth = style.strokeWidth
  ctx.lineCap = 'round'
  ctx.strokeStyle = colour
  ctx.beginPath()
  ctx.arc(g.cx, g.cy, g.r, -Math.PI / 2, end, false)
  ctx.stroke()
}

export function drawTrack(ctx: RingContext, style: RingStyle): void {
  ctx.clearRect(0, 0, style.size, style.size)
  strokeCircle(ctx, ringGeometry(style), style, RING_TRACK_COLOUR, Math.PI * 1.5)
}

export function drawValue(ctx: RingContext, style: RingStyle, p: number, text: string | null = ringLabel(p)): void {
  const g = ringGeometry(style)
  ctx.clearRect(0, 0, style.size, style.size)
  // An arc of no length would still leave a round cap's dot at the top.
  if (clampPercentage(p) > 0) strokeCircle(ctx, g, style, style.color, arcEnd(p))
  if (text === null) return
  ctx.font = RING_FONT
  ctx.fillStyle = style.color
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(text, g.cx, g.cy)
}

export interface RingTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const globalTimers: RingTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

export interface RingAnimator {
  /** Start a rise from the last drawn value to `target`, replacing any rise under way. */
  animateTo(target: number): void
  /** Forget what was drawn: the next rise starts from 0. */
  reset(): void
  cancel(): void
  readonly last: number
}

/**
 * Each change walks from the value last drawn to the new one in steps of a 29th of the new value,
 * one every 16.7 ms, so a rise from 0 takes half a second. A fall is drawn at once.
 */
export function createRingAnimator(draw: (p: number) => void, timers: RingTimers = globalTimers): RingAnimator {
  let last = 0
  let pending: unknown = null

  const cancel = () => {
    if (pending !== null) timers.clearTimeout(pending)
    pending = null
  }

  const stepTo = (p: number, target: number, step: number) => {
    draw(p)
    last = p
    if (p >= target) return
    pending = timers.setTimeout(() => {
      pending = null
      stepTo(p + step < target ? p + step : target, target, step)
    }, RING_STEP_MS)
  }

  return {
    animateTo(value) {
      cancel()
      const target = clampPercentage(value)
      if (target < last) {
        draw(target)
        last = target
        return
      }
      stepTo(last, target, target / RING_STEPS)
    },
    reset() {
      cancel()
      last = 0
    },
    cancel,
    get last() {
      return last
    },
  }
}
