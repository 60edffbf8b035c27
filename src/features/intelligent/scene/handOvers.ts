/**
 * The scene editor's hand-overs to the action editor and the target selection: the input under
 * its storage key, at most one result handler per event (any earlier one of that event is
 * dropped), and the key removed once the result is in place.
 */
import { off, once } from '@/platform/events'
import { navigateTo } from '@/platform/pages/runtime'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { ACTION_LIST_KEY } from '@/features/intelligent/actions/events'
import type { ActionListEntry } from '@/features/intelligent/actions/types'
import { EDIT_EXECUTE_OBJECT, SCENE_EXECUTE_OBJECT_KEY } from './events'
import { ACTION_EDITOR } from './scene'
import type { ExecuteObject, TargetKind } from './types'

export interface SceneHandOvers {
  editActions(entry: ActionListEntry, kind: TargetKind | 'gateway', put: (returned: ActionListEntry) => void): void
  chooseTargets(targets: ExecuteObject, url: string, put: (chosen: ExecuteObject) => void): void
  /** Drops the page's handlers; for its unload. */
  dispose(): void
}

export function sceneHandOvers(onError: (what: string, err: unknown) => void): SceneHandOvers {
  let dropAction: (() => void) | undefined
  let dropTargets: (() => void) | undefined
  return {
    editActions(entry, kind, put) {
      setStorageSync(ACTION_LIST_KEY, entry)
      off('action')
      dropAction = once('action', (returned) => {
        put(returned)
        removeStorageSync(ACTION_LIST_KEY)
      })
      navigateTo({ url: `${ACTION_EDITOR}?type=${kind}` }).catch((err: unknown) => onError('opening the action editor', err))
    },
    chooseTargets(targets, url, put) {
      off(EDIT_EXECUTE_OBJECT)
      dropTargets = once(EDIT_EXECUTE_OBJECT, (chosen) => {
        put(chosen)
        removeStorageSync(SCENE_EXECUTE_OBJECT_KEY)
      })
      setStorageSync(SCENE_EXECUTE_OBJECT_KEY, targets)
      navigateTo({ url }).catch((err: unknown) => onError('opening the target selection', err))
    },
    dispose() {
      dropAction?.()
      dropTargets?.()
    },
  }
}
