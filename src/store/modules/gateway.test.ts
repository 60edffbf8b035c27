/*
 * Tests the gateway store with a mocked request and real storage, where "p1" is the stored
 * project. It follows the list from storage into a new store, through setting and clearing, and
 * then through loads whose replies succeed, fail, come too late or overlap. Late and overlapping
 * replies use promises the test settles itself, which fixes the order of events. Most checks
 * compare the list in the store with its stored copy, since the two must change together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { GetGatewayList } from '@/api/index'
import type { Gateway } from '@/api/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { HttpResponse } from '@/utils/requestCore'
import { useGatewayStore } from './gateway'
import { deferred, envelope, transportFailure } from '@/testing/replies'

vi.mock('@/api/index', () => ({ GetGatewayList: vi.fn() }))

const getGatewayList = vi.mocked(GetGatewayList)

const gateway = (id: string) => ({ id, name: id, productId: 'gw-product' }) as Gateway

const reply = (payload: unknown, code = 0): HttpResponse<Gateway[]> =>
  envelope<Gateway[]>(code, payload)

const failure = transportFailure

beforeEach(() => {
  setActivePinia(createPinia())
  setStorageSync('projectId', 'p1')
})

afterEach(() => {
  window.localStorage.clear()
  vi.clearAllMocks()
})

describe('storage mirror', () => {
  it.each([
    ['a stored list', [gateway('g1')], [gateway('g1')]],
    ['nothing stored', undefined, []],
    ['a value that is not a list', { id: 'g1' }, []],
  ])('starts from %s', (_, stored, expected) => {
    // Storage has to be filled before the first `useGatewayStore()` call, because the store reads
    // it only while being created.
    if (stored !== undefined) setStorageSync('gateway', stored)
    expect(useGatewayStore().gatewayList).toEqual(expected)
  })

  it('is written by setGatewayList and removed by clearGateway', () => {
    const store = useGatewayStore()
    store.setGatewayList([gateway('g1')])
    expect(getStorageSync('gateway')).toEqual([gateway('g1')])

    store.clearGateway()
    expect(store.gatewayList).toEqual([])
    expect(window.localStorage.getItem('gateway')).toBeNull()
  })
})

describe('getGatewayList', () => {
  it.each([
    ['no query', undefined, {}],
    ['a query', { spaceId: 's1' }, { spaceId: 's1' }],
  ])('with %s loads the stored project and always commits', async (_, query, sent) => {
    const store = useGatewayStore()
    // The reply carries code 1 on purpose: a load is judged by whether the payload is a list, not
    // by its code, so this one is still committed.
    getGatewayList.mockResolvedValue(reply([gateway('g1')], 1))

    await expect(store.getGatewayList(query)).resolves.toEqual([gateway('g1')])
    expect(getGatewayList).toHaveBeenCalledWith('p1', sent)
    expect(store.gatewayList).toEqual([gateway('g1')])
    expect(getStorageSync('gateway')).toEqual([gateway('g1')])
  })

  // Neither reply yields a list, so the load throws before it reaches the commit, and both the
  // store and storage keep "old".
  it.each([
    ['a transport failure', failure],
    ['a failure reply without payload', reply(null, 1)],
  ])('rejects on %s and keeps the list', async (_, res) => {
    const store = useGatewayStore()
    store.setGatewayList([gateway('old')])
    getGatewayList.mockResolvedValue(res as HttpResponse<Gateway[]>)

    await expect(store.getGatewayList()).rejects.toThrow()
    expect(store.gatewayList).toEqual([gateway('old')])
    expect(getStorageSync('gateway')).toEqual([gateway('old')])
  })

  // The expected lists differ because a project change leaves the old list in place, while ending
  // the session empties it and the late reply must not fill it again.
  it.each([
    ['the project changed', () => setStorageSync('projectId', 'p2'), [gateway('old')]],
    ['the session ended', () => useGatewayStore().clearGateway(), []],
  ])('resolves a reply that arrives after %s without committing it', async (_, meanwhile, kept) => {
    const store = useGatewayStore()
    store.setGatewayList([gateway('old')])
    const late = deferred<HttpResponse<Gateway[]>>()
    getGatewayList.mockReturnValue(late.promise)

    // The load notes its project and session before it first waits, so whatever `meanwhile` does
    // comes after that and makes this load outdated.
    const pending = store.getGatewayList()
    meanwhile()
    late.resolve(reply([gateway('p1-gw')]))

    await expect(pending).resolves.toEqual([gateway('p1-gw')])
    expect(store.gatewayList).toEqual(kept)
    expect(getStorageSync('gateway')).toEqual(kept.length ? kept : '')
  })

  // Both loads belong to the same project and session, so each may commit and nothing ranks them
  // by start. "second" is committed first, then "first" replaces it, and the last reply to arrive
  // wins.
  it('commits overlapping loads of the current project in the order their replies arrive', async () => {
    const store = useGatewayStore()
    const first = deferred<HttpResponse<Gateway[]>>()
    const second = deferred<HttpResponse<Gateway[]>>()
    getGatewayList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)

    const a = store.getGatewayList()
    const b = store.getGatewayList()
    second.resolve(reply([gateway('second')]))
    await b
    first.resolve(reply([gateway('first')]))
    await a
    expect(store.gatewayList).toEqual([gateway('first')])
  })
})
