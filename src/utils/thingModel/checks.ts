/**
 * Range checks of entered values, on shown values: min ≤ D ≤ max, D − min a whole number of
 * `interval` steps, a float with at most `toFixed` decimals, a text of at most `maxLength`
 * characters. The step test works on the decimal digits, so 0.3 is three steps of 0.1 from 0.
 * Pages turn a problem into their own message.
 */
import {
  compareDecimal,
  decimalToNumber,
  isMultipleOf,
  subDecimal,
  toDecimal,
  type Decimal,
} from '@/utils/decimal'
import {
  datatypeOf,
  decimalField,
  decimalsOf,
  FLOAT,
  INTEGER,
  maxLengthOf,
  multipleOf,
  TEXT,
  type ValueSpec,
} from './definition'
import { fromWire } from './scale'

export type ValueProblem =
  | { kind: 'empty' }
  | { kind: 'notNumber' }
  | { kind: 'range'; min?: number; max?: number }
  | { kind: 'interval'; min: number; interval: number }
  | { kind: 'decimals'; toFixed: number }
  | { kind: 'maxLength'; maxLength: number }

const ZERO: Decimal = { digits: 0n, scale: 0 }

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
}

/**
 * The step of a number. Without a positive `interval` a float has none; an integer's stored
 * value must still be whole, so its shown step is 1 ÷ m.
 */
function stepOf(spec: ValueSpec): Decimal | null {
  const interval = decimalField(spec.definition, 'interval')
  if (interval && interval.digits > 0n) return interval
  if (datatypeOf(spec) !== INTEGER) return null
  const m = multipleOf(spec.definition)
  // 1 ÷ m is a finite decimal only for powers of ten; other multiples are left unchecked.
  const text = m.digits.toString()
  if (!/^10*$/.test(text)) return null
  const k = text.length - 1 - m.scale
  return k >= 0 ? { digits: 1n, scale: k } : { digits: 10n ** BigInt(-k), scale: 0 }
}

function checkShownNumber(spec: ValueSpec, value: unknown): ValueProblem | null {
  if (isBlank(value)) return { kind: 'empty' }
  const d = typeof value === 'number' || typeof value === 'string' ? toDecimal(value) : null
  if (!d) return { kind: 'notNumber' }
  const def = spec.definition
  const min = decimalField(def, 'min')
  const max = decimalField(def, 'max')
  if ((min && compareDecimal(d, min) < 0) || (max && compareDecimal(d, max) > 0)) {
    return {
      kind: 'range',
      ...(min && { min: decimalToNumber(min) }),
      ...(max && { max: decimalToNumber(max) }),
    }
  }
  const step = stepOf(spec)
  const offset = subDecimal(d, min ?? ZERO)
  if (step && offset.digits !== 0n && !isMultipleOf(offset, step)) {
    return { kind: 'interval', min: decimalToNumber(min ?? ZERO), interval: decimalToNumber(step) }
  }
  if (datatypeOf(spec) === FLOAT) {
    const toFixed = decimalsOf(def)
    // As typed: "1.50" has two decimals, as the user wrote them.
    if (d.scale > toFixed) return { kind: 'decimals', toFixed }
  }
  return null
}

function checkText(spec: ValueSpec, value: unknown, required: boolean): ValueProblem | null {
  const text = value === null || value === undefined ? '' : String(value)
  const maxLength = maxLengthOf(spec.definition)
  // Length in UTF-16 units, as the inputs count it; too long wins over blank.
  if (maxLength !== undefined && text.length > maxLength) return { kind: 'maxLength', maxLength }
  if (required && text.trim() === '') return { kind: 'empty' }
  return null
}

export interface CheckOptions {
  /** The value is in stored form (× m) and is checked as the shown value it stands for. */
  stored?: boolean
  /** A blank text is a problem; numbers are never allowed blank. */
  required?: boolean
}

/**
 * The first problem of a value against its description, or null when it is valid. Integers and
 * floats: not a number, out of range, off the step, then (floats) too many decimals. Texts:
 * too long, then (when required) blank. Booleans and enums: none, unless required and absent.
 */
export function checkValue(spec: ValueSpec, value: unknown, options: CheckOptions = {}): ValueProblem | null {
  switch (datatypeOf(spec)) {
    case INTEGER:
    case FLOAT: {
      if (!options.stored || isBlank(value)) return checkShownNumber(spec, value)
      const shown = fromWire(spec, value)
      return shown === null ? { kind: 'notNumber' } : checkShownNumber(spec, shown)
    }
    case TEXT:
      return checkText(spec, value, options.required ?? false)
    default:
      return options.required && isBlank(value) ? { kind: 'empty' } : null
  }
}
