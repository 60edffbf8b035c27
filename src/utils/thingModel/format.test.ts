/*
 * Checks how values and their units become display text. `valueText` picks the form by datatype
 * and, for numbers, by the `scaled` option; `unitText` is separate, so no expected value text
 * contains a unit.
 */
import { describe, expect, it } from 'vitest'
import { unitText, valueText } from './format'
import { bool, enumOf, float, int, text } from './testing'

describe('valueText', () => {
  // With `scaled` left out the value is divided first: 125 ÷ 10 = 12.5, padded to '12.50'. With
  // false, 500 stays '500' despite its multiple.
  it.each([
    ['boolean label', bool(), 1, {}, 'On'],
    ['boolean without label', bool(), 5, {}, ''],
    ['integer ÷ multiple', int({ multiple: 10, unit: '%' }), 500, {}, '50'],
    ['integer as stored', int({ multiple: 10 }), 500, { scaled: false }, '500'],
    ['float ÷ multiple with toFixed', float({ multiple: 10, toFixed: 2 }), 125, {}, '12.50'],
    ['float as stored with toFixed', float({ multiple: 10, toFixed: 2 }), 12.5, { scaled: false }, '12.50'],
    ['float without value', float({ toFixed: 1 }), undefined, {}, ''],
    ['text', text(), 'hello', {}, 'hello'],
    ['enum name, loosely', enumOf(['Low', 1], ['High', 2]), '2', {}, 'High'],
    ['enum without entry', enumOf(['Low', 1]), 9, {}, ''],
  ])('%s', (_label, spec, value, options, shown) => {
    expect(valueText(spec, value, options)).toBe(shown)
  })

  // Undefined lets a caller tell an unknown datatype from a known one with nothing to show, which
  // gives ''.
  it('knows no text for a datatype outside the model', () => {
    expect(valueText({ datatype: 9 }, 1)).toBeUndefined()
  })

  it('gives units to numbers only', () => {
    expect(unitText(int({ unit: '%' }))).toBe('%')
    expect(unitText(float({ unit: '°C' }))).toBe('°C')
    expect(unitText({ datatype: 3, definition: { unit: 'x' } })).toBe('')
  })
})
