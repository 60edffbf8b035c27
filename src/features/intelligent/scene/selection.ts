/**
 * The scene target selection: which records start ticked, and the targets the ticks make.
 * Targets that stay ticked keep their actions; newly ticked records start without any.
 */
import { targetId } from './targets'
import type { ExecuteObject, SceneTarget, TargetKind } from './types'

export interface Listed {
  id: string
  name: string
  [field: string]: unknown
}

const unique = (ids: string[]) => [...new Set(ids.filter((id) => id !== ''))]

/** The ids to tick for the targets handed over. */
export function tickedIds(handed: ExecuteObject): { devices: string[]; groups: string[] } {
  return {
    devices: unique(handed.devices.map((d) => targetId(d, 'device'))),
    groups: unique(handed.groups.map((g) => targetId(g, 'group'))),
  }
}

/**
 * For each tick, in tick order: the handed target it names, as it stands, else the listed
 * record with no actions; a tick found in neither is left out.
 */
export function chosenTargets(kind: TargetKind, ticks: readonly string[], handed: readonly SceneTarget[], listed: readonly Listed[]): SceneTarget[] {
  const out: SceneTarget[] = []
  for (const id of unique([...ticks])) {
    const kept = handed.find((t) => targetId(t, kind) === id)
    if (kept) {
      out.push(kept)
      continue
    }
    const record = listed.find((r) => r.id === id)
    if (record) out.push({ ...record, action: [] })
  }
  return out
}

export function chosenObject(ticks: { devices: readonly string[]; groups: readonly string[] }, handed: ExecuteObject, listed: { devices: readonly Listed[]; groups: readonly Listed[] }): ExecuteObject {
  return {
    devices: chosenTargets('device', ticks.devices, handed.devices, listed.devices),
    groups: chosenTargets('group', ticks.groups, handed.groups, listed.groups),
  }
}

/** Groups in their list order (`sortNo` ascending); records without one go last. */
export function bySortNo<T extends object>(list: readonly T[]): T[] {
  const key = (g: T) => {
    const sortNo = (g as { sortNo?: unknown }).sortNo
    const n = Number(sortNo)
    return sortNo === null || sortNo === undefined || sortNo === '' || !Number.isFinite(n) ? Infinity : n
  }
  return [...list].sort((a, b) => {
    const ka = key(a)
    const kb = key(b)
    return ka === kb ? 0 : ka < kb ? -1 : 1
  })
}
