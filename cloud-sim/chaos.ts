/**
 * Random misbehaviour for long runs: a share of the service's requests fails, each in one of a
 * few ways, drawn from a seeded sequence so that a run can be replayed. Every fault dealt is
 * logged, so a run can say which faults its steps met.
 */
import { asRecord, optNumber } from './body.ts'
import type { FaultSpec } from './faults.ts'
import { seededRandom } from './random.ts'

/**
 * - `status`: HTTP 500 with a failure envelope;
 * - `refusal`: HTTP 200 with code 1 and a message, as the service refuses what it explains;
 * - `delay`: held past the client's time-out; a read is then answered, a write is dropped
 *   unhandled, so that a write the client gave up on never lands behind its back;
 * - `drop`: the connection is cut without an answer.
 */
export const CHAOS_KINDS = ['status', 'refusal', 'delay', 'drop'] as const
export type ChaosKind = (typeof CHAOS_KINDS)[number]

export interface ChaosSpec {
  /** Share of the matching requests that fail, from 0 to 1. */
  share: number
  seed: number
  /** How long a `delay` holds a request. */
  delayMs: number
  kinds: ChaosKind[]
  /** Path prefixes the faults apply to. */
  paths: string[]
  /** Path prefixes left alone within them. */
  except: string[]
}

export interface ChaosFault {
  /** Position in the log since the chaos was set, from 1. */
  seq: number
  /** Service clock. */
  at: number
  method: string
  path: string
  kind: ChaosKind
}

const MAX_LOG = 20_000
const MAX_DELAY_MS = 10 * 60 * 1000
export const CHAOS_MESSAGE = 'Service busy, please try again later'

/** Checks a chaos setting sent by a run; returns the problem as text when it cannot be used. */
export function parseChaos(input: unknown): ChaosSpec | string {
  const rec = asRecord(input)
  const share = optNumber(rec, 'share')
  if (share === undefined || !(share >= 0 && share <= 1)) return '"share" must be a number from 0 to 1'
  const seed = rec.seed === undefined ? 1 : optNumber(rec, 'seed')
  if (seed === undefined || !Number.isInteger(seed)) return '"seed" must be an integer'
  const delayMs = rec.delayMs === undefined ? 20_000 : optNumber(rec, 'delayMs')
  if (delayMs === undefined || delayMs < 0 || delayMs > MAX_DELAY_MS) return `"delayMs" must be from 0 to ${MAX_DELAY_MS}`
  const list = (key: string, fallback: string[]): string[] | string => {
    const v = rec[key]
    if (v === undefined) return fallback
    if (!Array.isArray(v) || v.some((p) => typeof p !== 'string' || !p.startsWith('/'))) return `"${key}" must be a list of paths starting with "/"`
    return v as string[]
  }
  const paths = list('paths', ['/v1/'])
  if (typeof paths === 'string') return paths
  const except = list('except', [])
  if (typeof except === 'string') return except
  const kindsIn = rec.kinds === undefined ? [...CHAOS_KINDS] : rec.kinds
  if (!Array.isArray(kindsIn) || kindsIn.length === 0 || kindsIn.some((k) => !(CHAOS_KINDS as readonly unknown[]).includes(k))) {
    return `"kinds" must be a non-empty list of ${CHAOS_KINDS.join(', ')}`
  }
  return { share, seed, delayMs, kinds: kindsIn as ChaosKind[], paths, except }
}

const READS = new Set(['GET', 'HEAD'])

export class Chaos {
  private spec: ChaosSpec | null = null
  private random: () => number = Math.random
  private log: ChaosFault[] = []
  private seq = 0

  constructor(private readonly now: () => number) {}

  /** Sets the chaos, or ends it with null; the log starts over either way. */
  set(spec: ChaosSpec | null): void {
    this.spec = spec
    this.random = spec ? seededRandom(spec.seed) : Math.random
    this.log = []
    this.seq = 0
  }

  get current(): ChaosSpec | null {
    return this.spec
  }

  /** The fault dealt to a request, logged, or null for one that goes through. */
  take(method: string, path: string): FaultSpec | null {
    const spec = this.spec
    if (!spec) return null
    if (!spec.paths.some((p) => path.startsWith(p)) || spec.except.some((p) => path.startsWith(p))) return null
    // Two draws per request whatever the outcome, so one request's luck never shifts the next's.
    const hit = this.random()
    const pick = this.random()
    if (hit >= spec.share) return null
    const kind = spec.kinds[Math.min(spec.kinds.length - 1, Math.floor(pick * spec.kinds.length))]
    this.seq += 1
    this.log.push({ seq: this.seq, at: this.now(), method: method.toUpperCase(), path, kind })
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG)
    switch (kind) {
      case 'status':
        return { path, status: 500, code: 500 }
      case 'refusal':
        return { path, status: 200, code: 1, message: CHAOS_MESSAGE }
      case 'delay':
        return READS.has(method.toUpperCase()) ? { path, delayMs: spec.delayMs } : { path, delayMs: spec.delayMs, transport: 'drop' }
      case 'drop':
        return { path, transport: 'drop' }
    }
  }

  /** The faults dealt after position `since`, oldest first. */
  dealt(since = 0): ChaosFault[] {
    return this.log.filter((f) => f.seq > since)
  }
}
