/**
 * A scene's stored actions written out in words: each action takes its function's name and value
 * description from the product's thing model, and its stored value is shown as the model says.
 */
import type { CallParamValue, DeviceAction, FunctionContent, Gateway, ProductFunction } from '@/api/types'
import {
  BOOLEAN,
  booleanLabel,
  datatypeOf,
  decimalsOf,
  ENUM,
  enumEntry,
  findProduct,
  FLOAT,
  INTEGER,
  numberField,
  TEXT,
  unitOf,
  wireText,
  fixedText,
} from '@/utils/thingModel'

/** A stored action with its function's description beside the stored value. */
export interface ShownAction {
  identifier: string
  type: DeviceAction['type'] | number
  name?: string
  /** The function's description (without its parameter list) and the stored value. */
  content: Omit<FunctionContent, 'callParams' | 'datatype'> & {
    datatype?: number
    value?: unknown
    /** An action call's stored parameters with their values. */
    callParams?: Array<Partial<CallParamValue>>
  }
}

/** A device or group target of a scene, as the detail carries it. */
export interface ActionTarget {
  productId?: string
  function?: ProductFunction[]
  action?: DeviceAction[]
}

interface ProductFunctions {
  id: string
  function?: ProductFunction[]
}

const nonEmpty = (list: ProductFunction[] | undefined): list is ProductFunction[] => Array.isArray(list) && list.length > 0

/** The target's thing model: its product's from the operator's list, else the one it carries. */
export function functionsFor(target: ActionTarget, products: readonly ProductFunctions[]): ProductFunction[] {
  const own = target.productId ? findProduct(products, target.productId)?.function : undefined
  if (nonEmpty(own)) return own
  return Array.isArray(target.function) ? target.function : []
}

/**
 * Each action whose identifier the model holds takes the function's name and description with
 * its own stored value (an action call its stored parameters); the others stay as stored.
 */
export function resolveActions(actions: readonly DeviceAction[] | undefined, functions: readonly ProductFunction[]): ShownAction[] {
  const byId = new Map(functions.map((f) => [f.identifier, f] as const))
  return (actions ?? []).map((action): ShownAction => {
    const stored = action.content ?? {}
    const fn = byId.get(action.identifier)
    if (!fn) return { ...action, content: { ...stored } }
    const { callParams: _definitions, ...description } = fn.content ?? {}
    const content: ShownAction['content'] =
      Number(action.type) === 3 ? { ...description, callParams: stored.callParams } : { ...description, value: stored.value }
    return { identifier: action.identifier, type: action.type, name: fn.name, content }
  })
}

/**
 * The gateway's own actions, named from the gateway product's model. None when the gateway or
 * its product is unknown or the product has no functions: without the model they cannot be read.
 */
export function resolveGatewayActions(
  actions: readonly DeviceAction[] | undefined,
  gatewayId: string | undefined,
  gateways: readonly Pick<Gateway, 'id' | 'productId'>[],
  products: readonly ProductFunctions[],
): ShownAction[] {
  if (!actions?.length) return []
  const gateway = gatewayId ? gateways.find((g) => g.id === gatewayId) : undefined
  const functions = gateway ? findProduct(products, gateway.productId)?.function : undefined
  if (!nonEmpty(functions)) return []
  return resolveActions(actions, functions)
}

function shownText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function attributeText(content: ShownAction['content']): string {
  const { value, definition } = content
  switch (datatypeOf(content)) {
    case BOOLEAN:
      return booleanLabel(definition, value) ?? ''
    case INTEGER: {
      const n = wireText(content, value)
      return n === null ? '' : n + unitOf(definition)
    }
    case TEXT:
      return shownText(value)
    case FLOAT: {
      const absent = value === null || value === undefined || value === ''
      const n = absent ? fixedText(numberField(definition, 'min'), decimalsOf(definition)) : wireText(content, value)
      return n === null ? '' : n + unitOf(definition)
    }
    case ENUM: {
      const name = enumEntry(definition, value)?.name
      return name === undefined || name === null ? '' : String(name)
    }
    default:
      return ''
  }
}

/** An action's value in words, by the action's type; the empty text when it cannot be read. */
export function actionText(action: ShownAction): string {
  const content = action.content ?? {}
  switch (Number(action.type)) {
    case 1:
      return attributeText(content)
    case 2: {
      const text = content.faultValue?.[shownText(content.value)]
      return typeof text === 'string' ? text : ''
    }
    case 3:
      return (content.callParams ?? []).map((p) => `${p.name ?? ''}(${shownText(p.content?.value)})`).join('、')
    default:
      return ''
  }
}

/** The gateway actions on one line: "name：text ； " for each. */
export function gatewayActionsLine(actions: readonly ShownAction[]): string {
  return actions.map((a) => `${a.name ?? ''}：${actionText(a)} ； `).join('')
}

/** One action of a device or group target: "name：text；". */
export function targetActionLine(action: ShownAction): string {
  return `${action.name ?? ''}：${actionText(action)}；`
}
