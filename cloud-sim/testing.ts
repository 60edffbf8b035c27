/** Helpers for the service's own tests. */
import type { Envelope } from './envelope.ts'
import type { RunningSim } from './server.ts'

export interface Reply<T = unknown> {
  status: number
  body: Envelope<T>
}

/**
 * Sends a JSON request and parses the reply as JSON whatever its status, so an error status comes
 * back to the test as a value; a reply that is not JSON rejects.
 */
export async function call<T = unknown>(
  sim: RunningSim,
  method: string,
  path: string,
  opts: { body?: unknown; token?: string } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  // Compared with undefined, so an empty token still sends the header and differs from sending
  // none.
  if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`
  const res = await fetch(sim.url + path, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return { status: res.status, body: (await res.json()) as Envelope<T> }
}

export interface Session {
  accessToken: string
  refreshToken: string
}

export async function signIn(sim: RunningSim, username = 'business01'): Promise<Session> {
  const r = await call<{ token: Session }>(sim, 'POST', '/__sim/session', { body: { username } })
  if (r.body.code !== 0) throw new Error(`no session for ${username}`)
  return r.body.payload.token
}

/** A sleep that waits until the test lets it go, so delays are tested without real time. */
export function manualSleep(): { sleep: (ms: number) => Promise<void>; waits: number[]; releaseAll(): void } {
  const waits: number[] = []
  let releases: Array<() => void> = []
  return {
    waits,
    sleep: (ms) => {
      waits.push(ms)
      return new Promise<void>((resolve) => releases.push(resolve))
    },
    releaseAll: () => {
      // Takes the list out before resolving, so a sleep begun afterwards stays pending until the
      // next `releaseAll`. `waits` is not cleared and keeps the durations of released sleeps too.
      const pending = releases
      releases = []
      for (const r of pending) r()
    },
  }
}
