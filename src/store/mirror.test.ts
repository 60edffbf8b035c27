/*
 * Checks the helpers the stores share for reading storage, writing mirrors, unpacking replies and
 * telling stale loads from current ones. The tests go through the real storage functions over the
 * test window's localStorage, so it is emptied after each one. Spies are restored in the same
 * step, before the clearing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { mirror, payloadList, projectLoads, storedList, storedText } from './mirror'

afterEach(() => {
  vi.restoreAllMocks()
  window.localStorage.clear()
})

describe('stored values', () => {
  it.each([
    ['absent', undefined, '', []],
    ['text', 'p1', 'p1', []],
    ['a list', [1, 2], '', [1, 2]],
    ['a number', 7, '', []],
  ])('reads %s as its own type only', (_, value, text, list) => {
    // The absent row skips the write, so the key really is missing.
    if (value !== undefined) setStorageSync('k', value)
    expect(storedText('k')).toBe(text)
    expect(storedList('k')).toEqual(list)
  })
})

describe('mirror', () => {
  it('drops the stale copy when the browser refuses the write, and says so', () => {
    setStorageSync('gateway', [{ id: 'old-project-gateway' }])
    // Fails one write only, and is installed after the old copy was stored normally. What remains
    // to be seen is whether that copy survives.
    vi.spyOn(window.localStorage, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    mirror('gateway', 'gateway', [{ id: 'new' }])
    expect(getStorageSync('gateway')).toBe('')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[gateway] "gateway"'))
  })
})

describe('payloadList', () => {
  // One bad entry rejects the whole list: a null beside a valid record gives null, not a shortened
  // list.
  it.each([
    ['a list payload', { data: { code: 0, payload: [{ id: 'a' }] } }, [{ id: 'a' }]],
    ['a record payload', { data: { code: 0, payload: { list: [1] } } }, null],
    ['a list with a null entry', { data: { code: 0, payload: [{ id: 'a' }, null] } }, null],
    ['a list of numbers', { data: { code: 0, payload: [1] } }, null],
    ['no data', {}, null],
    ['a transport failure', { msg: { errMsg: 'request:fail' }, errText: 'Request timeout', type: 'fail' }, null],
    ['null', null, null],
  ])('%s', (_, reply, expected) => {
    expect(payloadList(reply)).toEqual(expected)
  })
})

describe('projectLoads', () => {
  it('takes the stored project and stays current until the project changes or the session ends', () => {
    setStorageSync('projectId', 'p1')
    const loads = projectLoads()
    const first = loads.begin()
    expect(first.projectId).toBe('p1')
    expect(first.current()).toBe(true)

    setStorageSync('projectId', 'p2')
    // The load asks storage again on each call, so a plain write is enough to make it stale.
    expect(first.current()).toBe(false)
    const second = loads.begin()
    loads.endSession()
    // The project is still p2 here, so only the ended session can make this load stale. A load
    // begun afterwards is current again.
    expect(second.current()).toBe(false)
    expect(loads.begin().current()).toBe(true)
  })
})
