/*
 * Checks the plan picker's arithmetic with numbers that can be worked out by hand: fitting a plan
 * into its area, rescaling stored points, limiting offset and zoom, and turning a tap into a plan
 * point. The zoom cases chain zoomOffset and planPointAt, because a tap finds the right spot only
 * when both use the same offset and scale.
 */
import { describe, expect, it } from 'vitest'
import {
  clampOffset,
  confirmedPosition,
  fitPlan,
  pinchScale,
  planPointAt,
  rescalePoint,
  storedPlanPoint,
  zoomOffset,
} from './planGeometry'

/**
 * The top of 44 makes page and area coordinates differ, so a forgotten conversion shows in `y`.
 */
const area = { top: 44, left: 0, width: 390, height: 700 }

describe('fitPlan', () => {
  it('fills the height of a wide plan and centres it', () => {
    // 1035 * 700 / 690 gives a width of 1050, and the 660 px beyond the area are split into -330
    // on each side. The negated zero overflow is -0, which toEqual tells from 0.
    const fit = fitPlan(area, { width: 1035, height: 690 })
    expect(fit.displayed).toEqual({ width: 1050, height: 700 })
    expect(fit.offset).toEqual({ x: -330, y: -0 })
  })

  it('widens a narrow plan to the area and lets it overflow above and below alike', () => {
    const fit = fitPlan({ width: 400, height: 600 }, { width: 100, height: 300 })
    // Fitted width 200 < 400: k = 2.
    expect(fit.displayed).toEqual({ width: 400, height: 1200 })
    expect(fit.offset).toEqual({ x: -0, y: -300 })
  })
})

describe('rescalePoint', () => {
  it('moves a stored point to this display by its ratios', () => {
    expect(rescalePoint({ x: 150, y: 100, w: 300, h: 400 }, { width: 600, height: 800 })).toEqual({ x: 300, y: 200, w: 600, h: 800 })
  })

  // Both sizes must be positive; a single zero, as in the second row, is enough to leave the
  // pixels unscaled.
  it.each([
    [0, 0],
    [0, 400],
    [-1, 400],
  ])('keeps the pixels of a point stored without a positive size (w %d, h %d)', (w, h) => {
    expect(rescalePoint({ x: 150, y: 100, w, h }, { width: 600, height: 800 })).toEqual({ x: 150, y: 100, w: 600, h: 800 })
  })
})

describe('confirmedPosition', () => {
  it('rounds the point to two decimals and sends the displayed size', () => {
    expect(confirmedPosition({ x: 10.456, y: 3.333333 }, { width: 1050, height: 700 })).toEqual({ x: 10.46, y: 3.33, w: 1050, h: 700 })
  })

  it('sends 0, 0 without a point', () => {
    expect(confirmedPosition({ x: 0, y: 0 }, { width: 400, height: 1200 })).toEqual({ x: 0, y: 0, w: 400, h: 1200 })
  })
})

describe('clampOffset', () => {
  const shown = { width: 1050, height: 700 }
  // At scale 1, x may run from -(1050 - 40) = -1010 to 390 - 40 = 350, and y from -660 to 660. At
  // scale 2 the lower limit of x becomes -(2100 - 40) = -2060, while the upper limits stay, as
  // they depend on the area alone.
  it.each([
    [{ x: 500, y: 0 }, 1, { x: 350, y: 0 }],
    [{ x: -5000, y: -5000 }, 1, { x: -1010, y: -660 }],
    [{ x: -5000, y: 900 }, 2, { x: -2060, y: 660 }],
    [{ x: -100, y: -50 }, 1, { x: -100, y: -50 }],
  ])('keeps 40 px of the plan inside: %o at scale %d', (offset, scale, expected) => {
    expect(clampOffset(offset, shown, scale, area)).toEqual(expected)
  })
})

describe('pinchScale', () => {
  // Ratios beyond the limits end at 0.5 or 5, and 3.33 * 1.5 = 4.995 is rounded up to 5. A start
  // distance of 0 cannot be divided by, so the scale stays at 1.7.
  it.each([
    [200, 100, 1, 2],
    [100, 200, 1, 0.5],
    [10, 200, 1, 0.5],
    [1000, 100, 1, 5],
    [333, 100, 1.5, 5],
    [123.4, 100, 1, 1.23],
    [100, 0, 1.7, 1.7],
  ])('distance %d from %d at %d gives %d', (d, d0, s0, expected) => {
    expect(pinchScale(d, d0, s0)).toBe(expected)
  })

  it('gives multiples of 0.01', () => {
    // The sweep crosses both limits, from about 0.48 to about 5.8 before clamping. The tolerance
    // is needed because a multiple of 0.01 times 100 is not always an exact integer.
    for (let d = 50; d < 600; d += 7.3) {
      const s = pinchScale(d, 117, 1.13)
      expect(Math.abs(s * 100 - Math.round(s * 100))).toBeLessThan(1e-9)
    }
  })
})

describe('planPointAt', () => {
  it('gives the same plan point for the same spot at zoom 1 and zoom 3', () => {
    const offset1 = { x: -330, y: 0 }
    const spot = { x: 500, y: 300 }
    const screen1 = { x: offset1.x + spot.x, y: area.top + offset1.y + spot.y }
    expect(planPointAt(screen1, offset1, 1, area)).toEqual(spot)

    const centre = { x: 195, y: 350 }
    // Going from 1 to 3 about (195, 350) moves the offset to (-1380, -700). The spot then lies at
    // page point (120, 244), and (120 + 1380) / 3 leads back to 500.
    const offset3 = zoomOffset(centre, offset1, 3, 1)
    const screen3 = { x: offset3.x + spot.x * 3, y: area.top + offset3.y + spot.y * 3 }
    const p = planPointAt(screen3, offset3, 3, area)
    expect(p.x).toBeCloseTo(500, 9)
    expect(p.y).toBeCloseTo(300, 9)
  })

  it('keeps the plan spot under the fingers while zooming', () => {
    const centre = { x: 100, y: 200 }
    // The centre is in area coordinates but planPointAt takes a page point, hence the added top.
    // The spot is (430, 200) before and after the zoom.
    const before = planPointAt({ x: centre.x, y: centre.y + area.top }, { x: -330, y: 0 }, 1, area)
    const offset = zoomOffset(centre, { x: -330, y: 0 }, 2.5, 1)
    const after = planPointAt({ x: centre.x, y: centre.y + area.top }, offset, 2.5, area)
    expect(after.x).toBeCloseTo(before.x, 9)
    expect(after.y).toBeCloseTo(before.y, 9)
  })
})

describe('storedPlanPoint', () => {
  // Only `x` and `y` decide between a point and null. The broken escape stays as text, which is no
  // number, so that row gives null instead of throwing.
  it.each([
    [{ x: '150', y: '100', w: '300', h: '400' }, { x: 150, y: 100, w: 300, h: 400 }],
    [{ x: '52.5', y: '38.25' }, { x: 52.5, y: 38.25, w: 0, h: 0 }],
    [{ x: '1', y: '2', w: 'abc' }, { x: 1, y: 2, w: 0, h: 0 }],
    [{ x: '150' }, null],
    [{ x: '', y: '3' }, null],
    [{ x: 'abc', y: '3' }, null],
    [{ x: '%E0%A4%A', y: '3' }, null],
    [{}, null],
  ])('reads %o', (query, expected) => {
    expect(storedPlanPoint(query)).toEqual(expected)
  })
})
