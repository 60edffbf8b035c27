/*
 * Checks how service replies become the energy tab's figures and chart options, without rendering
 * a chart. Raw payloads go through the reading functions, and what these return is handed to the
 * option builders, whose plain objects are inspected. Two outcomes are kept apart throughout: an
 * empty list is a valid answer that yields zeros, while a payload of the wrong shape yields null.
 */
import { describe, expect, it } from 'vitest'
import { barOption, cumulativeTotal, gaugeOption, nameMap, periodTotal, reportPoints, ringOf, ringOption } from './charts'

type Gauge = { max: number; axisLine: { lineStyle: { color: [number, string][] } }; data: { value: number }[]; detail: { formatter(v: number): string } }
const gauge = (total: number) => (gaugeOption(total) as { series: Gauge[] }).series[0]

describe('gauge', () => {
  it.each([
    // total, max, coloured share, text
    [0, 5000, 0, '{value|0}{unit|kw·h}'],
    [4000, 5000, 0.8, '{value|4000}{unit|kw·h}'],
    [5000, 5000, 1, '{value|5000}{unit|kw·h}'],
    [6543.6, 6543.6, 1, '{value|6544}{unit|kw·h}'],
  ])('a total of %s: maximum %s, band %s of the axis, text %s', (total, max, share, text) => {
    const g = gauge(total)
    expect(g.max).toBe(max)
    // Each pair gives the fraction of the axis where its colour ends, so the second must reach 1.
    // For 4000 the accent ends at 4000 / 5000 = 0.8; from 5000 upwards it covers the whole axis.
    expect(g.axisLine.lineStyle.color).toEqual([
      [share, '#00a9ff'],
      [1, '#e6edef'],
    ])
    expect(g.data).toEqual([{ value: total }])
    // Rounding belongs to the text alone: 6543.6 reads 6544, while the maximum and the data value
    // keep their fraction.
    expect(g.detail.formatter(total)).toBe(text)
  })

  it('a later smaller total sets the scale back', () => {
    // The scale depends on the argument alone, so 8000 leaves nothing behind and 4000 falls back
    // to the floor of 5000.
    expect(gauge(8000).max).toBe(8000)
    expect(gauge(4000).max).toBe(5000)
  })
})

describe('figures from replies', () => {
  // The empty array passes as a record because arrays are objects; it gives null since it has no
  // `totalEnergy`.
  it.each([
    [{ totalEnergy: 12.5 }, 12.5],
    [{ totalEnergy: '7.25' }, 7.25],
    [{ totalEnergy: null }, null],
    [{}, null],
    [null, null],
    [[], null],
  ])('cumulative total of %j is %s', (payload, want) => expect(cumulativeTotal(payload)).toBe(want))

  // The first entry alone counts: 3.456 and 9 give 3.456, neither summed nor rounded. An
  // unreadable figure is null, not 0, so it can't pass for an empty period.
  it.each([
    [[], 0],
    [[{ cumuEnergy: 3.456 }, { cumuEnergy: 9 }], 3.456],
    [[{ cumuEnergy: 'x' }], null],
    [{ cumuEnergy: 1 }, null],
    [undefined, null],
  ])('period total of %j is %s', (payload, want) => expect(periodTotal(payload)).toBe(want))
})

describe('report bars', () => {
  const axis = (o: unknown) => (o as { xAxis: { data: string[] }; series: { data: number[] }[] })

  it('shows the entries in the reply order', () => {
    const points = reportPoints([
      { time: '01:00', totalEnergy: 2 },
      { time: '00:00', totalEnergy: '1.5' },
    ])!
    const o = axis(barOption(points))
    expect(o.xAxis.data).toEqual(['01:00', '00:00'])
    expect(o.series[0].data).toEqual([2, 1.5])
  })

  it('an empty report is seven zero bars labelled 1 to 7; a reply without a list changes nothing', () => {
    const o = axis(barOption(reportPoints([])!))
    expect(o.xAxis.data).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    expect(o.series[0].data).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(reportPoints({ content: [] })).toBeNull()
    // One null entry rejects the whole list; the valid entry beside it is not charted.
    expect(reportPoints([{ time: '00:00', totalEnergy: 1 }, null])).toBeNull()
  })
})

describe('ring', () => {
  const names = nameMap([
    { id: 'p1', name: 'Street light' },
    { id: 'p2', name: 'Meter' },
  ])

  it('keeps only entries whose id has a name, in reply order, and sums them exactly to two decimals', () => {
    const ring = ringOf(
      [
        { categoryId: 'p2', cumuEnergy: 0.1 },
        { categoryId: 'new', cumuEnergy: 100 },
        { categoryId: 'p1', cumuEnergy: '0.2' },
      ],
      names,
    )!
    // The entry `new` has no name, so its 100 must be missing from both the slices and the sum.
    expect(ring.slices).toEqual([
      { name: 'Meter', value: 0.1 },
      { name: 'Street light', value: 0.2 },
    ])
    const o = ringOption(ring, 'Total') as { title: { text: string; subtext: string }; series: { data: unknown[] }[] }
    // In floating point 0.1 + 0.2 is slightly more than 0.3; fixing the text to two decimals hides
    // that.
    expect(o.title).toMatchObject({ text: 'Total', subtext: '0.30kw·h' })
    expect(o.series[0].data).toBe(ring.slices)
  })

  it('an empty split is an empty ring with 0.00 in the centre; no list changes nothing', () => {
    const o = ringOption(ringOf([], names)!, 'Total') as { title: { subtext: string }; series: { showEmptyCircle: boolean }[] }
    expect(o.title.subtext).toBe('0.00kw·h')
    expect(o.series[0].showEmptyCircle).toBe(true)
    expect(ringOf(null, names)).toBeNull()
    expect(ringOf([{ categoryId: 'p1', cumuEnergy: 1 }, null], names)).toBeNull()
  })
})
