/**
 * The task lists of the schedule or linkage editor, handed to the target picker so that it can
 * tick what the editor already holds. Kept whole under storage "intelligentList" and read back
 * once, when the store is created.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { DeviceTask, GroupTask, SceneTask } from '@/api/types'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

/** The argument of `setList`; a missing list counts as empty. */
export interface IntelligentLists {
  device?: DeviceTask[]
  group?: GroupTask[]
  scene?: SceneTask[]
}

const LIST_KEY = 'intelligentList'

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

function stored(): IntelligentLists {
  const v = getStorageSync<unknown>(LIST_KEY)
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as IntelligentLists) : {}
}

/** Writes the mirror; when the browser refuses, the stale copy goes too, so that the next start
 *  does not resume from an older editor's tasks. */
function mirror(key: string, value: unknown): void {
  try {
    setStorageSync(key, value)
  } catch {
    removeStorageSync(key)
    console.warn(`[intelligent] "${key}" could not be stored; it is kept for this run only`)
  }
}

export const useIntelligentStore = defineStore('intelligent', () => {
  const start = stored()
  const deviceList = ref<DeviceTask[]>(listOf<DeviceTask>(start.device))
  const groupList = ref<GroupTask[]>(listOf<GroupTask>(start.group))
  const sceneList = ref<SceneTask[]>(listOf<SceneTask>(start.scene))

  /** Stores the argument as given: members it lacks stay absent in storage too. */
  function setList(lists: IntelligentLists): void {
    deviceList.value = listOf<DeviceTask>(lists.device)
    groupList.value = listOf<GroupTask>(lists.group)
    sceneList.value = listOf<SceneTask>(lists.scene)
    mirror(LIST_KEY, lists)
  }

  return { deviceList, groupList, sceneList, setList }
})
