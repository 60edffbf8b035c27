/** Hand-over keys and result events between the cellular schedule editor and its child pages. */
import type { TimerTask } from '@/api/types'

export const DEVICE_LIST_KEY = 'cat1-calendar-device_list'
export const GROUP_LIST_KEY = 'cat1-calendar-group_list'
export const ACTION_LIST_KEY = 'cat1-calendar-action_list'

export const DEVICE_EDIT = 'cat1-calendar-device_edit'
export const GROUP_EDIT = 'cat1-calendar-group_edit'
export const TASK_EDIT = 'cat1-calendar-action'

export interface ChosenDevice {
  deviceId: string
  deviceName: string
}

export interface ChosenGroup {
  groupId: string
  groupName: string
}

declare module '@/platform/events' {
  interface AppEvents {
    /** The devices ticked in the cellular device picker: the schedule's whole new list. */
    'cat1-calendar-device_edit': [devices: ChosenDevice[]]
    /** The groups ticked in the cellular group picker: the schedule's whole new list. */
    'cat1-calendar-group_edit': [groups: ChosenGroup[]]
    /** The timer task as the task editor confirmed it. */
    'cat1-calendar-action': [task: TimerTask]
  }
}
