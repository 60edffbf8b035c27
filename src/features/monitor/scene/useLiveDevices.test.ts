/*
 * Exercises the live device list over the real event bus and control store, with a small handler
 * playing the monitor that answers and forwards updates. The cases look at the identity of the
 * list as much as its content, because a new array is what makes the page draw again. The last
 * group turns a scene's detail and the product models into the lines shown for each target.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { emit, off, on } from '@/platform/events'
import { useControlStore } from '@/store/modules/control'
import type { LiveDevice } from '@/utils/telemetry/types'
import { fn } from '@/utils/thingModel/testing'
import { sceneView } from './detail'
import { liveStateLook } from './liveStatus'
import { targetActionLine } from './actions'
import { useLiveDevices } from './useLiveDevices'

/**
 * `openState` stays undefined when the argument is left out, as for d2.
 */
const live = (id: string, onOffState: '0' | '1', openState?: '0' | '1' | null): LiveDevice => ({
  id,
  name: id.toUpperCase(),
  productId: 'P',
  gatewayId: 'G',
  isLight: true,
  keys: 'pa0',
  wsData: { lastConnectTime: null, lastDisconnectTime: null },
  onOffState,
  openState,
})

describe('useLiveDevices', () => {
  const monitored = [live('d1', '1', '0'), live('d2', '0')]
  let answered: readonly string[] = []

  beforeEach(() => {
    setActivePinia(createPinia())
    answered = []
    // The monitor answers before the emit returns.
    on('group-device-get', ({ ids, callback }) => {
      answered = ids
      callback(monitored.filter((d) => ids.includes(d.id)))
    })
  })
  // The bus outlives a case, and a case that follows without calling `stop` leaves its listener
  // there, where it would also hear the next case's updates.
  afterEach(() => {
    off('group-device-get')
    off('group-scene-device-update')
  })

  it('asks the monitor for the concerned ids and switches monitoring on', () => {
    const { devices, follow } = useLiveDevices()
    follow(['d1', 'd2'])
    expect(answered).toEqual(['d1', 'd2'])
    expect(devices.value.map((d) => d.id)).toEqual(['d1', 'd2'])
    expect(useControlStore().isOpenMonitoring).toBe(true)
  })

  it('replaces a concerned device’s entry with its update and ignores others', () => {
    const { devices, follow } = useLiveDevices()
    follow(['d1', 'd2'])
    const before = devices.value
    emit('group-scene-device-update', live('d9', '1', '1'))
    // d9 is not in the list, so the very same array must remain and nothing is drawn again.
    expect(devices.value).toBe(before)
    const update = live('d2', '1', '1')
    emit('group-scene-device-update', update)
    expect(devices.value[1]).toBe(update)
    expect(liveStateLook(devices.value[1]).key).toBe('status_open')
  })

  it('shows a raw record that the monitor answered for an unshown device as offline', () => {
    expect(liveStateLook({ id: 'x', name: 'X', status: 1 } as never).key).toBe('status_offline')
  })

  it('hands out a new list even when the monitor sends back the entry it already gave', () => {
    const { devices, follow } = useLiveDevices()
    follow(['d1'])
    const before = devices.value
    // The update carries the object already in the list. A `shallowRef` reacts only when its value
    // is replaced, so keeping the array would hide a change made inside the entry.
    emit('group-scene-device-update', monitored[0])
    expect(devices.value).not.toBe(before)
  })

  // `follow` drops its previous listener before adding another. Without that the first one would
  // survive `stop` and still replace the list on the final update, which the identity check would
  // notice.
  it('keeps one listener of its own over repeated loads, and none after stop', () => {
    const { devices, follow, stop } = useLiveDevices()
    follow(['d1'])
    follow(['d1'])
    let calls = 0
    const spy = on('group-scene-device-update', () => calls++)
    emit('group-scene-device-update', live('d1', '1', '1'))
    expect(calls).toBe(1)
    stop()
    const last = devices.value
    emit('group-scene-device-update', live('d1', '0'))
    expect(devices.value).toBe(last)
    expect(useControlStore().isOpenMonitoring).toBe(false)
    // `on` returns the function that removes the listener, so this call takes away the counter.
    spy()
  })
})

describe('sceneView', () => {
  const onOff = fn('onOff', { name: 'Switch', content: { datatype: 1, definition: { 0: 'Off', 1: 'On' } } })
  const dim = fn('brightness', { name: 'Brightness', content: { datatype: 2, definition: { min: 0, max: 100, multiple: 10, unit: '%' } } })

  it('writes each target’s actions from its product’s model', () => {
    // The device finds its functions through its product P1, while the group carries its own. The
    // raw brightness 500 is divided by the model's `multiple` of 10 and gets its unit, giving 50%;
    // the switch value 1 is looked up in the definition and reads On.
    const view = sceneView(
      {
        name: 'Evening',
        gatewayId: 'G1',
        gatewayAction: [],
        sceneDeviceActions: [{ deviceId: 'd1', deviceName: 'Light 1', productId: 'P1', action: [{ identifier: 'onOff', type: 1, content: { value: 1 } }] }],
        sceneGroupActions: [
          { groupId: 'g1', groupName: 'Lawn', function: [dim], action: [{ identifier: 'brightness', type: 1, content: { value: 500 } }] },
        ],
      },
      [{ id: 'P1', function: [onOff] }],
      [],
    )
    expect(view.name).toBe('Evening')
    expect(view.devices.map((d) => [d.name, d.actions.map(targetActionLine)])).toEqual([['Light 1', ['Switch：On；']]])
    expect(view.groups.map((g) => [g.name, g.actions.map(targetActionLine)])).toEqual([['Lawn', ['Brightness：50%；']]])
  })
})
