/**
 * The current project's spaces, as the service's flat list and as a tree. `areaList` and
 * `currentAreaId` are read from storage once, when the store is created, so that pickers work
 * before the first load; their setters write them at once.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { SpaceList } from '@/api/index'
import type { Space } from '@/api/types'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { buildAreaTree, type AreaTreeNode } from '@/utils/areaTree'
import { isRequestFailure } from '@/utils/request'

/** A space of `areaTree`: first-level spaces with their descendants in `children`. */
export type AreaNode = AreaTreeNode<Space>

export interface GetAreaListOptions {
  /** The project to load; the stored project when absent or empty. */
  id?: string | null
  /** Keep the result as `areaList` and reset `currentAreaId`. */
  cache?: boolean
}

const AREA_KEY = 'area'
const CURRENT_AREA_KEY = 'currentAreaId'

function storedText(key: string): string {
  const v = getStorageSync<unknown>(key)
  return typeof v === 'string' ? v : ''
}

function storedList<T>(key: string): T[] {
  const v = getStorageSync<unknown>(key)
  return Array.isArray(v) ? (v as T[]) : []
}

/** Writes a mirror; when the browser refuses, the stale copy goes too, so that the next start
 *  does not resume from another project's spaces. */
function mirror(key: string, value: unknown): void {
  try {
    setStorageSync(key, value)
  } catch {
    removeStorageSync(key)
    console.warn(`[area] "${key}" could not be stored; it is kept for this run only`)
  }
}

/** The payload of a reply when it is a list; null for a transport failure or any other payload. */
function payloadList<T>(res: unknown): T[] | null {
  if (isRequestFailure(res) || typeof res !== 'object' || res === null) return null
  const payload = (res as { data?: { payload?: unknown } }).data?.payload
  return Array.isArray(payload) ? (payload as T[]) : null
}

export const useAreaStore = defineStore('area', () => {
  const areaList = ref<Space[]>(storedList<Space>(AREA_KEY))
  const currentAreaId = ref<string>(storedText(CURRENT_AREA_KEY))

  // Bumped by `clearArea`: a load that was under way when the session ended must not refill it.
  let epoch = 0

  const areaTree = computed<AreaNode[]>(() => buildAreaTree(areaList.value))

  /** Keeps a copy, so that later changes to the caller's list do not reach the store. */
  function setAreaList(list: Space[]): void {
    areaList.value = JSON.parse(JSON.stringify(list)) as Space[]
    mirror(AREA_KEY, list)
  }

  function setCurrentArea(id: string): void {
    currentAreaId.value = id
    mirror(CURRENT_AREA_KEY, id)
  }

  function clearArea(): void {
    epoch++
    areaList.value = []
    currentAreaId.value = ''
    removeStorageSync(AREA_KEY)
    removeStorageSync(CURRENT_AREA_KEY)
  }

  /**
   * The spaces of project `id` (the stored project when none is given). With `cache` they become
   * `areaList` and `currentAreaId` is reset, unless the current project changed or the session
   * ended while the reply was on its way: then the list is still returned, but the store keeps
   * what it holds. Rejects, committing nothing, when the reply holds no list.
   */
  async function getAreaList(options: GetAreaListOptions = {}): Promise<Space[]> {
    const projectAtCall = storedText('projectId')
    const projectId = options.id ? options.id : projectAtCall
    const startedIn = epoch
    const list = payloadList<Space>(await SpaceList(projectId))
    if (!list) throw new Error('space list: the reply holds no list')
    const current = startedIn === epoch && storedText('projectId') === projectAtCall
    if (options.cache && current) {
      setAreaList(list)
      setCurrentArea('')
    }
    return list
  }

  return { areaList, currentAreaId, areaTree, setAreaList, setCurrentArea, clearArea, getAreaList }
})
