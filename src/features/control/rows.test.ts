/*
 * Checks how function lists become control rows and how a row's value turns into a default, a
 * slider setting, a shown text or the value a command carries. One shared list feeds the row
 * sorting and lends its action to the defaults; the later groups pass a bare content spec per case
 * straight to the function under test. Nothing is mocked, so the expectations also depend on the
 * thing-model helpers underneath.
 */
import { describe, expect, it } from 'vitest'
import { bool, enumOf, float, fn, int, text } from '@/utils/thingModel/testing'
import { cardDp, controlRows, groupDefaults, hasNoRows, isChipMarked, shownText, sliderRange, sliderText, sliderValue, wireValue } from './rows'

/**
 * `content` is spread after `readWrite` and replaces any content in `extra`; `extra` is for fields
 * beside it, such as `roots`.
 */
const attr = (identifier: string, readWrite: number, content: object, extra: object = {}) =>
  fn(identifier, { ...extra, content: { readWrite, ...content } })

/**
 * Order matters: tests below take the write-only attribute as `model[2]` and the action as
 * `model[5]`, so new entries belong at the end.
 */
const model = [
  attr('onOff', 1, bool()),
  attr('power', 2, int({ min: 0, max: 500, unit: 'W' })),
  attr('keyLock', 3, bool({ 1: 'Locked', 0: 'Free' })),
  attr('hidden', 1, bool(), { roots: [1, 1, 1, 0] }),
  fn('lampAlarm', { type: 2, content: {} }),
  fn('blink', { type: 3, content: { callParams: [{ identifier: 'times', name: 'Times', content: int({ min: 1, max: 10 }) }] } }),
]

describe('controlRows', () => {
  it('sorts the shown functions by access; events never show', () => {
    const rows = controlRows(model, true)
    expect(rows.readWrite.map((f) => f.identifier)).toEqual(['onOff'])
    expect(rows.readOnly.map((f) => f.identifier)).toEqual(['power'])
    expect(rows.writeOnly.map((f) => f.identifier)).toEqual(['keyLock'])
    expect(rows.actions.map((f) => f.identifier)).toEqual(['blink'])
  })

  it('a write-only row edits its own copy, preset to the first key of its definition', () => {
    const rows = controlRows(model, true)
    const row = rows.writeOnly[0]
    // JavaScript lists integer-like keys in ascending order, so '0' comes first although the
    // definition names 1 first. It is text because object keys are strings.
    expect(row.content.value).toBe('0')
    row.content.value = 0
    // The row's content is a JSON copy. If it shared the model's object, this edit would leak into
    // the list the other tests use.
    expect(model[2].content).not.toHaveProperty('value')
  })

  it('without write permission only read-only rows remain', () => {
    const rows = controlRows(model, false)
    expect(rows).toMatchObject({ readWrite: [], writeOnly: [], actions: [] })
    expect(rows.readOnly).toHaveLength(1)
    // The only function is read-write, so without permission all four lists are empty.
    expect(hasNoRows(controlRows([attr('onOff', 1, bool())], false))).toBe(true)
  })
})

describe('group defaults', () => {
  it('starts every row at its default, a duty at its maximum and an action at its parameters’ defaults', () => {
    // The duty takes its maximum, 100, where brightness takes its minimum, 10. The float default
    // is text padded to its two decimals, and an enumeration starts at '', which `wireValue` later
    // treats as nothing chosen.
    expect(
      groupDefaults([
        attr('onOff', 1, bool()),
        attr('duty0', 1, int({ min: 0, max: 100 })),
        attr('brightness', 1, int({ min: 10, max: 100 })),
        attr('temp', 1, float({ min: 2.5, max: 9, toFixed: 2 })),
        attr('label', 1, text({ maxLength: 5 })),
        attr('mode', 1, enumOf(['a', 1])),
        model[5],
      ]),
    ).toEqual({ onOff: 0, duty0: 100, brightness: 10, temp: '2.50', label: '', mode: '', blink: { times: 1 } })
  })
})

describe('values of set commands', () => {
  it.each([
    ['an integer × multiple', int({ multiple: 10 }), 5, 50],
    ['an integer without multiple', int({}), 5, 5],
    ['a float × multiple, exactly', float({ multiple: 100, toFixed: 2 }), 4.35, 435],
    ['a float given as text', float({ multiple: 10, toFixed: 1 }), '2.5', 25],
    ['a boolean', bool(), 1, 1],
    ['a never-changed boolean preset, as its key text', bool(), '1', '1'],
    ['an enumeration, as its entry value', enumOf(['a', 2]), 2, 2],
    ['an enumeration with nothing chosen', enumOf(['a', 2]), '', undefined],
    ['an unreadable number', int({}), 'x', undefined],
  ])('%s', (_n, spec, shown, wire) => {
    // `toBe` tells '1' from 1, so the two boolean cases show that the value passes unconverted. In
    // the float case a plain 4.35 * 100 gives 434.99999999999994, which would fail against 435.
    expect(wireValue(spec, shown)).toBe(wire)
  })

  it('trims the text of read-write rows only', () => {
    expect(wireValue(text(), '  on  ', { trimText: true })).toBe('on')
    expect(wireValue(text(), '  on  ')).toBe('  on  ')
  })

  it('a card’s Execute carries every row that holds a value, numbers scaled', () => {
    const rows = [
      { identifier: 'onOff', content: bool() },
      { identifier: 'brightness', content: int({ multiple: 10 }) },
      { identifier: 'mode', content: enumOf(['a', 1]) },
    ]
    const values: Record<string, unknown> = { onOff: 1, brightness: 5, mode: '' }
    // The unchosen mode converts to undefined, so its key is left out altogether; brightness goes
    // out as 5 × 10 = 50.
    expect(cardDp(rows, (id) => values[id])).toEqual({ onOff: 1, brightness: 50 })
  })
})

describe('sliders and shown texts', () => {
  it('an integer steps by its interval, a float by its last decimal', () => {
    expect(sliderRange(int({ min: 2700, max: 6500, interval: 100 }))).toEqual({ min: 2700, max: 6500, step: 100 })
    // The float's step comes from `toFixed`, 10 ** -2 = 0.01; its interval is not read.
    expect(sliderRange(float({ min: 0, max: 20, interval: 0.01, toFixed: 2 }))).toEqual({ min: 0, max: 20, step: 0.01 })
    expect(sliderRange(int({ min: 0, max: 10 })).step).toBe(1)
  })

  it('keeps a float slider on its grid', () => {
    expect(sliderValue(float({ toFixed: 1 }), 0.1 + 0.2)).toBe(0.3)
  })

  it.each([
    [int({ unit: '%' }), 40, '40 %'],
    [float({ toFixed: 1, unit: 'V' }), 220, '220.0 V'],
    [int({}), 3, '3'],
  ])('%j shows %j as %j', (spec, value, shown) => {
    expect(sliderText(spec, value)).toBe(shown)
  })

  it('shows a reported "2" as the enumeration entry whose value is 2', () => {
    const spec = enumOf(['Auto', 0], ['Manual', 1], ['Off', 2])
    expect(shownText(spec, '2')).toBe('Off')
    expect(isChipMarked(2, '2')).toBe(true)
    // An empty row value is ruled out before the comparison, so a row with nothing chosen marks no
    // chip, not even the one whose value is 0.
    expect(isChipMarked(0, '')).toBe(false)
  })
})
