/*
 * Feeds applyPick the ticks of the target picker and looks at the lists of the linkage item
 * afterwards. Ticks arrive as '&'-joined text grouped under pair keys, and become entries without
 * rules or actions. Each test picks into one item more than once or into a prefilled one, because
 * the point is what happens to entries already there.
 */
import { describe, expect, it } from 'vitest'
import type { SendDatePayload } from '@/features/intelligent/actions/targetPicker'
import { newLinkageItem } from './linkageItem'
import { applyPick } from './targets'

/**
 * The three target groups are empty unless a test fills them, and `over` is spread last so that it
 * can replace the gateway too.
 */
const payload = (over: Partial<SendDatePayload>): SendDatePayload => ({ device: {}, group: {}, scene: {}, gatewayId: 'gw1', ...over })

describe('picking targets', () => {
  it('adds trigger devices once, even when ticked again or in a second pair, and takes the last gateway', () => {
    const item = newLinkageItem()
    // The name contains '&' itself, so the expected split takes the id before the first '&' and
    // the product after the last one, leaving 'Lamp & pole' whole.
    applyPick(item, payload({ device: { 'a&gw1': ['d1&Lamp & pole&p1'] } }), 'trigger')
    // d1 is already in the list and d2 is ticked under two pairs, so this pick may add one device,
    // not three.
    applyPick(item, payload({ device: { 'a&gw2': ['d1&Lamp & pole&p1', 'd2&Sensor&p4'], 'b&gw2': ['d2&Sensor&p4'] }, gatewayId: 'gw2' }), 'trigger')
    expect(item.linkageConditions).toEqual([
      { deviceId: 'd1', deviceName: 'Lamp & pole', productId: 'p1', delay: 0, rule: [] },
      { deviceId: 'd2', deviceName: 'Sensor', productId: 'p4', delay: 0, rule: [] },
    ])
    expect(item.gatewayId).toBe('gw2')
    expect(item.linkageDevices).toEqual([])
  })

  it('a task pick fills devices, groups and scenes in payload order; a trigger device may also be a task', () => {
    const item = newLinkageItem()
    applyPick(item, payload({ device: { k: ['d1&Lamp&p1'] } }), 'trigger')
    applyPick(
      item,
      payload({ device: { k: ['d1&Lamp&p1'] }, group: { k: ['g2&Two&p1', 'g1&One&p1'] }, scene: { k: ['s1&Good & night'] } }),
      'task',
    )
    expect(item.linkageDevices).toEqual([{ deviceId: 'd1', deviceName: 'Lamp', productId: 'p1', delay: 0, action: [] }])
    expect(item.linkageGroups.map((g) => g.groupId)).toEqual(['g2', 'g1'])
    // A scene value has no product part: whatever follows the first '&' belongs to the name.
    expect(item.linkageScenes).toEqual([{ sceneId: 's1', sceneName: 'Good & night', delay: 0 }])
  })

  it('keeps the actions of a task that is picked again', () => {
    const item = newLinkageItem()
    // The delay of 5 marks the existing entry, since a newly made one would have 0.
    item.linkageDevices.push({ deviceId: 'd1', deviceName: 'Lamp', delay: 5, action: [{ identifier: 'pa0', type: 1, content: { value: 1 } }] })
    applyPick(item, payload({ device: { k: ['d1&Lamp&p1'] } }), 'task')
    expect(item.linkageDevices).toHaveLength(1)
    expect(item.linkageDevices[0]!.delay).toBe(5)
  })
})
