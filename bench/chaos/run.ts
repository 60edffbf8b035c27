/** A chaos run's bookkeeping: where it is, what it met, and every breach with what was seen. */

export const BREACH_KINDS = ['page error', 'overlay', 'edit', 'marker', 'loop', 'session'] as const
export type BreachKind = (typeof BREACH_KINDS)[number]

export interface Breach {
  kind: BreachKind
  road: string
  step: number
  stepName: string
  /** Seconds into the run. */
  at: number
  seen: string
}

export interface RoadStats {
  steps: number
  /** Steps that could not go on, because of a fault or of what the screen showed. */
  abandoned: number
  faults: number
  breaches: Record<BreachKind, number>
}

/** A step could not go on: its road ends for this round, which is no breach in itself. */
export class StepFailed extends Error {}

export class RunLog {
  readonly started = Date.now()
  road = 'start'
  step = 0
  stepName = ''
  readonly breaches: Breach[] = []
  readonly stats = new Map<string, RoadStats>()
  /** Breaches already reported, so a lasting state is counted once. */
  private readonly seenKeys = new Set<string>()

  constructor(readonly seed: number) {}

  statsOf(road: string): RoadStats {
    let s = this.stats.get(road)
    if (!s) {
      s = { steps: 0, abandoned: 0, faults: 0, breaches: Object.fromEntries(BREACH_KINDS.map((k) => [k, 0])) as Record<BreachKind, number> }
      this.stats.set(road, s)
    }
    return s
  }

  get seconds(): number {
    return (Date.now() - this.started) / 1000
  }

  /** Counts a breach; `key`, when given, counts a lasting one once. */
  breach(kind: BreachKind, seen: string, key?: string): void {
    if (key !== undefined) {
      if (this.seenKeys.has(key)) return
      this.seenKeys.add(key)
    }
    const b: Breach = { kind, road: this.road, step: this.step, stepName: this.stepName, at: Math.round(this.seconds), seen }
    this.breaches.push(b)
    this.statsOf(this.road).breaches[kind] += 1
    console.log(`  ✗ ${kind} at step ${b.step} (${b.road}: ${b.stepName}), ${b.at} s: ${seen}`)
  }

  /** Lets a lasting state be counted again once it has ended. */
  forget(key: string): void {
    this.seenKeys.delete(key)
  }
}
