/**
 * The value text of a scene's gateway actions. Unlike the action rows elsewhere, integers and
 * floats are written as stored, without division by `multiple`.
 */
import { actionText, type ShownAction } from '@/features/monitor/scene/actions'
import { datatypeOf, decimalsOf, fixedText, FLOAT, INTEGER, numberField, plainText, readNumber, unitOf } from '@/utils/thingModel'

const absent = (v: unknown) => v === undefined || v === null

function storedNumberText(content: ShownAction['content']): string | null {
  const { definition, value } = content
  switch (datatypeOf(content)) {
    case INTEGER: {
      const n = readNumber(value)
      return n === null ? '' : plainText(n) + unitOf(definition)
    }
    case FLOAT: {
      const n = fixedText(absent(value) ? numberField(definition, 'min') : value, decimalsOf(definition))
      return n === null ? '' : n + unitOf(definition)
    }
    default:
      return null
  }
}

/** One action's value in words; the empty text when it cannot be read. */
export function sceneActionText(action: ShownAction): string {
  if (Number(action.type) === 1) {
    const numeric = storedNumberText(action.content ?? {})
    if (numeric !== null) return numeric
  }
  return actionText(action)
}

/** "name：value text； " for one gateway action. */
export const gatewayActionLine = (action: ShownAction): string => `${action.name ?? ''}：${sceneActionText(action)}； `
