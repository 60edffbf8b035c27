/*
 * Checks that `chooseProject` moves storage, the stores and both lists together. Each test starts
 * from project p1, with one space, one gateway and a monitor space in storage, and switches to p2
 * or picks p1 again. The two list calls are mocked, either answering at once with records named
 * after the requested project or held open by `deferred`, so that the state between the choice and
 * the replies can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { GetGatewayList, SpaceList } from '@/api/index'
import type { Gateway, Space } from '@/api/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { HttpResponse } from '@/utils/requestCore'
import { chooseProject } from './currentProject'
import { useAreaStore } from '../../../store/modules/area'
import { useGatewayStore } from '../../../store/modules/gateway'
import { useUserStore } from '../../../store/modules/user'
import { deferred } from '@/testing/replies'

vi.mock('@/api/index', () => ({ GetGatewayList: vi.fn(), SpaceList: vi.fn() }))

const reply = <T>(payload: T) => Promise.resolve({ statusCode: 200, header: {}, data: { code: 0, payload } } as HttpResponse<T>)

const space = (id: string, projectId: string) => ({ id, projectId, name: id, pid: '00000000-0000-0000-0000-808080808080' }) as Space
const gateway = (id: string) => ({ id, name: id }) as Gateway

// Storage is filled before the new Pinia is made, because the stores take their first lists from
// it: the test of choosing p1 again finds s1 and g1 without any reply.
beforeEach(() => {
  setStorageSync('projectId', 'p1')
  setStorageSync('area', [space('s1', 'p1')])
  setStorageSync('currentAreaId', 's1')
  setStorageSync('gateway', [gateway('g1')])
  setStorageSync('monitor_space_info', space('s1', 'p1'))
  setActivePinia(createPinia())
  vi.mocked(SpaceList).mockImplementation((projectId: string) => reply([space(`${projectId}-space`, projectId)]))
  vi.mocked(GetGatewayList).mockImplementation((projectId: string) => reply([gateway(`${projectId}-gateway`)]))
})

afterEach(() => {
  window.localStorage.clear()
  vi.clearAllMocks()
})

describe('chooseProject', () => {
  it('moves storage, the store and both lists to the chosen project', async () => {
    const spaces = await chooseProject('p2')
    expect(getStorageSync('projectId')).toBe('p2')
    expect(useUserStore().projectId).toBe('p2')
    expect(spaces).toEqual([space('p2-space', 'p2')])
    expect(useAreaStore().areaList).toEqual([space('p2-space', 'p2')])
    expect(useAreaStore().currentAreaId).toBe('')
    // Polled, because `chooseProject` resolves with the spaces only and does not wait for the
    // gateways.
    await vi.waitFor(() => expect(useGatewayStore().gatewayList).toEqual([gateway('p2-gateway')]))
    expect(SpaceList).toHaveBeenCalledWith('p2')
    expect(GetGatewayList).toHaveBeenCalledWith('p2', {})
  })

  it("drops the former project's lists and the monitor's space at once, before the new ones arrive", () => {
    // Neither promise settles, so what is checked below was done synchronously within the call.
    vi.mocked(SpaceList).mockReturnValue(deferred<never>().promise)
    vi.mocked(GetGatewayList).mockReturnValue(deferred<never>().promise)
    void chooseProject('p2')
    expect(useAreaStore().areaList).toEqual([])
    expect(useAreaStore().currentAreaId).toBe('')
    expect(useGatewayStore().gatewayList).toEqual([])
    expect(getStorageSync('area')).toEqual([])
    expect(getStorageSync('monitor_space_info')).toBe('')
  })

  it('choosing the current project again keeps its lists while they load again', () => {
    setStorageSync('projectId', 'p1')
    // Storage and store must both say p1; if either differed, the choice would count as a change
    // and empty the lists.
    useUserStore().setProjectId('p1')
    vi.mocked(SpaceList).mockReturnValue(deferred<never>().promise)
    void chooseProject('p1')
    expect(useAreaStore().areaList).toEqual([space('s1', 'p1')])
    expect(useGatewayStore().gatewayList).toEqual([gateway('g1')])
    expect(getStorageSync('monitor_space_info')).toEqual(space('s1', 'p1'))
    expect(SpaceList).toHaveBeenCalledWith('p1')
  })

  it("a former project's space list that arrives after the choice is not kept", async () => {
    const late = deferred<HttpResponse<Space[]>>()
    // Only the first call gets the late reply; the call made by `chooseProject` falls through to
    // the default answer for p2.
    vi.mocked(SpaceList).mockReturnValueOnce(late.promise)
    const first = useAreaStore().getAreaList({ cache: true })
    await chooseProject('p2')
    late.resolve({ statusCode: 200, header: {}, data: { code: 0, payload: [space('old', 'p1')] } } as HttpResponse<Space[]>)
    // Waiting here lets the late p1 reply be handled before the list is compared; without it the
    // test could pass too early.
    await first
    expect(useAreaStore().areaList).toEqual([space('p2-space', 'p2')])
  })
})
