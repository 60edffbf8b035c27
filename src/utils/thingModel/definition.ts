/**
 * Reading a value description. Definitions come from the service as JSON and numbers in them may
 * arrive as text, so every numeric field is read as a number here, once.
 */
import type { Datatype } from '@/api/types'
import { toDecimal, type Decimal } from '@/utils/decimal'

/** What a value is: the `content` of an attribute or of an action parameter. */
export interface ValueSpec {
  datatype?: Datatype | number
  definition?: unknown
}

export const BOOLEAN = 1
export const INTEGER = 2
export const TEXT = 3
export const FLOAT = 4
export const ENUM = 5

/** The datatype as a number (the service may send it as text); 0 when unreadable. */
export function datatypeOf(spec: ValueSpec | null | undefined): number {
  const n = Number(spec?.datatype)
  return Number.isInteger(n) ? n : 0
}

export function isNumeric(spec: ValueSpec | null | undefined): boolean {
  const t = datatypeOf(spec)
  return t === INTEGER || t === FLOAT
}

function member(definition: unknown, name: string): unknown {
  return definition && typeof definition === 'object' && !Array.isArray(definition)
    ? (definition as Record<string, unknown>)[name]
    : undefined
}

/** A numeric field as an exact decimal; undefined when absent or unreadable. */
export function decimalField(definition: unknown, name: string): Decimal | undefined {
  const v = member(definition, name)
  if (typeof v !== 'number' && typeof v !== 'string') return undefined
  return toDecimal(v) ?? undefined
}

/** A numeric field as a number; undefined when absent or unreadable. */
export function numberField(definition: unknown, name: string): number | undefined {
  const d = decimalField(definition, name)
  return d === undefined ? undefined : Number(member(definition, name))
}

const ONE: Decimal = { digits: 1n, scale: 0 }

/** The scale between shown and transported value; absent, 0 or unreadable count as 1. */
export function multipleOf(definition: unknown): Decimal {
  const m = decimalField(definition, 'multiple')
  return m && m.digits > 0n ? m : ONE
}

/** Decimals of a float (`toFixed`); absent counts as 0. */
export function decimalsOf(definition: unknown): number {
  const n = numberField(definition, 'toFixed')
  if (n === undefined || n < 0) return 0
  // Beyond 20 decimals a number has no more digits to show.
  return Math.min(20, Math.trunc(n))
}

export function unitOf(definition: unknown): string {
  const u = member(definition, 'unit')
  return typeof u === 'string' ? u : ''
}

/** Largest text length; undefined when the definition sets none. */
export function maxLengthOf(definition: unknown): number | undefined {
  const n = numberField(definition, 'maxLength')
  return n === undefined || n < 0 ? undefined : Math.trunc(n)
}
