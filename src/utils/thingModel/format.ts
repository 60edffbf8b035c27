/** Texts of values, for rows that show a value without editing it. */
import { BOOLEAN, datatypeOf, decimalsOf, ENUM, FLOAT, INTEGER, TEXT, unitOf, type ValueSpec } from './definition'
import { fixedText, plainText, wireText } from './scale'
import { booleanLabel, enumEntry, readNumber } from './values'

export interface ValueTextOptions {
  /**
   * The value is in transported or stored form and is shown divided by `multiple` (the default);
   * false shows it as it is.
   */
  scaled?: boolean
}

/**
 * A value as text by datatype: a boolean its label, an integer its number, a float its number
 * with `toFixed` decimals, an enum its entry's name, a text itself; the empty text where the
 * definition has no label or entry for it. Undefined for a datatype the model does not know.
 * No unit: callers place it (`unitOf`) as their layout wants.
 */
export function valueText(spec: ValueSpec, value: unknown, options: ValueTextOptions = {}): string | undefined {
  const { scaled = true } = options
  switch (datatypeOf(spec)) {
    case BOOLEAN:
      return booleanLabel(spec.definition, value) ?? ''
    case INTEGER:
    case FLOAT: {
      if (value === null || value === undefined || value === '') return ''
      if (scaled) return wireText(spec, value) ?? ''
      const n = readNumber(value)
      if (n === null) return ''
      return datatypeOf(spec) === FLOAT ? (fixedText(n, decimalsOf(spec.definition)) ?? '') : plainText(n)
    }
    case TEXT:
      return value === null || value === undefined ? '' : String(value)
    case ENUM: {
      const name = enumEntry(spec.definition, value)?.name
      return name === undefined || name === null ? '' : String(name)
    }
    default:
      return undefined
  }
}

/** The unit shown beside integers and floats; nothing for other datatypes. */
export function unitText(spec: ValueSpec): string {
  const t = datatypeOf(spec)
  return t === INTEGER || t === FLOAT ? unitOf(spec.definition) : ''
}
