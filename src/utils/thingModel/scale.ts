/**
 * Integer and float values travel and are stored multiplied by their definition's `multiple`
 * (W = D × m) and are shown divided by it (D = W ÷ m). The products are taken on decimal digits,
 * so 4.35 × 100 is 435 and not the 434.99999999999994 of binary floats.
 */
import {
  decimalText,
  decimalToNumber,
  mulDecimal,
  roundDecimal,
  toDecimal,
  type Decimal,
} from '@/utils/decimal'
import { datatypeOf, decimalsOf, FLOAT, INTEGER, isNumeric, multipleOf, type ValueSpec } from './definition'

function asDecimal(value: unknown): Decimal | null {
  return typeof value === 'number' || typeof value === 'string' ? toDecimal(value) : null
}

/** Whether m is 10^k, so that dividing by it only moves the point. */
function powerOfTenExponent(m: Decimal): number | null {
  const text = m.digits.toString()
  if (!/^10*$/.test(text)) return null
  return text.length - 1 - m.scale
}

/** W ÷ m: exact when m is a power of ten (the usual case), else the float quotient. */
function divideByMultiple(w: Decimal, m: Decimal): number {
  const k = powerOfTenExponent(m)
  if (k !== null) {
    return k >= 0
      ? decimalToNumber({ digits: w.digits, scale: w.scale + k })
      : decimalToNumber({ digits: w.digits * 10n ** BigInt(-k), scale: w.scale })
  }
  return decimalToNumber(w) / decimalToNumber(m)
}

/**
 * A shown value in transported form, for commands: D × m, not rounded afterwards. Values of
 * other datatypes go unchanged; a number that cannot be read gives null.
 */
export function toWire(spec: ValueSpec, shown: unknown): unknown {
  if (!isNumeric(spec)) return shown
  const d = asDecimal(shown)
  if (!d) return null
  return decimalToNumber(mulDecimal(d, multipleOf(spec.definition)))
}

/**
 * An edited value in stored form (stored actions, schedule tasks, linkage rules): an integer is
 * the whole part of D × m (cut towards zero), a float D × m rounded to `toFixed` decimals. Other
 * datatypes go unchanged; a number that cannot be read gives null.
 */
export function toStored(spec: ValueSpec, shown: unknown): unknown {
  const t = datatypeOf(spec)
  if (t !== INTEGER && t !== FLOAT) return shown
  const d = asDecimal(shown)
  if (!d) return null
  const w = mulDecimal(d, multipleOf(spec.definition))
  const rounded = t === INTEGER ? roundDecimal(w, 0, 'trunc') : roundDecimal(w, decimalsOf(spec.definition), 'halfAwayFromZero')
  return decimalToNumber(rounded)
}

/** The shown number of a transported or stored integer or float: W ÷ m, not rounded. */
export function fromWire(spec: ValueSpec, wire: unknown): number | null {
  const w = asDecimal(wire)
  if (!w) return null
  return divideByMultiple(w, multipleOf(spec.definition))
}

/**
 * The shown text of a transported or stored integer or float: W ÷ m, a float with exactly
 * `toFixed` decimals; null when the value is not a number.
 */
export function wireText(spec: ValueSpec, wire: unknown): string | null {
  const d = fromWire(spec, wire)
  if (d === null) return null
  return datatypeOf(spec) === FLOAT ? fixedText(d, decimalsOf(spec.definition)) : plainText(d)
}

/** A number as a plain decimal text with exactly `places` decimals, rounded on its digits. */
export function fixedText(value: unknown, places: number): string | null {
  const d = asDecimal(value)
  return d ? decimalText(d, places) : null
}

/** A number as a plain decimal text (0.5, 100, never 1e-7). */
export function plainText(value: number): string {
  const d = toDecimal(value)
  return d ? decimalText(d) : String(value)
}
