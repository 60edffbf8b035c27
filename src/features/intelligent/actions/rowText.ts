/**
 * The one-line texts of stored actions and trigger rules in the automation lists. Integer and
 * float values are stored × `multiple` and written ÷ it; a float with its `toFixed` decimals.
 * The separators are fixed: "; " after a boolean or an enum action, ";  " (two blanks) after
 * the others.
 */
import type { DeviceAction, Product, ProductFunction } from '@/api/types'
import {
  ACTION,
  ATTRIBUTE,
  BOOLEAN,
  booleanLabel,
  datatypeOf,
  enumEntry,
  ENUM,
  FLOAT,
  fromWire,
  INTEGER,
  plainText,
  TEXT,
  unitOf,
  wireText,
} from '@/utils/thingModel'
import type { RowEntry } from './types'
import { findProduct } from '@/utils/thingModel/products'

export const ERROR_TEXT = 'Error'

type ProductFunctions = Pick<Product, 'id'> & { function?: readonly ProductFunction[] | null }
type StoredAction = Pick<DeviceAction, 'identifier'> & Partial<Pick<DeviceAction, 'type' | 'content' | 'relation'>>

/** The function list of a row: the one the entry carries when not empty, else its product's. */
export function rowFunctions(
  entry: Pick<RowEntry, 'function' | 'productId'> | null | undefined,
  productList: readonly ProductFunctions[],
): readonly ProductFunction[] | undefined {
  const own = entry?.function
  if (Array.isArray(own) && own.length > 0) return own
  const product = findProduct(productList, entry?.productId)
  return product?.function ?? undefined
}

function plain(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function scaled(fn: ProductFunction, value: unknown): string {
  const n = fromWire(fn.content ?? {}, value)
  return n === null ? plain(value) : plainText(n)
}

function fixed(fn: ProductFunction, value: unknown): string {
  return wireText(fn.content ?? {}, value) ?? plain(value)
}

const identifierError = (a: StoredAction) => `${ERROR_TEXT} "identifier":${a.identifier}`
const typeError = (a: StoredAction) => `${ERROR_TEXT} "type"：${plain(a.type)}`

function enumName(fn: ProductFunction, value: unknown): string {
  return plain(enumEntry(fn.content?.definition, value)?.name)
}

/**
 * The text of an action: "name: value unit; " by the function's datatype, "Action: name;  " for
 * an action call; "Error" when the function is not in the list.
 * @param actionWord the catalogue's word for an action call ("action").
 */
export function actionRowText(
  action: StoredAction,
  functions: readonly ProductFunction[] | null | undefined,
  actionWord: string,
): string {
  const fn = functions?.find((f) => f.identifier === action.identifier)
  if (!fn) return ERROR_TEXT
  const type = Number(fn.type)
  if (type === ACTION) return `${actionWord}: ${fn.name};  `
  if (type !== ATTRIBUTE) return typeError(action)
  const spec = fn.content ?? {}
  const value = action.content?.value
  const unit = unitOf(spec.definition)
  switch (datatypeOf(spec)) {
    case BOOLEAN:
      return `${fn.name}: ${booleanLabel(spec.definition, value) ?? ''}; `
    case INTEGER:
      return `${fn.name}: ${scaled(fn, value)}${unit};  `
    case TEXT:
      return `${fn.name}: ${plain(value)};  `
    case FLOAT:
      return `${fn.name}: ${fixed(fn, value)}${unit};  `
    case ENUM:
      return `${fn.name}: ${enumName(fn, value)}; `
    default:
      return identifierError(action)
  }
}

/** The text of a trigger rule: name, relation and value without separator, as by datatype. */
export function ruleRowText(rule: StoredAction, functions: readonly ProductFunction[] | null | undefined): string {
  const fn = functions?.find((f) => f.identifier === rule.identifier)
  if (!fn) return ERROR_TEXT
  const spec = fn.content ?? {}
  const value = rule.content?.value
  const unit = unitOf(spec.definition)
  const head = `${fn.name}${rule.relation ?? ''}`
  switch (datatypeOf(spec)) {
    case BOOLEAN:
      return `${head}${booleanLabel(spec.definition, value) ?? ''}; `
    case INTEGER:
      return `${head}${scaled(fn, value)}${unit};  `
    case TEXT:
      return `${head}${plain(value)}${unit};  `
    case FLOAT:
      return `${head}${fixed(fn, value)}${unit};  `
    case ENUM:
      return `${head}${enumName(fn, value)};  `
    default:
      return identifierError(rule)
  }
}

/** A row's name: the first of `deviceName`, `groupName`, `sceneName`, `name` that is set. */
export function entryName(entry: RowEntry): string {
  for (const v of [entry.deviceName, entry.groupName, entry.sceneName, entry.name]) {
    if (typeof v === 'string' && v !== '') return v
  }
  return ''
}

/** What the second line of a row lists. */
export type RowDetail =
  | { kind: 'none' }
  | { kind: 'emptyRules' }
  | { kind: 'emptyActions' }
  | { kind: 'texts'; texts: string[] }

/** The second line of a row: its rules when it has a rule list, else its actions, else nothing. */
export function rowDetail(
  entry: RowEntry,
  productList: readonly ProductFunctions[],
  actionWord: string,
): RowDetail {
  const functions = rowFunctions(entry, productList)
  if (Array.isArray(entry.rule)) {
    if (entry.rule.length === 0) return { kind: 'emptyRules' }
    return { kind: 'texts', texts: entry.rule.map((r) => ruleRowText(r, functions)) }
  }
  if (Array.isArray(entry.action)) {
    if (entry.action.length === 0) return { kind: 'emptyActions' }
    return { kind: 'texts', texts: entry.action.map((a) => actionRowText(a, functions, actionWord)) }
  }
  return { kind: 'none' }
}
