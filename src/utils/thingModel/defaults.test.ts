/*
 * Checks the starting values in their two forms. Stored defaults, made for the automation editors,
 * have `multiple` already applied, while control-page defaults stay in shown form and ignore it.
 * `newDeviceAction` builds on the stored form and `callParamsDefaults` on the shown one, so a
 * change to either base function reaches its caller's expectations here too. Definitions are
 * written as raw objects or built with the helpers from `./testing`.
 */
import { describe, expect, it } from 'vitest'
import { callParamsDefaults, filterAttrDefaultValue, getAttrDefaultValue, getDefault, newDeviceAction } from './defaults'
import { bool, enumOf, float, fn, int, text } from './testing'

describe('getAttrDefaultValue: a new stored entry', () => {
  // The key order comes from JavaScript itself: whole-number keys are listed ascending, so { 1:
  // 'On', 0: 'Off' } starts at 0 although 1 is written first. The product is taken on decimal
  // digits, which is why 4.35 × 100 must be exactly 435. Floats are expected as text, since a
  // number could not keep the trailing zero of '0.0'.
  it.each([
    ['boolean: first whole-number key, as a number', 1, { 1: 'On', 0: 'Off' }, 0],
    ['boolean: text keys stay text', 1, { on: 'On', off: 'Off' }, 'on'],
    ['boolean: a list of labels starts at 0', 1, ['Off', 'On'], 0],
    ['boolean: no keys', 1, {}, undefined],
    ['integer: min × multiple', 2, { min: 5, multiple: 10 }, 50],
    ['integer: min × multiple exactly', 2, { min: 4.35, multiple: 100 }, 435],
    ['integer: multiple absent', 2, { min: 3 }, 3],
    ['float: min × multiple as text with toFixed decimals', 4, { min: 0, toFixed: 1 }, '0.0'],
    ['float: scaled', 4, { min: 1.5, multiple: 10, toFixed: 2 }, '15.00'],
    ['text: empty', 3, { maxLength: 10 }, ''],
    ['enum: the first value', 5, [{ name: 'A', value: '7' }, { name: 'B', value: 8 }], '7'],
    ['datatype as text', '2', { min: 2 }, 2],
    ['another datatype', 9, {}, undefined],
  ])('%s', (_label, datatype, definition, value) => {
    expect(getAttrDefaultValue(datatype, definition)).toEqual(value)
  })
})

describe('control-page defaults', () => {
  // A boolean's two defaults differ in type: the shown one is the number 0, the preset is the
  // first object key and so the text '0', falling back to the number 0 without keys. Other
  // datatypes share one result. The integer with min 10 and multiple 10 stays 10 here, where the
  // stored default would be 100.
  it.each([
    ['boolean', bool(), 0, '0'],
    ['boolean, keys in stored order', bool({ 1: 'On', 0: 'Off', x: 'X' }), 0, '0'],
    ['boolean without keys', bool({}), 0, 0],
    ['integer', int({ min: 10, multiple: 10 }), 10, 10],
    ['integer with min as text', int({ min: '10' }), 10, 10],
    ['text', text({ maxLength: 3 }), '', ''],
    ['float', float({ min: 2, toFixed: 2 }), '2.00', '2.00'],
    ['float without min', float({ toFixed: 1 }), '0.0', '0.0'],
    ['enum', enumOf(['a', 1]), '', ''],
  ])('%s: shown default %j, write-only preset %j', (_label, spec, shown, preset) => {
    expect(getDefault(spec)).toEqual(shown)
    expect(filterAttrDefaultValue(spec)).toEqual(preset)
  })

  it('starts an action with each call parameter at its default', () => {
    const action = fn('run', {
      type: 3,
      content: {
        callParams: [
          { identifier: 'level', name: 'Level', content: int({ min: 20 }) },
          { identifier: 'note', name: 'Note', content: text() },
        ],
      },
    })
    expect(callParamsDefaults(action)).toEqual({ level: 20, note: '' })
    // An action without `callParams` gives an empty record instead of failing.
    expect(callParamsDefaults(fn('bare', { type: 3, content: {} }))).toEqual({})
  })
})

describe('newDeviceAction', () => {
  it('starts an attribute at its stored default', () => {
    // The stored default is min × multiple, 1 × 10 = 10.
    const dim = fn('dim', { name: 'Dimming', content: { datatype: 2, definition: { min: 1, max: 100, multiple: 10 } } })
    expect(newDeviceAction(dim)).toEqual({ identifier: 'dim', type: 1, name: 'Dimming', content: { value: 10 } })
  })

  it('starts an action with its call parameters in stored form', () => {
    const blink = fn('blink', {
      type: 3,
      name: 'Blink',
      content: {
        callParams: [
          { identifier: 'times', name: 'Times', content: { datatype: 2, definition: { min: 2, multiple: 10 } } },
          { identifier: 'mode', name: 'Mode', content: { datatype: 5, definition: [{ name: 'Fast', value: 1 }] } },
        ],
      },
    })
    // Parameters keep their order and are scaled one by one: `times` becomes 2 × 10 = 20, while
    // `mode` takes its first entry's value, 1, unscaled.
    expect(newDeviceAction(blink)).toEqual({
      identifier: 'blink',
      type: 3,
      name: 'Blink',
      content: {
        callParams: [
          { name: 'Times', identifier: 'times', content: { value: 20 } },
          { name: 'Mode', identifier: 'mode', content: { value: 1 } },
        ],
      },
    })
  })
})
