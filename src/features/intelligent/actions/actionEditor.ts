/**
 * The action editor's rows: which functions a target offers, the rows it starts with, the row a
 * newly chosen function gives, and the entry handed back. Rows of action calls carry each
 * parameter's description as `_content` while they are edited; it never travels back.
 */
import type { CallParamValue, DeviceAction, ProductFunction } from '@/api/types'
import { actionEditorFunctions, getAttrDefaultValue, isAction, newDeviceAction } from '@/utils/thingModel'
import type { ActionListEntry, EditableAction, EditableCallParam } from './types'

export { getAttrDefaultValue }

/** Who opened the editor, from the query's `type`. */
export type ActionTargetType = 'device' | 'group' | 'gateway' | 'scene' | (string & {})

/** A function the editor offers: its `name` under its `identifier`. */
export interface OfferedFunction {
  label: string
  value: string
}

export function offeredFunctions(functions: readonly ProductFunction[] | null | undefined): ProductFunction[] {
  return actionEditorFunctions(functions)
}

export function offeredOptions(functions: readonly ProductFunction[]): OfferedFunction[] {
  return functions.map((f) => ({ label: f.name, value: f.identifier }))
}

export function emptyAction(): EditableAction {
  return { identifier: '', type: 1, name: '', content: {} }
}

/** The row a newly chosen function starts: its default value, or each call parameter's. */
export function actionForFunction(fn: ProductFunction): EditableAction {
  const action: EditableAction = newDeviceAction(fn)
  if (!isAction(fn)) return action
  const described = fn.content?.callParams ?? []
  const callParams = (action.content.callParams ?? []).map((p, i) => ({ ...p, _content: described[i]?.content }))
  return { ...action, content: { callParams } }
}

/**
 * The rows an entry starts with: a deep copy of its stored actions, each call parameter named
 * and described from the function list (a parameter the list no longer holds keeps its stored
 * value and gets no description); one empty row when it has none.
 */
export function initialRows(
  actions: readonly DeviceAction[] | null | undefined,
  functions: readonly ProductFunction[] | null | undefined,
): EditableAction[] {
  if (!Array.isArray(actions) || actions.length === 0) return [emptyAction()]
  const copy = JSON.parse(JSON.stringify(actions)) as EditableAction[]
  return copy.map((row) => {
    if (Number(row.type) !== 3) return { ...row, content: row.content ?? {} }
    const described = functions?.find((f) => f.identifier === row.identifier)?.content?.callParams ?? []
    const callParams = (row.content?.callParams ?? []).map((p): EditableCallParam => {
      const def = described.find((d) => d.identifier === p.identifier)
      return def ? { ...p, name: def.name, _content: def.content, content: p.content ?? {} } : { ...p, content: p.content ?? {} }
    })
    return { ...row, content: { ...row.content, callParams } }
  })
}

/** The row stripped to what is stored: the working `_content` of its parameters dropped. */
function storedAction(row: EditableAction): DeviceAction {
  const type = Number(row.type) as DeviceAction['type']
  if (type === 3) {
    const callParams: CallParamValue[] = (row.content.callParams ?? []).map((p) => ({
      name: p.name ?? '',
      identifier: p.identifier,
      content: { value: p.content?.value },
    }))
    return { name: row.name, type, identifier: row.identifier, content: { callParams } }
  }
  return { type, name: row.name, identifier: row.identifier, content: { value: row.content.value } }
}

/** Whether a row has a function and so is handed back. */
export const hasFunction = (row: EditableAction): boolean => row.identifier !== ''

/**
 * The entry handed back: every field as it stands, with `action` replaced by the rows that have
 * a function, in order. A scene target has no actions and goes back as it is.
 */
export function handOverEntry(entry: ActionListEntry, rows: readonly EditableAction[], type: ActionTargetType): ActionListEntry {
  const copy = JSON.parse(JSON.stringify(entry)) as ActionListEntry
  if (type === 'scene') return copy
  return { ...copy, action: JSON.parse(JSON.stringify(rows.filter(hasFunction).map(storedAction))) as DeviceAction[] }
}

/**
 * The delay as typed: the leading number of the text when it begins with one, the empty text
 * when empty, the text itself otherwise.
 */
export function readDelay(text: string): number | string {
  if (text === '') return ''
  const n = Number.parseFloat(text)
  return Number.isNaN(n) ? text : n
}

export type DelayProblem = 'toastText.inputDelay' | 'toastText.inputNumber'

/** The delay's error key, null when it is a number of seconds (a negative wait is none). */
export function delayProblem(delay: unknown): DelayProblem | null {
  if (delay === undefined || delay === null || delay === '') return 'toastText.inputDelay'
  return typeof delay === 'number' && Number.isFinite(delay) && delay >= 0 ? null : 'toastText.inputNumber'
}
