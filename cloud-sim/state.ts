import { Chaos } from './chaos.ts'
import { FaultTable, HoldGate } from './faults.ts'
import type { Account, DomainData, Project, ServiceData } from './model.ts'
import { domainSeed, type DemoAccount, type Seed } from './seed/index.ts'
import { TokenStore } from './tokens.ts'

export interface SimStateOptions {
  now: () => number
  accessTtlMs: number
  refreshTtlMs: number
  /** The installations behind the seed's projects; the bundled ones when absent. */
  domain?: DomainData
}

/** The service's whole memory: seeded data, sessions and the scenario a test has set up. */
export class SimState {
  data: ServiceData
  private readonly domain: DomainData
  readonly tokens: TokenStore
  readonly faults = new FaultTable()
  /** Requests that a `hold` fault keeps waiting. */
  readonly holds = new HoldGate()
  /** Random faults of long runs; scripted faults take precedence. */
  readonly chaos: Chaos
  /** How many of the next renewals are refused. */
  renewalRefusals = 0
  /** Every this many renewals one is refused (the last of each run of them); 0 for none. */
  renewalRefusalEvery = 0
  /** Renewals asked for since the last reset. */
  renewals = 0
  /** Answered service requests, oldest first (path without query, so no token is kept). */
  readonly requestLog: { method: string; path: string; status: number }[] = []
  readonly now: () => number
  private readonly resetListeners: Array<() => void> = []

  constructor(
    private readonly seed: Seed,
    opts: SimStateOptions,
  ) {
    this.now = opts.now
    this.chaos = new Chaos(opts.now)
    this.tokens = new TokenStore(opts)
    this.domain = opts.domain ?? domainSeed()
    this.data = this.seeded()
  }

  get demoAccounts(): readonly DemoAccount[] {
    return this.seed.demoAccounts
  }

  /** Back to the seed: data, sessions, faults, chaos and refusals. Listeners drop what they hold
   *  (open sockets, caches) because the tokens behind it are gone. */
  reset(): void {
    this.data = this.seeded()
    this.tokens.clear()
    this.faults.remove()
    // Held requests of the last test go on, into the fresh state, instead of hanging.
    this.holds.release()
    this.chaos.set(null)
    this.renewalRefusals = 0
    this.renewalRefusalEvery = 0
    this.renewals = 0
    this.requestLog.length = 0
    for (const fn of this.resetListeners) fn()
  }

  private seeded(): ServiceData {
    return structuredClone({ ...this.seed.data, ...this.domain })
  }

  onReset(fn: () => void): void {
    this.resetListeners.push(fn)
  }

  accountById(id: string): Account | undefined {
    return this.data.accounts.find((a) => a.id === id)
  }

  accountByUsername(username: string): Account | undefined {
    return this.data.accounts.find((a) => a.username === username)
  }

  projectsOf(account: Account): Project[] {
    return account.projectIds.flatMap((id) => this.data.projects.filter((p) => p.id === id))
  }
}
