/**
 * Decoding the compact category device list against JSON.parse of the same list as plain JSON.
 * Target: decode ≤ 3 × JSON.parse. Figures are medians in one process after a warm-up; nothing
 * here asserts a timing.
 */
import { decodeCategoryPayload } from '../src/utils/compact.ts'
import { encodeCompact } from '../cloud-sim/wire/compact.ts'

const DEVICES = Number(process.env.BENCH_DEVICES ?? 10_000)
const WARM_UP = 20
/**
 * An odd count, so the median is one real sample: the 16th of 31 once sorted.
 */
const RUNS = 31
const TARGET = 3

interface BenchDevice {
  id: string
  name: string
  mac: string
  productId: string
  category: number
  gatewayId: string | null
  spaceId: string
  areaId: string
  transportType: number
  isAssign: boolean
  status: number
  position: { x: number; y: number; w?: number; h?: number }
}

/** Deterministic, so every run measures the same list. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer. The largest product below, about 7.15e15,
  // stays under 2^53, so plain multiplication is exact, and dividing by 2^32 gives a value from 0
  // up to but not including 1.
  let state = seed >>> 0
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

/**
 * Takes one draw per digit, so changing a length shifts every later value in the list.
 */
function hex(next: () => number, length: number): string {
  let out = ''
  for (let k = 0; k < length; k++) out += '0123456789ABCDEF'[Math.floor(next() * 16)]
  return out
}

/**
 * All draws come from one generator in a fixed order; adding, removing or moving a `next()` call
 * changes the data and makes figures incomparable with earlier runs.
 */
function deviceList(count: number): BenchDevice[] {
  const next = random(7)
  const products = Array.from({ length: 8 }, (_, k) => `p${1700000000000 + k * 7919}`)
  const gateways = Array.from({ length: 40 }, (_, k) => `gw-${hex(next, 8)}-${k}`)
  const spaces = Array.from({ length: 120 }, (_, k) => `sp-${1800000000000 + k * 104729}`)
  const devices: BenchDevice[] = []
  for (let k = 0; k < count; k++) {
    // One device in ten gets whole-number coordinates with `w` and `h`, the rest fractional ones
    // without, so the encoder meets two shapes of `position`.
    const onPlan = k % 10 === 0
    // An index from 0 to 7 that settles several fields together: 7 gives category 3 (7 % 4), a
    // null gateway and transport type 2.
    const product = Math.floor(next() * products.length)
    devices.push({
      id: `${1900000000000000 + k * 37}`,
      name: `${['Street light', 'Switch panel', 'Sensor', 'Meter'][product % 4]} ${String(k).padStart(5, '0')}`,
      mac: hex(next, 12),
      productId: products[product],
      category: product % 4,
      gatewayId: product === 7 ? null : gateways[Math.floor(next() * gateways.length)],
      spaceId: spaces[Math.floor(next() * spaces.length)],
      areaId: spaces[k % 12],
      transportType: product === 7 ? 2 : 1,
      isAssign: true,
      status: 0,
      position: onPlan
        ? { x: Math.round(next() * 2000), y: Math.round(next() * 1200), w: 2000, h: 1200 }
        : { x: 121.4 + Math.round(next() * 1e6) / 1e7, y: 31.2 + Math.round(next() * 1e6) / 1e7 },
    })
  }
  return devices
}

function median(samples: number[]): number {
  // Sorts a copy, because `sort` works in place.
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/**
 * The warm-up calls go untimed. The last result is kept and checked after the loop, so `run` must
 * return something other than undefined.
 */
function measure(run: () => unknown): number {
  let sink: unknown
  for (let k = 0; k < WARM_UP; k++) sink = run()
  const samples: number[] = []
  for (let k = 0; k < RUNS; k++) {
    const start = performance.now()
    sink = run()
    samples.push(performance.now() - start)
  }
  if (sink === undefined) throw new Error('benchmark produced nothing')
  return median(samples)
}

function main(): void {
  const devices = deviceList(DEVICES)
  const plainText = JSON.stringify(devices)
  const encodedText = JSON.stringify(encodeCompact(devices))
  // Round-trips through text so the decoder gets plain parsed JSON, as from a response.
  const encoded: unknown = JSON.parse(encodedText)

  const decoded = decodeCategoryPayload(encoded)
  // Comparing text also checks key order, and a mismatch stops the run before anything is timed.
  if (JSON.stringify(decoded) !== plainText) throw new Error('decoded list differs from the plain list')

  const parse = measure(() => JSON.parse(plainText))
  // Every run decodes the same object, so parsing is left out here and counted in the next figure.
  const decode = measure(() => decodeCategoryPayload(encoded))
  const parseAndDecode = measure(() => decodeCategoryPayload(JSON.parse(encodedText)))
  const ms = (v: number) => `${v.toFixed(2)} ms`
  const kb = (text: string) => `${(text.length / 1024).toFixed(0)} KiB`

  console.log(`compact: ${DEVICES} devices, plain ${kb(plainText)}, encoded ${kb(encodedText)}`)
  console.log(`  JSON.parse (plain)               median ${ms(parse)}`)
  console.log(`  decode (parsed payload)          median ${ms(decode)}`)
  console.log(`  JSON.parse + decode (encoded)    median ${ms(parseAndDecode)}`)
  console.log(`  ratio decode / JSON.parse        ${(decode / parse).toFixed(2)}  (target ≤ ${TARGET})`)
  console.log(`  ratio parse+decode / JSON.parse  ${(parseAndDecode / parse).toFixed(2)}`)
}

main()
