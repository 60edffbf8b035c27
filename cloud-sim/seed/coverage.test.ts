// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LocalText, SimFunction, SimProduct } from '../model.ts'
import { loadSeed } from './load.ts'
import { startSim, type RunningSim } from '../server.ts'
import { ROOT_SPACE_PID } from './ids.ts'
import { domainSeed } from './index.ts'

/**
 * A partial view of a function's content, applied by a cast without checking. The fields are
 * optional because they depend on the function type: attributes (1) use `datatype`, `definition`
 * and `readWrite`, events (2) `faultValue`, and actions (3) the two parameter lists.
 */
interface Content {
  datatype?: number
  definition?: unknown
  readWrite?: number
  callParams?: unknown[]
  returnParams?: unknown[]
  faultValue?: Record<string, unknown>
}

/**
 * The fields stay unknown so that a predicate has to prove a value is a number before comparing
 * it.
 */
interface Range {
  min?: unknown
  max?: unknown
  interval?: unknown
  multiple?: unknown
  toFixed?: unknown
  maxLength?: unknown
}

/**
 * Built while the module loads, not in a hook, because the test tables below need the data when
 * Vitest collects the tests, before `beforeAll` runs.
 */
const d = domainSeed()
const projects = loadSeed().data.projects

const isText = (v: unknown): v is LocalText =>
  typeof v === 'object' && v !== null && typeof (v as LocalText).zh === 'string' && (v as LocalText).zh !== '' && typeof (v as LocalText).en === 'string' && (v as LocalText).en !== ''
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
/**
 * Falls back to an empty object, so a missing definition makes a predicate false instead of
 * throwing.
 */
const range = (c: Content): Range => (typeof c.definition === 'object' && c.definition !== null ? (c.definition as Range) : {})
/**
 * Counts the digits after the dot in the printed number: 0.25 gives 2, 0.5 gives 1, and 5 has no
 * dot and gives 0.
 */
const decimals = (n: number) => (String(n).split('.')[1] ?? '').length
/**
 * Returns a plain boolean, so the compiler doesn't learn that `interval` is a number; that is why
 * the float row casts it.
 */
const hasRange = (r: Range) => isNumber(r.min) && isNumber(r.max) && isNumber(r.interval) && r.interval > 0 && r.min < r.max

/** Only products that some seeded device or gateway uses: the app meets these. */
const usedProducts = d.products.filter((p) => [...d.devices, ...d.gateways].some((x) => x.productId === p.id))
/**
 * Content that is absent becomes an empty object, which matches no row below but still counts as
 * an attribute without `readWrite` if its type is 1.
 */
const entries = usedProducts.flatMap((product) => product.function.map((fn) => ({ product, fn, c: (fn.content ?? {}) as Content })))

type Entry = { product: SimProduct; fn: SimFunction; c: Content }

/**
 * Each row is a test title and a predicate, and a single matching function on a used product is
 * enough. The type is tested before the content, so a field is judged only for the kind it belongs
 * to.
 */
const thingModelKinds: [string, (e: Entry) => boolean][] = [
  [
    'a boolean attribute with a label for 0 and for 1',
    ({ fn, c }) => fn.type === 1 && c.datatype === 1 && isText((c.definition as Record<string, unknown>)?.['0']) && isText((c.definition as Record<string, unknown>)?.['1']),
  ],
  [
    'an integer attribute with a multiple other than 1',
    ({ fn, c }) => {
      // With a multiple of 10, 30.0 is stored as 300, as in the hot lobby linkage. A multiple of 1
      // would leave both forms equal and prove nothing about the conversion.
      const r = range(c)
      return fn.type === 1 && c.datatype === 2 && hasRange(r) && isNumber(r.multiple) && r.multiple > 1
    },
  ],
  [
    'a float attribute with toFixed decimals that its interval fits',
    ({ fn, c }) => {
      // An interval of 0.5 fits one decimal, but 0.25 needs two and is turned down when `toFixed`
      // is 1.
      const r = range(c)
      return fn.type === 1 && c.datatype === 4 && hasRange(r) && isNumber(r.toFixed) && r.toFixed >= 1 && decimals(r.interval as number) <= r.toFixed
    },
  ],
  ['a text attribute with a maximum length', ({ fn, c }) => fn.type === 1 && c.datatype === 3 && isNumber(range(c).maxLength) && (range(c).maxLength as number) > 0],
  [
    'an enum attribute of two or more named values',
    ({ fn, c }) =>
      fn.type === 1 &&
      c.datatype === 5 &&
      Array.isArray(c.definition) &&
      c.definition.length >= 2 &&
      c.definition.every((x: { name?: unknown; value?: unknown }) => isText(x.name) && isNumber(x.value)),
  ],
  ['an action with call and return parameters', ({ fn, c }) => fn.type === 3 && (c.callParams?.length ?? 0) > 0 && (c.returnParams?.length ?? 0) > 0],
  [
    'an event with a text for each fault value',
    ({ fn, c }) => fn.type === 2 && c.faultValue !== undefined && Object.keys(c.faultValue).length > 0 && Object.values(c.faultValue).every(isText),
  ],
]

describe('the seed covers every kind of thing-model entry', () => {
  it.each(thingModelKinds)('%s, on a product in use', (_kind, matches) => {
    expect(entries.filter(matches).map(({ product, fn }) => `${product.type} ${fn.identifier}`)).not.toEqual([])
  })

  it('marks every attribute readable, writable or both', () => {
    // A missing `readWrite` becomes 0 and fails. Comparing the offenders with an empty list makes
    // the failure print their identifiers.
    expect(entries.filter(({ fn, c }) => fn.type === 1 && ![1, 2, 3].includes(c.readWrite ?? 0)).map(({ fn }) => fn.identifier)).toEqual([])
  })
})

describe('the seed covers the installation the pages show', () => {
  let sim: RunningSim
  beforeAll(async () => {
    // Port 0 asks the operating system for a free port, so the fetches below take the address from
    // `sim.url`.
    sim = await startSim({ port: 0 })
  })
  afterAll(() => sim.close())

  it('has an outdoor space tree', () => {
    const roots = d.spaces.filter((s) => s.attribute === 'offSite' && s.pid === ROOT_SPACE_PID)
    expect(roots.some((root) => d.spaces.some((s) => s.pid === root.id && s.attribute === 'offSite'))).toBe(true)
  })

  it('has a venue whose plan image the service serves', async () => {
    const venues = d.spaces.filter((s) => s.attribute === 'onSite' && s.filePath !== '')
    // Without this check the loop would pass on an empty list.
    expect(venues).not.toEqual([])
    for (const venue of venues) {
      const res = await fetch(`${sim.url}/${venue.filePath}`)
      // Drops the unread image so that its connection is released; the status and headers stay
      // readable.
      await res.body?.cancel()
      expect(res.status, venue.filePath).toBe(200)
      expect(res.headers.get('content-type'), venue.filePath).toMatch(/^image\//)
    }
  })

  it.each(projects.map((p) => [p.name, p.id]))('gives project %s a gateway with devices behind it and a group of two or more', (_name, projectId) => {
    const gateways = d.gateways.filter((g) => g.projectId === projectId)
    expect(gateways.some((g) => d.devices.some((x) => x.gatewayId === g.id))).toBe(true)
    const groups = d.groups.filter((g) => g.projectId === projectId)
    // The length is tested as well because `every` is true for an empty group.
    expect(groups.some((g) => g.groupDevices.length >= 2 && g.groupDevices.every(({ deviceId }) => d.devices.some((x) => x.id === deviceId)))).toBe(true)
  })
})
