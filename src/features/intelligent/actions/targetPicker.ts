/**
 * The target picker's data: one space and one gateway make a pair, keyed "spaceId&gatewayId";
 * each pair's devices, groups and scenes are fetched once per opening and its ticks are kept
 * apart. A tick is the text "id&name&productId" (scenes "id&name"), which receivers split back
 * with `splitTickValue`. Ids and product ids hold no "&" but names may, so the id is the first
 * part, the product id the last, and the name all that lies between.
 */
import { GetDeviceByProjectApi } from '@/api'
import { GetGroupListApi, GetSceneByPageApi } from '@/api/intelligent'
import type { Device, Group, Scene } from '@/api/types'
import { pageContent, recordList } from '@/utils/reply'
import { accepted, ReplyError } from '@/features/monitor/scene/replies'

export type TargetKind = 'device' | 'group' | 'scene'
export const TARGET_KINDS: readonly TargetKind[] = ['device', 'group', 'scene']

export function pairKey(spaceId: string | null | undefined, gatewayId: string | null | undefined): string {
  return `${spaceId ?? ''}&${gatewayId ?? ''}`
}

type Named = { id: string; name?: string | null; productId?: string | null }

export function tickValue(kind: TargetKind, record: Named): string {
  const name = record.name ?? ''
  return kind === 'scene' ? `${record.id}&${name}` : `${record.id}&${name}&${record.productId ?? ''}`
}

/** One ticked target as its receiver needs it. */
export interface TickedTarget {
  id: string
  name: string
  /** The empty text for scenes. */
  productId: string
}

export function splitTickValue(kind: TargetKind, value: string): TickedTarget {
  const parts = value.split('&')
  const id = parts[0] ?? ''
  if (kind === 'scene') return { id, name: parts.slice(1).join('&'), productId: '' }
  if (parts.length < 3) return { id, name: parts[1] ?? '', productId: '' }
  return { id, name: parts.slice(1, -1).join('&'), productId: parts[parts.length - 1] ?? '' }
}

/** Ticks by pair key. */
export type Ticks = Record<string, string[]>

/** The payload of the picker's result event `sendDate`. */
export interface SendDatePayload {
  device: Ticks
  group: Ticks
  scene: Ticks
  /** The gateway chosen when the user confirmed; receivers give it to every ticked target. */
  gatewayId: string
}

/** Every ticked target of one kind, across all pairs, in pair order. */
export function tickedTargets(ticks: Ticks | null | undefined, kind: TargetKind): TickedTarget[] {
  return Object.values(ticks ?? {}).flatMap((values) => (values ?? []).map((v) => splitTickValue(kind, v)))
}

export interface PairLists {
  device: Device[]
  group: Group[]
  scene: Scene[]
}

/** The three lists of a pair, which of them have been settled (arrived, or given up), and which
 *  of those did not arrive: an empty list is told apart from one that never came. */
export interface PairSlot {
  lists: PairLists
  loaded: Record<TargetKind, boolean>
  failed: Record<TargetKind, boolean>
}

export function emptySlot(): PairSlot {
  return {
    lists: { device: [], group: [], scene: [] },
    loaded: { device: false, group: false, scene: false },
    failed: { device: false, group: false, scene: false },
  }
}

export interface PairQuery {
  spaceId: string
  gatewayId: string
}

export type PairLoaders = { [K in TargetKind]: (q: PairQuery) => Promise<PairLists[K]> }

const bySortNo = <T extends { sortNo?: unknown }>(list: readonly T[]): T[] => {
  const key = (r: T) => {
    const n = Number(r.sortNo)
    return r.sortNo === null || r.sortNo === undefined || Number.isNaN(n) ? Infinity : n
  }
  return [...list].sort((a, b) => key(a) - key(b))
}

/** A list of the right shape; anything else fails the load like a refusal would. */
function asList<T extends object>(list: T[] | null): T[] {
  if (!list) throw new ReplyError('')
  return list
}

export const serviceLoaders: PairLoaders = {
  device: async (q) => asList(recordList<Device>(await accepted(GetDeviceByProjectApi({ gatewayId: q.gatewayId, spaceId: q.spaceId })))),
  group: async (q) => bySortNo(asList(recordList<Group>(await accepted(GetGroupListApi({ gatewayId: q.gatewayId, spaceId: q.spaceId }))))),
  scene: async (q) => {
    const payload = await accepted(
      GetSceneByPageApi({ gatewayId: q.gatewayId, spaceId: q.spaceId, page: 1, limit: 999, orderBy: 'sortNo', orderDirection: 'ASC' }),
    )
    return bySortNo(asList(pageContent<Scene>(payload)))
  },
}

/**
 * Fills a pair's slot: devices, groups, then scenes, each after the previous one. The first
 * failure is logged and ends the load; the lists that did not arrive are settled as failed.
 * `alive` false (the page is gone) stops before the next call.
 */
export async function loadPairSlot(
  slot: PairSlot,
  query: PairQuery,
  loaders: PairLoaders = serviceLoaders,
  alive: () => boolean = () => true,
): Promise<void> {
  const fill = async <K extends TargetKind>(kind: K): Promise<void> => {
    const list = await loaders[kind](query)
    slot.lists[kind] = list
    slot.loaded[kind] = true
  }
  try {
    for (const kind of TARGET_KINDS) {
      if (!alive()) return
      await fill(kind)
    }
  } catch (error) {
    console.error('target picker: loading a pair failed', error)
  } finally {
    for (const kind of TARGET_KINDS) {
      if (!slot.loaded[kind]) slot.failed[kind] = true
      slot.loaded[kind] = true
    }
  }
}
