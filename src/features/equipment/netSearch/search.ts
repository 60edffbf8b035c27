/**
 * The network search of one page: two timed phases on the gateway, the device count, then the
 * found devices page by page.
 *
 * Timers are the page's own and end with it (`pause`, `dispose`). Replies are applied in arrival
 * order, but only while the run that sent them is current: hiding the page or showing it again
 * starts a new run, so a late reply neither changes the shown search nor opens the results.
 */
import { reactive } from 'vue'
import type { RequestCallOptions } from '@/utils/requestCore'
import type { Outcome } from '@/utils/reply'
import { countOf, pageOf, PAGE_SIZE, type FoundDevice, type SearchCall, type SearchSender, type SearchType } from './rpc'

/** Count polling while the devices join. */
export const COUNT_POLL_MS = 10_000
/** One page of found devices per beat, without waiting for the earlier replies. */
export const PAGE_BEAT_MS = 2_000
/** The gateway needs this long in its second phase before it can list devices. */
export const SECOND_PHASE_MS = 30_000
/** Failed page replies in a row after which the gateway counts as gone and the search ends. */
export const PAGE_FAILURES_TO_GIVE_UP = 3

export interface SearchForm {
  devicePrefix: string
  gatewayId: string
  category: number
  productId: string
}

export type GatewayCheck = 'online' | 'offline' | 'unknown'

export interface NetSearchDeps {
  send: SearchSender
  /** The gateway's state from its detail; 'unknown' when it could not be read. */
  checkGateway: (gatewayId: string) => Promise<GatewayCheck>
  /** A catalogue key, or the transport failure's fixed text. */
  toast: (key: NetSearchToast) => void
  /** The service's own text of a refusal. */
  showMessage: (text: string) => void
  /** Keeps the found devices for the results page; null removes them. */
  storeFound: (list: FoundDevice[] | null) => void
  /** Keeps the form and opens the results page. */
  openResults: (form: SearchForm) => void
}

export type NetSearchToast =
  | 'toastText.selectGatewayFirst'
  | 'toastText.inputDeviceNamePrefix'
  | 'toastText.gatewayOffline'
  | 'page_device.searchTip1'
  | 'page_device.searchFailed'
  | 'toastText.pleaseWait'
  | 'Request timeout'

/** What the search area shows. */
export type SearchPhase = 'idle' | 'phase1' | 'phase2a' | 'phase2b'

export function searchTypeOf(form: Pick<SearchForm, 'productId'>): SearchType {
  return form.productId ? 0 : 1
}

export function createNetSearch(deps: NetSearchDeps) {
  const state = reactive({
    showBegin: true,
    showSearching: false,
    showSearchData: false,
    showSearchingNum: false,
    showSearchType: false,
    searchNum: 0,
    num: 0,
    start: 1,
    originList: [] as FoundDevice[],
    /** The mode sent to the gateway when the search started. */
    type: 1 as SearchType,
  })

  let timer: ReturnType<typeof setInterval> | undefined
  let timeId: ReturnType<typeof setInterval> | undefined
  let timeOut: ReturnType<typeof setTimeout> | undefined
  let run = 0
  let visible = true
  /** The stop that ends the search is on its way: nothing starts paging again meanwhile. */
  let ending = false
  /** Page replies that failed since the last one that came back with a list. */
  let pageFailures = 0
  /**
   * Found devices by the start of their page, and the pages still on their way. On a slow network
   * a later page can answer first: the list keeps the gateway's order, and the stop waits for
   * every page asked before it, so the results never open on part of the list.
   */
  const pages = new Map<number, FoundDevice[]>()
  const pagesInFlight = new Set<number>()
  /** The end has been seen while pages were still on their way: the mode to stop. */
  let endAfterPages: SearchType | null = null
  let form: SearchForm = { devicePrefix: '', gatewayId: '', category: 0, productId: '' }
  // Paging reports failed replies once for the whole search (see `giveUp`), not per page.
  const QUIET: RequestCallOptions = { showToast: true }

  const stopCountPoll = () => {
    clearInterval(timer)
    timer = undefined
  }
  const stopPaging = () => {
    clearInterval(timeId)
    timeId = undefined
  }
  const stopDelay = () => {
    clearTimeout(timeOut)
    timeOut = undefined
  }
  const stopAll = () => {
    stopCountPoll()
    stopPaging()
    stopDelay()
  }

  /** Sends for the current run; the reply reaches `apply` only while that run is current. */
  function call(input: SearchCall, apply?: (outcome: Outcome<unknown>) => void, options?: RequestCallOptions): void {
    const mine = run
    void deps.send(form.gatewayId, input, options).then((outcome) => {
      if (mine === run && apply) apply(outcome as Outcome<unknown>)
    })
  }

  const phase = (): SearchPhase => {
    if (state.showBegin) return 'idle'
    if (state.type === 0) return state.showSearching ? 'phase1' : 'phase2a'
    return state.showSearchType ? 'phase2b' : 'phase1'
  }

  function pollCount(type: SearchType): void {
    call({ fcn: 'netNum', input: { type } }, (outcome) => {
      const n = countOf(outcome as Outcome<never>)
      if (n === null) return
      if (type === 0) state.searchNum = n
      else state.num = n
    })
  }

  function startCountPoll(type: SearchType): void {
    stopCountPoll()
    pollCount(type)
    timer = setInterval(() => pollCount(type), COUNT_POLL_MS)
  }

  /** Sends the stop; its reply opens the results, also when it is a transport failure. */
  function sendStop(type: SearchType): void {
    ending = true
    call({ fcn: 'netSearch', input: { duration: 10, type, state: 0 } }, (outcome) => {
      if (!outcome.ok && outcome.reason === 'rejected') {
        ending = false
        return
      }
      state.start = 1
      deps.openResults({ ...form })
    })
  }

  /** One stop only: the paging beat ends the moment the end is seen; the stop follows the pages. */
  function endSearch(type: SearchType): void {
    if (ending) return
    stopPaging()
    if (pagesInFlight.size > 0) {
      endAfterPages = type
      return
    }
    endAfterPages = null
    sendStop(type)
  }

  function clearPages(): void {
    pages.clear()
    pagesInFlight.clear()
    endAfterPages = null
  }

  /** Asks for the page at `start`; `onList` gets its list, and the stop waits for its reply. */
  function requestPage(type: SearchType, start: number, onList: (page: FoundDevice[]) => void): void {
    pagesInFlight.add(start)
    call(
      { fcn: 'netInfo', input: { type, start, cnt: PAGE_SIZE } },
      (outcome) => {
        pagesInFlight.delete(start)
        const page = pageReply(outcome)
        if (page !== null) onList(page)
        if (endAfterPages !== null && pagesInFlight.size === 0 && !ending) endSearch(endAfterPages)
      },
      QUIET,
    )
  }

  /** Keeps a page's devices at their place in the gateway's order. */
  function keepPage(start: number, page: FoundDevice[]): void {
    pages.set(start, page)
    state.originList = [...pages.keys()].sort((a, b) => a - b).flatMap((at) => pages.get(at) ?? [])
    deps.storeFound(state.originList)
  }

  /**
   * The gateway no longer answers: the search ends without results (a part of the list would
   * pass for all of it), the gateway is told to stop, and the user is told once.
   */
  function giveUp(): void {
    stopAll()
    // Replies still on their way belong to the search that ended.
    run++
    clearPages()
    call({ fcn: 'netSearch', input: { duration: 10, type: state.type, state: 0 } }, undefined, QUIET)
    deps.storeFound(null)
    Object.assign(state, { showBegin: true, start: 1, originList: [] })
    deps.toast('page_device.searchFailed')
  }

  /** The list of a page reply, or null when it failed; the third failure in a row ends the search. */
  function pageReply(outcome: Outcome<unknown>): FoundDevice[] | null {
    const page = pageOf(outcome as Outcome<never>)
    if (page !== null) pageFailures = 0
    else if (!ending && ++pageFailures >= PAGE_FAILURES_TO_GIVE_UP) giveUp()
    return page
  }

  /** The page past the count has been asked for: paging is over, whatever its reply. */
  const pagedPastCount = () => state.start !== 1 && state.searchNum - state.start < 0

  function requestKnownPage(): void {
    const start = state.start
    requestPage(0, start, (page) => {
      if (start !== 1 && state.searchNum - start < 0) return endSearch(0)
      // A page that was on its way when the end was seen still belongs to the list.
      keepPage(start, page)
    })
  }

  /** Paging of the devices found with a product; a later trigger asks the current page again. */
  function cancelBegin1(): void {
    if (!visible || ending || phase() !== 'phase2a') return
    stopPaging()
    requestKnownPage()
    timeId = setInterval(() => {
      if (pagedPastCount()) return endSearch(0)
      state.start += PAGE_SIZE
      requestKnownPage()
    }, PAGE_BEAT_MS)
  }

  function typedPageStep(): void {
    if (ending) return
    const start = state.start
    // Compared with the connected count: the typed count may lag behind it.
    if (pagedPastCount()) {
      endSearch(1)
      return
    }
    requestPage(1, start, (page) => keepPage(start, page))
  }

  function rpcFinish(): void {
    stopPaging()
    typedPageStep()
    timeId = setInterval(() => {
      state.start += PAGE_SIZE
      typedPageStep()
    }, PAGE_BEAT_MS)
  }

  /** End of phase 1: the 600 s countdown or the user's tap. */
  function cancelSearchNum(): void {
    if (!visible || ending || phase() !== 'phase1') return
    const type = state.type
    if (state.searchNum === 0) {
      sendStop(type)
      deps.toast('page_device.searchTip1')
      deps.storeFound(null)
      return
    }
    stopCountPoll()
    stopDelay()
    if (type === 0) {
      call({ fcn: 'netSearch', input: { duration: 5, type: 0, state: 2 } })
      state.showSearchData = true
      state.showSearching = false
      timeOut = setTimeout(cancelBegin1, SECOND_PHASE_MS)
    } else {
      state.showSearchType = true
      call({ fcn: 'netSearch', input: { duration: 5, type: 1, state: 2 } })
      timeOut = setTimeout(() => startCountPoll(1), SECOND_PHASE_MS)
    }
  }

  /** End of phase 2b: the 300 s countdown or the user's tap. */
  function cancelBegin(): void {
    if (!visible || ending || phase() !== 'phase2b' || timeId !== undefined) return
    stopCountPoll()
    deps.toast('toastText.pleaseWait')
    rpcFinish()
  }

  /** The cancel control of the second phase, by the mode of the running search. */
  function cancelSecondPhase(): void {
    if (state.type === 0) cancelBegin1()
    else cancelBegin()
  }

  async function beginSearch(current: SearchForm): Promise<void> {
    if (!state.showBegin) return
    if (!current.gatewayId.trim()) return deps.toast('toastText.selectGatewayFirst')
    if (!current.devicePrefix.trim()) return deps.toast('toastText.inputDeviceNamePrefix')
    const mine = run
    const gateway = await deps.checkGateway(current.gatewayId)
    if (mine !== run || !state.showBegin) return
    if (gateway === 'offline') return deps.toast('toastText.gatewayOffline')
    if (gateway !== 'online') return

    form = { ...current }
    const type = searchTypeOf(form)
    stopAll()
    ending = false
    pageFailures = 0
    clearPages()
    Object.assign(state, { type, searchNum: 0, num: 0, start: 1, originList: [] })
    if (type === 0) Object.assign(state, { showSearching: true, showSearchData: false })
    else Object.assign(state, { showSearchingNum: true, showSearchType: false })
    // The page shows the time-out itself, so the request layer's own toast is kept off.
    call(
      { fcn: 'netSearch', input: { duration: 10, type, state: 1 } },
      (outcome) => {
        if (!outcome.ok) {
          if (outcome.reason === 'transport') deps.toast('Request timeout')
          // A refused start is no search: the start button stays.
          else if (outcome.reason === 'refused' && outcome.text) deps.showMessage(outcome.text)
          return
        }
        state.showBegin = false
        startCountPoll(0)
      },
      { showToast: true },
    )
  }

  /** The page is hidden: its timers stop and replies still on their way are dropped. */
  function pause(): void {
    visible = false
    run++
    stopAll()
    clearPages()
  }

  /** The page is shown: a fresh start, ready for a new search. */
  function resume(): void {
    visible = true
    run++
    ending = false
    clearPages()
    state.originList = []
    state.num = 0
    state.showBegin = true
  }

  return {
    state,
    phase,
    beginSearch,
    cancelSearchNum,
    cancelBegin,
    cancelBegin1,
    cancelSecondPhase,
    pause,
    resume,
    dispose: pause,
  }
}

export type NetSearch = ReturnType<typeof createNetSearch>
