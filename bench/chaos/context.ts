/** What every road gets: the page, the service, the run's log and watch, and its choices. */
import type { Page } from '@playwright/test'
import type { RunningSim } from '../../cloud-sim/server.ts'
import { StepFailed, type RunLog } from './run.ts'
import { sleep, stepStarted, type Outcome } from './ui.ts'
import type { Watch } from './watch.ts'

/** A step longer than this is stuck, not slow: it ends as one that could not go on. */
const STEP_LIMIT_MS = 90_000
/** A user's pause between two steps, from and to. */
const THINK_MS = [600, 1600] as const

export class RoadContext {
  /** Edits that showed no outcome at all, by road. */
  readonly silent = new Map<string, number>()
  private names = 0

  constructor(
    readonly page: Page,
    readonly sim: RunningSim,
    readonly log: RunLog,
    readonly watch: Watch,
    readonly random: () => number,
  ) {}

  pick<T>(list: readonly T[]): T {
    return list[Math.min(list.length - 1, Math.floor(this.random() * list.length))]
  }

  /** A name no record of the run has had yet. */
  freshName(prefix: string): string {
    this.names += 1
    return `${prefix} ${this.log.seed % 1000}-${this.names}`
  }

  /** One step of the current road: counted, timed, its faults and checks taken after it. A step
   *  that cannot go on ends the road (StepFailed); anything else it throws does too. */
  async step<T>(name: string, fn: () => Promise<T>): Promise<T> {
    const { log } = this
    // A user looks at the screen before the next tap; at machine speed a page shown again and
    // again would look like a request loop.
    await sleep(THINK_MS[0] + this.random() * (THINK_MS[1] - THINK_MS[0]))
    log.step += 1
    log.stepName = name
    stepStarted(this.page, () => this.watch.busy())
    const stats = log.statsOf(log.road)
    stats.steps += 1
    let timer: ReturnType<typeof setTimeout> | undefined
    const started = Date.now()
    try {
      return await Promise.race([
        fn(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new StepFailed(`the step took over ${STEP_LIMIT_MS / 1000} s`)), STEP_LIMIT_MS)
        }),
      ])
    } catch (err) {
      stats.abandoned += 1
      throw err instanceof StepFailed ? err : new StepFailed((err as Error).message.split('\n')[0])
    } finally {
      if (process.env.CHAOS_DEBUG === '1') console.log(`    step ${log.step} ${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`)
      clearTimeout(timer)
      stats.faults += this.watch.faultsMet()
      await this.watch.afterStep()
    }
  }

  /**
   * Holds the app's report of an edit against the service: saved must be there, failed must not.
   * Returns whether the app reported it saved.
   */
  async judge(what: string, out: Outcome, inService: () => boolean | Promise<boolean>): Promise<boolean> {
    if (out.result === 'none') {
      this.silent.set(this.log.road, (this.silent.get(this.log.road) ?? 0) + 1)
      return false
    }
    const there = await inService()
    if (out.result === 'saved' && !there) this.log.breach('edit', `${what}: reported saved ("${out.text}"), but the service does not have it`)
    if (out.result === 'failed' && there) this.log.breach('edit', `${what}: reported failed ("${out.text}"), yet the service has it`)
    return out.result === 'saved'
  }
}

export interface Road {
  name: string
  run(ctx: RoadContext): Promise<void>
}
