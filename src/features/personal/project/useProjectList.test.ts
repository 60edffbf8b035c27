/*
 * Checks the project list's state against a mocked service and a fake clock, so that each wait can
 * be stopped part-way. Most cases start a load without awaiting it, move the clock past the 300 ms
 * hold, and then act through the refresh event, a sort or the pull-down. The event bus is the real
 * one and is shared by the whole file, which is why cases that finish a load end with `unload()`:
 * a listener left behind would show up in the next case's listener count. The deletion cases skip
 * the load and call `deleteProject` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { DeleteProject, GetProjectList } from '@/api/index'
import type { Project } from '@/api/types'
import { emit, listenerCount } from '@/platform/events'
import { showModal, showToast } from '@/platform/feedback'
import { useProjectList } from './useProjectList'
import { envelope, transportFailure } from '@/testing/replies'

vi.mock('@/api/index', () => ({ GetProjectList: vi.fn(), DeleteProject: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()), showModal: vi.fn() }))

const p = (name: string, deviceCount = 0) => ({ id: `id-${name}`, name, deviceCount }) as Project
const reply = (code: number, payload: unknown = null, extra: Record<string, unknown> = {}) =>
  envelope(code, payload, extra)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * Advancing by 0 ms lets settled promises run on without moving the clock, so a case can look at
 * the rows after the reply has arrived but before the hold is over.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // The fake timers replace `Date` as well, and `load()` needs both: it takes the elapsed time
  // from `Date.now()` and waits only for the rest of the 300 ms.
  vi.useFakeTimers()
  // Clears the recorded calls but keeps the implementations, so `showToast` still returns a
  // promise. An answer that a case gave `GetProjectList` would stay too, hence the fresh two-row
  // default below.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.mocked(GetProjectList).mockResolvedValue(reply(0, [p('P10', 2), p('P2', 5)]))
})
afterEach(() => vi.useRealTimers())

describe('useProjectList', () => {
  it('shows the loading page for at least 300 ms, then listens for the form', async () => {
    const list = useProjectList()
    void list.load()
    await flush()
    expect(list.projectList.value.map((r) => r.name)).toEqual(['P10', 'P2'])
    expect(list.loading.value).toBe(true)
    // The rows are already in place at 0 ms, yet the subscription comes only after the hold: the
    // reply took 0 ms, so the full 300 ms remain.
    expect(listenerCount('page_project_refresh')).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(list.loading.value).toBe(false)
    expect(listenerCount('page_project_refresh')).toBe(1)

    vi.mocked(GetProjectList).mockResolvedValue(reply(0, [p('New')]))
    emit('page_project_refresh')
    await flush()
    expect(list.projectList.value.map((r) => r.name)).toEqual(['New'])
    list.unload()
    expect(listenerCount('page_project_refresh')).toBe(0)
  })

  it('a page gone before the first load ends subscribes nothing and keeps no late rows', async () => {
    let answer: (v: unknown) => void = () => {}
    vi.mocked(GetProjectList).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const list = useProjectList()
    void list.load()
    // The page goes while the request is still open. The reply then finds the pauses ended, and
    // `getProject` returns before it writes any row.
    list.unload()
    answer(reply(0, [p('Late')]))
    await vi.advanceTimersByTimeAsync(400)
    expect(list.projectList.value).toEqual([])
    expect(listenerCount('page_project_refresh')).toBe(0)
  })

  it.each([
    ['a refusal', reply(1, null, { message: 'no' })],
    ['a payload that is no list', reply(0, { content: [] })],
    ['a list with a null entry', reply(0, [p('P1'), null])],
  ])('keeps the rows after %s', async (_case, res) => {
    const list = useProjectList()
    void list.load()
    await vi.advanceTimersByTimeAsync(300)
    vi.mocked(GetProjectList).mockResolvedValue(res)
    emit('page_project_refresh')
    await flush()
    expect(list.projectList.value).toHaveLength(2)
    list.unload()
  })

  it('a reload stands in the service order and drops the sort it showed', async () => {
    const list = useProjectList()
    void list.load()
    await vi.advanceTimersByTimeAsync(300)
    // The service order P10, P2 is also the plain text order, so P2 before P10 proves that the
    // sort compares the digits as a number and that the later reload really restores the order.
    list.sortBy('name', 'ascending')
    expect(list.projectList.value.map((r) => r.name)).toEqual(['P2', 'P10'])
    emit('page_project_refresh')
    await flush()
    expect(list.projectList.value.map((r) => r.name)).toEqual(['P10', 'P2'])
    expect(list.sort.value).toEqual({ column: null, order: null })
    list.unload()
  })

  it('the pull-down waits 300 ms, reloads and says so', async () => {
    const list = useProjectList()
    void list.load()
    await vi.advanceTimersByTimeAsync(300)
    void list.pullDownRefresh()
    expect(list.triggered.value).toBe(true)
    // 299 ms is one short of the delay: the single call counted so far is the first load, and the
    // next millisecond sends the reload.
    await vi.advanceTimersByTimeAsync(299)
    expect(GetProjectList).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(GetProjectList).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['Refresh successfully'])
    expect(list.triggered.value).toBe(false)
    list.unload()
  })

  it.each([
    ['a list of the wrong shape', () => reply(0, 'P1,P2')],
    ['a refusal', () => reply(1, null, { message: 'no' })],
  ])('a pull-down answered with %s keeps the rows and tells no success', async (_case, res) => {
    const list = useProjectList()
    void list.load()
    await vi.advanceTimersByTimeAsync(300)
    vi.mocked(GetProjectList).mockResolvedValue(res())
    void list.pullDownRefresh()
    await vi.advanceTimersByTimeAsync(300)
    expect(list.projectList.value).toHaveLength(2)
    // The failed reload makes `getProject` return false, which skips the success toast but still
    // takes the indicator down.
    expect(toasts()).toEqual([])
    expect(list.triggered.value).toBe(false)
    list.unload()
  })

  describe('deleteProject', () => {
    it('asks first and sends nothing on cancel', async () => {
      vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
      await useProjectList().deleteProject(p('P2'))
      expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: 'Tip', confirmColor: '#00A9FF' }))
      expect(DeleteProject).not.toHaveBeenCalled()
    })

    // A refusal that brings a text shows that text; otherwise the general failure text stands in.
    // No first load runs here, so the call count is the number of reloads after the deletion: 1 on
    // success, 0 on failure.
    it.each([
      [reply(0), ['Delete succeeded'], 1],
      [reply(1, null, { message: 'The project holds devices' }), ['The project holds devices'], 0],
      [reply(4), ['Delete failed'], 0],
      [transportFailure, ['Delete failed'], 0],
    ])('%j shows %j and reloads %i times', async (res, shown, reloads) => {
      vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
      vi.mocked(DeleteProject).mockResolvedValue(res)
      await useProjectList().deleteProject(p('P2'))
      expect(DeleteProject).toHaveBeenCalledWith('id-P2')
      expect(toasts()).toEqual(shown)
      expect(GetProjectList).toHaveBeenCalledTimes(reloads)
    })

    it('a rejected delete shows nothing more', async () => {
      vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
      // The rejection must not escape `deleteProject`, or the await below would throw; it ends as
      // the one failure reason for which no toast is shown.
      vi.mocked(DeleteProject).mockRejectedValue({ statusCode: 403 })
      await useProjectList().deleteProject(p('P2'))
      expect(toasts()).toEqual([])
    })
  })
})
