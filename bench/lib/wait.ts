/** Waiting in the benchmarks: a pause, and a poll until something is there. */

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** Polls `read` every `everyMs` until it gives a value (null is none), or throws after the time-out. */
export async function waitFor<T>(what: string, read: () => Promise<T | null>, timeoutMs = 30_000, everyMs = 25): Promise<T> {
  const until = Date.now() + timeoutMs
  for (;;) {
    const v = await read().catch(() => null)
    if (v !== null) return v
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`)
    await sleep(everyMs)
  }
}
