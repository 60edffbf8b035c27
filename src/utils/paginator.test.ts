import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePaginator, type PageResult } from './paginator'

/** A service of `count` numbered entries, answering pages of `limit` in order. */
function service(count: number) {
  const all = Array.from({ length: count }, (_, i) => i + 1)
  const asked: number[] = []
  const fetchPage = vi.fn(async (page: number, limit: number): Promise<PageResult<number>> => {
    asked.push(page)
    // For 45 entries and a limit of 20, page 3 slices from 40 to 60 and yields the last 5.
    return { items: all.slice((page - 1) * limit, page * limit), total: count }
  })
  return { fetchPage, asked }
}

/** A fetch whose answers the test releases by hand, in any order. */
function manual() {
  const calls: Array<{ page: number; resolve: (r: PageResult<string>) => void; reject: (e: unknown) => void }> = []
  const fetchPage = (page: number) =>
    new Promise<PageResult<string>>((resolve, reject) => {
      // Without a delay, the paginator calls fetchPage before its first await, so the entry is in
      // `calls` as soon as reload or loadMore returns.
      calls.push({ page, resolve, reject })
    })
  return { fetchPage, calls }
}

describe('usePaginator', () => {
  it('loads 45 entries as 20, 40, 45 and then asks no more', async () => {
    const { fetchPage, asked } = service(45)
    const p = usePaginator({ fetchPage })
    await p.reload()
    expect(p.items.value).toHaveLength(20)
    await p.loadMore()
    expect(p.items.value).toHaveLength(40)
    expect(p.status.value).toBe('idle')
    await p.loadMore()
    expect(p.items.value).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
    expect(p.status.value).toBe('done')
    // The status is done, so this call resolves without a fetch and `asked` stays at three pages.
    await p.loadMore()
    expect(asked).toEqual([1, 2, 3])
  })

  it('replaces the list with page 1 and appends later pages', async () => {
    const { fetchPage } = service(30)
    const p = usePaginator({ fetchPage, limit: 10 })
    await p.reload()
    await p.loadMore()
    expect(p.items.value).toHaveLength(20)
    await p.reload()
    // Page 1 replaces the 20 loaded entries; appending would give 30.
    expect(p.items.value).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    expect(p.page.value).toBe(1)
  })

  it('tells first-page loading from later-page loading', async () => {
    const { fetchPage, calls } = manual()
    const p = usePaginator({ fetchPage, limit: 1 })
    const first = p.reload()
    expect([p.firstLoading.value, p.moreLoading.value]).toEqual([true, false])
    calls[0].resolve({ items: ['a'], total: 2 })
    await first
    const more = p.loadMore()
    expect([p.firstLoading.value, p.moreLoading.value]).toEqual([false, true])
    calls[1].resolve({ items: ['b'], total: 2 })
    await more
    expect([p.firstLoading.value, p.moreLoading.value, p.status.value]).toEqual([false, false, 'done'])
  })

  it('asks a failed page again instead of skipping it, and reports the failure', async () => {
    const { fetchPage, calls } = manual()
    const onError = vi.fn()
    const p = usePaginator({ fetchPage, limit: 1, onError })
    const first = p.reload()
    calls[0].resolve({ items: ['a'], total: 3 })
    await first
    const failing = p.loadMore()
    calls[1].reject(new Error('offline'))
    // The load catches the rejection itself, so awaiting it does not throw; the failure shows in
    // the status and in onError.
    await failing
    expect(p.status.value).toBe('error')
    expect(p.items.value).toEqual(['a'])
    expect(onError).toHaveBeenCalledWith(expect.any(Error), 2)
    const again = p.loadMore()
    // The failed load left `page` at 1, so the next request is 1 + 1 = 2, the same page again.
    expect(calls[2].page).toBe(2)
    calls[2].resolve({ items: ['b'], total: 3 })
    await again
    expect(p.items.value).toEqual(['a', 'b'])
  })

  it('asks a failed first page as page 1 again', async () => {
    const { fetchPage, calls } = manual()
    const p = usePaginator({ fetchPage })
    const first = p.reload()
    calls[0].reject(new Error('down'))
    await first
    // No page has loaded, so `page` is still 0 and the retry asks for 0 + 1 = 1.
    expect([p.status.value, p.page.value]).toEqual(['error', 0])
    void p.loadMore()
    expect(calls[1].page).toBe(1)
  })

  it('asks nothing while a page is loading', async () => {
    const { fetchPage, calls } = manual()
    const p = usePaginator({ fetchPage, limit: 1 })
    const first = p.reload()
    calls[0].resolve({ items: ['a'], total: 5 })
    await first
    void p.loadMore()
    // The first loadMore has already set the status to loading, so this one returns without
    // asking.
    void p.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
  })

  it('drops the answer of a page that a reload superseded', async () => {
    const { fetchPage, calls } = manual()
    const p = usePaginator({ fetchPage, limit: 1 })
    const first = p.reload()
    calls[0].resolve({ items: ['a'], total: 5 })
    await first
    const stale = p.loadMore()
    const fresh = p.reload()
    // Index 2 is the reload and index 1 the page 2 load it superseded. The newer answer arrives
    // first, then the older one, whose ticket no longer matches and which must leave both list and
    // status alone.
    calls[2].resolve({ items: ['new'], total: 1 })
    await fresh
    calls[1].resolve({ items: ['old page 2'], total: 5 })
    await stale
    expect(p.items.value).toEqual(['new'])
    expect(p.status.value).toBe('done')
  })

  it('ends the list on an empty page even when the total promised more', async () => {
    const fetchPage = vi.fn(async (page: number) => ({ items: page === 1 ? ['a'] : [], total: 10 }))
    const p = usePaginator({ fetchPage, limit: 1 })
    await p.reload()
    await p.loadMore()
    await p.loadMore()
    // Page 2 came back empty, so the status became done with 1 of 10 entries loaded, and the
    // second loadMore asked nothing.
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(p.status.value).toBe('done')
  })

  describe('with a delay', () => {
    // The delay runs on setTimeout, so fake timers let the tests step through it without waiting.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('shows page 1 as loading at once and asks only after the delay', async () => {
      const { fetchPage } = service(3)
      const p = usePaginator({ fetchPage })
      const done = p.reload({ delay: 300 })
      expect(p.firstLoading.value).toBe(true)
      // One millisecond short of the delay nothing may be asked; the next step reaches 300.
      await vi.advanceTimersByTimeAsync(299)
      expect(fetchPage).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(fetchPage).toHaveBeenCalledTimes(1)
      expect(p.items.value).toEqual([1, 2, 3])
    })

    it('lets a newer reload win over a delayed one that has not asked yet', async () => {
      const { fetchPage } = service(3)
      const p = usePaginator({ fetchPage })
      const delayed = p.reload({ delay: 300 })
      await p.reload()
      // The delayed load wakes here, finds a newer ticket and returns before fetching, so the
      // single call counted is the undelayed reload's.
      await vi.advanceTimersByTimeAsync(300)
      await delayed
      expect(fetchPage).toHaveBeenCalledTimes(1)
    })
  })
})
