/**
 * Exact decimal arithmetic for the values of the thing model and the range checks. A binary
 * float cannot hold 0.1 or 4.35, so 4.35 × 100 is 434.99999999999994 and 0.3 % 0.1 is not 0; here
 * every operand is read from its shortest decimal text into an integer and a scale, so sums,
 * products and remainders are those of the decimals the user sees.
 */

/** digits × 10^-scale, scale ≥ 0. */
export interface Decimal {
  readonly digits: bigint
  readonly scale: number
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** Exponents beyond this are not numbers a device or a form ever carries. */
const MAX_SCALE = 400

function pow10(n: number): bigint {
  return 10n ** BigInt(n)
}

/**
 * The exact decimal of a finite number (by its shortest round-trip text) or of a decimal text
 * ("12.50", "-.5", "1e-7"); null for anything else, blanks and non-finite values included.
 */
export function toDecimal(value: number | string): Decimal | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = DECIMAL_TEXT.exec(text)
  if (!m) return null
  const [, sign, whole = '', fraction = '', exponent = '0'] = m
  if (whole === '' && fraction === '') return null
  const exp = Number(exponent)
  let scale = fraction.length - exp
  if (Math.abs(scale) > MAX_SCALE) return null
  let digits = BigInt(whole + fraction || '0')
  if (scale < 0) {
    digits *= pow10(-scale)
    scale = 0
  }
  return { digits: sign === '-' ? -digits : digits, scale }
}

/** Both operands' digits at their common scale. */
function aligned(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  return [a.digits * pow10(scale - a.scale), b.digits * pow10(scale - b.scale), scale]
}

export function subDecimal(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = aligned(a, b)
  return { digits: x - y, scale }
}

export function mulDecimal(a: Decimal, b: Decimal): Decimal {
  return { digits: a.digits * b.digits, scale: a.scale + b.scale }
}

/** Negative, 0 or positive as a is below, equal to or above b. */
export function compareDecimal(a: Decimal, b: Decimal): number {
  const [x, y] = aligned(a, b)
  return x < y ? -1 : x > y ? 1 : 0
}

/** Whether a is a whole multiple of b (0 included); false when b is 0. */
export function isMultipleOf(a: Decimal, b: Decimal): boolean {
  const [x, y] = aligned(a, b)
  return y !== 0n && x % y === 0n
}

export type RoundingMode = 'trunc' | 'halfAwayFromZero'

/** d with at most `places` decimals: cut towards zero, or rounded half away from zero. */
export function roundDecimal(d: Decimal, places: number, mode: RoundingMode): Decimal {
  if (d.scale <= places) return d
  const divisor = pow10(d.scale - places)
  let q = d.digits / divisor
  if (mode === 'halfAwayFromZero') {
    const r = d.digits % divisor
    const twice = (r < 0n ? -r : r) * 2n
    if (twice >= divisor) q += d.digits < 0n ? -1n : 1n
  }
  return { digits: q, scale: places }
}

/** Plain decimal text (never an exponent), with exactly `places` decimals when given. */
export function decimalText(d: Decimal, places?: number): string {
  let { digits, scale } = d
  if (places !== undefined) {
    if (scale > places) ({ digits, scale } = roundDecimal(d, places, 'halfAwayFromZero'))
    digits *= pow10(places - scale)
    scale = places
  }
  const negative = digits < 0n
  const abs = (negative ? -digits : digits).toString().padStart(scale + 1, '0')
  const whole = abs.slice(0, abs.length - scale)
  const fraction = scale > 0 ? `.${abs.slice(abs.length - scale)}` : ''
  return `${negative && /[1-9]/.test(abs) ? '-' : ''}${whole}${fraction}`
}

export function decimalToNumber(d: Decimal): number {
  return Number(decimalText(d))
}

/**
 * a − b on decimal digits: both are brought to the larger of their decimal counts, subtracted as
 * integers and scaled back, so subtraction(0.3, 0.1) is 0.2 and subtraction(2.25, 0.1) is 2.15.
 * Non-finite operands give the plain float difference.
 */
export function subtraction(a: number, b: number): number {
  const x = toDecimal(a)
  const y = toDecimal(b)
  if (!x || !y) return a - b
  return decimalToNumber(subDecimal(x, y))
}
