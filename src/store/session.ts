/**
 * Resets of the signed-in state. Store modules that hold a user's data register one here, so
 * that an expired session leaves nothing behind for the next account, exactly as sign-out.
 */

type Reset = () => void

const resets: Reset[] = []

/** Registers `fn` to run at every session reset; returns its removal. */
export function onSessionReset(fn: Reset): () => void {
  resets.push(fn)
  return () => {
    const i = resets.indexOf(fn)
    if (i >= 0) resets.splice(i, 1)
  }
}

/** Runs every registered reset in registration order; one that throws does not stop the rest. */
export function resetSession(): void {
  for (const fn of [...resets]) {
    try {
      fn()
    } catch (err) {
      console.error('[session] a reset failed', err)
    }
  }
}
