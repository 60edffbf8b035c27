/**
 * A large installation made on request, for benchmarks: many street lights along the streets of
 * the first project's outdoor park, behind the project's gateways. The same count always makes
 * the same devices (ids, MACs, names, positions), so figures of one run compare with the next.
 */
import { randomBytes } from 'node:crypto'
import type { DomainData, SimDevice, SimGateway, SimProduct, SimSpace } from '../model.ts'
import { uid } from './ids.ts'

/** Above what a phone's map can be asked to show; guards a typo in the environment. */
export const MAX_GENERATED_DEVICES = 50_000

/** Generated ids start above any hand-written seed number. */
const FIRST_NUMBER = 100_001

/** Half the side of the square the lights are spread over, in degrees (about 2.2 km). */
export const SPREAD_DEG = 0.02

const STREETS = [
  'Binjiang Road',
  'Riverside Avenue',
  'Willow Lane',
  'Harbour Street',
  'Lotus Road',
  'Kapok Avenue',
  'Pearl Street',
  'Banyan Road',
  'Lychee Lane',
  'Orchid Street',
  'Maple Road',
  'Egret Avenue',
] as const

export interface GeneratedLights {
  devices: SimDevice[]
  /** The space they stand in and the centre they are spread around. */
  spaceId: string
  centre: { x: number; y: number }
}

/** A small deterministic generator (LCG): the same seed, the same sequence. */
function sequence(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6

/** The number of generated devices an environment value asks for; 0 when unset. */
export function generatedCount(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 0
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > MAX_GENERATED_DEVICES) {
    throw new Error(`SIM_DEVICES=${value} is not a whole number from 0 to ${MAX_GENERATED_DEVICES}`)
  }
  return n
}

/** Whether an id is one of the generated devices'. */
export function isGeneratedId(id: string): boolean {
  const n = Number(id.slice(id.lastIndexOf('-') + 1))
  return id.startsWith(uid('device', 0).slice(0, -12)) && n >= FIRST_NUMBER && n < FIRST_NUMBER + MAX_GENERATED_DEVICES
}

function firstOutdoorSpace(spaces: readonly SimSpace[], projectId: string): SimSpace {
  const space = spaces.find((s) => s.projectId === projectId && s.attribute === 'offSite' && s.isFirstOrder)
  if (!space) throw new Error(`generated installation: project ${projectId} has no outdoor space`)
  return space
}

function streetLightProduct(products: readonly SimProduct[]): SimProduct {
  const product = products.find((p) => p.category === 3 && p.type === 'SL-200') ?? products.find((p) => p.category === 3)
  if (!product) throw new Error('generated installation: no light product')
  return product
}

/** The ids of a first-level space and the spaces below it. */
function spaceTree(spaces: readonly SimSpace[], root: SimSpace): Set<string> {
  return new Set(spaces.filter((s) => s.id === root.id || s.areaId === root.id).map((s) => s.id))
}

/** The mean of the positions already mapped in the space's tree, else the project's. */
function centreOf(devices: readonly SimDevice[], tree: ReadonlySet<string>, fallback: { x: number; y: number }): { x: number; y: number } {
  const mapped = devices.filter((d) => tree.has(d.spaceId) && d.position && d.position.w === undefined)
  if (mapped.length === 0) return fallback
  const sum = mapped.reduce((acc, d) => ({ x: acc.x + (d.position?.x ?? 0), y: acc.y + (d.position?.y ?? 0) }), { x: 0, y: 0 })
  return { x: round6(sum.x / mapped.length), y: round6(sum.y / mapped.length) }
}

/**
 * `count` street lights in the first outdoor space of `project`, each behind one of the
 * working gateways in that space's tree in turn (the project's, when the tree has none), online since a fixed time. Positions lie within `SPREAD_DEG` of
 * the centre of the space's mapped devices, along a grid of streets.
 */
export function generateStreetLights(
  domain: DomainData,
  project: { id: string; position: { x: number; y: number } },
  count: number,
): GeneratedLights {
  if (!Number.isInteger(count) || count < 0 || count > MAX_GENERATED_DEVICES) {
    throw new Error(`generated installation: ${count} devices is out of range`)
  }
  const space = firstOutdoorSpace(domain.spaces, project.id)
  const product = streetLightProduct(domain.products)
  const tree = spaceTree(domain.spaces, space)
  const working = domain.gateways.filter((g) => g.projectId === project.id && !g.isOff)
  const local = working.filter((g) => tree.has(g.spaceId))
  const gateways: SimGateway[] = local.length > 0 ? local : working
  if (gateways.length === 0) throw new Error(`generated installation: project ${project.id} has no working gateway`)
  const centre = centreOf(domain.devices, tree, project.position)
  const next = sequence(count * 7919 + 17)
  // Lights stand along east-west and north-south streets 0.002° (about 200 m) apart.
  const streetGap = 0.002
  const lanes = Math.floor((2 * SPREAD_DEG) / streetGap)
  const perStreet = new Map<string, number>()

  const devices: SimDevice[] = []
  for (let k = 0; k < count; k++) {
    const lane = Math.floor(next() * (lanes + 1))
    const along = (next() * 2 - 1) * SPREAD_DEG
    const across = -SPREAD_DEG + lane * streetGap + (next() - 0.5) * 0.00006
    const northSouth = next() < 0.5
    const x = round6(centre.x + (northSouth ? across : along))
    const y = round6(centre.y + (northSouth ? along : across))
    const street = STREETS[(lane * 2 + (northSouth ? 1 : 0)) % STREETS.length]
    const number = (perStreet.get(street) ?? 0) + 1
    perStreet.set(street, number)
    const n = FIRST_NUMBER + k
    const mac = `5C0272C${n.toString(16).toUpperCase().padStart(5, '0')}`
    const connected = Date.UTC(2025, 11, 1, 6, 0, 0) + (k % 3600) * 1000
    devices.push({
      id: uid('device', n),
      projectId: project.id,
      name: `${street} light ${String(number).padStart(3, '0')}`,
      mac,
      productId: product.id,
      category: product.category,
      gatewayId: gateways[k % gateways.length].id,
      spaceId: space.id,
      areaId: space.areaId === '' ? space.id : space.areaId,
      position: { x, y },
      transportType: product.communicationType || 1,
      isAssign: true,
      status: 0,
      isOff: false,
      lastConnectTime: new Date(connected).toISOString(),
      lastDisconnectTime: new Date(connected - 3_600_000).toISOString(),
      // Each device its own credential, as in the hand-written seed.
      credentials: randomBytes(12).toString('base64url'),
      vid: `VID-${mac.slice(-6)}`,
      hdVer: '1.2',
      fmVer: '3.4.7',
      maker: 'Lumenwerk',
    })
  }
  return { devices, spaceId: space.id, centre }
}

/** The domain with `count` generated street lights added to the first project's park. */
export function withGeneratedLights(
  domain: DomainData,
  project: { id: string; position: { x: number; y: number } },
  count: number,
): DomainData {
  if (count === 0) return domain
  const { devices } = generateStreetLights(domain, project, count)
  return { ...domain, devices: [...domain.devices, ...devices] }
}
