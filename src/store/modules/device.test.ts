/*
 * Checks that the list set for the group editor is kept by the store alone, with no storage key
 * written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storageKeys } from '@/platform/storage'
import { useDeviceStore } from './device'

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => window.localStorage.clear())

describe('device', () => {
  it('starts empty and holds the list in memory only', () => {
    const store = useDeviceStore()
    expect(store.addDeviceList).toEqual([])
    store.setAddDeviceList([{ id: 'd1', name: 'Lamp', spaceId: 's1' }])
    expect(store.addDeviceList).toEqual([{ id: 'd1', name: 'Lamp', spaceId: 's1' }])
    expect(storageKeys()).toEqual([])

    // A new Pinia stands in for a restart: the list is gone because nothing could restore it.
    setActivePinia(createPinia())
    expect(useDeviceStore().addDeviceList).toEqual([])
  })
})
