/**
 * Loading scenes and the devices they act on. A scene names devices directly and through its
 * groups, whose members only the group's detail lists; the groups are asked one after another,
 * in the scene's order, so the service sees one request at a time.
 */
import { GetGroupDetailApi, GetSceneByPageApi, GetSceneDetailApi } from '@/api/intelligent'
import type { GroupMember, Scene } from '@/api/types'
import type { MonitorEntry } from '@/store/modules/control'
import type { PageResult } from '@/utils/paginator'
import { pageContent, recordList } from '@/utils/reply'
import { accepted, ReplyError } from './replies'

/** What a scene card needs of a list entry to open and execute it. */
export type SceneEntry = Pick<Scene, 'id' | 'name' | 'gatewayId' | 'sidSign' | 'sortNo'>

/** What the pages read of a scene's detail. */
export type SceneTargets = Partial<Pick<Scene, 'name' | 'gatewayId' | 'gatewayAction' | 'sceneDeviceActions' | 'sceneGroupActions'>>

export type MembersLoader = (groupId: string) => Promise<GroupMember[]>

const sortKey = (s: { sortNo?: unknown }) => {
  const n = Number(s.sortNo)
  return s.sortNo === null || s.sortNo === undefined || Number.isNaN(n) ? Infinity : n
}

/** One page of a space's scenes, in `sortNo` order. Throws `ReplyError` when it cannot be
 *  loaded, a page of the wrong shape included. */
export async function fetchScenePage(spaceId: string, page: number, limit: number): Promise<PageResult<SceneEntry>> {
  const payload = await accepted(GetSceneByPageApi({ page, limit, spaceId, orderBy: 'sortNo', orderDirection: 'ASC' }))
  const content = pageContent<SceneEntry>(payload)
  if (!content) throw new ReplyError('')
  return {
    items: [...content].sort((a, b) => sortKey(a) - sortKey(b)),
    total: Number(payload?.totalRecords) || 0,
  }
}

export async function fetchSceneDetail(sceneId: string): Promise<SceneTargets> {
  const payload = await accepted(GetSceneDetailApi(sceneId))
  if (!payload || typeof payload !== 'object') return {}
  return payload
}

/** A group's members; a detail without a member list has none. Throws `ReplyError` when the
 *  detail cannot be loaded or its member list has the wrong shape. */
export async function fetchGroupMembers(groupId: string): Promise<GroupMember[]> {
  const payload = await accepted(GetGroupDetailApi(groupId))
  const listed: unknown = payload?.groupDevices
  if (listed === undefined || listed === null) return []
  const members = recordList<GroupMember>(listed)
  if (!members) throw new ReplyError('')
  return members
}

async function membersInOrder(scene: SceneTargets, load: MembersLoader): Promise<GroupMember[]> {
  const members: GroupMember[] = []
  for (const group of scene.sceneGroupActions ?? []) {
    if (!group?.groupId) continue
    members.push(...(await load(group.groupId)))
  }
  return members
}

const deviceEntries = (scene: SceneTargets): GroupMember[] =>
  (scene.sceneDeviceActions ?? []).filter((d) => typeof d?.deviceId === 'string' && d.deviceId !== '').map((d) => ({ deviceId: d.deviceId }))

/**
 * The devices an execution waits for: the scene's devices, then each group's members. Repeats
 * stay in the list; the control store counts each id once.
 */
export async function awaitedDevices(scene: SceneTargets, load: MembersLoader = fetchGroupMembers): Promise<MonitorEntry[]> {
  const direct = deviceEntries(scene)
  return [...direct, ...(await membersInOrder(scene, load))]
}

/** Every device the scene concerns, each once at its first place: group members first. */
export async function concernedDeviceIds(scene: SceneTargets, load: MembersLoader = fetchGroupMembers): Promise<string[]> {
  const ids = new Set<string>()
  for (const m of [...(await membersInOrder(scene, load)), ...deviceEntries(scene)]) {
    if (typeof m?.deviceId === 'string' && m.deviceId) ids.add(m.deviceId)
  }
  return [...ids]
}
