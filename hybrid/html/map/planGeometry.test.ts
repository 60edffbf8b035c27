/*
 * Checks the plan view's arithmetic: fitting an image to its container, limiting how far it can be
 * dragged, zooming about a point and placing markers by percentage. The pan and zoom cases first
 * build a fit with fitPlan, then read results through imageOrigin, so they test where the image
 * ends up rather than the raw translation.
 */
import { describe, expect, it } from 'vitest'
import { ceilHundredth, clampTranslation, fitPlan, imageOrigin, panBounds, percentOf, zoomAbout } from './planGeometry'

const container = { width: 390, height: 600 }

describe('plan fit', () => {
  it('shows an image wider than the container at full height, centred and cut at both sides', () => {
    // The larger of the two ratios wins, so the image covers the container: max(390/2000,
    // 600/1000) = 0.6 gives 1200 by 600, and (390 - 1200) / 2 = -405.
    const fit = fitPlan(container, { width: 2000, height: 1000 })
    expect(fit.shown).toEqual({ width: 1200, height: 600 })
    expect(fit.offset).toEqual({ x: -405, y: 0 })
  })

  it('shows a taller image at full width, centred vertically', () => {
    // Here the width ratio 3.9 beats 2, and (600 - 1170) / 2 = -285.
    const fit = fitPlan(container, { width: 100, height: 300 })
    expect(fit.shown).toEqual({ width: 390, height: 1170 })
    expect(fit.offset).toEqual({ x: 0, y: -285 })
  })

  it('takes the container up to whole pixels and the shown size up to the next pixel', () => {
    const fit = fitPlan({ width: 389.2, height: 599.5 }, { width: 3, height: 2 })
    expect(fit.container).toEqual({ width: 390, height: 600 })
    expect(fit.shown).toEqual({ width: 900, height: 600 })
  })
})

describe('pan bounds', () => {
  const fit = fitPlan(container, { width: 2000, height: 1000 })

  it('keep 100 px of the image inside the container on every side', () => {
    const b = panBounds(fit, 1)
    // 10,000 lies far beyond every limit, so the clamp returns the limit itself.
    const farRight = clampTranslation({ scale: 1, x: 10_000, y: 10_000 }, b)
    const farLeft = clampTranslation({ scale: 1, x: -10_000, y: -10_000 }, b)
    // Left edge of the image 100 px before the container's right edge, and so on.
    expect(imageOrigin(farRight, fit).x).toBe(container.width - 100)
    expect(imageOrigin(farRight, fit).y).toBe(container.height - 100)
    // The right edge is the origin plus the shown width, so the origin stops at 100 - 1200 =
    // -1100.
    expect(imageOrigin(farLeft, fit).x + fit.shown.width).toBe(100)
    expect(imageOrigin(farLeft, fit).y + fit.shown.height).toBe(100)
  })

  it('grow with the scale on the far side', () => {
    const b = panBounds(fit, 2)
    const farLeft = clampTranslation({ scale: 2, x: -10_000, y: 0 }, b)
    // At scale 2 the image is 2400 px wide, so its origin may go as far as -2300.
    expect(imageOrigin(farLeft, fit).x + fit.shown.width * 2).toBe(100)
  })
})

describe('pinch zoom', () => {
  // The image has the container's exact size, so it is shown at its own size with no offset.
  const fit = fitPlan(container, { width: 390, height: 600 })

  it.each([
    [1.234, 1.24],
    [1.2, 1.2],
    [0.301, 0.31],
    [2.999, 3],
  ])('takes %s up to the next hundredth (%s)', (v, want) => {
    // A value already on a hundredth, such as 1.2, must not be pushed to the next one.
    expect(ceilHundredth(v)).toBe(want)
  })

  it.each([
    ['in', 10, 3],
    ['out', 0.01, 0.3],
  ])('stops at the limit zooming %s', (_, factor, want) => {
    expect(zoomAbout({ scale: 1, x: 0, y: 0 }, fit, factor, { x: 0, y: 0 }).scale).toBe(want)
  })

  it('keeps the point between the fingers where it is', () => {
    const start = { scale: 1, x: 0, y: 0 }
    const focus = { x: 200, y: 300 }
    const next = zoomAbout(start, fit, 1.5, focus)
    expect(next.scale).toBe(1.5)
    // The image point under the fingers before (focus / scale) is drawn at the same place after.
    const before = imageOrigin(start, fit).x + focus.x
    const after = imageOrigin(next, fit).x + (focus.x / start.scale) * next.scale
    // The point moves from 200 to 300 px inside the image, so the origin has to shift 100 px left.
    expect(after).toBeCloseTo(before, 6)
  })
})

describe('marker position on a plan', () => {
  it.each([
    [50, 200, '25.00%'],
    [1, 3, '33.33%'],
    [0, 100, '0.00%'],
  ])('%s of %s is %s', (v, size, want) => {
    expect(percentOf(v, size)).toBe(want)
  })

  it('has none when the plan size is unknown', () => {
    // A zero size gives null instead of a percentage divided by zero.
    expect(percentOf(5, 0)).toBeNull()
  })
})
