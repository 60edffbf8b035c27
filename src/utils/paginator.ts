/**
 * The one paginator of the app's lists: a page counter, the loading state, the end of the list,
 * and a failed page that is asked again on the next request instead of being skipped.
 * Page 1 replaces the list; every later page appends to it.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'

/** `idle`: nothing in flight, more may follow; `done`: every entry is loaded; `error`: the last
 *  page failed and is the one asked next. */
export type PaginatorStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PageResult<T> {
  items: T[]
  /** Entries over all pages. */
  total: number
}

export interface PaginatorOptions<T> {
  /** Loads one page (from 1); rejects when it cannot be loaded. */
  fetchPage: (page: number, limit: number) => Promise<PageResult<T>>
  /** Entries per page; 20 by default. */
  limit?: number
  /** Told about each failed page, after the paginator has noted it. */
  onError?: (error: unknown, page: number) => void
}

export interface ReloadOptions {
  /** Waits this long (ms) before asking, with the first page already shown as loading. */
  delay?: number
}

export interface Paginator<T> {
  items: Ref<T[]>
  total: Ref<number>
  /** The last page that loaded; 0 before the first. */
  page: Ref<number>
  status: Ref<PaginatorStatus>
  /** The page being asked for, while one is; else null. */
  loadingPage: Ref<number | null>
  /** Page 1 is loading: the list is about to be replaced. */
  firstLoading: ComputedRef<boolean>
  /** A later page is loading. */
  moreLoading: ComputedRef<boolean>
  /** Starts over at page 1. A load in flight is superseded: its answer is dropped. */
  reload(options?: ReloadOptions): Promise<void>
  /** The next page, or the failed one again; nothing while a page loads or the list is complete. */
  loadMore(): Promise<void>
}

const DEFAULT_LIMIT = 20

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function usePaginator<T>(options: PaginatorOptions<T>): Paginator<T> {
  const limit = options.limit ?? DEFAULT_LIMIT
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const page = ref(0)
  const status = ref<PaginatorStatus>('idle')
  const loadingPage = ref<number | null>(null)
  // Every load takes a ticket; only the answer of the newest ticket is kept.
  let ticket = 0

  async function load(target: number, delay = 0): Promise<void> {
    const mine = ++ticket
    status.value = 'loading'
    loadingPage.value = target
    let result: PageResult<T>
    try {
      if (delay > 0) await wait(delay)
      if (mine !== ticket) return
      result = await options.fetchPage(target, limit)
    } catch (error) {
      if (mine !== ticket) return
      status.value = 'error'
      loadingPage.value = null
      options.onError?.(error, target)
      return
    }
    if (mine !== ticket) return
    const list = Array.isArray(result.items) ? result.items : []
    items.value = target === 1 ? list : [...items.value, ...list]
    total.value = Number.isFinite(result.total) ? result.total : items.value.length
    page.value = target
    loadingPage.value = null
    // An empty page ends the list even if the total promised more: asking again would loop.
    status.value = list.length === 0 || items.value.length >= total.value ? 'done' : 'idle'
  }

  function reload(opts: ReloadOptions = {}): Promise<void> {
    return load(1, opts.delay)
  }

  function loadMore(): Promise<void> {
    if (status.value === 'loading' || status.value === 'done') return Promise.resolve()
    // A failed first page is asked again as page 1, so that it replaces rather than appends.
    return load(page.value + 1)
  }

  return {
    items,
    total,
    page,
    status,
    loadingPage,
    firstLoading: computed(() => loadingPage.value === 1),
    moreLoading: computed(() => loadingPage.value !== null && loadingPage.value > 1),
    reload,
    loadMore,
  }
}
