import { describe, expect, it } from 'vitest'
import {
  actionEditorFunctions,
  conditionFunctions,
  controlFunctions,
  eventText,
  findFunction,
  isShownOnControl,
  sortBySortNo,
  subscriptionKeys,
} from './functions'
import { fn } from './testing'

const rw = (id: string, readWrite: number, extra = {}) => fn(id, { content: { readWrite }, ...extra })

describe('isShownOnControl', () => {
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
    expect(subscriptionKeys(list)).toBe('power,voltage,blink,fault,hidden,mode')
    expect(subscriptionKeys([])).toBe('')
    expect(subscriptionKeys(undefined)).toBe('')
  })

  it('sorts the control rows by sortNo and groups them by access, without events or hidden entries', () => {
    const rows = controlFunctions(list)
    const ids = (l: { identifier: string }[]) => l.map((f) => f.identifier)
    expect(ids(rows.readWrite)).toEqual(['power'])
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
    expect(sortBySortNo(input).map((f) => f.identifier)).toEqual(['a', 'b', 'none'])
    expect(input.map((f) => f.identifier)).toEqual(['b', 'none', 'a'])
  })
})

describe('findFunction', () => {
  const own = [fn('dim')]
  const products = [{ id: 'p1', function: [fn('power'), fn('dim')] }]

  it.each([
    ['in the entry own list', 'dim', { function: own, productId: 'p1' }, own[0]],
    ['in the product list when the own list is empty', 'power', { function: [], productId: 'p1' }, products[0].function[0]],
    ['in the product list when the entry has none', 'power', { productId: 'p1' }, products[0].function[0]],
    ['nowhere: the own list wins and lacks it', 'power', { function: own, productId: 'p1' }, undefined],
    ['nowhere: unknown product', 'power', { productId: 'p2' }, undefined],
    ['nowhere: unknown identifier', 'speed', { productId: 'p1' }, undefined],
  ])('finds %s', (_label, identifier, source, expected) => {
    expect(findFunction(identifier, source, products)).toBe(expected)
  })
})

describe('eventText', () => {
  const event = fn('alarm', { type: 2, content: { faultValue: { 1: 'Lamp failure', 2: 'Over temperature' } } })

  it.each([
    [1, 'Lamp failure'],
    ['2', 'Over temperature'],
    ['2.0', 'Over temperature'],
    [3, undefined],
    ['', undefined],
    [null, undefined],
  ])('value %j reads %s', (value, textOf) => {
    expect(eventText(event, value)).toBe(textOf)
  })
})
