/*
 * Checks the tick text that carries a chosen target to its receiver, and the loading of one pair's
 * three lists. Ticks are built, split again and compared with the record they came from. Loading
 * runs against fake loaders that log their calls, so order, early stops and the final slot state
 * can be checked without a service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { emptySlot, loadPairSlot, pairKey, splitTickValue, tickedTargets, tickValue, type PairLoaders } from './targetPicker'

describe('tick values', () => {
  // Names may contain "&": "g1&A & B&p2" gives the first part as id, the last as product id and
  // joins the rest back into "A & B". A scene has no product id, so everything after its id is the
  // name.
  it.each([
    ['device', { id: 'd1', name: 'Lamp', productId: 'p1' }, 'd1&Lamp&p1', { id: 'd1', name: 'Lamp', productId: 'p1' }],
    ['group', { id: 'g1', name: 'A & B', productId: 'p2' }, 'g1&A & B&p2', { id: 'g1', name: 'A & B', productId: 'p2' }],
    ['scene', { id: 's1', name: 'Night&Day' }, 's1&Night&Day', { id: 's1', name: 'Night&Day', productId: '' }],
  ] as const)('a %s keeps a name with "&" whole', (kind, record, value, target) => {
    expect(tickValue(kind, record)).toBe(value)
    expect(splitTickValue(kind, value)).toEqual(target)
  })

  it('lists every tick of every pair', () => {
    const ticks = { [pairKey('a', 'g')]: ['d1&One&p'], [pairKey('b', 'g')]: ['d2&Two&p'], [pairKey('c', 'g')]: [] }
    expect(tickedTargets(ticks, 'device').map((t) => t.id)).toEqual(['d1', 'd2'])
    expect(tickedTargets(undefined, 'scene')).toEqual([])
  })
})

describe('loading a pair', () => {
  afterEach(() => vi.restoreAllMocks())

  // Each loader records its call before it returns or throws, so a failed request still counts as
  // asked.
  const loaders = (fail?: 'group'): PairLoaders & { calls: string[] } => {
    const calls: string[] = []
    return {
      calls,
      device: async () => (calls.push('device'), [{ id: 'd1', name: 'Lamp' }] as never),
      group: async () => {
        calls.push('group')
        if (fail === 'group') throw new Error('refused')
        return [] as never
      },
      scene: async () => (calls.push('scene'), [{ id: 's1', name: 'Night' }] as never),
    }
  }

  it('asks devices, groups and scenes one after another', async () => {
    const slot = emptySlot()
    const l = loaders()
    await loadPairSlot(slot, { spaceId: 'a', gatewayId: 'g' }, l)
    expect(l.calls).toEqual(['device', 'group', 'scene'])
    expect(slot.lists.scene).toHaveLength(1)
    expect(slot.loaded).toEqual({ device: true, group: true, scene: true })
    // The empty group list did arrive, so it is not marked as failed.
    expect(slot.failed).toEqual({ device: false, group: false, scene: false })
  })

  it('skips the rest after a failure, logs it and settles the missing lists as failed', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const slot = emptySlot()
    const l = loaders('group')
    // Resolves despite the failure, because the error is caught and logged inside.
    await loadPairSlot(slot, { spaceId: 'a', gatewayId: 'g' }, l)
    expect(l.calls).toEqual(['device', 'group'])
    expect(slot.lists).toEqual({ device: [{ id: 'd1', name: 'Lamp' }], group: [], scene: [] })
    // Settled though never asked for; `failed` tells it apart from a list that arrived.
    expect(slot.loaded.scene).toBe(true)
    expect(slot.failed).toEqual({ device: false, group: true, scene: true })
    expect(log).toHaveBeenCalledOnce()
  })

  it('stops asking once the page is gone', async () => {
    let alive = true
    const l = loaders()
    const device = l.device
    l.device = async (q) => {
      const list = await device(q)
      // Turns false while the device request runs; the next check comes before the group call, so
      // that call is not made.
      alive = false
      return list
    }
    await loadPairSlot(emptySlot(), { spaceId: 'a', gatewayId: 'g' }, l, () => alive)
    expect(l.calls).toEqual(['device'])
  })
})
