/**
 * Targets of a scene: which id and name a target goes by, and the actions a stored target keeps
 * once its product's thing model is known.
 */
import type { DeviceAction, ProductFunction } from '@/api/types'
import type { ExecuteObject, SceneTarget, TargetKind } from './types'

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A saved entry names its device or group by `deviceId` / `groupId`; a ticked record by `id`. */
export function targetId(target: SceneTarget, kind: TargetKind): string {
  return text(kind === 'device' ? target.deviceId : target.groupId) || text(target.id)
}

export function targetName(target: SceneTarget, kind: TargetKind): string {
  return text(kind === 'device' ? target.deviceName : target.groupName) || text(target.name)
}

export const hasActions = (target: SceneTarget): boolean => Array.isArray(target.action) && target.action.length > 0

/**
 * A stored target's actions as the editor offers them: only those whose function the carried
 * list still has, each named after it unless it has its own name. Without a carried list no
 * action can be read, so none is kept.
 */
export function withKnownActions<T extends Pick<SceneTarget, 'action' | 'function'>>(target: T): T {
  const functions = target.function
  if (!Array.isArray(functions)) return { ...target, action: [] }
  const byId = new Map(functions.map((f: ProductFunction) => [f.identifier, f] as const))
  const action = (target.action ?? [])
    .filter((a) => byId.has(a.identifier))
    .map((a): DeviceAction => (a.name ? a : { ...a, name: byId.get(a.identifier)?.name ?? '' }))
  return { ...target, action }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const targetList = (v: unknown): SceneTarget[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** The hand-over as stored; anything unreadable counts as no targets. */
export function readExecuteObject(stored: unknown): ExecuteObject {
  if (!isRecord(stored)) return { devices: [], groups: [] }
  return { devices: targetList(stored.devices), groups: targetList(stored.groups) }
}
