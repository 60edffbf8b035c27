/*
 * Covers the control store without any mocks: how awaited entries become device ids, how each
 * report reaches watchers, and what the two clearing actions leave behind. The watcher tests
 * matter most, since a control page counts reports and a repeated one must not be lost. The last
 * test walks through one page's whole life, from opening to leaving, and confirms that nothing was
 * written to storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, watch, type WatchOptions } from 'vue'
import { storageKeys } from '@/platform/storage'
import { isMonitorReport, useControlStore, type MonitorEntry } from './control'

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => window.localStorage.clear())

describe('needMonitorIds', () => {
  // In the fourth case the first entry yields "d1" from its `deviceId`, the empty entry yields
  // nothing, and the last yields "d1" again from its `id`, so a single id remains and "g1" never
  // appears.
  it.each<[string, MonitorEntry[], string[]]>([
    ['nothing awaited', [], []],
    ['a single device by id', [{ id: 'd1' }], ['d1']],
    [
      'one device twice by deviceId and another by id alone, in first-seen order',
      [{ deviceId: 'd2' }, { id: 'd1' }, { deviceId: 'd2' }],
      ['d2', 'd1'],
    ],
    ['deviceId before id, and entries naming neither left out', [{ deviceId: 'd1', id: 'g1' }, {}, { id: 'd1' }], ['d1']],
    ['an empty deviceId falling back to id', [{ deviceId: '', id: 'd3' }], ['d3']],
  ])('%s', (_, list, ids) => {
    const control = useControlStore()
    control.setMonitorList(list)
    expect(control.needMonitorIds).toEqual(ids)
  })

  it('follows each new list', () => {
    const control = useControlStore()
    control.setMonitorList([{ id: 'd1' }])
    expect(control.needMonitorIds).toEqual(['d1'])
    control.setMonitorList([{ deviceId: 'd2' }])
    expect(control.needMonitorIds).toEqual(['d2'])
  })
})

describe('setMonitorData', () => {
  const report = { id: 'd1', data: { onOffState: 1 } }

  // A plain or deep watcher runs in a later flush, a synchronous one inside the assignment itself;
  // all three must see the same number of changes.
  it.each<[string, WatchOptions]>([
    ['a plain watcher', {}],
    ['a deep watcher (the control pages)', { deep: true }],
    ['a synchronous watcher', { flush: 'sync' }],
  ])('tells %s of every report, also of the same or an equal value', async (_, options) => {
    const control = useControlStore()
    const seen = vi.fn()
    watch(() => control.monitorData, (v) => seen(v), options)

    // The first two rounds pass the very same object and the third an equal one. Vue ignores an
    // assignment of the identical object, so the count reaches three only because the store builds
    // a new one each time.
    for (const value of [report, report, { id: 'd1', data: { onOffState: 1 } }]) {
      control.setMonitorData(value)
      // Watchers that are not synchronous merge changes made within one tick, so without this wait
      // they would run once for all three reports.
      await nextTick()
    }
    expect(seen).toHaveBeenCalledTimes(3)
    for (const [value] of seen.mock.calls) expect(value).toEqual(report)
  })

  it('tells a watcher of the values alone of every report', async () => {
    const control = useControlStore()
    const seen = vi.fn()
    // This getter returns the inner values object, so a new outer report alone would not wake it.
    // The second call comes only because `setMonitorData` copies `data` as well.
    watch(() => (isMonitorReport(control.monitorData) ? control.monitorData.data : null), seen)

    control.setMonitorData(report)
    await nextTick()
    control.setMonitorData(report)
    await nextTick()
    expect(seen).toHaveBeenCalledTimes(2)
  })

  it('keeps the caller out of the stored report', () => {
    const control = useControlStore()
    const data: Record<string, unknown> = { onOffState: 1 }
    control.setMonitorData({ id: 'd1', data })
    // Changes the caller's object after the commit; the store's copy of the top-level values must
    // still read 1.
    data.onOffState = 0
    expect(control.monitorData).toEqual({ id: 'd1', data: { onOffState: 1 } })
  })
})

describe('control progress', () => {
  it('runs from a control page opening to its leaving, in memory only', () => {
    const control = useControlStore()
    expect(control.$state).toEqual({ isOpenMonitoring: false, needMonitorList: [], monitorData: {} })
    expect(isMonitorReport(control.monitorData)).toBe(false)

    control.changeMonitoring(true)
    control.setMonitorList([{ deviceId: 'd1' }, { deviceId: 'd2' }])
    control.setMonitorData({ id: 'd1', data: { onOffState: 1 } })
    expect(control.isOpenMonitoring).toBe(true)
    expect(isMonitorReport(control.monitorData) && control.monitorData.id).toBe('d1')

    // The progress panel closes: the report goes, the page still waits.
    control.clearControlOrder()
    expect(control.monitorData).toEqual({})
    expect(control.isOpenMonitoring).toBe(true)
    expect(control.needMonitorIds).toEqual(['d1', 'd2'])

    // A report with empty values is still a report. It refills `monitorData`, so that
    // `clearControlPage` has all three fields to reset.
    control.setMonitorData({ id: 'd2', data: {} })
    control.clearControlPage()
    expect(control.$state).toEqual({ isOpenMonitoring: false, needMonitorList: [], monitorData: {} })
    expect(control.needMonitorIds).toEqual([])
    expect(storageKeys()).toEqual([])
  })
})
