import { describe, expect, it, vi } from 'vitest'

const calls: string[] = []
let arrive!: () => void
const arrived = new Promise<void>((r) => (arrive = r))

// The overlays arrive when the test lets them, as a chunk would over the network.
vi.mock('./kitParts', async () => {
  await arrived
  return {
    showToast: (o: { message: string }) => calls.push(`toast ${o.message}`),
    showLoadingToast: (o: { message: string }) => calls.push(`loading ${o.message}`),
    closeToast: () => calls.push('close'),
    showDialog: () => Promise.resolve(),
    ActionSheet: {},
  }
})

const { hideLoading, hideToast, showLoading, showToast } = await import('./toast')

describe('overlays asked for before the kit has loaded', () => {
  it('reach the kit in the order asked once it arrives, so a closed toast stays closed', async () => {
    vi.useFakeTimers()
    const first = vi.fn()
    void showToast({ title: 'a', duration: 5000 }).then(first)
    hideToast()
    showLoading({ title: 'wait' })
    await vi.advanceTimersByTimeAsync(0)
    // Hiding settles the toast's promise even though the kit has not arrived; callers do not wait
    // for the load.
    expect(first).toHaveBeenCalledOnce()
    // All three uses are still queued at this point.
    expect(calls).toEqual([])
    arrive()
    await vi.waitFor(() => expect(calls).toEqual(['toast a', 'close', 'loading wait']))
    // Loaded: the kit is used at once.
    hideLoading()
    // Read without waiting: a loaded kit is called synchronously.
    expect(calls.at(-1)).toBe('close')
    vi.useRealTimers()
  })
})
