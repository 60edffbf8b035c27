/**
 * Input parameters of a device action: what each entry is converted to before it travels in a
 * call command's `input`, and its checks. Parameters travel as entered, never multiplied;
 * booleans and numbers as numbers, texts trimmed, an enumeration as the position of its entry
 * (from 0) or null when none is chosen.
 */
import type { ProductFunction } from '@/api/types'
import {
  BOOLEAN,
  checkValue,
  datatypeOf,
  enumEntries,
  ENUM,
  FLOAT,
  getDefault,
  INTEGER,
  numberField,
  readNumber,
  TEXT,
  type ValueProblem,
  type ValueSpec,
} from '@/utils/thingModel'

export type ActionInput = Record<string, unknown>

export interface ParamCheck {
  /** What the parameter hands up. */
  value: unknown
  /** The first failing check; null when the value may be sent. */
  problem: ValueProblem | null
}

function asText(raw: unknown): string {
  return raw === null || raw === undefined ? '' : String(raw)
}

/**
 * Converts and checks what was typed or switched. Numbers: must read as one (an empty input
 * reads as 0), lie within min and max, sit on the interval from min, and (floats) have no more
 * decimals than `toFixed`, as typed. Texts: no longer than `maxLength`, then trimmed.
 */
export function checkParam(spec: ValueSpec, raw: unknown): ParamCheck {
  switch (datatypeOf(spec)) {
    case BOOLEAN:
      return { value: Number(raw) || 0, problem: null }
    case INTEGER:
    case FLOAT: {
      const typed = asText(raw).trim()
      const text = typed === '' ? '0' : typed
      const problem = checkValue(spec, text)
      const n = readNumber(text)
      // A text that is no number stays as typed: it is shown, never sent.
      return { value: n === null ? typed : n, problem }
    }
    case TEXT: {
      const text = asText(raw)
      return { value: text.trim(), problem: checkValue(spec, text) }
    }
    default:
      return { value: raw, problem: null }
  }
}

/** The position of an enumeration parameter's entry, or null: what a stored value stands for. */
function enumPosition(spec: ValueSpec, raw: unknown): number | null {
  const n = readNumber(raw)
  if (n === null || !Number.isInteger(n)) return null
  return n >= 0 && n < enumEntries(spec.definition).length ? n : null
}

/**
 * A parameter's value in its handed-up form, from a default or a reported value; what its
 * control shows and what travels while the user leaves it alone.
 */
export function paramValue(spec: ValueSpec, raw: unknown): unknown {
  switch (datatypeOf(spec)) {
    case BOOLEAN:
      return readNumber(raw) ?? 0
    case INTEGER:
    case FLOAT:
      return readNumber(raw) ?? readNumber(getDefault(spec)) ?? numberField(spec.definition, 'min') ?? 0
    case TEXT:
      return asText(raw)
    case ENUM:
      return enumPosition(spec, raw)
    default:
      return raw
  }
}

/**
 * The input object an action card starts with: a deep copy of its values (the action's last
 * output, or its parameters' defaults) in which every call parameter holds its handed-up form.
 */
export function initialActionInput(action: Pick<ProductFunction, 'content'>, values: unknown): ActionInput {
  // Through JSON: the values may sit behind a reactive proxy, which a structured clone refuses.
  const base: ActionInput =
    values && typeof values === 'object' && !Array.isArray(values) ? (JSON.parse(JSON.stringify(values)) as ActionInput) : {}
  for (const p of action.content?.callParams ?? []) {
    base[p.identifier] = paramValue(p.content ?? {}, base[p.identifier])
  }
  return base
}

/** `t` of the catalogue, as the message texts need it. */
export type Translate = (key: string, values?: Record<string, unknown>) => string

/** The message shown under a parameter (and on Execute) for a failed check. */
export function problemMessage(problem: ValueProblem, t: Translate): string {
  switch (problem.kind) {
    case 'notNumber':
    case 'empty':
      return t('toastText.inputNumber')
    case 'range':
      return t('toastText.inputRangeNumber', { min: problem.min ?? '', max: problem.max ?? '' })
    case 'interval':
      return t('toastText.inputIntervalNumber', { interval: problem.interval })
    case 'decimals':
      return t('toastText.maxLengthDecimalDigits', { length: problem.toFixed })
    case 'maxLength':
      return t('toastText.maxLength', { length: problem.maxLength })
  }
}
