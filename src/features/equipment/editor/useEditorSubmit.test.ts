/*
 * Runs the submit logic of an editor against canned replies and a fake clock, checking what the
 * user sees, what the lists are told and when the page goes back. The event bus is the real one
 * with a spy listening on `update`, while the modal and navigation are stubs. Each test creates
 * its own instance, so phase and notice start fresh; the spy, the stubs and the clock are shared
 * and therefore reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { off, on } from '@/platform/events'
import { REQUEST_TIMEOUT_TEXT, type HttpResponse, type RequestFailure } from '@/utils/requestCore'
import { NOTICE_MS, useEditorSubmit } from './useEditorSubmit'

// Vitest hoists these mocks above the imports, so the module under test receives the stubs.
// `showModal` has no default answer: a test that calls `remove` must queue one, or reading
// `answer.confirm` throws.
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn() }))
// Has to return a promise, because the code chains `.catch` onto the call.
vi.mock('@/platform/pages/runtime', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

import { showModal } from '@/platform/feedback'
import { navigateBack } from '@/platform/pages/runtime'

/**
 * The brackets mark text that went through translation; a refusal's own text must appear without
 * them.
 */
const t = (key: string) => `<${key}>`
/**
 * Builds a function, not a promise, because `send` takes a call that it starts itself.
 */
const reply = (data: object) => () => Promise.resolve({ statusCode: 200, header: {}, data } as HttpResponse)
/**
 * A transport failure arrives as a resolved value, whereas the error status below rejects; `send`
 * has to survive both.
 */
const timeout = () => Promise.resolve<RequestFailure>({ msg: { errMsg: 'request:fail' }, errText: REQUEST_TIMEOUT_TEXT, type: 'fail' })
const rejected = () => Promise.reject(new Error('status 500'))

const updates = vi.fn()

beforeEach(() => {
  // Must come before any `send`, so that the notice's `setTimeout` lands on the fake clock.
  vi.useFakeTimers()
  // Clears recorded calls but keeps implementations, so `navigateBack` still returns its promise.
  vi.clearAllMocks()
  on('update', updates)
})

afterEach(() => {
  off('update')
  vi.useRealTimers()
})

describe('useEditorSubmit', () => {
  it('on success tells the lists, shows the notice for 800 ms, then goes back', async () => {
    const s = useEditorSubmit(t)
    await s.send(reply({ code: 0, payload: null }), { success: 'toastText.addSuccess', showRefusal: true })
    expect(updates).toHaveBeenCalledTimes(1)
    expect(s.notice.value).toEqual({ kind: 'success', text: '<toastText.addSuccess>' })
    // Stopping at 799 ms and then adding one pins the boundary: the notice and the page go
    // together at 800, not earlier.
    await vi.advanceTimersByTimeAsync(NOTICE_MS - 1)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.notice.value).toBeNull()
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('sends once however often it is asked, also during the success notice', async () => {
    const s = useEditorSubmit(t)
    const call = vi.fn(reply({ code: '0' }))
    // Deliberately not awaited. `send` sets the phase to 'sending' before its first await, so the
    // second request returns at once; after the first settles, 'done' turns away the third.
    const first = s.send(call, { success: 'toastText.editSuccess', showRefusal: true })
    await s.send(call, { success: 'toastText.editSuccess', showRefusal: true })
    await first
    await s.send(call, { success: 'toastText.editSuccess', showRefusal: true })
    expect(call).toHaveBeenCalledTimes(1)
  })

  // With both fields present `message` wins over `msg`, which serves only as the fallback.
  it.each([
    ['a refusal with message', reply({ code: 1, message: 'MAC in use', msg: 'other' }), 'MAC in use'],
    ['a refusal with msg only', reply({ code: 1, msg: 'Refused' }), 'Refused'],
  ])('shows %s as a warning, stays and may send again', async (_, call, text) => {
    const s = useEditorSubmit(t)
    await s.send(call, { success: 'toastText.addSuccess', showRefusal: true })
    expect(s.notice.value).toEqual({ kind: 'warning', text })
    // Letting the notice run out proves that a warning's timer has no follow-up step, unlike the
    // success notice, which navigates back.
    await vi.advanceTimersByTimeAsync(NOTICE_MS)
    expect(s.notice.value).toBeNull()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(updates).not.toHaveBeenCalled()
    expect(s.phase.value).toBe('idle')
  })

  // The first three rows allow refusal texts and still show nothing, because only a refusal
  // counts; the last is a refusal with its display switched off. All return to 'idle', so another
  // attempt is possible.
  it.each([
    ['another code', reply({ code: 2, message: 'internal' }), true],
    ['a transport failure', timeout, true],
    ['an error status', rejected, true],
    ['a refusal where refusals stay silent', reply({ code: 1, message: 'no' }), false],
  ])('shows nothing for %s', async (_, call, showRefusal) => {
    const s = useEditorSubmit(t)
    await s.send(call, { success: 'toastText.addSuccess', showRefusal })
    expect(s.notice.value).toBeNull()
    expect(updates).not.toHaveBeenCalled()
    expect(s.phase.value).toBe('idle')
  })

  it.each([
    ['a success only tells the lists', { code: 0 }, 1],
    ['a refusal changes nothing', { code: 1, message: 'MAC in use' }, 0],
  ])('when the reply comes after the page went, %s', async (_, data, told) => {
    const s = useEditorSubmit(t)
    let answer!: (v: HttpResponse) => void
    // `send` invokes the call before its first await, and a promise executor runs synchronously,
    // so `answer` is already set when the next line runs.
    const pending = s.send(() => new Promise((r) => (answer = r)), { success: 'toastText.addSuccess', showRefusal: true })
    s.dispose()
    answer({ statusCode: 200, header: {}, data } as HttpResponse)
    await pending
    await vi.advanceTimersByTimeAsync(NOTICE_MS)
    expect(updates).toHaveBeenCalledTimes(told)
    expect(s.notice.value).toBeNull()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('does not go back when the page went during the success notice', async () => {
    const s = useEditorSubmit(t)
    await s.send(reply({ code: 0 }), { success: 'toastText.addSuccess', showRefusal: true })
    // The reply was already handled, so only the pending timer is left; clearing it is what stops
    // the navigation.
    s.dispose()
    await vi.advanceTimersByTimeAsync(NOTICE_MS)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('deletes only after the tip is confirmed', async () => {
    const s = useEditorSubmit(t)
    const call = vi.fn(reply({ code: 0 }))
    // Each queued answer serves one modal. Cancelling leaves the phase at 'idle', which lets the
    // same instance ask again below.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await s.remove(call, { showRefusal: true })
    expect(call).not.toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledWith({
      title: '<tip>',
      content: '<toastText.deleteTip1>',
      cancelText: '<cancel>',
      confirmText: '<confirm>',
    })
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await s.remove(call, { showRefusal: true })
    expect(call).toHaveBeenCalledTimes(1)
    expect(s.notice.value).toEqual({ kind: 'success', text: '<toastText.deleteSuccess>' })
    expect(updates).toHaveBeenCalledTimes(1)
  })
})
