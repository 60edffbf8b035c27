/**
 * Executing a scene: its detail and its groups' members name the devices to wait for, then the
 * scene's multicast call goes to its gateway. The command counts as done only when the service
 * accepted it (`code` 0); whether the devices carried it out, telemetry tells.
 */
import type { MonitorEntry } from '@/store/modules/control'
import { executeScene as sendSceneCommand, type CommandOutcome, type SceneTarget } from '@/features/control/commands'
import { failureText } from './replies'
import { awaitedDevices, fetchGroupMembers, fetchSceneDetail, type MembersLoader, type SceneEntry, type SceneTargets } from './targets'

export type SceneSender = (scene: SceneTarget) => Promise<CommandOutcome>

export interface ExecuteSteps {
  /** The scene's multicast call; the app's sender by default. */
  send?: SceneSender
  loadDetail?: (sceneId: string) => Promise<SceneTargets>
  loadMembers?: MembersLoader
  /** Called with the awaited devices (at least one) right before the call goes out. */
  onAwaited: (devices: MonitorEntry[]) => void
}

export type ExecuteResult =
  /** The detail or a group could not be loaded: nothing was sent. */
  | { kind: 'notLoaded'; text: string | null }
  /** The service did not accept the call. */
  | { kind: 'refused'; text: string | null }
  | { kind: 'accepted'; awaited: number; gatewayActions: number }

/** `text`: what still has to be shown; null when the request layer has shown it. */
export async function runScene(scene: SceneEntry, steps: ExecuteSteps): Promise<ExecuteResult> {
  let awaited: MonitorEntry[]
  let gatewayActions: number
  try {
    const detail = await (steps.loadDetail ?? fetchSceneDetail)(scene.id)
    awaited = await awaitedDevices(detail, steps.loadMembers ?? fetchGroupMembers)
    gatewayActions = Array.isArray(detail.gatewayAction) ? detail.gatewayAction.length : 0
  } catch (error) {
    return { kind: 'notLoaded', text: failureText(error) }
  }
  const ids = new Set(awaited.map((d) => d.deviceId || d.id).filter(Boolean))
  if (ids.size > 0) steps.onAwaited(awaited)
  const outcome = await (steps.send ?? sendSceneCommand)({ gatewayId: scene.gatewayId, sidSign: scene.sidSign })
  switch (outcome.status) {
    case 'accepted':
      return { kind: 'accepted', awaited: ids.size, gatewayActions }
    case 'refused':
    case 'failed':
      return { kind: 'refused', text: outcome.message }
    default:
      return { kind: 'refused', text: null }
  }
}
