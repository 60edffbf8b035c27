/**
 * The value form of the automation editors: what a typed or chosen entry becomes in stored form
 * (× `multiple`: an integer cut to a whole number, a float rounded to `toFixed` decimals), and the
 * check of a stored value. The check texts are the form's own fixed Chinese texts, in every
 * language; numbers in them are written as plain decimals.
 */
import {
  BOOLEAN,
  booleanOptions,
  checkValue,
  datatypeOf,
  enumEntries,
  ENUM,
  FLOAT,
  fromWire,
  INTEGER,
  plainText,
  readsAsNumber,
  TEXT,
  toStored,
  type ValueOption,
  type ValueProblem,
  type ValueSpec,
} from '@/utils/thingModel'

export const EMPTY_TEXT = '不能为空'
export const INTEGER_PLACEHOLDER = '请输入整数'
export const FLOAT_PLACEHOLDER = '请输入浮点数'

/** Which input a datatype is edited in. */
export type InputKind = 'choice' | 'integer' | 'float' | 'text' | 'none'

export function inputKind(spec: ValueSpec | null | undefined): InputKind {
  switch (datatypeOf(spec)) {
    case BOOLEAN:
    case ENUM:
      return 'choice'
    case INTEGER:
      return 'integer'
    case FLOAT:
      return 'float'
    case TEXT:
      return 'text'
    default:
      return 'none'
  }
}

/**
 * The options of a choice: a boolean's labels (whole-number keys first, ascending; a list of
 * labels by index), an enum's entries by `name` with their `value`.
 */
export function choiceOptions(spec: ValueSpec | null | undefined): ValueOption[] {
  switch (datatypeOf(spec)) {
    case BOOLEAN:
      return booleanOptions(spec?.definition)
    case ENUM:
      return enumEntries(spec?.definition).map((e) => ({
        label: e.name === null || e.name === undefined ? '' : String(e.name),
        value: typeof e.value === 'number' || typeof e.value === 'string' ? e.value : String(e.value),
      }))
    default:
      return []
  }
}

/**
 * What an entry becomes in stored form. An emptied number input counts as 0; a number input
 * holding no number gives NaN, which the check refuses as not a number.
 */
export function candidateOf(spec: ValueSpec | null | undefined, entered: unknown): unknown {
  const kind = inputKind(spec)
  if (kind === 'text') return entered === null || entered === undefined ? '' : String(entered)
  if (kind !== 'integer' && kind !== 'float') return entered
  const typed = entered === null || entered === undefined ? '' : String(entered).trim()
  const stored = toStored(spec ?? {}, typed === '' ? '0' : typed)
  return stored === null ? Number.NaN : stored
}

/** What a number input shows of a stored value: the value ÷ `multiple`, not rounded. */
export function shownInput(spec: ValueSpec | null | undefined, stored: unknown): string {
  if (stored === null || stored === undefined) return ''
  const kind = inputKind(spec)
  if (kind === 'integer' || kind === 'float') {
    if (stored === '') return ''
    const n = fromWire(spec ?? {}, stored)
    return n === null ? String(stored) : plainText(n)
  }
  return typeof stored === 'object' ? '' : String(stored)
}

/**
 * What a number input shows for what was typed. An accepted entry that is stored otherwise than
 * it reads (a float with more decimals than it keeps, an integer with a fraction) shows the
 * stored value, so the field never shows a number other than the one that is saved. A refused
 * entry, an emptied field and a number still being typed ("1.") stay as typed.
 */
export function shownForEntry(spec: ValueSpec | null | undefined, typed: string): string {
  const kind = inputKind(spec)
  if ((kind !== 'integer' && kind !== 'float') || typed.trim() === '') return typed
  const candidate = candidateOf(spec, typed)
  if (validationText(spec, candidate) !== null) return typed
  const shown = shownInput(spec, candidate)
  return Number(typed) === Number(shown) ? typed : shown
}

const bound = (n: number | undefined) => (n === undefined ? '' : plainText(n))

function numberText(problem: ValueProblem, word: '整数' | '浮点数'): string {
  switch (problem.kind) {
    case 'range':
      return `请输入${bound(problem.min)}到${bound(problem.max)}之间的${word}`
    case 'interval':
      return `从${plainText(problem.min)}开始间距为${plainText(problem.interval)}的${word}`
    case 'decimals':
      return `小数位数不能大于${problem.toFixed}`
    case 'empty':
      return EMPTY_TEXT
    default:
      return word === '整数' ? INTEGER_PLACEHOLDER : FLOAT_PLACEHOLDER
  }
}

/**
 * The error text of a stored value, null when it is valid. Absent or empty: "不能为空". Numbers
 * are checked as the shown value (÷ `multiple`): not a number, range, step from `min` (exact on
 * decimal digits; without a positive `interval` a float has no step and an integer only its whole
 * stored value), then a float's decimals. Texts: blank, then too long (the second wins).
 */
export function validationText(spec: ValueSpec | null | undefined, value: unknown): string | null {
  if (value === null || value === undefined || value === '') return EMPTY_TEXT
  const s = spec ?? {}
  switch (inputKind(s)) {
    case 'integer':
    case 'float': {
      const word = inputKind(s) === 'integer' ? '整数' : '浮点数'
      if (!readsAsNumber(value)) return numberText({ kind: 'notNumber' }, word)
      const problem = checkValue(s, value, { stored: true })
      return problem ? numberText(problem, word) : null
    }
    case 'text': {
      const problem = checkValue(s, value, { required: true })
      if (!problem) return null
      return problem.kind === 'maxLength' ? `最大长度为${problem.maxLength}` : EMPTY_TEXT
    }
    default:
      return null
  }
}
