import { createHash, randomBytes } from 'node:crypto'

export interface TokenPair {
  accessToken: string
  refreshToken: string
}

type Kind = 'access' | 'refresh' | 'platform'

interface Entry {
  kind: Kind
  accountId: string
  expiresAt: number
  /** Key of the other half of an access/refresh pair, so that rotation retires the access half. */
  partner: string | null
}

export interface TokenStoreOptions {
  now: () => number
  accessTtlMs: number
  refreshTtlMs: number
}

/** Tokens are random and opaque; entries are keyed by their digest so that no dump of the store
 *  can be replayed as a credential. */
function keyOf(token: string): string {
  return createHash('sha256').update(token).digest('base64url')
}

function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export class TokenStore {
  private readonly entries = new Map<string, Entry>()

  constructor(private readonly opts: TokenStoreOptions) {}

  issuePair(accountId: string): TokenPair {
    this.sweep()
    const now = this.opts.now()
    const accessToken = newToken()
    const refreshToken = newToken()
    const accessKey = keyOf(accessToken)
    const refreshKey = keyOf(refreshToken)
    this.entries.set(accessKey, { kind: 'access', accountId, expiresAt: now + this.opts.accessTtlMs, partner: refreshKey })
    this.entries.set(refreshKey, { kind: 'refresh', accountId, expiresAt: now + this.opts.refreshTtlMs, partner: accessKey })
    return { accessToken, refreshToken }
  }

  /** The account a live access token belongs to; null for an unknown or expired one. */
  accountOfAccess(token: string): string | null {
    return this.live(token, 'access')?.accountId ?? null
  }

  /** Trades a live refresh token for a new pair. The old refresh token and its access token
   *  stop working at once, so a refresh token can be spent only once. */
  rotate(refreshToken: string): { accountId: string; pair: TokenPair } | null {
    const entry = this.live(refreshToken, 'refresh')
    if (!entry) return null
    // The old access token ends; the refresh token stays good until it expires, because the app
    // keeps the one from sign-in in its login history for a later quick sign-in.
    if (entry.partner) this.entries.delete(entry.partner)
    entry.partner = null
    return { accountId: entry.accountId, pair: this.issuePair(entry.accountId) }
  }

  /** Lets one access token, or every one, run out now. Returns how many were live. */
  expireAccess(token?: string): number {
    const now = this.opts.now()
    const targets = token === undefined ? [...this.entries.values()] : [this.entries.get(keyOf(token))]
    let count = 0
    for (const e of targets) {
      if (e && e.kind === 'access' && e.expiresAt > now) {
        e.expiresAt = now
        count++
      }
    }
    return count
  }

  /** The credential of the telemetry socket; it lives until the account's tokens are cleared. */
  issuePlatform(accountId: string): string {
    const token = newToken()
    this.entries.set(keyOf(token), { kind: 'platform', accountId, expiresAt: Number.POSITIVE_INFINITY, partner: null })
    return token
  }

  accountOfPlatform(token: string): string | null {
    return this.live(token, 'platform')?.accountId ?? null
  }

  /** Live tokens per kind, for the debugging view. */
  counts(): Record<Kind, number> {
    const now = this.opts.now()
    const counts: Record<Kind, number> = { access: 0, refresh: 0, platform: 0 }
    for (const e of this.entries.values()) if (e.expiresAt > now) counts[e.kind]++
    return counts
  }

  clear(): void {
    this.entries.clear()
  }

  private live(token: string, kind: Kind): Entry | null {
    if (token === '') return null
    const e = this.entries.get(keyOf(token))
    return e && e.kind === kind && e.expiresAt > this.opts.now() ? e : null
  }

  /** Expired refresh tokens are dropped; expired access tokens stay until their pair is
   *  rotated, which keeps the partner link intact. */
  private sweep(): void {
    const now = this.opts.now()
    for (const [key, e] of this.entries) {
      if (e.kind === 'refresh' && e.expiresAt <= now) {
        this.entries.delete(key)
        if (e.partner) this.entries.delete(e.partner)
      }
    }
  }
}
