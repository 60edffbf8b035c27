// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PARK } from '../seed/index.ts'
import { PRODUCT } from '../seed/products.ts'
import { SPACE } from '../seed/spaces.ts'
import { startSim, type RunningSim } from '../server.ts'
import { clientFor, type Client } from '../shared/testkit.ts'

const E = `/v1/${PARK}/energy`
// 10:30 on 20 December 2025 in the service's zone (UTC+8).
const NOW = Date.parse('2025-12-20T02:30:00.000Z')

let sim: RunningSim
let api: Client

beforeAll(async () => {
  // The clock stands still at NOW, so the step counts, labels and totals below come out the same
  // on every run. Port 0 lets the system pick a free port.
  sim = await startSim({ port: 0, now: () => NOW })
  api = await clientFor(sim)
})
afterAll(() => sim.close())

/**
 * The route checks the dimension but does not split the list by it, so a fixed 'project' is enough
 * here.
 */
const list = async (range: string) => (await api.get<Array<{ time: string; totalEnergy: number }>>(`${E}/energyList/${range}/project`)).body.payload
const current = async (range: string, dimension = 'project') =>
  (await api.get<Array<{ categoryId?: string; cumuEnergy: number }>>(`${E}/currCumuEnergy/${range}/${dimension}`)).body.payload
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)

describe('energy statistics', () => {
  // At 10:30 local time the hours 00 to 10 have begun, which makes 11 steps, the last one half
  // full. The same count gives 20 days of December, 12 months and the three years from 2023.
  it.each([
    ['hour', 11, '00:00', '10:00'],
    ['day', 20, '12-01', '12-20'],
    ['month', 12, '2025-01', '2025-12'],
    ['year', 3, '2023', '2025'],
  ])('lists the %s steps up to the current one', async (range, count, first, last) => {
    const steps = await list(range)
    expect(steps).toHaveLength(count)
    expect(steps[0].time).toBe(first)
    expect(steps.at(-1)?.time).toBe(last)
    expect(steps.every((s) => s.totalEnergy > 0)).toBe(true)
  })

  // No 'year' here, because the running total refuses that range. Each step is rounded to two
  // decimals while the total is rounded once, hence the tolerance of 0.05.
  it.each(['hour', 'day', 'month'])('the running %s total is the sum of its steps', async (range) => {
    const [{ cumuEnergy }] = await current(range)
    expect(cumuEnergy).toBeCloseTo(sum((await list(range)).map((s) => s.totalEnergy)), 1)
  })

  it('splits the running total by product and by first-level space', async () => {
    const [{ cumuEnergy }] = await current('month')
    const byProduct = await current('month', 'product')
    const bySpace = await current('month', 'space')
    expect(byProduct.map((e) => e.categoryId)).toEqual(expect.arrayContaining([PRODUCT.streetLight, PRODUCT.gateway]))
    // Both sides are sorted because the entries come in the order in which the devices first name
    // each space.
    expect(bySpace.map((e) => e.categoryId).sort()).toEqual([SPACE.park, SPACE.visitorCentre].sort())
    expect(sum(byProduct.map((e) => e.cumuEnergy))).toBeCloseTo(cumuEnergy, 1)
    expect(sum(bySpace.map((e) => e.cumuEnergy))).toBeCloseTo(cumuEnergy, 1)
  })

  it('totals everything since commissioning, lights drawing most at night', async () => {
    const total = (await api.get<{ totalEnergy: number }>(`${E}/cumulativeTotalEnergy`)).body.payload.totalEnergy
    // The year steps run from the start of 2023 to now without a gap, the same span as the
    // cumulative total.
    expect(total).toBeCloseTo(sum((await list('year')).map((s) => s.totalEnergy)), 0)
    const hours = await list('hour')
    // Index 2 is 02:00 to 03:00 at full draw, index 9 is 09:00 to 10:00 with lights at a
    // twentieth. The ratio asked for is only 3, since gateways draw evenly all day.
    expect(hours[2].totalEnergy).toBeGreaterThan(hours[9].totalEnergy * 3)
  })

  // 'year' is a valid range for the list but not for the running total. 'building' is no dimension
  // and 'week' is no range.
  it.each([
    ['currCumuEnergy/year/project'],
    ['currCumuEnergy/day/building'],
    ['energyList/week/project'],
  ])('refuses %s', async (path) => {
    expect((await api.get(`${E}/${path}`)).body.code).toBe(1)
  })
})
