/** Comparing and labelling values whose form on the wire is loose: numbers may come as text. */
import { toDecimal } from '@/utils/decimal'

/** A finite number, or a text that is a plain decimal ("2", " 2.5 ", "-1e3"); blanks are not. */
export function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && toDecimal(value) !== null
}

/** The number a value reads as, else null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && toDecimal(value) !== null) return Number(value)
  return null
}

/**
 * Equality as the thing model means it: a number and a text that reads as that number are equal
 * ("2" equals 2); otherwise texts compare as texts. Unlike `==`, the empty text is not 0 and null
 * equals only null or undefined.
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return a == b
  if (typeof a === 'number' || typeof b === 'number') {
    const x = readNumber(a)
    const y = readNumber(b)
    return x !== null && y !== null && x === y
  }
  return String(a) === String(b)
}

/** A boolean definition's keys; for a list of labels, the indexes. */
function booleanKeys(definition: unknown): string[] {
  if (Array.isArray(definition)) return definition.map((_, i) => String(i))
  if (definition && typeof definition === 'object') return Object.keys(definition)
  return []
}

function labelAt(definition: unknown, key: string): string | undefined {
  const v = Array.isArray(definition)
    ? definition[Number(key)]
    : definition && typeof definition === 'object'
      ? (definition as Record<string, unknown>)[key]
      : undefined
  return v === undefined || v === null ? undefined : String(v)
}

/** A key as a value: the number it reads as, else the key text. */
export function keyValue(key: string): number | string {
  const n = readNumber(key)
  return n === null ? key : n
}

/**
 * The label a boolean definition holds for a value, an object keyed by value or a list indexed
 * by value. A key that reads as a number stands for that number, so 1, "1" and "1.0" all find
 * the label under "1".
 */
export function booleanLabel(definition: unknown, raw: unknown): string | undefined {
  const value = typeof raw === 'boolean' ? Number(raw) : raw
  if (value === null || value === undefined || value === '') return undefined
  const keys = booleanKeys(definition)
  const exact = keys.find((k) => k === String(value))
  if (exact !== undefined) return labelAt(definition, exact)
  const loose = keys.find((k) => looseEqual(keyValue(k), value) && readsAsNumber(k))
  return loose === undefined ? undefined : labelAt(definition, loose)
}

export interface ValueOption {
  label: string
  value: number | string
}

/**
 * The choices of a boolean definition: whole-number keys first in ascending order, then the
 * other keys in their stored order; each value is the key as a number when it reads as one.
 */
export function booleanOptions(definition: unknown): ValueOption[] {
  const keys = booleanKeys(definition)
  const whole = keys.filter((k) => Number.isInteger(readNumber(k)))
  const rest = keys.filter((k) => !Number.isInteger(readNumber(k)))
  whole.sort((a, b) => Number(a) - Number(b))
  return [...whole, ...rest].map((k) => ({ label: labelAt(definition, k) ?? '', value: keyValue(k) }))
}

export interface EnumEntry {
  name: string
  value: unknown
}

export function enumEntries(definition: unknown): EnumEntry[] {
  if (!Array.isArray(definition)) return []
  return definition.filter((e): e is EnumEntry => !!e && typeof e === 'object' && 'value' in e)
}

/** The entry whose `value` equals a value loosely ("2" selects the entry with value 2). */
export function enumEntry(definition: unknown, value: unknown): EnumEntry | undefined {
  return enumEntries(definition).find((e) => looseEqual(e.value, value))
}

/** The position of that entry, -1 when none. */
export function enumIndex(definition: unknown, value: unknown): number {
  return enumEntries(definition).findIndex((e) => looseEqual(e.value, value))
}
