/*
 * Follows a picker's data through its helpers without a page or storage: the hand-over is read,
 * the list narrowed to one product, the current targets ticked and the ticks turned back into
 * targets. Ids link the steps, so an id absent from the listed entries drops out.
 */
import { describe, expect, it } from 'vitest'
import { initialChecks, listedTargets, pickedDevices, pickedGroups, readPickerInput } from './pickers'

const entry = (id: string, productId: string, sortNo?: number) => ({ id, name: `n-${id}`, productId, ...(sortNo === undefined ? {} : { sortNo }) })

describe('cellular target pickers', () => {
  it.each([
    ['', { data: [], productId: '' }],
    [{ data: 'x' }, { data: [], productId: '' }],
    [{ data: [{ deviceId: 'D1' }], productId: 'P8' }, { data: [{ deviceId: 'D1' }], productId: 'P8' }],
  ])('reads the hand-over %j', (stored, input) => {
    expect(readPickerInput(stored)).toEqual(input)
  })

  it('lists the product’s devices as sent and its groups by ascending sortNo', () => {
    const all = [entry('b', 'P8', 3), entry('x', 'P2', 0), entry('a', 'P8', 1), entry('c', 'P8', 2)]
    expect(listedTargets('device', all, 'P8').map((e) => e.id)).toEqual(['b', 'a', 'c'])
    // The product filter runs before the sort, so "x" of P2 is gone despite the lowest sortNo; 1,
    // 2, 3 then give a, c, b.
    expect(listedTargets('group', all, 'P8').map((e) => e.id)).toEqual(['a', 'c', 'b'])
    expect(listedTargets('device', all, '')).toEqual([])
    expect(listedTargets('device', undefined, 'P8')).toEqual([])
  })

  it('ticks only listed entries of the current list and hands back found ones in tick order', () => {
    const listed = [entry('D1', 'P8'), entry('D2', 'P8')]
    const checked = initialChecks('device', [{ deviceId: 'D2' }, { deviceId: 'gone' }, { deviceId: 'D1' }], listed)
    expect(checked).toEqual(['D2', 'D1'])
    expect(pickedDevices([...checked, 'gone'], listed)).toEqual([
      { deviceId: 'D2', deviceName: 'n-D2' },
      { deviceId: 'D1', deviceName: 'n-D1' },
    ])
    // For groups only `groupId` is read: G2 is listed, but its entry carries it as `deviceId`, so
    // it stays unticked.
    expect(initialChecks('group', [{ groupId: 'G1' }, { deviceId: 'G2' }], [entry('G1', 'P8'), entry('G2', 'P8')])).toEqual(['G1'])
    expect(pickedGroups(['G1'], [entry('G1', 'P8')])).toEqual([{ groupId: 'G1', groupName: 'n-G1' }])
    expect(pickedDevices([], listed)).toEqual([])
  })
})
