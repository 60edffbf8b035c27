/**
 * A paged list of the smart tab over the app's paginator. `total` is -1 while the first page
 * loads, before it has loaded, and after it failed (the records shown stay): the empty state and
 * "No more" show only under a count the service has given.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePaginator, type PageResult } from '@/utils/paginator'
import { logLoadFailure } from './records'

export interface PagedList<T> {
  records: Ref<T[]>
  total: ComputedRef<number>
  /** Every record is loaded and the count is known. */
  complete: ComputedRef<boolean>
  /** Page 1 again; resolves when it is in (true) or has failed (false). */
  getData(): Promise<boolean>
  /** The next page while the service holds more than is loaded; else nothing. */
  getNextData(): Promise<void>
}

export function usePagedList<T>(what: string, fetchPage: (page: number, limit: number) => Promise<PageResult<T>>): PagedList<T> {
  const firstFailed = ref(false)
  const pager = usePaginator<T>({
    fetchPage,
    onError: (error, page) => {
      if (page === 1) firstFailed.value = true
      logLoadFailure(error, what)
    },
  })

  const total = computed(() =>
    pager.firstLoading.value || firstFailed.value || pager.page.value === 0 ? -1 : pager.total.value,
  )

  async function getData(): Promise<boolean> {
    firstFailed.value = false
    await pager.reload()
    return !firstFailed.value
  }

  async function getNextData(): Promise<void> {
    if (total.value > pager.items.value.length) await pager.loadMore()
  }

  return {
    records: pager.items,
    total,
    complete: computed(() => total.value >= 0 && total.value === pager.items.value.length),
    getData,
    getNextData,
  }
}
