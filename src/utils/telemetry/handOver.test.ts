/*
 * Checks on a fresh Pinia store that the control feed reads the store's current state at each call
 * and writes reports back into it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useControlStore } from '@/store/modules/control'
import { controlFeed } from './handOver'

beforeEach(() => setActivePinia(createPinia()))

describe('control feed', () => {
  it('follows the control store as the control pages change it', () => {
    const feed = controlFeed()
    const control = useControlStore()
    expect(feed.isOpenMonitoring()).toBe(false)
    control.changeMonitoring(true)
    // A deviceId takes precedence over the id: the second entry is awaited as b, not x, while the
    // first falls back to its id.
    control.setMonitorList([{ id: 'a' }, { deviceId: 'b', id: 'x' }])
    expect(feed.isOpenMonitoring()).toBe(true)
    expect(feed.needMonitorIds()).toEqual(['a', 'b'])
    feed.setMonitorData({ id: 'b', data: { pa0: '1' } })
    expect(control.monitorData).toEqual({ id: 'b', data: { pa0: '1' } })
    control.clearControlPage()
    expect([feed.isOpenMonitoring(), feed.needMonitorIds()]).toEqual([false, []])
  })
})
