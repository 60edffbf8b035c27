/**
 * The linkage condition editor's rows: the attributes a trigger device offers, which of them a
 * row may still choose, the rule a chosen attribute starts, and what goes back.
 */
import type { DeviceAction, ProductFunction } from '@/api/types'
import { rowFunctions } from '@/features/intelligent/actions/rowText'
import type { RowEntry } from '@/features/intelligent/actions/types'
import { getAttrDefaultValue, looseEqual, readWriteOf, type ValueOption } from '@/utils/thingModel'

/** The relations a rule compares with, in the order offered. */
export const SIGNS = ['<', '=', '>', '>=', '<=', '!='] as const

export const signOptions: readonly ValueOption[] = SIGNS.map((s) => ({ label: s, value: s }))

/** A rule: an attribute, a relation and the value in the product's stored form. */
export interface ConditionRule {
  relation: string
  name?: string
  type: DeviceAction['type'] | number
  identifier: string
  content: { value?: unknown }
}

/** A row without an attribute yet has no `content`. */
export type ConditionRow = ConditionRule | { identifier: ''; content?: undefined }

export const isRule = (row: ConditionRow): row is ConditionRule => row.content !== undefined

/** An attribute choice: the function, with the picker's text and value. */
export type ConditionChoice = ProductFunction & { text: string; value: string }

/** The attributes with a read/write mode set, in the function list's order. */
export function conditionChoices(entry: RowEntry, productList: Parameters<typeof rowFunctions>[1]): ConditionChoice[] {
  return (rowFunctions(entry, productList) ?? [])
    .filter((f) => readWriteOf(f) !== 0)
    .map((f) => ({ ...f, text: f.name, value: f.identifier }))
}

/** The choices no row uses. */
export function freeChoices(choices: readonly ConditionChoice[], rows: readonly ConditionRow[]): ConditionChoice[] {
  return choices.filter((c) => !rows.some((r) => r.identifier !== '' && looseEqual(r.identifier, c.identifier)))
}

/**
 * A row's drop-down: the free choices, then a rule's own attribute under its stored name, so a
 * rule can keep what it has.
 */
export function rowOptions(free: readonly ConditionChoice[], row: ConditionRow): ValueOption[] {
  const options: ValueOption[] = free.map((c) => ({ label: c.text, value: c.identifier }))
  if (isRule(row)) options.push({ label: row.name ?? row.identifier, value: row.identifier })
  return options
}

/** The fresh rule of a chosen attribute: relation "=" and the attribute's default value. */
export function ruleFor(fn: ProductFunction): ConditionRule {
  return {
    relation: '=',
    name: fn.name,
    type: fn.type,
    identifier: fn.identifier,
    content: { value: getAttrDefaultValue(fn.content?.datatype, fn.content?.definition) },
  }
}

/** The rows a stored rule list starts with: a copy, each with a content holder. */
export function initialConditionRows(rules: unknown): ConditionRow[] {
  if (!Array.isArray(rules)) return []
  return (JSON.parse(JSON.stringify(rules)) as ConditionRule[])
    .filter((r) => typeof r === 'object' && r !== null)
    .map((r) => ({ ...r, content: r.content ?? {} }))
}

/** The trigger device handed back: every field as it came, its rules those rows that have one. */
export function handOverCondition<T extends object>(entry: T, rows: readonly ConditionRow[]): T & { rule: ConditionRule[] } {
  const copy = JSON.parse(JSON.stringify(entry)) as T
  return { ...copy, rule: JSON.parse(JSON.stringify(rows.filter(isRule))) as ConditionRule[] }
}
