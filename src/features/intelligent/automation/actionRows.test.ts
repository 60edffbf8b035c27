/*
 * Checks the keyed row list on its own, then the action rows built over it, by calling the
 * composables directly with no component mounted. The fixture holds two functions, of which only
 * `power` ends up among the options.
 */
import { describe, expect, it } from 'vitest'
import { fn } from '@/utils/thingModel/testing'
import { useActionRows } from './actionRows'
import { useKeyedRows } from './keyedRows'

const functions = [
  fn('power', { content: { readWrite: 1, datatype: 1, definition: { 1: 'On', 0: 'Off' } } }),
  fn('reading', { content: { readWrite: 2 } }),
]

describe('keyed rows', () => {
  it('a replaced row gets a new key, the others keep theirs; a row gone by then stays gone', () => {
    const r = useKeyedRows<string>()
    r.reset(['a', 'b'])
    r.add('c')
    const before = r.rows.value.map((row) => row.key)
    r.replace(1, 'B')
    r.replace(7, 'x')
    expect(r.values()).toEqual(['a', 'B', 'c'])
    const after = r.rows.value.map((row) => row.key)
    expect([after[0], after[2]]).toEqual([before[0], before[2]])
    // Keys count up from 0: a, b and c hold 0, 1 and 2, and the replacement takes 3, so the set
    // has four members. A reused key would leave three.
    expect(new Set([...before, after[1]]).size).toBe(4)
    r.remove(0)
    expect(r.values()).toEqual(['B', 'c'])
  })
})

describe('action rows', () => {
  it('opens one empty row over no stored action, and a picked function starts its row again', () => {
    const a = useActionRows()
    a.open(functions, undefined)
    expect(a.options.value).toEqual([{ label: 'power', value: 'power' }])
    expect(a.actions()).toEqual([{ identifier: '', type: 1, name: '', content: {} }])
    a.choose(0, 'power')
    expect(a.actions()).toMatchObject([{ identifier: 'power' }])
    a.add()
    a.choose(1, 'reading')
    // Neither `reading` nor `gone` is among the offered functions, so both picks leave the added
    // row empty.
    a.choose(1, 'gone')
    expect(a.actions().map((x) => x.identifier)).toEqual(['power', ''])
  })
})
