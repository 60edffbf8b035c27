/*
 * Checks the two calculations behind canvas markers: topmostAt, which picks the marker under a
 * tap, and snapToDevice, which moves a length onto the device pixel grid. Both are pure functions,
 * so the cases share only constant input and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { snapToDevice, topmostAt } from './markerHits'

const icon = { width: 32, height: 36, anchorX: 16, anchorY: 36 }

describe('marker hit test', () => {
  // With this icon the first box spans x 84 to 116 and the second 94 to 126, both y 64 to 100.
  // Right and bottom edges are exclusive, so x = 126 already misses.
  const items = [
    { x: 100, y: 100, icon },
    { x: 110, y: 100, icon }, // overlaps the first, drawn above it
  ]

  it.each([
    ['the pin above its position', 100, 80, 1],
    ['the uncovered part of the lower marker', 86, 80, 0],
    ['just below the position (the pin stands on it)', 100, 101, -1],
    ['right of both', 126, 80, -1],
  ])('%s', (_, x, y, want) => {
    expect(topmostAt(items, x, y)).toBe(want)
  })
})

describe('device pixel snapping', () => {
  it.each([
    [10.2, 2, 10],
    [10.3, 2, 10.5],
    [-3.74, 2, -3.5],
    [7.1, 3, 7],
    [7.2, 3, 7 + 1 / 3],
    [5.5, 1, 6],
  ])('%d at ratio %d lands on %d', (v, ratio, want) => {
    expect(snapToDevice(v, ratio)).toBeCloseTo(want, 10)
    // On the device grid, and never more than half a device pixel away.
    expect(Math.abs(snapToDevice(v, ratio) * ratio - Math.round(v * ratio))).toBeLessThan(1e-9)
    expect(Math.abs(snapToDevice(v, ratio) - v)).toBeLessThanOrEqual(0.5 / ratio + 1e-12)
  })
})
