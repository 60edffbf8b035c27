/**
 * Reading reported values. Telemetry may carry booleans and numbers as text ("1", "25.5"), and an
 * action's result as a JSON text whose `output` maps output parameters to their values.
 */
import type { ProductFunction } from '@/api/types'
import { BOOLEAN, datatypeOf, decimalsOf, ENUM, FLOAT, INTEGER, TEXT, type ValueSpec } from './definition'
import { callParamsDefaults, getDefault } from './defaults'
import { isAction } from './functions'
import { fixedText, fromWire } from './scale'
import { readNumber } from './values'

/**
 * The `output` of an action's reported result (a JSON text, or an already parsed object); null
 * when there is none or the text is not JSON, which a device's malformed report must not turn
 * into a crash.
 */
export function parseActionOutput(raw: unknown): Record<string, unknown> | null {
  let value: unknown = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return null
    }
  }
  const output = value && typeof value === 'object' ? (value as { output?: unknown }).output : undefined
  return output && typeof output === 'object' && !Array.isArray(output) ? (output as Record<string, unknown>) : null
}

/**
 * A reported attribute as the control page shows it: a boolean that reads as a number becomes that
 * number (other values stay text), an integer W ÷ m, a float W ÷ m as text with `toFixed`
 * decimals, texts and enums as text. Null, or a number that cannot be read, gives the default.
 */
export function shownValue(spec: ValueSpec, raw: unknown): unknown {
  if (raw === null || raw === undefined) return getDefault(spec)
  switch (datatypeOf(spec)) {
    case BOOLEAN: {
      const n = readNumber(raw)
      return n === null ? String(raw) : n
    }
    case INTEGER:
      return fromWire(spec, raw) ?? getDefault(spec)
    case FLOAT: {
      const d = fromWire(spec, raw)
      return d === null ? getDefault(spec) : fixedText(d, decimalsOf(spec.definition))
    }
    case TEXT:
    case ENUM:
      return String(raw)
    default:
      return raw
  }
}

/**
 * The control page's values from reported ones: an action's entry is its last output, or its call
 * parameters' defaults; another function's entry is its shown value; keys the list does not know
 * stay as reported; every function without a report shows its default.
 */
export function getWSDataDefault(
  functions: readonly ProductFunction[],
  reported: Record<string, unknown> | null | undefined,
): Record<string, unknown> {
  const byId = new Map(functions.map((f) => [f.identifier, f] as const))
  const out: Record<string, unknown> = {}
  for (const [key, raw] of Object.entries(reported ?? {})) {
    const fn = byId.get(key)
    if (!fn) out[key] = raw
    else if (isAction(fn)) out[key] = parseActionOutput(raw) ?? callParamsDefaults(fn)
    else out[key] = shownValue(fn.content ?? {}, raw)
  }
  for (const fn of functions) {
    if (Object.hasOwn(out, fn.identifier)) continue
    out[fn.identifier] = isAction(fn) ? callParamsDefaults(fn) : getDefault(fn.content ?? {})
  }
  return out
}
