/**
 * A tab page's pull-down refresh: the spinner shows for a pause before the list is loaded again,
 * so that the pull is seen to have been taken; a page left during the pause loads nothing.
 */
import { ref, type Ref } from 'vue'
import { onUnload } from '@/platform/pages/lifecycle'

export interface PullRefreshSteps<T> {
  /** How long the spinner shows before the load. */
  pauseMs: number
  /** Runs as the pull is let go: closes what the page has open, shows a mask. */
  begin(): void
  /** Loads the list again. */
  load(): Promise<T>
  /** Tells what the load brought (a success toast, the create button put back). */
  done(result: T): void
}

export interface PullRefresh {
  /** The spinner's state, bound to the pull-refresh component. */
  triggered: Ref<boolean>
  refresh(): Promise<void>
}

/** Call in a page's set-up: it follows the page's unload. */
export function usePullRefresh<T>(steps: PullRefreshSteps<T>): PullRefresh {
  const triggered = ref(false)
  let alive = true
  let pause: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    alive = false
    if (pause !== undefined) clearTimeout(pause)
  })
  const wait = () =>
    new Promise<void>((resolve) => {
      pause = setTimeout(() => {
        pause = undefined
        resolve()
      }, steps.pauseMs)
    })
  async function refresh(): Promise<void> {
    triggered.value = true
    steps.begin()
    await wait()
    if (!alive) return
    steps.done(await steps.load())
    triggered.value = false
  }
  return { triggered, refresh }
}
