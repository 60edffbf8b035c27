/**
 * The rows of the device and group control page, built from a product's thing model, and the
 * values its set commands carry.
 */
import type { FunctionContent, ProductFunction } from '@/api/types'
import {
  BOOLEAN,
  callParamsDefaults,
  controlFunctions,
  datatypeOf,
  decimalsOf,
  enumEntry,
  ENUM,
  filterAttrDefaultValue,
  FLOAT,
  getDefault,
  INTEGER,
  isAction,
  looseEqual,
  numberField,
  readNumber,
  TEXT,
  toWire,
  unitText,
  valueText,
  type ValueSpec,
} from '@/utils/thingModel'

/** A write-only attribute's row: it edits its own copy of the function's content. */
export interface WriteOnlyRow {
  id: string
  name: string
  type: ProductFunction['type']
  identifier: string
  content: FunctionContent & { value: unknown }
}

export interface ControlRows {
  readWrite: ProductFunction[]
  readOnly: ProductFunction[]
  writeOnly: WriteOnlyRow[]
  actions: ProductFunction[]
}

export function writeOnlyRow(fn: ProductFunction): WriteOnlyRow {
  // Through JSON: the function may sit behind a reactive proxy, which a structured clone refuses.
  const content = JSON.parse(JSON.stringify(fn.content ?? {})) as FunctionContent
  return {
    id: fn.id,
    name: fn.name,
    type: fn.type,
    identifier: fn.identifier,
    content: { ...content, value: filterAttrDefaultValue(content) },
  }
}

/** Without write permission only the read-only rows are built. */
export function controlRows(functions: readonly ProductFunction[], writeAble: boolean): ControlRows {
  const sorted = controlFunctions(functions)
  return {
    readOnly: sorted.readOnly,
    readWrite: writeAble ? sorted.readWrite : [],
    writeOnly: writeAble ? sorted.writeOnly.map(writeOnlyRow) : [],
    actions: writeAble ? sorted.actions : [],
  }
}

export function hasNoRows(rows: ControlRows): boolean {
  return !rows.readWrite.length && !rows.readOnly.length && !rows.writeOnly.length && !rows.actions.length
}

/** The identifier whose group default is its maximum (a dimming duty). */
const DUTY_IDENTIFIER = 'duty0'

/** What a group's rows start with: they never take reported values. */
export function groupDefaults(functions: readonly ProductFunction[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const f of functions) {
    if (isAction(f)) out[f.identifier] = callParamsDefaults(f)
    else if (f.identifier === DUTY_IDENTIFIER) out[f.identifier] = numberField(f.content?.definition, 'max')
    else out[f.identifier] = getDefault(f.content ?? {})
  }
  return out
}

// ---- sliders ---------------------------------------------------------------------------------

export interface SliderRange {
  min: number
  max: number
  step: number
}

/** An integer steps by its interval, a float by one unit of its last decimal. */
export function sliderRange(spec: ValueSpec): SliderRange {
  const def = spec.definition
  const min = numberField(def, 'min') ?? 0
  const max = Math.max(min, numberField(def, 'max') ?? min)
  if (datatypeOf(spec) === FLOAT) return { min, max, step: 10 ** -decimalsOf(def) }
  const interval = numberField(def, 'interval')
  return { min, max, step: interval !== undefined && interval > 0 ? interval : 1 }
}

/**
 * A slider's value on its own grid. A float slider's arithmetic leaves binary noise
 * (0.30000000000000004) that no step of `toFixed` decimals can hold.
 */
export function sliderValue(spec: ValueSpec, value: number): number {
  if (datatypeOf(spec) !== FLOAT) return value
  return Number(value.toFixed(decimalsOf(spec.definition)))
}

/** The number a slider shows for a row's value; out-of-range values are pinned to its ends. */
export function sliderPosition(spec: ValueSpec, value: unknown): number {
  const { min, max } = sliderRange(spec)
  const n = readNumber(value)
  if (n === null) return min
  return Math.min(max, Math.max(min, n))
}

// ---- shown texts -----------------------------------------------------------------------------

/** The label beside a switch, a read-only value: by datatype, without the unit. */
export function shownText(spec: ValueSpec, value: unknown): string {
  return valueText(spec, value, { scaled: false }) ?? ''
}

export { unitText }

/** Beside a slider: the value, a blank and the unit. */
export function sliderText(spec: ValueSpec, value: unknown): string {
  const unit = unitText(spec)
  const shown = shownText(spec, value)
  return unit ? `${shown} ${unit}` : shown
}

/** A chip is marked when its value equals the row's value; "2" and 2 count as equal. */
export function isChipMarked(entryValue: unknown, value: unknown): boolean {
  return value !== '' && looseEqual(entryValue, value)
}

export function enumName(spec: ValueSpec, value: unknown): string {
  const name = enumEntry(spec.definition, value)?.name
  return name === undefined || name === null ? '' : String(name)
}

/** A switch is on at 1 (or "1"). */
export function isSwitchOn(value: unknown): boolean {
  return readNumber(value) === 1
}

// ---- values of set commands ------------------------------------------------------------------

export interface WireOptions {
  /** Read-write text rows send their text trimmed; write-only ones as typed. */
  trimText?: boolean
}

/**
 * A row's value as a set command carries it: numbers × `multiple`, a boolean as its 1 or 0 (a
 * write-only preset that was never changed as its key text), a text as text, an enumeration as
 * its entry's value. Undefined when the row holds nothing that may be sent (a number that does
 * not read, an enumeration with no entry chosen).
 */
export function wireValue(spec: ValueSpec, value: unknown, options: WireOptions = {}): unknown {
  switch (datatypeOf(spec)) {
    case INTEGER:
    case FLOAT: {
      const wire = toWire(spec, value)
      return wire === null ? undefined : wire
    }
    case TEXT: {
      const text = value === null || value === undefined ? '' : String(value)
      return options.trimText ? text.trim() : text
    }
    case ENUM:
      return value === '' || value === null || value === undefined ? undefined : value
    case BOOLEAN:
      return value === null || value === undefined || value === '' ? undefined : value
    default:
      return value
  }
}

/** The `dp` of a group card's Execute: every row that holds a value that may be sent. */
export function cardDp(
  rows: ReadonlyArray<{ identifier: string; content?: ValueSpec }>,
  valueOf: (identifier: string) => unknown,
  options: WireOptions = {},
): Record<string, unknown> {
  const dp: Record<string, unknown> = {}
  for (const row of rows) {
    const v = wireValue(row.content ?? {}, valueOf(row.identifier), options)
    if (v !== undefined) dp[row.identifier] = v
  }
  return dp
}
