/** The scene editor's rules: mode, type, save checks, the body it sends and where it goes. */
import type { SceneBody, SceneEditBody } from '@/api/intelligent'
import type { SceneType } from '@/api/types'
import { spaceArea } from '@/utils/areaTree'
import { storedGatewayActions, type GatewayAction } from './gatewayActions'
import { hasActions, targetId, targetName } from './targets'
import type { SceneTarget } from './types'

/** The gateway id every cloud scene carries: it runs on the service, not on a gateway. */
export const CLOUD_SCENE_GATEWAY_ID = '18888888-8888-8888-8888-888888888888'
export const GATEWAY_SCENE: SceneType = 0
export const CLOUD_SCENE: SceneType = 1

export const SCENE_TARGET_SELECTION = '/SubPackages/intelligent/scene/selectScene'
export const ACTION_EDITOR = '/SubPackages/intelligent/components/actions'

export type Mode = 'add' | 'edit'

/** Decoded query values; "type" falls back to the presence of an id. */
export function sceneMode(query: Record<string, string | undefined>): { type: Mode; id: string } {
  const id = query.id ?? ''
  const type: Mode = query.type === 'add' || query.type === 'edit' ? query.type : id ? 'edit' : 'add'
  return { type, id }
}

/** Scenes stored before scene types existed carry none: they are gateway scenes. */
export const sceneTypeOf = (value: unknown): SceneType => (value !== null && value !== '' && Number(value) === 1 ? CLOUD_SCENE : GATEWAY_SCENE)

export interface SpaceRef {
  id: string
  areaId: string
}

/** The monitor's current space as stored, when it names one. */
export function storedSpace(stored: unknown): SpaceRef | null {
  if (typeof stored !== 'object' || stored === null) return null
  const { id, areaId } = stored as { id?: unknown; areaId?: unknown }
  return typeof id === 'string' && id ? { id, areaId: typeof areaId === 'string' ? areaId : '' } : null
}

/**
 * Whether the page was opened by the create-and-return flow: the flow's starting route is set
 * and is the page right below. A route left set by a flow that was abandoned does not count.
 */
export function inCreateFlow(fromUrl: string | null, stackRoutes: readonly string[]): boolean {
  if (!fromUrl) return false
  const opener = stackRoutes[stackRoutes.length - 2]
  return opener !== undefined && `/${opener}` === fromUrl
}

export interface SaveState {
  name: string
  sceneType: SceneType
  hasSpace: boolean
  hasGateway: boolean
  devices: readonly SceneTarget[]
  groups: readonly SceneTarget[]
}

export type SaveProblem =
  | 'toastText.inputSceneName'
  | 'toastText.selectSpace'
  | 'toastText.emptyGateway'
  | 'toastText.addDeviceAction'
  | 'toastText.addGroupAction'

/** The first failed check's catalogue key, or null. Neither targets nor gateway actions are required. */
export function saveCheck(s: SaveState): SaveProblem | null {
  if (s.name.trim() === '') return 'toastText.inputSceneName'
  if (!s.hasSpace) return 'toastText.selectSpace'
  if (s.sceneType === GATEWAY_SCENE && !s.hasGateway) return 'toastText.emptyGateway'
  if (s.devices.some((d) => !hasActions(d))) return 'toastText.addDeviceAction'
  if (s.groups.some((g) => !hasActions(g))) return 'toastText.addGroupAction'
  return null
}

export interface BodyInput {
  /** The scene's id when editing, else the empty text. */
  id: string
  name: string
  sceneType: SceneType
  gatewayId: string
  space: SpaceRef
  projectId: string
  gatewayActions: readonly GatewayAction[]
  devices: readonly SceneTarget[]
  groups: readonly SceneTarget[]
}

export function sceneBody(input: BodyInput): SceneBody | SceneEditBody {
  const cloud = input.sceneType === CLOUD_SCENE
  const body: SceneBody = {
    name: input.name,
    sceneType: input.sceneType,
    gatewayId: cloud ? CLOUD_SCENE_GATEWAY_ID : input.gatewayId,
    areaId: spaceArea(input.space),
    spaceId: input.space.id,
    projectId: input.projectId,
    gatewayAction: cloud ? [] : storedGatewayActions(input.gatewayActions),
    sceneDeviceActions: input.devices.map((d) => ({ action: d.action ?? [], deviceId: targetId(d, 'device'), deviceName: targetName(d, 'device') })),
    sceneGroupActions: input.groups.map((g) => ({ action: g.action ?? [], groupId: targetId(g, 'group'), groupName: targetName(g, 'group') })),
  }
  return input.id ? { ...body, id: input.id } : body
}

export function targetSelectionUrl(q: { gatewayId: string; spaceId: string; type: Mode; sceneType: SceneType }): string {
  const e = encodeURIComponent
  return `${SCENE_TARGET_SELECTION}?gatewayId=${e(q.gatewayId)}&spaceId=${e(q.spaceId)}&type=${q.type}&sceneType=${q.sceneType}`
}
