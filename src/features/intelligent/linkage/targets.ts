/** What a pick on the target picker adds to a linkage rule: trigger devices, or tasks. */
import type { SendDatePayload } from '@/features/intelligent/actions/targetPicker'
import { splitTickValue } from '@/features/intelligent/actions/targetPicker'
import type { LinkageForm } from './linkageItem'

/** A trigger pick fills the trigger devices; a task pick the device, group and scene tasks. */
export type PickKind = 'trigger' | 'task'

/**
 * Appends the ticked targets whose id the list does not hold yet. One target may be ticked under
 * two pairs of the picker (a device listed under a space and under its parent): it is added once.
 */
function appendNew<T>(list: T[], idOf: (e: T) => string, ticks: Record<string, string[]> | undefined, make: (value: string) => T): void {
  const seen = new Set(list.map(idOf))
  for (const values of Object.values(ticks ?? {})) {
    for (const value of values ?? []) {
      const entry = make(value)
      if (seen.has(idOf(entry))) continue
      seen.add(idOf(entry))
      list.push(entry)
    }
  }
}

export function applyPick(item: LinkageForm, payload: SendDatePayload, kind: PickKind): void {
  item.gatewayId = payload.gatewayId
  if (kind === 'trigger') {
    appendNew(item.linkageConditions, (e) => e.deviceId, payload.device, (v) => {
      const { id, name, productId } = splitTickValue('device', v)
      return { deviceId: id, deviceName: name, productId, delay: 0, rule: [] }
    })
    return
  }
  appendNew(item.linkageDevices, (e) => e.deviceId, payload.device, (v) => {
    const { id, name, productId } = splitTickValue('device', v)
    return { deviceId: id, deviceName: name, productId, delay: 0, action: [] }
  })
  appendNew(item.linkageGroups, (e) => e.groupId, payload.group, (v) => {
    const { id, name, productId } = splitTickValue('group', v)
    return { groupId: id, groupName: name, productId, delay: 0, action: [] }
  })
  appendNew(item.linkageScenes, (e) => e.sceneId, payload.scene, (v) => {
    const { id, name } = splitTickValue('scene', v)
    return { sceneId: id, sceneName: name, delay: 0 }
  })
}
