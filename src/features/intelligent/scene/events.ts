/** The scene target selection's hand-over key and result event. */
import type { ExecuteObject } from './types'

export const SCENE_EXECUTE_OBJECT_KEY = 'scene_execute_object'
export const EDIT_EXECUTE_OBJECT = 'editExecuteObject'

declare module '@/platform/events' {
  interface AppEvents {
    /** The scene's device and group targets as ticked in the target selection. */
    editExecuteObject: [targets: ExecuteObject]
  }
}
