/*
 * Follows an entry from the typed text to its stored candidate, its check and the text the field
 * then shows, without mounting a form. Conversion and check are separate steps: `candidateOf` also
 * returns values that `validationText` then refuses, and `enter` joins the two. The remaining
 * tests cover the check of already stored values, the options of a choice and the display of a
 * stored value.
 */
import { describe, expect, it } from 'vitest'
import { bool, enumOf, float, int, text } from '@/utils/thingModel/testing'
import { candidateOf, choiceOptions, shownForEntry, shownInput, validationText } from './valueForm'

/** What an entry leads to: the stored candidate, or the error text when it is refused. */
const enter = (spec: Parameters<typeof candidateOf>[0], typed: unknown) => {
  const candidate = candidateOf(spec, typed)
  return { candidate, error: validationText(spec, candidate) }
}

describe('entries of numbers', () => {
  // Steps of 0.5 stored × 10, so valid stored values are multiples of 5 from 0 to 1000.
  const tenthsInt = int({ multiple: 10, min: 0, max: 100, interval: 0.5 })

  // The cut happens before the check: 2.57 × 10 = 25.7 becomes 25, which reads 2.5 and fits steps
  // of 0.5, but the same 25 fails whole steps. Plain floating-point 4.35 × 100 falls just below
  // 435, so that case needs exact decimal scaling.
  it.each([
    ['2.5 on half steps × 10', tenthsInt, '2.5', 25, null],
    ['2.57 is cut towards zero, then fits', tenthsInt, '2.57', 25, null],
    ['-2.57 is cut towards zero too', int({ multiple: 10, min: -100, max: 100, interval: 0.1 }), '-2.57', -25, null],
    ['2.5 off whole steps', int({ multiple: 10, min: 0, max: 100, interval: 1 }), '2.5', 25, '从0开始间距为1的整数'],
    ['120 out of range', int({ min: 0, max: 100, interval: 1 }), '120', 120, '请输入0到100之间的整数'],
    ['an emptied integer input counts as 0', int({ min: 1, max: 100, interval: 1 }), '', 0, '请输入1到100之间的整数'],
    ['an integer input without a number', int({ min: 0, max: 100, interval: 1 }), 'abc', Number.NaN, '请输入整数'],
    ['1.234 rounded to two decimals', float({ multiple: 1, toFixed: 2, min: 0, max: 10, interval: 0.01 }), '1.234', 1.23, null],
    ['4.35 × 100 exactly', float({ multiple: 100, toFixed: 2, min: 0, max: 10, interval: 0.01 }), '4.35', 435, null],
    ['an emptied float input counts as 0', float({ min: 0, max: 10, interval: 0.1, toFixed: 1 }), '', 0, null],
    ['a float without a number', float({ min: 0, max: 10, interval: 0.1, toFixed: 1 }), '-', Number.NaN, '请输入浮点数'],
  ])('%s', (_label, spec, typed, candidate, error) => {
    // `toEqual` treats NaN as equal to NaN, which the entries without a number rely on.
    expect(enter(spec, typed)).toEqual({ candidate, error })
  })

  const cents = float({ multiple: 1, toFixed: 2, min: 0, max: 10, interval: 0.01 })
  // The typed text is replaced just when it is accepted and differs in value from what is stored:
  // 1.20 equals 1.2 and stays, 1.999 is stored as 2 and changes.
  it.each([
    ['a float with more decimals than it keeps shows them rounded', cents, '1.234', '1.23'],
    ['rounding may carry', cents, '1.999', '2'],
    ['a float within its decimals stays as typed', cents, '1.20', '1.20'],
    ['a number still being typed stays', cents, '1.', '1.'],
    ['an integer with a fraction shows its whole part', int({ min: 0, max: 100, interval: 1 }), '7.9', '7'],
    ['a scaled integer shows what its stored value reads', tenthsInt, '2.57', '2.5'],
    ['a refused entry stays as typed', cents, '12.345', '12.345'],
    ['an emptied field stays empty', cents, '', ''],
  ])('the field shows the saved value: %s', (_label, spec, typed, shown) => {
    expect(shownForEntry(spec, typed)).toBe(shown)
  })

  // In floating point 0.3 ÷ 0.1 is slightly under 3, so a naive step check would refuse these
  // values.
  it.each([0.3, 0.7, 1.2])('steps of 0.1 accept %s exactly', (v) => {
    expect(enter(float({ min: 0, max: 10, interval: 0.1, toFixed: 1 }), String(v)).error).toBeNull()
  })

  // Steps count from `min`: 2 − 0.5 = 1.5 is three steps of 0.5. Decimals are counted on the shown
  // value, so a stored 12.5 with `multiple` 10 reads 1.25 and has one too many.
  it.each([
    ['0.3 off steps of 0.5', float({ min: 0, max: 10, interval: 0.5, toFixed: 1 }), 0.3, '从0开始间距为0.5的浮点数'],
    ['2 is three steps from 0.5', float({ min: 0.5, max: 10, interval: 0.5, toFixed: 1 }), 2, null],
    ['too many decimals of the shown value', float({ multiple: 10, min: 0, max: 10, interval: 0.01, toFixed: 1 }), 12.5, '小数位数不能大于1'],
    ['a range of decimals', float({ min: 0.5, max: 2.5, interval: 0.5, toFixed: 1 }), 3, '请输入0.5到2.5之间的浮点数'],
    ['a stored float text', float({ min: 0, max: 10, interval: 0.1, toFixed: 1 }), '0.0', null],
  ])('validates the stored value: %s', (_label, spec, value, error) => {
    expect(validationText(spec, value)).toBe(error)
  })
})

describe('other checks', () => {
  // Four blanks break both text rules at `maxLength` 2, and the length error is the one reported.
  // An enum value is not compared with its entries.
  it.each([
    ['an empty text default', text({ maxLength: 5 }), '', '不能为空'],
    ['a blank text', text({ maxLength: 5 }), '   ', '不能为空'],
    ['a text too long wins over blank', text({ maxLength: 2 }), '    ', '最大长度为2'],
    ['a text within its length', text({ maxLength: 2 }), 'ab', null],
    ['an absent boolean', bool(), undefined, '不能为空'],
    ['boolean 0 is a value', bool(), 0, null],
    ['any enum value', enumOf(['A', 1]), 'x', null],
  ])('%s', (_label, spec, value, error) => {
    expect(validationText(spec, value)).toBe(error)
  })
})

describe('choices and shown values', () => {
  it('orders boolean keys: whole numbers ascending, then the others in stored order', () => {
    expect(choiceOptions(bool({ 1: 'On', 0: 'Off' }))).toEqual([
      { label: 'Off', value: 0 },
      { label: 'On', value: 1 },
    ])
    expect(choiceOptions(bool(['No', 'Yes']))).toEqual([
      { label: 'No', value: 0 },
      { label: 'Yes', value: 1 },
    ])
  })

  it('offers enum entries by name with their value', () => {
    // The text '1' and the number 2 keep their types, since the option's value is what gets
    // stored.
    expect(choiceOptions(enumOf(['Slow', '1'], ['Fast', 2]))).toEqual([
      { label: 'Slow', value: '1' },
      { label: 'Fast', value: 2 },
    ])
  })

  // Display does not round to `toFixed`: 1 ÷ 3 keeps its digits although one decimal is set, and
  // the stored text 0.0 is read as a number and shown as 0.
  it.each([
    [int({ multiple: 10 }), 25, '2.5'],
    [float({ multiple: 3, toFixed: 1 }), 1, String(1 / 3)],
    [float({ multiple: 1, toFixed: 1 }), '0.0', '0'],
    [text(), 'abc', 'abc'],
    [int(), undefined, ''],
  ])('shows %o of %o as %s', (spec, stored, shown) => {
    expect(shownInput(spec, stored)).toBe(shown)
  })
})
