/*
 * Checks the action editor's helpers from the choice of a function to the entry handed back. One
 * small function list feeds the row cases: it is filtered for the offer, turned into new rows and
 * used to describe stored ones. Rows built that way are then stripped again for the hand-over. The
 * delay cases stand apart and need no list.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceAction } from '@/api/types'
import { fn } from '@/utils/thingModel/testing'
import { actionForFunction, delayProblem, getAttrDefaultValue, handOverEntry, initialRows, offeredFunctions, readDelay } from './actionEditor'

/**
 * Serves both as the parameter's description in the list and as the expected `_content`. With min
 * 1 and no multiple its default is 1.
 */
const speed = { datatype: 2, definition: { min: 1, max: 9, interval: 1 } }
/**
 * Cases below pick entries by index, 0 for `power` and 4 for `blink`, so new entries belong at the
 * end. `reading` (readWrite 2) and `alarm` (type 2) are the two the offer must leave out.
 */
const functions = [
  fn('power', { content: { readWrite: 1, datatype: 1, definition: { 1: 'On', 0: 'Off' } } }),
  fn('reading', { content: { readWrite: 2 } }),
  fn('target', { content: { readWrite: 3, datatype: 4, definition: { min: 0, max: 5, multiple: 10, toFixed: 1 } } }),
  fn('alarm', { type: 2 }),
  fn('blink', { type: 3, content: { callParams: [{ identifier: 'speed', name: 'Speed', content: speed }] } }),
]

describe('offered functions', () => {
  it('offers read-write and write-only attributes and actions, in list order', () => {
    expect(offeredFunctions(functions).map((f) => f.identifier)).toEqual(['power', 'target', 'blink'])
  })
})

describe('defaults of a newly chosen function', () => {
  // Floats come back as text with `toFixed` decimals: 0.5 × 10 is 5, shown as '5.00'. Integers
  // stay numbers, 3 × 10 giving 30.
  it.each([
    ['boolean keys 1 and 0 default to 0', 1, { 1: 'On', 0: 'Off' }, 0],
    ['a list of labels defaults to 0', 1, ['No', 'Yes'], 0],
    ['an integer min × multiple', 2, { min: 3, multiple: 10 }, 30],
    ['a float min × multiple as text', 4, { min: 0, toFixed: 1 }, '0.0'],
    ['a float with a scaled min', 4, { min: 0.5, multiple: 10, toFixed: 2 }, '5.00'],
    ['a text is empty', 3, { maxLength: 5 }, ''],
    ['an enum its first value', 5, [{ name: 'A', value: 'a' }], 'a'],
    ['another datatype nothing', 9, {}, undefined],
  ])('%s', (_label, datatype, definition, value) => {
    expect(getAttrDefaultValue(datatype, definition)).toEqual(value)
  })

  it('starts an action with each parameter at its default and its description', () => {
    expect(actionForFunction(functions[4]!)).toEqual({
      name: 'blink',
      type: 3,
      identifier: 'blink',
      content: { callParams: [{ name: 'Speed', identifier: 'speed', _content: speed, content: { value: 1 } }] },
    })
  })
})

describe('rows', () => {
  it('starts an entry without actions with one empty row', () => {
    expect(initialRows(undefined, functions)).toEqual([{ identifier: '', type: 1, name: '', content: {} }])
  })

  it('describes stored call parameters and keeps their values; a vanished one keeps its value', () => {
    // The stored name and value both differ from the list's name and default, so the result shows
    // which side each came from. `gone` has no match by identifier and therefore gets no
    // `_content`.
    const stored: DeviceAction[] = [
      {
        identifier: 'blink',
        type: 3,
        name: 'blink',
        content: {
          callParams: [
            { identifier: 'speed', name: 'old', content: { value: 4 } },
            { identifier: 'gone', name: 'Gone', content: { value: 2 } },
          ],
        },
      },
    ]
    const [row] = initialRows(stored, functions)
    expect(row?.content.callParams).toEqual([
      { identifier: 'speed', name: 'Speed', _content: speed, content: { value: 4 } },
      { identifier: 'gone', name: 'Gone', content: { value: 2 } },
    ])
    // The rows are a deep copy, so renaming the parameter must not reach the stored action.
    expect(stored[0]?.content.callParams?.[0]?.name).toBe('old')
  })

  it('hands back every field, the rows with a function (duplicates kept) and no working fields', () => {
    const entry = { deviceId: 'd1', deviceName: 'Lamp', productId: 'p', delay: 5, action: [], extra: { x: 1 } }
    // The second row's empty identifier gets it dropped, while `power` stays twice. The `blink`
    // row still carries `_content`, which must not come out.
    const rows = [actionForFunction(functions[0]!), { identifier: '', type: 1, content: {} }, actionForFunction(functions[0]!), actionForFunction(functions[4]!)]
    expect(handOverEntry(entry, rows, 'device')).toEqual({
      ...entry,
      action: [
        { type: 1, name: 'power', identifier: 'power', content: { value: 0 } },
        { type: 1, name: 'power', identifier: 'power', content: { value: 0 } },
        { name: 'blink', type: 3, identifier: 'blink', content: { callParams: [{ name: 'Speed', identifier: 'speed', content: { value: 1 } }] } },
      ],
    })
  })

  it('hands a scene target back as it stands', () => {
    const entry = { sceneId: 's', sceneName: 'Night', delay: 5 }
    // The row passed here has a function, yet no `action` key may appear on a scene entry.
    expect(handOverEntry(entry, [actionForFunction(functions[0]!)], 'scene')).toEqual(entry)
  })
})

describe('delay', () => {
  // A text without a leading number is kept, so `delayProblem` can still reject it.
  it.each([
    ['', ''],
    ['5', 5],
    ['2.5s', 2.5],
    ['abc', 'abc'],
  ])('reads %o as %o', (typed, delay) => {
    expect(readDelay(typed)).toBe(delay)
  })

  // Emptiness is judged before the number check, which gives it its own key; 0 is a valid delay.
  it.each([
    [undefined, 'toastText.inputDelay'],
    ['', 'toastText.inputDelay'],
    ['abc', 'toastText.inputNumber'],
    [-1, 'toastText.inputNumber'],
    [0, null],
    [5, null],
  ])('judges %o', (delay, problem) => {
    expect(delayProblem(delay)).toBe(problem)
  })
})
