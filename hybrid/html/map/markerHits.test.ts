import { describe, expect, it } from 'vitest'
import { topmostAt } from './markerHits'

const icon = { width: 32, height: 36, anchorX: 16, anchorY: 36 }

describe('marker hit test', () => {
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
