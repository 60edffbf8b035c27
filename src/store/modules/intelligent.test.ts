/*
 * Checks how the store's three lists come out of storage and what `setList` leaves in memory and
 * in storage. Each test starts with a fresh pinia, so the store's setup runs at the first
 * `useIntelligentStore` call and reads storage then; a stored value has to be in place before that
 * call. Storage outlives the pinia, so it is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { DeviceTask, GroupTask, SceneTask } from '@/api/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useIntelligentStore } from './intelligent'

const device: DeviceTask = { deviceId: 'd1', deviceName: 'Lamp', delay: 0, action: [] }
const group: GroupTask = { groupId: 'g1', groupName: 'Row', delay: 0, action: [] }
const scene: SceneTask = { sceneId: 's1', sceneName: 'Night', delay: 5 }

const lists = (store: ReturnType<typeof useIntelligentStore>) => ({
  device: store.deviceList,
  group: store.groupList,
  scene: store.sceneList,
})

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => window.localStorage.clear())

describe('intelligent', () => {
  it.each([
    ['the stored object', { device: [device], group: [group], scene: [scene] }, { device: [device], group: [group], scene: [scene] }],
    ['a stored object missing members', { scene: [scene], group: 'x' }, { device: [], group: [], scene: [scene] }],
    ['nothing stored', undefined, { device: [], group: [], scene: [] }],
    ['a stored list', [device], { device: [], group: [], scene: [] }],
  ])('starts from %s', (_, stored, expected) => {
    if (stored !== undefined) setStorageSync('intelligentList', stored)
    expect(lists(useIntelligentStore())).toEqual(expected)
  })

  it('setList empties absent lists and stores the argument as given', () => {
    const store = useIntelligentStore()
    store.setList({ device: [device], group: [group], scene: [scene] })
    // This second call lacks `group` and `scene`, so a store that merged the argument into its
    // lists would still show those of the first call.
    store.setList({ device: [device] })
    expect(lists(store)).toEqual({ device: [device], group: [], scene: [] })
    expect(getStorageSync('intelligentList')).toEqual({ device: [device] })
  })

  it('restores what setList stored, in a new store', () => {
    useIntelligentStore().setList({ group: [group], scene: [scene] })
    // A new pinia has no store yet, so the next call runs the setup again and can get the lists
    // from storage alone.
    setActivePinia(createPinia())
    expect(lists(useIntelligentStore())).toEqual({ device: [], group: [group], scene: [scene] })
  })
})
