/*
 * Pins the exact one-line texts of stored actions and trigger rules, down to their trailing
 * blanks, then the helpers that build a list row. One shared function list serves the whole suite:
 * rows refer to it by identifier, and the function found there decides how the stored value is
 * written. The row tests wrap the same list in a product to check where a row gets its functions
 * from.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceAction } from '@/api/types'
import { fn } from '@/utils/thingModel/testing'
import { actionRowText, entryName, rowDetail, rowFunctions, ruleRowText } from './rowText'

/**
 * One attribute for each known datatype, one with the unknown datatype 9, then an action call
 * (type 3) and a function of type 2. The enum holds one value as text and one as a number.
 */
const functions = [
  fn('power', { name: 'Power', content: { datatype: 1, definition: { 0: 'Off', 1: 'On' } } }),
  fn('level', { name: 'Level', content: { datatype: 2, definition: { min: 0, max: 100, multiple: 10, unit: '%' } } }),
  fn('label', { name: 'Label', content: { datatype: 3, definition: { maxLength: 9 } } }),
  fn('temp', { name: 'Temp', content: { datatype: 4, definition: { min: 0, max: 50, multiple: 10, toFixed: 2, unit: '°C' } } }),
  fn('mode', { name: 'Mode', content: { datatype: 5, definition: [{ name: 'Eco', value: '1' }, { name: 'Max', value: 2 }] } }),
  fn('odd', { name: 'Odd', content: { datatype: 9 } }),
  fn('blink', { name: 'Blink', type: 3, content: {} }),
  fn('fault', { name: 'Fault', type: 2, content: {} }),
]

const act = (identifier: string, value?: unknown, type: DeviceAction['type'] = 1): DeviceAction => ({ identifier, type, content: { value } })

describe('actionRowText', () => {
  // Numbers are divided by `multiple` first: 255 ÷ 10 gives 25.5, and 215 ÷ 10 gives 21.5, padded
  // to 21.50 by `toFixed` 2. The function's own type picks the branch; the action's type appears
  // just in the "type" error.
  it.each([
    ['a boolean label', act('power', 1), 'Power: On; '],
    ['a boolean without label', act('power', 7), 'Power: ; '],
    ['an integer ÷ multiple with unit', act('level', 255), 'Level: 25.5%;  '],
    ['a text', act('label', 'door'), 'Label: door;  '],
    ['a float with its decimals', act('temp', 215), 'Temp: 21.50°C;  '],
    ['an enum value 1 matching the text 1', act('mode', 1), 'Mode: Eco; '],
    ['an enum without entry', act('mode', 3), 'Mode: ; '],
    ['an unknown datatype', act('odd', 1), 'Error "identifier":odd'],
    ['an action call', act('blink', undefined, 3), 'Action: Blink;  '],
    ['an event function', act('fault', 1, 2), 'Error "type"：2'],
    ['a missing function', act('gone', 1), 'Error'],
  ])('%s', (_label, action, text) => {
    expect(actionRowText(action, functions, 'Action')).toBe(text)
  })

  it('is "Error" without a function list', () => {
    expect(actionRowText(act('power', 1), undefined, 'Action')).toBe('Error')
  })
})

describe('ruleRowText', () => {
  const rule = (identifier: string, relation: string, value: unknown): DeviceAction => ({ ...act(identifier, value), relation })
  // The relation stands between name and value without blanks. An enum ends with two blanks here
  // but with one in an action, so the two texts can't share one expected ending.
  it.each([
    [rule('level', '>=', 300), 'Level>=30%;  '],
    [rule('power', '=', 0), 'Power=Off; '],
    [rule('mode', '=', 2), 'Mode=Max;  '],
    [rule('temp', '<', 5), 'Temp<0.50°C;  '],
    [rule('odd', '=', 1), 'Error "identifier":odd'],
    [rule('gone', '=', 1), 'Error'],
  ])('%o reads %s', (r, text) => {
    expect(ruleRowText(r, functions)).toBe(text)
  })
})

describe('rows', () => {
  const products = [{ id: 'p1', function: functions }]

  it('takes the entry own function list, else its product', () => {
    expect(rowFunctions({ function: [functions[0]!], productId: 'p1' }, products)).toHaveLength(1)
    // `toBe` checks that the product's list itself is returned, not a copy.
    expect(rowFunctions({ function: [], productId: 'p1' }, products)).toBe(functions)
    expect(rowFunctions({ productId: 'nope' }, products)).toBeUndefined()
  })

  // An empty `deviceName` counts as not set, so the group name is taken.
  it.each([
    [{ deviceName: 'Lamp', name: 'x' }, 'Lamp'],
    [{ deviceName: '', groupName: 'Lawn' }, 'Lawn'],
    [{ sceneName: 'Night' }, 'Night'],
    [{ name: 'Plain' }, 'Plain'],
    [{}, ''],
  ])('names %o %s', (entry, name) => {
    expect(entryName(entry)).toBe(name)
  })

  // A rule list wins even when it is empty, which is why the first case ignores its action. An
  // action whose function is missing keeps its place as "Error" instead of being dropped.
  it.each([
    ['rules before actions', { rule: [], action: [act('power', 1)] }, { kind: 'emptyRules' }],
    ['an empty action list', { action: [] }, { kind: 'emptyActions' }],
    ['a scene target', { sceneId: 's' }, { kind: 'none' }],
    [
      'each action, an unknown one as Error',
      { productId: 'p1', action: [act('power', 0), act('gone')] },
      { kind: 'texts', texts: ['Power: Off; ', 'Error'] },
    ],
  ])('%s', (_label, entry, detail) => {
    expect(rowDetail(entry, products, 'Action')).toEqual(detail)
  })
})
