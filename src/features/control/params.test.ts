/*
 * Covers the two ways a parameter gets its value: `checkParam` for what was typed or switched, and
 * `paramValue` for defaults and reported values, which `initialActionInput` applies to each call
 * parameter of an action. Failed checks are compared as catalogue keys with their values, so the
 * expectations depend on no language.
 */
import { describe, expect, it } from 'vitest'
import { bool, enumOf, float, fn, int, text } from '@/utils/thingModel/testing'
import { checkParam, initialActionInput, paramValue, problemMessage, type Translate } from './params'

/**
 * Returning the key with its values as JSON lets one expected string pin both the chosen message
 * and the numbers filled in.
 */
const t: Translate = (key, values) => (values ? `${key} ${JSON.stringify(values)}` : key)
const message = (spec: Parameters<typeof checkParam>[0], raw: unknown) => {
  const { problem } = checkParam(spec, raw)
  return problem && problemMessage(problem, t)
}

describe('checkParam', () => {
  const step5 = int({ min: 0, max: 100, interval: 5 })
  const tenths = float({ min: 0, max: 10, interval: 0.1, toFixed: 1 })

  // '0.30' equals a valid step but was typed with two decimals where one is allowed. '0.35' breaks
  // both rules and reports the interval, which shows that the step is checked before the decimals.
  // ' ab ' just fits, as the length of 4 is measured before trimming.
  it.each([
    [step5, '10', null],
    [step5, '7', 'toastText.inputIntervalNumber {"interval":5}'],
    [step5, '105', 'toastText.inputRangeNumber {"min":0,"max":100}'],
    [step5, '-5', 'toastText.inputRangeNumber {"min":0,"max":100}'],
    [step5, '1x', 'toastText.inputNumber'],
    [tenths, '0.3', null],
    [tenths, '0.35', 'toastText.inputIntervalNumber {"interval":0.1}'],
    [tenths, '0.30', 'toastText.maxLengthDecimalDigits {"length":1}'],
    [tenths, '11', 'toastText.inputRangeNumber {"min":0,"max":10}'],
    [text({ maxLength: 4 }), 'abcde', 'toastText.maxLength {"length":4}'],
    [text({ maxLength: 4 }), ' ab ', null],
  ])('%j: %j gives %s', (spec, raw, expected) => {
    expect(message(spec, raw)).toBe(expected)
  })

  it('checks in order: a number out of range and off the step reports the range', () => {
    expect(message(int({ min: 0, max: 100, interval: 5 }), '103')).toMatch(/inputRangeNumber/)
  })

  it('hands up a failing number too, as a number, so the control shows it', () => {
    expect(checkParam(int({ min: 0, max: 100, interval: 5 }), '7').value).toBe(7)
    // '1x' cannot become a number, so the text itself is handed up.
    expect(checkParam(int({ min: 0, max: 100, interval: 5 }), '1x').value).toBe('1x')
  })

  // Empty input reads as 0, which passes with a minimum of 0 but is a range problem with a minimum
  // of 1; the value is 0 in both rows.
  it.each([
    [int({ min: 0, max: 100, interval: 1 }), '', 0, null],
    [int({ min: 1, max: 100, interval: 1 }), '', 0, 'range'],
    [float({ min: 0, max: 1, interval: 0.5, toFixed: 1 }), ' 0.5 ', 0.5, null],
    [text({ maxLength: 10 }), '  hi  ', 'hi', null],
    [bool(), 1, 1, null],
    [bool(), 0, 0, null],
  ])('%j converts %j to %j', (spec, raw, value, kind) => {
    const r = checkParam(spec, raw)
    expect(r.value).toBe(value)
    expect(r.problem?.kind ?? null).toBe(kind)
  })
})

describe('the input object a card starts with', () => {
  const blink = fn('blink', {
    type: 3,
    content: {
      callParams: [
        { identifier: 'times', name: 'Times', content: int({ min: 1, max: 10, interval: 1 }) },
        { identifier: 'mode', name: 'Mode', content: enumOf(['Slow', 0], ['Fast', 1]) },
        { identifier: 'note', name: 'Note', content: text({ maxLength: 8 }) },
        { identifier: 'loud', name: 'Loud', content: bool() },
      ],
    },
  })

  it('holds every call parameter in the form it travels in', () => {
    expect(initialActionInput(blink, { times: 1, mode: '', note: '', loud: 0 })).toEqual({ times: 1, mode: null, note: '', loud: 0 })
  })

  it('keeps the last output values beside the parameters and copies them', () => {
    // `result` is no call parameter and passes through unchanged, while `times` is converted from
    // '4' to 4. The parameters missing here are filled in as null, '' and 0.
    const output = { result: 1, times: '4' }
    const input = initialActionInput(blink, output)
    expect(input).toEqual({ result: 1, times: 4, mode: null, note: '', loud: 0 })
    // Writing to the input must not reach the values it was made from.
    input.result = 2
    expect(output.result).toBe(1)
  })

  // A stored enumeration value is taken as a position: 2 is the last of three entries, and 5 lies
  // beyond two, so it gives null. The integer has no reported number and ends at its minimum of 3.
  it.each([
    [enumOf(['a', 'x'], ['b', 'y'], ['c', 'z']), 2, 2],
    [enumOf(['a', 'x'], ['b', 'y']), 5, null],
    [enumOf(['a', 'x']), '0', 0],
    [int({ min: 3, max: 9 }), null, 3],
    [float({ min: 0.5, max: 9, toFixed: 1 }), '0.5', 0.5],
  ])('a parameter %j reported as %j shows %j', (spec, raw, value) => {
    expect(paramValue(spec, raw)).toBe(value)
  })
})

describe('a card’s values behind a reactive proxy', () => {
  it('are copied, not refused', async () => {
    const { reactive } = await import('vue')
    const action = fn('a', { type: 3, content: { callParams: [{ identifier: 'n', name: 'n', content: int({ min: 2, max: 9 }) }] } })
    // Objects nested in a reactive object are read as proxies too, so `out` checks that the copy
    // works below the top level.
    expect(initialActionInput(action, reactive({ n: 4, out: { x: 1 } }))).toEqual({ n: 4, out: { x: 1 } })
  })
})
