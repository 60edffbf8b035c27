/*
 * Pins how reported telemetry turns into the values a control page shows. The cases go from the
 * inside out: the parsing of an action's result, then one attribute read under its spec, then the
 * whole record, where getWSDataDefault picks one of those two readings for each known function and
 * fills gaps with defaults. Specs and functions come from the builders in ./testing, so a case
 * spells out just the definition members it depends on.
 */
import { describe, expect, it } from 'vitest'
import { getWSDataDefault, parseActionOutput, shownValue } from './telemetry'
import { bool, enumOf, float, fn, int, text } from './testing'

describe('parseActionOutput', () => {
  it.each([
    ['a JSON text', '{"output":{"count":3}}', { count: 3 }],
    ['a parsed object', { output: { ok: 1 } }, { ok: 1 }],
    ['no output member', '{"result":1}', null],
    ['an output that is not an object', '{"output":5}', null],
    ['a text that is not JSON', '{output:', null],
    ['null', null, null],
    ['the JSON null', 'null', null],
  ])('reads %s', (_label, raw, output) => {
    expect(parseActionOutput(raw)).toEqual(output)
  })
})

describe('reported values', () => {
  it.each([
    ['boolean as text', bool(), '1', 1],
    ['boolean that is not a number', bool({ on: 'On' }), 'on', 'on'],
    ['integer divided by multiple without rounding', int({ multiple: 10 }), 255, 25.5],
    ['integer as text', int({ multiple: 10 }), '255', 25.5],
    ['float as text with toFixed decimals', float({ multiple: 10, toFixed: 1 }), 123, '12.3'],
    ['float padded', float({ toFixed: 2 }), '3', '3.00'],
    ['text', text(), 42, '42'],
    ['enum', enumOf(['two', 2]), 2, '2'],
    ['null gives the default', float({ min: 1, toFixed: 1 }), null, '1.0'],
    ['an unreadable number gives the default', int({ min: 5 }), 'n/a', 5],
  ])('%s', (_label, spec, raw, shown) => {
    // toEqual keeps 25.5 and '25.5' apart, so the cases also fix the type: an integer comes back
    // as a number (255 ÷ 10 = 25.5), a float as text (123 ÷ 10 = '12.3').
    expect(shownValue(spec, raw)).toEqual(shown)
  })
})

describe('getWSDataDefault', () => {
  const functions = [
    fn('pa0', { content: { datatype: 1, definition: { 0: 'Off', 1: 'On' } } }),
    fn('dim', { content: { datatype: 2, definition: { min: 0, max: 100, multiple: 10 } } }),
    fn('temp', { content: { datatype: 4, definition: { min: -20, toFixed: 1 } } }),
    fn('search', {
      type: 3,
      content: { callParams: [{ identifier: 'secs', name: 'Seconds', content: { datatype: 2, definition: { min: 30 } } }] },
    }),
  ]

  it('converts known keys, keeps unknown ones and fills the rest with defaults', () => {
    // dim gives 500 ÷ 10 = 50; rssi matches no function and stays text; temp and search are not
    // reported, so temp falls back to its min of -20 with one decimal.
    const data = getWSDataDefault(functions, { pa0: '1', dim: '500', rssi: '-70' })
    expect(data).toEqual({ pa0: 1, dim: 50, rssi: '-70', temp: '-20.0', search: { secs: 30 } })
  })

  it('shows an action last output, or its defaults when the report is null or broken', () => {
    expect(getWSDataDefault(functions, { search: '{"output":{"found":4}}' }).search).toEqual({ found: 4 })
    // The key is present here, so the default comes from the fallback after parsing, not from the
    // later pass over unreported functions.
    expect(getWSDataDefault(functions, { search: null }).search).toEqual({ secs: 30 })
    expect(getWSDataDefault(functions, { search: 'garbage' }).search).toEqual({ secs: 30 })
  })

  it('gives every function its default without reports', () => {
    expect(getWSDataDefault(functions, undefined)).toEqual({ pa0: 0, dim: 0, temp: '-20.0', search: { secs: 30 } })
  })
})
