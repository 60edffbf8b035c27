/**
 * The cellular target pickers: the devices or groups of the schedule's product, ticked by id,
 * handed back as the schedule's whole new list.
 */
import type { ChosenDevice, ChosenGroup } from './events'

export interface PickerInput {
  data: unknown[]
  productId: string
}

/** What a picker lists of a device or group. */
export interface Listed {
  id: string
  name: string
  productId: string
  sortNo?: number
}

export type TargetKind = 'device' | 'group'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function readPickerInput(stored: unknown): PickerInput {
  if (!isRecord(stored)) return { data: [], productId: '' }
  const productId = typeof stored.productId === 'string' ? stored.productId : ''
  return { data: Array.isArray(stored.data) ? stored.data : [], productId }
}

/** The product's entries of a project-wide list; groups by ascending `sortNo`, devices as sent. */
export function listedTargets<T extends Listed>(kind: TargetKind, all: unknown, productId: string): T[] {
  if (!Array.isArray(all) || !productId) return []
  const own = (all as unknown[]).filter((e): e is T => isRecord(e) && e.productId === productId && typeof e.id === 'string')
  if (kind === 'device') return own
  return own.sort((a, b) => (Number(a.sortNo) || 0) - (Number(b.sortNo) || 0))
}

const idOf = (kind: TargetKind, entry: unknown): unknown => (isRecord(entry) ? entry[kind === 'device' ? 'deviceId' : 'groupId'] : undefined)

/** The ids to tick: those of the current list that are listed, in the current list's order. */
export function initialChecks(kind: TargetKind, current: readonly unknown[], listed: readonly Listed[]): string[] {
  const ids = new Set(listed.map((e) => e.id))
  const checked: string[] = []
  for (const entry of current) {
    const id = idOf(kind, entry)
    if (typeof id === 'string' && ids.has(id) && !checked.includes(id)) checked.push(id)
  }
  return checked
}

export function pickedDevices(checked: readonly string[], listed: readonly Listed[]): ChosenDevice[] {
  return checked.flatMap((id) => {
    const d = listed.find((e) => e.id === id)
    return d ? [{ deviceId: d.id, deviceName: d.name }] : []
  })
}

export function pickedGroups(checked: readonly string[], listed: readonly Listed[]): ChosenGroup[] {
  return checked.flatMap((id) => {
    const g = listed.find((e) => e.id === id)
    return g ? [{ groupId: g.id, groupName: g.name }] : []
  })
}
