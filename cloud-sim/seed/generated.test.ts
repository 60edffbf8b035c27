// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadSeed } from './load.ts'
import { generatedCount, generateStreetLights, isGeneratedId, MAX_GENERATED_DEVICES, SPREAD_DEG, withGeneratedLights } from './generated.ts'
import { PARK } from './ids.ts'
import { domainSeed } from './index.ts'
import { PRODUCT } from './products.ts'
import { SPACE } from './spaces.ts'
import { GATEWAY } from './devices.ts'

const project = loadSeed().data.projects[0]
/**
 * The count also seeds the generator (5000 * 7919 + 17 = 39595017), so another count gives a
 * different layout, not a shorter or longer run of this one.
 */
const COUNT = 5000

describe('the generated installation', () => {
  const seed = domainSeed()
  // Made once and shared by the tests below, which must not change it.
  const { devices, centre, spaceId } = generateStreetLights(seed, project, COUNT)

  it('puts the asked number of street lights into the first project\'s park, behind its outdoor gateway', () => {
    expect(project.id).toBe(PARK)
    expect(spaceId).toBe(SPACE.park)
    expect(devices).toHaveLength(COUNT)
    for (const d of devices) {
      expect(d).toMatchObject({ projectId: PARK, spaceId: SPACE.park, areaId: SPACE.park, productId: PRODUCT.streetLight, gatewayId: GATEWAY.north, category: 3, isAssign: true, isOff: false })
      // Online: connected after the last disconnection.
      expect(d.lastConnectTime! > d.lastDisconnectTime!).toBe(true)
    }
  })

  it('gives every device its own id and MAC, none shared with the seed', () => {
    const all = [...seed.devices, ...seed.gateways, ...devices]
    expect(new Set(all.map((d) => d.id)).size).toBe(all.length)
    expect(new Set(all.map((d) => d.mac)).size).toBe(all.length)
    // The first generated number, 100001, is 186A1 in hexadecimal and gives the MAC 5C0272C186A1.
    // The highest allowed number, 150000, is 249F0 and still fits the five digits.
    expect(devices.every((d) => /^[0-9A-F]{12}$/.test(d.mac) && isGeneratedId(d.id))).toBe(true)
    expect([...seed.devices, ...seed.gateways].some((d) => isGeneratedId(d.id))).toBe(false)
  })

  it('spreads the positions over a few km around the centre of the park\'s mapped lights', () => {
    // Two digits allow a difference of less than 0.005 degrees, so a seeded light can move a
    // little without breaking this.
    expect(centre.x).toBeCloseTo(113.93, 2)
    expect(centre.y).toBeCloseTo(22.518, 2)
    const xs = devices.map((d) => d.position!.x)
    const ys = devices.map((d) => d.position!.y)
    for (const [values, mid] of [[xs, centre.x], [ys, centre.y]] as const) {
      // The slack covers the jitter across a street, up to 0.00003 degrees beyond the outermost
      // lane, and the rounding to six decimals.
      expect(Math.min(...values)).toBeGreaterThanOrEqual(mid - SPREAD_DEG - 1e-4)
      expect(Math.max(...values)).toBeLessThanOrEqual(mid + SPREAD_DEG + 1e-4)
      // Spread out rather than piled up: both halves of the square hold lights.
      expect(values.filter((v) => v < mid).length).toBeGreaterThan(COUNT / 4)
      expect(values.filter((v) => v > mid).length).toBeGreaterThan(COUNT / 4)
    }
    // `w` belongs to positions on a plan image; its absence marks a map position.
    expect(devices.every((d) => d.position!.w === undefined)).toBe(true)
  })

  it('makes the same installation every time, except the secret credentials', () => {
    const again = generateStreetLights(domainSeed(), project, COUNT).devices
    // Credentials are random on each call, so they are removed before comparing and then checked
    // to differ.
    const strip = ({ credentials: _c, ...rest }: (typeof devices)[number]) => rest
    expect(again.map(strip)).toEqual(devices.map(strip))
    expect(again[0].credentials).not.toBe(devices[0].credentials)
  })

  it('names the lights by street and number, each name once', () => {
    expect(devices[0].name).toMatch(/^[A-Z][a-z]+ (Road|Avenue|Lane|Street) light \d{3,}$/)
    // Several lanes share a street name: east-west lanes 0 and 6 both become the first one. Names
    // stay unique because lights are numbered per name, not per lane.
    expect(new Set(devices.map((d) => d.name)).size).toBe(COUNT)
  })

  it('adds to the seed and leaves it otherwise as it was', () => {
    const fresh = domainSeed()
    const domain = withGeneratedLights(fresh, project, 10)
    expect(domain.devices).toHaveLength(fresh.devices.length + 10)
    expect(domain.devices.slice(0, fresh.devices.length)).toEqual(fresh.devices)
    expect({ ...domain, devices: [] }).toEqual({ ...fresh, devices: [] })
    // `toBe` asks for the same object: a count of 0 returns the domain itself, not a copy.
    expect(withGeneratedLights(fresh, project, 0)).toBe(fresh)
  })
})

describe('the count asked for', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['5000', 5000],
    [String(MAX_GENERATED_DEVICES), MAX_GENERATED_DEVICES],
  ])('%j gives %d', (value, count) => {
    expect(generatedCount(value)).toBe(count)
  })

  it.each(['-1', '2.5', 'many', String(MAX_GENERATED_DEVICES + 1)])('refuses %j', (value) => {
    // Matching the variable name makes sure the error tells the user which setting to correct.
    // 'many' becomes NaN and fails the whole-number test, as 2.5 does.
    expect(() => generatedCount(value)).toThrow(/SIM_DEVICES/)
  })
})
