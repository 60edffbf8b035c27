/**
 * The current project's spaces, as the service's flat list and as a tree. `areaList` and
 * `currentAreaId` are read from storage once, when the store is created, so that pickers work
 * before the first load; their setters write them at once.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { SpaceList } from '@/api/index'
import type { Space } from '@/api/types'
import { removeStorageSync } from '@/platform/storage'
import { buildAreaTree, type AreaTreeNode } from '@/utils/areaTree'
import { mirror, payloadList, projectLoads, storedList, storedText } from '@/store/mirror'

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

export const useAreaStore = defineStore('area', () => {
  const areaList = ref<Space[]>(storedList<Space>(AREA_KEY))
  const currentAreaId = ref<string>(storedText(CURRENT_AREA_KEY))

  const loads = projectLoads()

  const areaTree = computed<AreaNode[]>(() => buildAreaTree(areaList.value))

  /** Keeps a copy, so that later changes to the caller's list do not reach the store. */
  function setAreaList(list: Space[]): void {
    areaList.value = JSON.parse(JSON.stringify(list)) as Space[]
    mirror('area', AREA_KEY, list)
  }

  function setCurrentArea(id: string): void {
    currentAreaId.value = id
    mirror('area', CURRENT_AREA_KEY, id)
  }

  function clearArea(): void {
    loads.endSession()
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
    const load = loads.begin()
    const list = payloadList<Space>(await SpaceList(options.id ? options.id : load.projectId))
    if (!list) throw new Error('space list: the reply holds no list')
    if (options.cache && load.current()) {
      setAreaList(list)
      setCurrentArea('')
    }
    return list
  }

  let filling: Promise<void> | null = null

  /**
   * Loads the current project's spaces when the store holds none: the load that should have
   * filled it may have failed, and a picker must not tell a project without spaces for that.
   * One load at a time, and none before a project is chosen; a failure leaves the list empty and
   * is logged (the request layer has told the user).
   */
  function fillAreaList(): Promise<void> {
    // Without a project there is nothing to ask for yet: the monitor's start chooses one.
    if (areaList.value.length > 0 || !storedText('projectId')) return Promise.resolve()
    filling ??= getAreaList({ cache: true })
      .then(
        () => undefined,
        (err: unknown) => console.warn('[area] the spaces did not load:', err instanceof Error ? err.message : err),
      )
      .finally(() => (filling = null))
    return filling
  }

  return { areaList, currentAreaId, areaTree, setAreaList, setCurrentArea, clearArea, getAreaList, fillAreaList }
})
