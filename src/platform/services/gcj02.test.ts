/*
 * Checks the conversion against fixed reference values: three points in China must come out
 * shifted, and three points elsewhere must come back untouched.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

describe('wgs84ToGcj02', () => {
  it.each([
    ['Shanghai', 121.5272106, 31.1774276, 121.531541859215, 31.17530398364597],
    ['Shenzhen', 113.912316, 22.543847, 113.9171764808363, 22.540796131694766],
    ['Beijing', 116.377817, 39.911954, 116.38404722455657, 39.91334545536069],
  ])('shifts a point in %s', (_, lng, lat, gLng, gLat) => {
    // Nine decimals allow a difference below 5e-10 degrees, while Shanghai's longitude moves by
    // about 0.0043.
    const r = wgs84ToGcj02(lng, lat)
    expect(r.longitude).toBeCloseTo(gLng, 9)
    expect(r.latitude).toBeCloseTo(gLat, 9)
  })

  it.each([
    ['Berlin', 13.405, 52.52],
    ['Tokyo Bay east of the box', 139.8, 35.6],
    ['south of the box', 110, 0.5],
  ])('leaves a point outside China as it is (%s)', (_, lng, lat) => {
    expect(wgs84ToGcj02(lng, lat)).toEqual({ longitude: lng, latitude: lat })
  })
})
