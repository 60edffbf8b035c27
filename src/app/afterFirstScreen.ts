import { addGlobalPageHook } from '@/platform/pages/page'

/**
 * Runs `load` once the first page has drawn and the main thread has a moment: for what the first
 * screen does not show but the next taps are likely to want.
 */
export function afterFirstScreen(load: () => Promise<unknown>): void {
  const stop = addGlobalPageHook('ready', () => {
    stop()
    const run = () => void load().catch(() => {})
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
    else setTimeout(run, 0)
  })
}
