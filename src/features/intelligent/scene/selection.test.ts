/*
 * Checks the way from handed-over targets to ticked ids and back to targets. The tests share two
 * fixtures: `handed` mixes saved entries, found by `deviceId` or `groupId`, with a ticked record
 * found by `id`, and `listed` overlaps it on d1 alone. Results of tickedIds are fed into
 * chosenObject, so the two must agree on which id names a target.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceAction } from '@/api/types'
import { bySortNo, chosenObject, tickedIds } from './selection'

const action: DeviceAction[] = [{ identifier: 'pa0', type: 1, content: { value: 1 } }]
const handed = {
  devices: [{ deviceId: 'd1', deviceName: 'Saved', action }, { id: 'd2', name: 'Ticked', action }],
  groups: [{ groupId: 'g1', groupName: 'Saved group', action }],
}
const listed = {
  devices: [
    { id: 'd1', name: 'Light 1' },
    { id: 'd3', name: 'Light 3' },
  ],
  groups: [{ id: 'g2', name: 'Group 2' }],
}

describe('target selection', () => {
  it('ticks saved targets by deviceId / groupId and ticked records by id', () => {
    expect(tickedIds(handed)).toEqual({ devices: ['d1', 'd2'], groups: ['g1'] })
  })

  it('confirming without a change returns the same targets with their actions, listed or not', () => {
    expect(chosenObject(tickedIds(handed), handed, listed)).toEqual(handed)
  })

  it('new ticks come in tick order without actions; unticked targets go with their actions; unknown ids are left out', () => {
    // d1 is in both sources and the handed entry wins, so it keeps its action and the name
    // "Saved", not "Light 1".
    const result = chosenObject({ devices: ['d3', 'd1', 'zz'], groups: ['g2'] }, handed, listed)
    expect(result.devices).toEqual([{ id: 'd3', name: 'Light 3', action: [] }, handed.devices[0]])
    expect(result.groups).toEqual([{ id: 'g2', name: 'Group 2', action: [] }])
  })

  it('sorts groups by sortNo, those without one last', () => {
    // "1" counts as the number 1 and the missing sortNo as Infinity.
    const list = [{ id: 'a', sortNo: 3 }, { id: 'b' }, { id: 'c', sortNo: '1' }, { id: 'd', sortNo: 2 }]
    expect(bySortNo(list).map((g) => g.id)).toEqual(['c', 'd', 'a', 'b'])
  })
})
