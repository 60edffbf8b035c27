/*
 * Follows a three-member group through member answers, updates and reports, calling the composable
 * directly without mounting a component. Members a and c start online and b offline. Counts change
 * at once, while the percentage and member updates arrive later, so the tests wait before checking
 * those.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fn } from '@/utils/thingModel/testing'
import { useGroupProgress } from './useGroupProgress'

const functions = [fn('onOff', { content: { datatype: 1, definition: { 0: 'Off', 1: 'On' } } })]

function setup(members = [
  { id: 'a', name: 'A', onOffState: '1', openState: '0' },
  { id: 'b', name: 'B', onOffState: '0', openState: null },
  { id: 'c', name: 'C', onOffState: '1', openState: '1' },
]) {
  const clearOrder = vi.fn()
  const g = useGroupProgress({ functions: () => functions, clearOrder })
  // Both calls are needed: reports are matched against these ids, while the percentage divides by
  // the number of answered members.
  g.setMemberIds(members.map((m) => m.id))
  g.takeMembers(members)
  return { g, clearOrder, members }
}

/**
 * Waits past the `nextTick` callback in which `report` sets the percentage.
 */
const flush = async () => {
  await Promise.resolve()
  await nextTick()
}

describe('group progress on the control page', () => {
  it('keeps a copy of the answered members, leaving out ids the monitor did not know', () => {
    const { g, members } = setup()
    g.takeMembers([members[0], undefined, members[2]])
    expect(g.members.value.map((m) => m.id)).toEqual(['a', 'c'])
    expect(g.members.value[0]).not.toBe(members[0])
  })

  it('counts members as they report; the ring moves after the render: 1 of 3 is 33', async () => {
    const { g } = setup()
    g.open()
    expect(g.progress).toMatchObject({ show: true, percentage: 0, offlineIds: ['b'] })
    g.report({ id: 'a', data: { onOff: 1 } })
    expect(g.progress.completeIds).toEqual(['a'])
    expect(g.progress.percentage).toBe(0)
    await flush()
    expect(g.progress.percentage).toBe(33)
    g.report({ id: 'a', data: { onOff: 1 } })
    // Neither report counts: a is already done, and x is not among the group's ids. The percentage
    // stays at floor(100 / 3) = 33.
    g.report({ id: 'x', data: { onOff: 1 } })
    await flush()
    expect(g.progress.completeIds).toEqual(['a'])
  })

  it('counts nothing while no command is followed', () => {
    const { g } = setup()
    g.report({ id: 'a', data: {} })
    g.open()
    // The earlier report was dropped, not held back for the next command.
    expect(g.progress.completeIds).toEqual([])
  })

  it('an offline member stays in the offline count until an update shows it online', async () => {
    const { g, members } = setup()
    g.open()
    g.report({ id: 'b', data: { onOff: 0 } })
    expect(g.progress.offlineIds).toEqual(['b'])
    // b already counted in this run, and a counted member's further reports are ignored, so a new
    // run is needed to see it leave the offline list.
    g.close()
    g.open()
    // The monitor emits its entry first and derives its states in the same turn.
    const entry = { ...members[1] }
    g.onMemberUpdate(entry)
    // Changed after the call but before the microtask: the update shows only if the entry is
    // copied late.
    entry.onOffState = '1'
    await Promise.resolve()
    expect(g.members.value[1].onOffState).toBe('1')
    g.report({ id: 'b', data: { onOff: 1 } })
    expect(g.progress.offlineIds).toEqual([])
  })

  it('ignores updates of devices outside the group', async () => {
    const { g } = setup()
    g.onMemberUpdate({ id: 'zz', name: 'Other', onOffState: '1' })
    await Promise.resolve()
    expect(g.members.value.map((m) => m.id)).toEqual(['a', 'b', 'c'])
  })

  it('closing empties the count and ends the command in the store', async () => {
    const { g, clearOrder } = setup()
    g.open()
    g.report({ id: 'a', data: {} })
    // Closes while the percentage callback is still pending; that callback finds the overlay
    // hidden and sets nothing.
    g.close()
    await flush()
    expect(g.progress).toMatchObject({ show: false, percentage: 0, completeIds: [] })
    expect(clearOrder).toHaveBeenCalledOnce()
  })
})
