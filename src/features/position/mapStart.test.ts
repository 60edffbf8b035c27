/*
 * Checks the order in which a start point is looked for (query, location, project position) and
 * the JSON text built from the result. Each case replaces one dependency at most, and the spies
 * show that later sources stay untouched once an earlier one has answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { findStartPoint, initMapArgument, type MapStartDeps } from './mapStart'

/**
 * By default the location is refused while a project with a position exists, so a case without
 * overrides and without a full query ends at the project position.
 */
function deps(over: Partial<MapStartDeps> = {}): MapStartDeps {
  return {
    locate: vi.fn(() => Promise.reject({ code: 1, errMsg: 'getLocation:fail auth deny' })),
    projectId: vi.fn(() => 'P1'),
    projectPosition: vi.fn(() => Promise.resolve({ lng: 113.9305, lat: 22.5185 })),
    toast: vi.fn(),
    ...over,
  }
}

describe('findStartPoint', () => {
  it('starts at the stored position of the query without asking further', async () => {
    const d = deps()
    expect(await findStartPoint({ x: '117.1', y: '36.6' }, d)).toEqual({ lng: '117.1', lat: '36.6' })
    expect(d.locate).not.toHaveBeenCalled()
  })

  it('starts at the location, passed on unconverted', async () => {
    const d = deps({ locate: () => Promise.resolve({ longitude: 113.1, latitude: 22.2 }) })
    // An `x` without `y` is no stored position, so the query is passed over.
    expect(await findStartPoint({ x: '117.1' }, d)).toEqual({ lng: 113.1, lat: 22.2 })
    expect(d.projectPosition).not.toHaveBeenCalled()
  })

  it('falls back to the project position when the location fails', async () => {
    const d = deps()
    expect(await findStartPoint({}, d)).toEqual({ lng: 113.9305, lat: 22.5185 })
    expect(d.projectPosition).toHaveBeenCalledWith('P1')
  })

  it('says the project is missing and finds nothing without one', async () => {
    const d = deps({ projectId: () => '' })
    expect(await findStartPoint({}, d)).toBeNull()
    expect(d.toast).toHaveBeenCalledWith('获取定位异常，项目ID缺失')
    expect(d.projectPosition).not.toHaveBeenCalled()
  })

  it('finds nothing when the project has no position', async () => {
    const d = deps({ projectPosition: () => Promise.resolve(null) })
    expect(await findStartPoint({}, d)).toBeNull()
    // The toast belongs to a missing project id; a project without a position yields null
    // silently.
    expect(d.toast).not.toHaveBeenCalled()
  })
})

describe('initMapArgument', () => {
  // Limits and rounding apply to each coordinate alone: 'abc' empties the longitude while latitude
  // 30 stays.
  it.each([
    [{ lng: '200', lat: '-95' }, 180, -90],
    [{ lng: 'abc', lat: '30' }, '', 30],
    [{ lng: 113.12345678, lat: 22.5 }, 113.123457, 22.5],
    [null, '', ''],
  ])('starts %o at %o, %o', (start, lng, lat) => {
    expect(JSON.parse(initMapArgument('./images/device.png', start))).toEqual({ iconUrl: './images/device.png', lng, lat })
  })
})
