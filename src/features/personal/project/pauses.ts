/** Pauses that belong to one page: each ends early, with false, once the page has gone. */
export interface Pauses {
  /** Resolves true after `ms`, or false as soon as `end` runs. */
  wait(ms: number): Promise<boolean>
  /** Ends every pending pause; later ones end at once. */
  end(): void
  readonly ended: boolean
}

export function createPauses(): Pauses {
  const pending = new Map<ReturnType<typeof setTimeout>, (elapsed: boolean) => void>()
  let ended = false
  return {
    wait(ms) {
      if (ended) return Promise.resolve(false)
      return new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => {
          pending.delete(timer)
          resolve(true)
        }, ms)
        pending.set(timer, resolve)
      })
    },
    end() {
      ended = true
      for (const [timer, resolve] of pending) {
        clearTimeout(timer)
        resolve(false)
      }
      pending.clear()
    },
    get ended() {
      return ended
    },
  }
}
