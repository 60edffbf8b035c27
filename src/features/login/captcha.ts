/**
 * The captcha picture: the service sends the text to show, the app draws it. The layout is a pure
 * function of the text, so one text always draws the same and a new text draws anew.
 */

export interface CaptchaGlyph {
  char: string
  x: number
  y: number
  /** Degrees. */
  rotate: number
  size: number
  color: string
}

export interface CaptchaLine {
  x1: number
  y1: number
  x2: number
  y2: number
  color: string
}

export interface CaptchaDot {
  cx: number
  cy: number
  r: number
  color: string
}

export interface CaptchaPicture {
  /** Size of the drawing's own coordinate space. */
  width: number
  height: number
  background: string
  glyphs: CaptchaGlyph[]
  lines: CaptchaLine[]
  dots: CaptchaDot[]
}

export interface CaptchaLayoutOptions {
  /** Characters the picture is laid out for; a longer text gets a slot per character. */
  length: number
  height: number
}

/** Width of one character's slot, in heights. */
const SLOT = 0.8
const NOISE_LINES = 4
const DOTS_PER_SLOT = 6

/** FNV-1a: a small stable hash of the text to seed the layout. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

/** mulberry32: uniform numbers in [0, 1) from a 32-bit seed. */
function random(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const round = (n: number) => Math.round(n * 10) / 10

export function layoutCaptcha(text: string, { length, height }: CaptchaLayoutOptions): CaptchaPicture {
  const chars = Array.from(text)
  const slots = Math.max(1, length, chars.length)
  const slot = height * SLOT
  const width = round(slot * slots)
  const rnd = random(hash(text))
  const between = (lo: number, hi: number) => lo + (hi - lo) * rnd()
  const hsl = (light: [number, number], sat = 60) =>
    `hsl(${Math.floor(between(0, 360))} ${sat}% ${Math.floor(between(light[0], light[1]))}%)`

  const glyphs = chars.map((char, i) => {
    const size = round(between(0.62, 0.8) * height)
    return {
      char,
      x: round(slot * i + slot / 2 + between(-0.12, 0.12) * slot),
      // Text is placed by its baseline: about a third of the size below the middle.
      y: round(height / 2 + size / 3 + between(-0.08, 0.08) * height),
      rotate: Math.round(between(-28, 28)),
      size,
      color: hsl([18, 42]),
    }
  })
  const lines = Array.from({ length: NOISE_LINES }, () => ({
    x1: round(between(0, width / 3)),
    y1: round(between(0, height)),
    x2: round(between((2 * width) / 3, width)),
    y2: round(between(0, height)),
    color: hsl([45, 70]),
  }))
  const dots = Array.from({ length: DOTS_PER_SLOT * slots }, () => ({
    cx: round(between(0, width)),
    cy: round(between(0, height)),
    r: round(between(0.4, 1.2)),
    color: hsl([40, 75]),
  }))
  return { width, height, background: hsl([92, 97], 40), glyphs, lines, dots }
}
