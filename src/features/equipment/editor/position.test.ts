/*
 * Exercises the position helpers directly, as pure functions of a point and a space, mostly
 * through tables of input and expected result. The cases follow a point through an editor: into a
 * picker's query, back from the picker's answer, past the check before a save, and out as numbers
 * or as row text. Two space fixtures, one per attribute, steer the cases, because the attribute
 * decides which picker opens and whether the limits of the globe apply. The last group covers what
 * a change of space does to the held point.
 */
import { describe, expect, it } from 'vitest'
import { positionFromResult, positionPickerUrl, positionProblem, positionText, wirePosition, type FormPosition } from './position'
import { spaceMove } from './spaceChoice'

const outdoor = { id: 'o1', attribute: 'offSite' as const, filePath: '' }
/**
 * The slashes and the blank in this path make percent-encoding visible in the expected URLs.
 */
const venue = { id: 'v1', attribute: 'onSite' as const, filePath: 'files/plans/hall a.svg' }

/**
 * Undoes the percent-encoding, so expectations can be written in plain text. Cutting at `?` is
 * enough because `encodeURIComponent` leaves no raw `?` inside a value.
 */
const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))

describe('positionPickerUrl', () => {
  // Rounding goes through an integer: 116.123456789 * 1e6 rounds to 116123457, and dividing again
  // gives 116.123457. Limiting comes first, so -95.5 becomes -90. Turning the number back into
  // text drops trailing zeros, hence '120.5'.
  it.each<[string, FormPosition, Record<string, string>]>([
    ['rounds to six decimals', { x: 116.123456789, y: '39.9' }, { x: '116.123457', y: '39.9' }],
    ['limits to the globe', { x: 200, y: -95.5 }, { x: '180', y: '-90' }],
    ['writes the shortest form', { x: '120.500000', y: 30 }, { x: '120.5', y: '30' }],
  ])('outdoor: %s', (_, position, expected) => {
    const url = positionPickerUrl(outdoor, position)
    expect(url.startsWith('/SubPackages/common-page/offsitePosition?x=')).toBe(true)
    // Compares the whole query, so a stray `w` or `h` on a map point would fail here too.
    expect(queryOf(url)).toEqual({ ...expected, attr: 'offSite', url: '' })
  })

  // One unreadable coordinate drops both: the valid y of 20 is not sent alone, and the picker
  // still opens with the remaining pairs.
  it.each<[string, FormPosition]>([
    ['a text that is no number', { x: 'abc', y: 20 }],
    ['an empty coordinate', { x: '', y: 20 }],
  ])('outdoor: leaves out a point with %s', (_, position) => {
    expect(positionPickerUrl(outdoor, position)).toBe('/SubPackages/common-page/offsitePosition?attr=offSite&url=')
  })

  it('passes a plan point as held, with the plan image path encoded', () => {
    // Treated as a map point, x 500 would be cut to 180; plan coordinates skip both limiting and
    // rounding.
    const url = positionPickerUrl(venue, { x: 500, y: 300.25, w: 375, h: 600 })
    // The exact string also pins the order of the pairs and a blank written as `%20`, not `+`.
    expect(url).toBe('/SubPackages/common-page/editPosition?x=500&y=300.25&w=375&h=600&attr=onSite&url=files%2Fplans%2Fhall%20a.svg')
    expect(queryOf(url).url).toBe('files/plans/hall a.svg')
  })

  it('starts with the attribute when there is no point, and opens the plan picker without a known space', () => {
    expect(positionPickerUrl(venue, null)).toBe('/SubPackages/common-page/editPosition?attr=onSite&url=files%2Fplans%2Fhall%20a.svg')
    // A missing `w` or `h` goes out as an empty value; without the blank check, `String` would
    // write the word "undefined" into the query.
    expect(positionPickerUrl(undefined, { x: 1, y: 2 })).toBe('/SubPackages/common-page/editPosition?x=1&y=2&w=&h=&attr=&url=')
  })
})

describe('positionProblem', () => {
  // The order of the checks shows here: emptiness first, then readability, then range. The range
  // test is strict, so exactly -180 and 90 pass. It runs only for `offSite`, which is why x 500
  // passes on a plan and also when the space is unknown.
  it.each<[string, FormPosition | null | undefined, typeof outdoor | typeof venue | undefined, string | null]>([
    ['no position', undefined, outdoor, 'toastText.emptyPosition'],
    ['both coordinates empty', { x: '', y: '' }, outdoor, 'toastText.emptyPosition'],
    ['one coordinate missing', { x: 116 }, outdoor, 'toastText.emptyPosition'],
    ['x 181 outdoors', { x: 181, y: 20 }, outdoor, 'toastText.formatLogAndLat'],
    ['y -90.1 outdoors', { x: '10', y: '-90.1' }, outdoor, 'toastText.formatLogAndLat'],
    ['a text that is no number', { x: '1,5', y: 2 }, venue, 'toastText.formatLogAndLat'],
    ['the edge of the globe', { x: -180, y: '90' }, outdoor, null],
    ['x 500, y 300 on a plan', { x: 500, y: 300, w: 375, h: 600 }, venue, null],
    ['a point in a space the cache lacks', { x: 500, y: 300 }, undefined, null],
  ])('%s', (_, position, space, expected) => {
    expect(positionProblem(position, space)).toBe(expected)
  })
})

describe('picker results', () => {
  // Only `x`, `y`, `w` and `h` holding a number or a text are copied, without conversion. A size
  // alone is no point: `{ w: 1 }` leaves both coordinates unset and gives undefined.
  it.each<[string, unknown, FormPosition | undefined]>([
    ['a plan point', { x: 10.5, y: 20, w: 375, h: 600 }, { x: 10.5, y: 20, w: 375, h: 600 }],
    ['a map point keeps its texts and has no size', { x: '116.4', y: '39.9' }, { x: '116.4', y: '39.9' }],
    ['foreign fields are dropped', { x: 1, y: 2, extra: true }, { x: 1, y: 2 }],
    ['null', null, undefined],
    ['an object without a point', { w: 1 }, undefined],
  ])('%s', (_, value, expected) => {
    expect(positionFromResult(value)).toEqual(expected)
  })

  it('sends numbers, with a size only for a plan point', () => {
    expect(wirePosition({ x: '116.123457', y: '-39.5' })).toEqual({ x: 116.123457, y: -39.5 })
    expect(wirePosition({ x: 10, y: 20, w: 375, h: 600 })).toEqual({ x: 10, y: 20, w: 375, h: 600 })
  })

  // Both long fractions are leftovers of binary floating point; rounding to the scale of the
  // point's kind removes them. An unreadable point is shown as typed, and an empty y still leaves
  // the separator behind 'east'.
  it.each([
    ['a map point in degrees', { x: '116.4', y: 39 }, '116.4, 39'],
    ['a float of a map point with at most six decimals', { x: 113.93079999999999, y: 22.52160000000001 }, '113.9308, 22.5216'],
    ['a plan point in pixels with at most two decimals', { x: 120.39999999999999, y: 60.75, w: 345, h: 230 }, '120.4, 60.75'],
    ['a value that reads as no number as it stands', { x: 'east', y: '' }, 'east, '],
  ])('shows %s, x and y joined', (_case, position, text) => {
    expect(positionText(position)).toBe(text)
  })

  it('shows nothing without a position', () => {
    expect(positionText(undefined)).toBeNull()
  })
})

describe('spaceMove', () => {
  // Same kinds as the shared fixtures under other ids, so id and attribute can vary independently.
  // No path is needed, since the decision reads only those two fields.
  const o2 = { id: 'o2', attribute: 'offSite' as const }
  const v2 = { id: 'v2', attribute: 'onSite' as const }
  // The id is compared before the attribute. Otherwise re-choosing the same venue would fall
  // through to 'replace' and lose its point.
  it.each([
    ['no space before', undefined, o2, 'pick'],
    ['the same outdoor space', outdoor, outdoor, 'keep'],
    ['the same venue space', venue, venue, 'keep'],
    ['one outdoor space to another', outdoor, o2, 'keep'],
    ['one venue space to another', venue, v2, 'replace'],
    ['outdoor to venue', outdoor, v2, 'replace'],
    ['venue to outdoor', venue, o2, 'replace'],
  ] as const)('%s: %s', (_, before, next, expected) => {
    expect(spaceMove(before, next)).toBe(expected)
  })
})
