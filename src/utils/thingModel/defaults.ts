/** The values a row, an input or a new stored entry starts with. */
import type { DeviceAction, ProductFunction } from '@/api/types'
import { decimalText, mulDecimal, type Decimal } from '@/utils/decimal'
import {
  BOOLEAN,
  datatypeOf,
  decimalField,
  decimalsOf,
  ENUM,
  FLOAT,
  INTEGER,
  multipleOf,
  numberField,
  TEXT,
  type ValueSpec,
} from './definition'
import { booleanOptions, enumEntries } from './values'
import { fixedText } from './scale'

const ZERO: Decimal = { digits: 0n, scale: 0 }

function minOf(spec: ValueSpec): Decimal {
  return decimalField(spec.definition, 'min') ?? ZERO
}

/**
 * The stored value a newly chosen attribute or call parameter starts with in the automation
 * editors: a boolean its first key (whole-number keys first, as a number when it reads as one;
 * 0 for a list of labels), an integer min × m, a float min × m as text with `toFixed` decimals,
 * a text empty, an enum the value of its first entry; undefined for another datatype.
 */
export function getAttrDefaultValue(datatype: unknown, definition: unknown): unknown {
  const spec: ValueSpec = { datatype: Number(datatype), definition }
  switch (datatypeOf(spec)) {
    case BOOLEAN:
      return Array.isArray(definition) ? 0 : booleanOptions(definition)[0]?.value
    case INTEGER:
      return Number(decimalText(mulDecimal(minOf(spec), multipleOf(definition))))
    case FLOAT:
      return decimalText(mulDecimal(minOf(spec), multipleOf(definition)), decimalsOf(definition))
    case TEXT:
      return ''
    case ENUM:
      return enumEntries(definition)[0]?.value
    default:
      return undefined
  }
}

/** The shown value of a control-page row before anything is reported. */
export function getDefault(spec: ValueSpec): unknown {
  switch (datatypeOf(spec)) {
    case BOOLEAN:
      return 0
    case INTEGER:
      return numberField(spec.definition, 'min') ?? 0
    case FLOAT:
      return fixedText(numberField(spec.definition, 'min') ?? 0, decimalsOf(spec.definition))
    default:
      return ''
  }
}

/** The value a write-only row starts with (write-only attributes are never reported). */
export function filterAttrDefaultValue(spec: ValueSpec): unknown {
  if (datatypeOf(spec) === BOOLEAN) {
    const d = spec.definition
    const first = Array.isArray(d) ? (d.length ? '0' : undefined) : d && typeof d === 'object' ? Object.keys(d)[0] : undefined
    return first ?? 0
  }
  return getDefault(spec)
}

/** An action's call parameters at their control-page defaults, by identifier. */
export function callParamsDefaults(action: Pick<ProductFunction, 'content'>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const p of action.content?.callParams ?? []) out[p.identifier] = getDefault(p.content ?? {})
  return out
}

/**
 * A new stored action for a function of the thing model, as the automation editors start it:
 * an attribute (or event) with its default value, an action with each call parameter at its
 * default.
 */
export function newDeviceAction(fn: ProductFunction): DeviceAction {
  if (Number(fn.type) === 3) {
    return {
      identifier: fn.identifier,
      type: 3,
      name: fn.name,
      content: {
        callParams: (fn.content?.callParams ?? []).map((p) => ({
          name: p.name,
          identifier: p.identifier,
          content: { value: getAttrDefaultValue(p.content?.datatype, p.content?.definition) },
        })),
      },
    }
  }
  return {
    identifier: fn.identifier,
    type: Number(fn.type) === 2 ? 2 : 1,
    name: fn.name,
    content: { value: getAttrDefaultValue(fn.content?.datatype, fn.content?.definition) },
  }
}
