/*
 * Runs the scene loading code against mocked service calls, so each case chooses a reply and the
 * real judging of replies decides whether it becomes data or a `ReplyError`. The device cases
 * share one scene with overlapping groups and mostly pass their own member loader; where the
 * loader is left out, the default one goes through the mocked group call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GetGroupDetailApi, GetSceneByPageApi, GetSceneDetailApi } from '@/api/intelligent'
import type { GroupMember } from '@/api/types'
import { REQUEST_TIMEOUT_TEXT } from '@/utils/requestCore'
import { ReplyError } from './replies'
import { awaitedDevices, concernedDeviceIds, fetchGroupMembers, fetchScenePage, fetchSceneDetail, type SceneTargets } from './targets'
import { delivered } from '@/testing/replies'

vi.mock('@/api/intelligent', () => ({
  GetSceneByPageApi: vi.fn(),
  GetSceneDetailApi: vi.fn(),
  GetGroupDetailApi: vi.fn(),
}))

const reply = (data: object) => Promise.resolve(delivered(data))
const ok = (payload: unknown) => reply({ code: 0, payload })
/**
 * A transport failure resolves instead of rejecting, and its `errText` is what the user still has
 * to see. A rejection would be read as an error status and leave the text null.
 */
const timeout = () => Promise.resolve({ msg: { errMsg: 'request:fail timeout' }, errText: REQUEST_TIMEOUT_TEXT, type: 'fail' }) as never

beforeEach(() => vi.clearAllMocks())

describe('fetchScenePage', () => {
  it('asks one page of the space in sortNo order and sorts what comes back', async () => {
    // The entries arrive as b, a although the call asks for ascending order, so a, b can only come
    // from the local sort. The total is `totalRecords`, 45, not the two entries received.
    vi.mocked(GetSceneByPageApi).mockReturnValue(ok({ totalRecords: 45, content: [{ id: 'b', sortNo: 2 }, { id: 'a', sortNo: 1 }] }))
    const page = await fetchScenePage('S1', 3, 20)
    expect(GetSceneByPageApi).toHaveBeenCalledWith({ page: 3, limit: 20, spaceId: 'S1', orderBy: 'sortNo', orderDirection: 'ASC' })
    expect(page.items.map((s) => s.id)).toEqual(['a', 'b'])
    expect(page.total).toBe(45)
  })

  // The answers are functions, so the rejected promise of the last row exists only once the mock
  // is called and has someone to catch it. In the second row the empty `message` is passed over
  // for `msg`.
  it.each([
    ['a refusal with the service’s message', () => reply({ code: 1, message: 'No such space' }), 'No such space'],
    ['a refusal whose text is in msg', () => reply({ code: 1, message: '', msg: 'Busy' }), 'Busy'],
    ['a transport failure', timeout, REQUEST_TIMEOUT_TEXT],
    ['an error status the request layer has shown', () => Promise.reject({ statusCode: 500 }) as never, null],
  ])('fails on %s, with the text still to show', async (_, answer, text) => {
    vi.mocked(GetSceneByPageApi).mockImplementation(answer)
    const error = await fetchScenePage('S1', 1, 20).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ReplyError)
    expect((error as ReplyError).text).toBe(text)
  })
})

describe('the devices of a scene', () => {
  // The overlaps matter: d2 is named directly and is also in g1, and d3 is in both groups.
  const scene: SceneTargets = {
    sceneDeviceActions: [
      { deviceId: 'd1', deviceName: 'One', action: [] },
      { deviceId: 'd2', deviceName: 'Two', action: [] },
    ],
    sceneGroupActions: [
      { groupId: 'g1', groupName: 'G1', action: [] },
      { groupId: 'g2', groupName: 'G2', action: [] },
    ],
  }
  const members: Record<string, GroupMember[]> = {
    g1: [{ deviceId: 'd2' }, { deviceId: 'd3' }],
    g2: [{ deviceId: 'd3' }, { deviceId: 'd4' }],
  }
  const loader = () => vi.fn(async (id: string) => members[id])

  it('awaits the scene’s devices, then each group’s members, repeats included', async () => {
    const entries = await awaitedDevices(scene, loader())
    expect(entries.map((e) => e.deviceId)).toEqual(['d1', 'd2', 'd2', 'd3', 'd3', 'd4'])
  })

  // The groups give d2, d3, then d3 again and d4. Of the direct devices d1 and d2 only d1 is new,
  // so it comes last.
  it('lists every concerned device once, group members first', async () => {
    expect(await concernedDeviceIds(scene, loader())).toEqual(['d2', 'd3', 'd4', 'd1'])
  })

  it('asks the next group only after the previous one has answered', async () => {
    let release: (m: GroupMember[]) => void = () => {}
    const load = vi.fn((id: string) => (id === 'g1' ? new Promise<GroupMember[]>((r) => (release = r)) : Promise.resolve(members[id])))
    const pending = awaitedDevices(scene, load)
    // One turn gives a loader that asks without waiting the chance to request g2, which the next
    // check would then catch.
    await Promise.resolve()
    expect(load.mock.calls.map(([id]) => id)).toEqual(['g1'])
    release(members.g1)
    await pending
    expect(load.mock.calls.map(([id]) => id)).toEqual(['g1', 'g2'])
  })

  it('fails whole when a group cannot be loaded', async () => {
    // The first group answers and the second times out: the members already loaded must not come
    // back as a partial list.
    vi.mocked(GetGroupDetailApi).mockReturnValueOnce(ok({ groupDevices: [{ deviceId: 'x' }] })).mockReturnValueOnce(timeout())
    await expect(awaitedDevices(scene)).rejects.toBeInstanceOf(ReplyError)
  })

  it('reads a group’s members from its detail, and a detail without members as none', async () => {
    vi.mocked(GetGroupDetailApi).mockReturnValueOnce(ok({ groupDevices: [{ deviceId: 'd9' }] })).mockReturnValueOnce(ok({}))
    expect(await fetchGroupMembers('g1')).toEqual([{ deviceId: 'd9' }])
    expect(await fetchGroupMembers('g2')).toEqual([])
  })

  it('reads a refused scene detail as a failure, not as an empty scene', async () => {
    // A null payload under code 0 would read as an empty scene, so it is the code that has to make
    // this fail.
    vi.mocked(GetSceneDetailApi).mockReturnValue(reply({ code: 1, message: 'Scene deleted', payload: null }))
    await expect(fetchSceneDetail('sc')).rejects.toMatchObject({ text: 'Scene deleted' })
  })
})
