/**
 * The gateway's own actions of a scene. The page holds each one with its function's
 * description (`datatype`, `definition`, …) beside the stored value, so that its value text can
 * be written; the service stores only identifier, type and value.
 */
import type { CallParamValue, DeviceAction, ProductFunction } from '@/api/types'
import type { ShownAction } from '@/features/monitor/scene/actions'

export type GatewayAction = ShownAction

/** An action as the service stores it; an action call keeps its parameter values. */
export type StoredGatewayAction = Pick<DeviceAction, 'content' | 'identifier' | 'type'>

const isCall = (a: { type: unknown }) => Number(a.type) === 3

/** The function's description with the action's stored value (or parameter values) over it. */
function described(action: Pick<DeviceAction, 'type' | 'content'>, fn: ProductFunction | undefined): GatewayAction['content'] {
  const { callParams: _definitions, ...description } = fn?.content ?? {}
  const stored = action.content ?? {}
  return isCall(action) ? { ...description, callParams: stored.callParams ?? [] } : { ...description, value: stored.value }
}

const functionOf = (functions: readonly ProductFunction[], identifier: string) => functions.find((f) => f.identifier === identifier)

/**
 * Stored gateway actions with their gateway product's model. Without that model (gateway or
 * product unknown, or a product without functions) they are kept as stored, so that a save does
 * not drop them; one whose function is gone keeps its stored name and value.
 */
export function loadedGatewayActions(stored: readonly DeviceAction[] | undefined, functions: readonly ProductFunction[]): GatewayAction[] {
  const list = Array.isArray(stored) ? stored : []
  if (functions.length === 0) return list.map((a) => ({ ...a, content: { ...(a.content ?? {}) } }))
  return list.map((a) => {
    const fn = functionOf(functions, a.identifier)
    return { ...a, name: fn?.name ?? a.name ?? '', content: described(a, fn) }
  })
}

/** The action editor's rows for the gateway, described by the gateway product's model. */
export function returnedGatewayActions(returned: readonly DeviceAction[] | undefined, functions: readonly ProductFunction[]): GatewayAction[] {
  return (returned ?? []).map((a) => ({ ...a, content: described(a, functionOf(functions, a.identifier)) }))
}

/** What the body carries of each gateway action. */
export function storedGatewayActions(list: readonly GatewayAction[]): StoredGatewayAction[] {
  return list.map((a) => ({
    content: isCall(a) ? { callParams: (a.content.callParams ?? []) as CallParamValue[] } : { value: a.content.value },
    identifier: a.identifier,
    type: Number(a.type) as DeviceAction['type'],
  }))
}
