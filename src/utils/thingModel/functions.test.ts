/*
 * Checks which thing-model entries reach the control page, the monitor subscription and the
 * automation editors. One shared list, deliberately out of `sortNo` order, runs through the
 * selectors, so the same entry can be kept by one and dropped by another.
 */
import { describe, expect, it } from 'vitest'
import {
  actionEditorFunctions,
  conditionFunctions,
  controlFunctions,
  isShownOnControl,
  sortBySortNo,
  subscriptionKeys,
} from './functions'
import { fn } from './testing'

/**
 * `extra` is spread last, so a `content` passed in it would replace the one holding `readWrite`.
 */
const rw = (id: string, readWrite: number, extra = {}) => fn(id, { content: { readWrite }, ...extra })

describe('isShownOnControl', () => {
  // Just the fourth flag counts, as a number or as text. A non-empty list of three has no fourth
  // flag and hides the entry, whereas null is not a list and shows it.
  it.each([
    [undefined, true],
    [[], true],
    [[0, 0, 0, 1], true],
    [[1, 1, 1, '1'], true],
    [[0, 0, 0, 0], false],
    [[1, 1, 1], false],
    [null, true],
  ])('roots %j: %s', (roots, shown) => {
    expect(isShownOnControl({ roots: roots as number[] | undefined })).toBe(shown)
  })
})

describe('readers of the function list', () => {
  const list = [
    rw('power', 1, { sortNo: 3 }),
    rw('voltage', 2, { sortNo: 1 }),
    rw('reset', 3, { sortNo: 2 }),
    fn('blink', { type: 3, sortNo: 5, content: {} }),
    fn('fault', { type: 2, sortNo: 0, content: {} }),
    rw('hidden', 1, { sortNo: 4, roots: [0, 0, 0, 0] }),
    rw('mode', '2' as unknown as number, { sortNo: 6 }),
  ]

  it('subscribes to everything but write-only attributes', () => {
    // The keys follow list order, not `sortNo`, and `hidden` stays in because `roots` matters to
    // the control page alone.
    expect(subscriptionKeys(list)).toBe('power,voltage,blink,fault,hidden,mode')
    expect(subscriptionKeys([])).toBe('')
    expect(subscriptionKeys(undefined)).toBe('')
  })

  it('sorts the control rows by sortNo and groups them by access, without events or hidden entries', () => {
    const rows = controlFunctions(list)
    const ids = (l: { identifier: string }[]) => l.map((f) => f.identifier)
    expect(ids(rows.readWrite)).toEqual(['power'])
    // `mode` carries its access as the text '2' and must still count as read-only; `voltage`
    // precedes it by `sortNo`, 1 before 6.
    expect(ids(rows.readOnly)).toEqual(['voltage', 'mode'])
    expect(ids(rows.writeOnly)).toEqual(['reset'])
    expect(ids(rows.actions)).toEqual(['blink'])
  })

  it('offers writable attributes and actions to the action editor, any attribute to conditions', () => {
    expect(actionEditorFunctions(list).map((f) => f.identifier)).toEqual(['power', 'reset', 'blink', 'hidden'])
    expect(conditionFunctions(list).map((f) => f.identifier)).toEqual(['power', 'voltage', 'reset', 'hidden', 'mode'])
  })

  it('sorts by sortNo without touching the input, entries without one last', () => {
    const input = [fn('b', { sortNo: 2 }), fn('none', { sortNo: undefined as unknown as number }), fn('a', { sortNo: 1 })]
    // A missing `sortNo` sorts as Infinity, hence after 1 and 2.
    expect(sortBySortNo(input).map((f) => f.identifier)).toEqual(['a', 'b', 'none'])
    expect(input.map((f) => f.identifier)).toEqual(['b', 'none', 'a'])
  })
})
