/** A schedule's tasks: what a target pick appends, and the edits of one task by its kind. */
import type { DeviceTask, GroupTask, SceneTask } from '@/api/types'
import { tickedTargets, type SendDatePayload } from '@/features/intelligent/actions/targetPicker'
import type { CalendarForm } from './schedule'

export type TaskKind = 'device' | 'group' | 'scene'

export const TASK_LIST = {
  device: 'calendarDeviceActions',
  group: 'calendarGroupActions',
  scene: 'calendarSceneActions',
} as const satisfies Record<TaskKind, keyof CalendarForm>

export const isTaskKind = (v: unknown): v is TaskKind => v === 'device' || v === 'group' || v === 'scene'

type AnyTask = DeviceTask | GroupTask | SceneTask

function listOf(form: CalendarForm, kind: TaskKind): AnyTask[] {
  return form[TASK_LIST[kind]]
}

/**
 * A pick's targets appended after the tasks there are, in the pick's order, each new task with
 * no delay and no actions. Picking a target twice gives two tasks: the service runs both.
 */
export function appendPicked(form: CalendarForm, payload: SendDatePayload): void {
  form.gatewayId = payload.gatewayId ?? ''
  for (const t of tickedTargets(payload.device, 'device')) {
    form.calendarDeviceActions.push({ deviceId: t.id, deviceName: t.name, productId: t.productId, delay: 0, action: [] })
  }
  for (const t of tickedTargets(payload.group, 'group')) {
    form.calendarGroupActions.push({ groupId: t.id, groupName: t.name, productId: t.productId, delay: 0, action: [] })
  }
  for (const t of tickedTargets(payload.scene, 'scene')) {
    form.calendarSceneActions.push({ sceneId: t.id, sceneName: t.name, delay: 0 })
  }
}

/** The edited task in place of entry `index`; an index past the list changes nothing. */
export function replaceTask(form: CalendarForm, kind: TaskKind, index: number, task: unknown): void {
  const list = listOf(form, kind)
  if (index < 0 || index >= list.length || typeof task !== 'object' || task === null) return
  list[index] = task as AnyTask
}

export function removeTask(form: CalendarForm, kind: TaskKind, index: number): void {
  const list = listOf(form, kind)
  if (index >= 0 && index < list.length) list.splice(index, 1)
}
