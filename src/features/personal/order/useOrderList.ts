/**
 * The state and steps of a work order list, the submitter's and the maintainer's alike: status
 * tab, space and category filters, paged load, pull-down, and the card menu's actions.
 */
import { computed, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { ConfirmOrder, DeleteOrder, FinishOrder, GetAllOrderList, ReceiveOrder } from '@/api/index'
import type { Ticket } from '@/api/types'
import type { PickedSpace } from '@/components/SpacePicker/types'
import { off, on } from '@/platform/events'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { onLoad, onUnload } from '@/platform/pages/lifecycle'
import { navigateTo } from '@/platform/pages/runtime'
import { useAreaStore } from '@/store/modules/area'
import { pageRoots } from '@/utils/menu'
import { usePaginator, type PageResult } from '@/utils/paginator'
import type { HttpResponse, RequestFailure } from '@/utils/requestCore'
import { orderProjectId } from './project'
import { deliveredPayloadOf, outcome, pageContent } from '@/utils/reply'
import { ALL_TABS, cardActions, ticketQuery, type CardAction, type ListKind } from './tickets'

/**
 * Adds the event to the shared `AppEvents` map, so that `on` and `off` below accept its name; the
 * empty tuple says it carries no payload.
 */
declare module '@/platform/events' {
  interface AppEvents {
    /** A ticket was created: the submitter's list starts over. */
    page_order_refresh: []
  }
}

/**
 * Must stay spelled like the key in `AppEvents` above; the two are not derived from each other.
 */
export const ORDER_REFRESH_EVENT = 'page_order_refresh'

const LIMIT = 20
// Long enough for the pull-down indicator to be seen before the list is replaced.
const PULL_DOWN_DELAY_MS = 300

/**
 * The `Record` over `CardAction` without `detail` makes a newly added action fail to compile until
 * it has a text here.
 */
const SUCCESS_TOAST: Readonly<Record<Exclude<CardAction, 'detail'>, string>> = {
  accept: 'page_person.acceptOrderSuccess_sign',
  complete: 'toastText.executeSuccess',
  confirm: 'toastText.confirmSuccess_sign',
  delete: 'toastText.deleteSuccess',
}

/** One page of tickets; throws when the reply holds no page. Its `code` is not tested. */
export async function fetchTicketPage(query: Parameters<typeof GetAllOrderList>[1]): Promise<PageResult<Ticket>> {
  // The project id is read at the call, so a later page load uses whatever project is current by
  // then.
  const payload = await deliveredPayloadOf(GetAllOrderList(orderProjectId(), query))
  const items = pageContent<Ticket>(payload)
  if (!payload || !items) throw new Error('ticket list: the reply holds no page')
  // An absent or non-numeric count becomes 0, so NaN does not get into the comparison in
  // `scrollToBottom`.
  return { items, total: Number(payload.totalRecords) || 0 }
}

export function useOrderList(kind: ListKind) {
  const { t } = useI18n()
  const area = useAreaStore()

  const orderStatus = ref<number>(ALL_TABS)
  const category = ref(0)
  const spaceId = ref('')
  /** Id of the card whose menu is open; '' none. */
  const menusId = ref('')
  const spacePopShow = ref(false)
  const triggered = ref(false)
  // Cleared on unload and read again after awaits: a reply may come when the page has gone, and
  // must then neither show a toast nor start a load.
  let alive = true

  // Only a literal true grants writing; an absent flag counts as read-only.
  const writable = computed(() => pageRoots(kind === 'submitter' ? 'create_order' : 'handle_order').writeAble === true)
  const actions = computed(() => cardActions(kind, orderStatus.value, writable.value))
  // Gives '' both when no space is chosen and when the chosen id is not in the area list.
  const currentSpaceName = computed(() => (spaceId.value ? (area.areaList.find((s) => s.id === spaceId.value)?.name ?? '') : ''))

  const pager = usePaginator<Ticket>({
    limit: LIMIT,
    // The filters are read when a page is fetched, not when the paginator is built. Handlers
    // therefore set their ref first and reload afterwards; the other order could fetch with the
    // old filter.
    fetchPage: (page, limit) =>
      fetchTicketPage(ticketQuery({ page, limit, category: category.value, spaceId: spaceId.value, orderStatus: orderStatus.value })),
  })
  const { items: orderList, total, loadingPage } = pager
  const loading = computed(() => loadingPage.value !== null)

  function reload(): Promise<void> {
    if (!alive) return Promise.resolve()
    return pager.reload()
  }

  function toggleNavTab(value: number): void {
    orderStatus.value = value
    void reload()
  }

  function handleCategoryChange(position: number): void {
    category.value = position
    void reload()
  }

  function handleSpaceChange(space: PickedSpace): void {
    // A picked space without an id clears the filter.
    spaceId.value = space.id ?? ''
    void reload()
  }

  function scrollToBottom(): void {
    // With a total of 45, a list of 40 loads on and one of 45 stops; an empty list with total 0
    // stops too.
    if (!alive || orderList.value.length >= total.value) return
    void pager.loadMore()
  }

  async function pullDownRefresh(): Promise<void> {
    triggered.value = true
    await pager.reload({ delay: PULL_DOWN_DELAY_MS })
    // Reset before the `alive` test, so the indicator's flag does not stay set when the page has
    // gone.
    triggered.value = false
    if (!alive) return
    // The result is taken from the paginator's status, as the awaited reload gives no value to
    // test.
    const failed = pager.status.value === 'error'
    void showToast({ title: t(failed ? 'toastText.refreshFail' : 'toastText.refreshSuccess'), icon: 'none' })
  }

  function callFor(action: Exclude<CardAction, 'detail'>, id: string): Promise<HttpResponse<unknown> | RequestFailure> {
    const projectId = orderProjectId()
    switch (action) {
      case 'accept':
        return ReceiveOrder(projectId, id, {})
      case 'complete':
        return FinishOrder(projectId, id, { reply: t('page_person.completed') })
      case 'confirm':
        return ConfirmOrder(projectId, id, {})
      case 'delete':
        return DeleteOrder(projectId, id, {})
    }
  }

  function openDetail(ticket: Ticket): void {
    // Closed before leaving, so the menu is not still open on coming back.
    menusId.value = ''
    void navigateTo({ url: `./detail?id=${encodeURIComponent(ticket.id)}` })
  }

  /** Runs a menu entry at once: no action asks for confirmation, delete included. */
  async function operate(action: CardAction, ticket: Ticket): Promise<void> {
    if (action === 'detail') return openDetail(ticket)
    showLoading({ mask: true })
    const reply = await outcome(callFor(action, ticket.id))
    // Rejected or not delivered: the page stays as it was.
    if (alive && (reply.ok || reply.reason === 'refused')) {
      if (reply.ok) {
        void showToast({ title: t(SUCCESS_TOAST[action]), icon: 'none' })
        // Not awaited: the mask below goes away without waiting for the list.
        void reload()
      } else if (reply.text) {
        void showToast({ title: reply.text, icon: 'none' })
      }
      // Reached after a success and after a refusal alike, so the menu closes in both cases.
      menusId.value = ''
    }
    // Outside the `alive` test, because the mask was put up before the call and must go even when
    // the page has been left.
    hideLoading()
  }

  function openAdd(): void {
    void navigateTo({ url: './add' })
  }

  onLoad(() => {
    if (kind === 'submitter') {
      // Removes by event name before adding, so loading again does not leave two listeners that
      // would each reload the list.
      off(ORDER_REFRESH_EVENT)
      on(ORDER_REFRESH_EVENT, () => {
        // Only the tab is reset, since a new ticket may not belong under the open one; the
        // category and space filters stay.
        orderStatus.value = ALL_TABS
        void reload()
      })
    }
    void reload()
  })

  onUnload(() => {
    alive = false
    if (kind === 'submitter') off(ORDER_REFRESH_EVENT)
  })

  return {
    kind,
    orderStatus,
    category,
    spaceId,
    menusId,
    spacePopShow,
    triggered,
    loading,
    writable,
    actions,
    currentSpaceName,
    orderList,
    total,
    toggleNavTab,
    handleCategoryChange,
    handleSpaceChange,
    scrollToBottom,
    pullDownRefresh,
    operate,
    openAdd,
  }
}

export type OrderListState = ReturnType<typeof useOrderList>
