/*
 * Exercises the list side of the smart tab: reading pages, paging through them, deleting,
 * switching, naming and grouping by time. Service answers are built by hand as a reply, a refusal
 * inside a reply, a transport failure that resolves, or a rejected promise, because the functions
 * treat these differently. The feedback module is replaced by spies, so toasts and loading states
 * can be checked. Composables run inside an effect scope, as no component is mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, isReactive, nextTick } from 'vue'
import type { HttpResponse, RequestFailure } from '@/utils/requestCore'

/**
 * vi.mock is moved to the top of the module, above ordinary constants, so the spies its factory
 * returns have to be hoisted as well.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(async () => {}),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/feedback', () => feedback)

/**
 * Loaded after the mock is registered, so that modules using the feedback module receive the
 * spies.
 */
const { usePagedList } = await import('./usePagedList')
const { pagedRecords, ListLoadError } = await import('./records')
const { deleteAndReload, switchActive } = await import('./writes')
const { nameById } = await import('./groups')
const { useDayGroups } = await import('./useDayGroups')

type Reply = HttpResponse<unknown> | RequestFailure
/**
 * The HTTP status is 200 even for a refusal; success or refusal is told by `code` in the body.
 */
const reply = (data: unknown): Reply => ({ statusCode: 200, header: {}, data }) as Reply
/**
 * A transport failure is a value the promise resolves with, not a rejection, so callers have to
 * recognise it by its shape.
 */
const failure = (): Reply => ({ msg: { errMsg: 'timeout' }, errText: 'Request timeout', type: 'fail' }) as unknown as Reply
const page = (count: number, from = 0) => ({ content: Array.from({ length: count }, (_, i) => ({ id: `r${from + i}` })), totalRecords: 0 })

const t = (key: string) => key

beforeEach(() => {
  // Call counts would otherwise carry over from one test to the next and break the toast and
  // reload checks.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('pagedRecords', () => {
  it('gives reactive records and the count', async () => {
    // The code is the text '0' here and the number 0 in other tests; both have to count as
    // success.
    const result = await pagedRecords(Promise.resolve(reply({ code: '0', payload: { totalRecords: 2, content: [{ id: 'a' }, { id: 'b' }] } })) as never)
    expect(result.total).toBe(2)
    expect(result.items).toHaveLength(2)
    // switchActive writes to a record in place, and a view follows such a write only when the
    // record itself is reactive.
    expect(isReactive(result.items[0])).toBe(true)
  })

  it.each([
    ['a refusal', reply({ code: 1, message: 'no' }), 'refused'],
    ['a reply without body', reply(undefined), 'refused'],
    ['a transport failure', failure(), 'transport'],
    ['a page with a null entry', reply({ code: 0, payload: { totalRecords: 2, content: [{ id: 'a' }, null] } }), 'malformed'],
    ['a text where the page belongs', reply({ code: 0, payload: 'a,b' }), 'malformed'],
    ['a page whose content is an object', reply({ code: 0, payload: { totalRecords: 1, content: { id: 'a' } } }), 'malformed'],
  ])('throws on %s', async (_, r, reason) => {
    // The reason tells the three kinds apart: the service said no, no answer came through, or an
    // answer came whose page cannot be used as a list.
    await expect(pagedRecords(Promise.resolve(r as never))).rejects.toMatchObject({ reason })
  })

  it('throws on an error status, which the request layer rejects with', async () => {
    // A rejection from the request layer is turned into the same error class, so a caller has one
    // type to handle.
    await expect(pagedRecords(Promise.reject(new Error('500')))).rejects.toBeInstanceOf(ListLoadError)
  })
})

describe('usePagedList', () => {
  /** A service of `count` records; `fail` makes the given pages fail once. */
  function service(count: number, fail = new Set<number>()) {
    const asked: number[] = []
    const fetchPage = async (n: number, limit: number) => {
      asked.push(n)
      // Set.delete returns true only when the page was in the set and removes it at once, so the
      // first request fails and a repeat succeeds.
      if (fail.delete(n)) throw new ListLoadError('refused')
      // With 45 records and a limit of 20, page 3 gives min(20, 45 - 40) = 5 records, with ids
      // from r40 on. Math.max keeps a page past the end at length 0.
      const items = Array.from({ length: Math.max(0, Math.min(limit, count - (n - 1) * limit)) }, (_, i) => ({ id: `r${(n - 1) * limit + i}` }))
      return { items, total: count }
    }
    return { asked, list: effectScope().run(() => usePagedList('test', fetchPage))! }
  }

  it('pages 45 records as 20, 20 and 5, then asks nothing more', async () => {
    const { asked, list } = service(45)
    await list.getData()
    await list.getNextData()
    // Two pages make 40 of 45 records, so the list must not be complete yet.
    expect(list.complete.value).toBe(false)
    await list.getNextData()
    // This fourth call comes after the list is complete and must not reach the service, which the
    // list of asked pages confirms.
    await list.getNextData()
    expect(list.records.value).toHaveLength(45)
    expect(list.complete.value).toBe(true)
    expect(asked).toEqual([1, 2, 3])
  })

  it('asks no second page for exactly 20', async () => {
    const { asked, list } = service(20)
    await list.getData()
    await list.getNextData()
    // 20 loaded records already equal the total, so completeness comes from the count and not from
    // a short or empty page.
    expect([asked, list.total.value, list.complete.value]).toEqual([[1], 20, true])
  })

  it('counts -1 while the first page loads and after it failed, keeping what it showed', async () => {
    const { list } = service(3, new Set([1]))
    expect(list.total.value).toBe(-1)
    await list.getData()
    expect([list.total.value, list.records.value.length]).toEqual([-1, 0])
    await list.getData()
    expect(list.total.value).toBe(3)
    // Not awaited yet, so the next line sees the state during the reload: the count is back to -1
    // while the three old records stay visible.
    const reloading = list.getData()
    expect([list.total.value, list.records.value.length, list.complete.value]).toEqual([-1, 3, false])
    await reloading
  })

  it('keeps list and count when a later page fails', async () => {
    const { list } = service(30, new Set([2]))
    await list.getData()
    await list.getNextData()
    expect([list.records.value.length, list.total.value]).toEqual([20, 30])
    // The failed page 2 must be asked for again, not skipped: 20 records plus its 10 make the 30
    // expected.
    await list.getNextData()
    expect(list.records.value).toHaveLength(30)
  })
})

describe('deleteAndReload', () => {
  const run = (r: Reply | Error, waitForReload: boolean) => {
    const reload = vi.fn(async () => {})
    // The promise is made only when the function under test calls, so a rejection cannot occur
    // before something is there to handle it.
    const call = () => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r))
    return { reload, done: deleteAndReload(call, { reload, waitForReload, t }) }
  }
  // The spy is declared without parameters, so its recorded calls are cast to reach the title.
  const toasts = () => feedback.showToast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)

  it.each([true, false])('reloads and confirms on success (waiting for the reload: %s)', async (waitForReload) => {
    const { reload, done } = run(reply({ code: 0 }), waitForReload)
    expect(await done).toBe(true)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['toastText.deleteSuccess'])
    // The loading mask follows waitForReload: it blocks the page only when the caller waits for
    // the new list.
    expect(feedback.showLoading).toHaveBeenCalledWith({ mask: waitForReload })
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['the service’s text of a refusal', reply({ code: 1, message: 'In use' }), ['In use']],
    ['the list’s own text without one', reply({ code: 2 }), ['toastText.deleteFail']],
    ['the list’s own text after a transport failure', failure(), ['toastText.deleteFail']],
    ['nothing after an error status', new Error('403'), []],
  ])('shows %s and keeps the list', async (_, r, shown) => {
    // A failed delete resolves to false instead of rejecting, including when the request itself
    // rejects, and the loading state still ends.
    const { reload, done } = run(r, true)
    expect(await done).toBe(false)
    expect(reload).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
    expect(feedback.hideLoading).toHaveBeenCalled()
  })
})

describe('switchActive', () => {
  it.each([
    ['accepted', reply({ code: 0 }), true, 1],
    ['refused', reply({ code: 1, message: 'busy' }), false, 0],
    ['answered without body', reply(null), false, 0],
    ['failed', failure(), false, 0],
  ])('%s: keeps the new state only on success', async (_, r, ok, state) => {
    const record = { id: 'l1', state: 0 }
    const call = vi.fn(() => Promise.resolve(r))
    const pending = switchActive(record, true, call)
    // Checked before awaiting: the new state is set at once, ahead of the answer, and goes back to
    // 0 when the change is not accepted.
    expect(record.state).toBe(1)
    expect(await pending).toBe(ok)
    expect(record.state).toBe(state)
    // The service gets the number 1 for `true`, the same form the record holds.
    expect(call).toHaveBeenCalledWith('l1', 1)
  })
})

describe('nameById', () => {
  it.each([
    [7, 'Seven'],
    ['7', 'Seven'],
    ['8', ''],
    [undefined, ''],
  ])('finds %j as "%s"', (id, name) => {
    // The null entry comes first, so the search has to step over it before it can match 7 or '7'
    // as text.
    expect(nameById([null, { id: '7', name: 'Seven' }], id)).toBe(name)
  })
})

describe('useDayGroups', () => {
  it('groups by label in entry order and drops details of an earlier grouping', async () => {
    // Resolvers are kept so the test can answer in its own order. The map size in the key keeps
    // requests for the same id apart.
    const pending = new Map<string, (d: unknown) => void>()
    const loadDetail = (id: string) =>
      new Promise<never>((resolve) => pending.set(`${id}:${pending.size}`, resolve as (d: unknown) => void))
    const groups = effectScope().run(() => useDayGroups(loadDetail))!
    const targets = { calendarDeviceActions: [], calendarGroupActions: [], calendarSceneActions: [] }

    groups.formatTimeData([
      { label: '07:30', id: 'a', name: 'A' },
      { label: 'Nightfall', id: 'b', name: 'B' },
    ])
    // Copies the resolvers of the first grouping before the second adds its own, so they can be
    // answered late.
    const first = [...pending.values()]
    groups.formatTimeData([{ label: '08:00', id: 'c', name: 'C' }])
    // The answers for A and B arrive after the list was regrouped. They must not bring back the
    // 07:30 or Nightfall groups.
    first.forEach((resolve) => resolve(targets))
    ;[...pending.values()][2]?.(targets)
    await nextTick()
    expect(groups.todayCalendar.value.map((g) => [g.label, g.cards.map((c) => c.name)])).toEqual([['08:00', ['C']]])
  })
})
