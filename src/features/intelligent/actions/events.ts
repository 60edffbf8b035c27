/** The result events of the action editor and the target picker. */
import type { ActionListEntry } from './types'
import type { SendDatePayload } from './targetPicker'

/** Storage key under which an opener hands its entry to the action editor. */
export const ACTION_LIST_KEY = 'action_list'

declare module '@/platform/events' {
  interface AppEvents {
    /** The action editor's edited entry. */
    action: [entry: ActionListEntry]
    /** The target picker's ticks. */
    sendDate: [payload: SendDatePayload]
  }
}
