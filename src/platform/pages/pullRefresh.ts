/**
 * The kit's pull-to-refresh, which only pages that enable pull-down refresh draw: it loads with
 * the first such page (the stack waits for it while that page loads), never with the first screen.
 */
import { shallowRef, type Component } from 'vue'

export const PullRefresh = shallowRef<Component | null>(null)

let loading: Promise<void> | null = null

export function loadPullRefresh(): Promise<void> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(
    ([kit]) => {
      PullRefresh.value = kit.PullRefresh
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}
