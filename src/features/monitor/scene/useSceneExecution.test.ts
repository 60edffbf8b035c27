/*
 * Follows an execution from the tap to the result, first through the plain function that loads,
 * announces and sends, then through the composable that adds the overlay, the tips and the lock
 * against a second start. The service calls are mocked and the sender is passed in, while the
 * control store is real, so device reports reach the progress the way the monitor delivers them.
 * Each case starts with a fresh store, and the effect scope of a composable is stopped after its
 * case. The rounding of the percentage is checked separately at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import type { GroupMember } from '@/api/types'
import { useControlStore } from '@/store/modules/control'
import { settle } from '@/features/control/commands'
import { REQUEST_TIMEOUT_TEXT, type HttpResponse, type RequestFailure } from '@/utils/requestCore'
import { runScene as executeScene, type SceneSender } from './execute'
import { percentOf } from './progress'
import type { SceneEntry, SceneTargets } from './targets'
import { useSceneExecution } from './useSceneExecution'

vi.mock('@/api/intelligent', () => ({
  GetSceneByPageApi: vi.fn(),
  GetSceneDetailApi: vi.fn(),
  GetGroupDetailApi: vi.fn(),
}))

import { GetGroupDetailApi, GetSceneDetailApi } from '@/api/intelligent'

const entry: SceneEntry = { id: 'sc1', name: 'Evening', gatewayId: 'gw1', sidSign: '7', sortNo: 1 }
const reply = (data: object) => Promise.resolve({ statusCode: 200, header: {}, data } as HttpResponse)
const ok = (payload: unknown = null) => reply({ code: 0, payload })
const timeout = () => Promise.resolve<RequestFailure>({ msg: { errMsg: 'request:fail' }, errText: REQUEST_TIMEOUT_TEXT, type: 'fail' })
/** The app's sender judging a reply as it does for a real call. */
const sender = (answer: () => Promise<HttpResponse | RequestFailure>): SceneSender => () => settle(answer())
const acceptAll: SceneSender = sender(() => ok())

/** Two devices and a group of three, one device also in the group: four awaited devices. */
const mixed: SceneTargets = {
  gatewayAction: [],
  sceneDeviceActions: [
    { deviceId: 'd1', deviceName: 'One', action: [] },
    { deviceId: 'd2', deviceName: 'Two', action: [] },
  ],
  sceneGroupActions: [{ groupId: 'g1', groupName: 'Group', action: [] }],
}
const groupMembers: GroupMember[] = [{ deviceId: 'd2' }, { deviceId: 'd3' }, { deviceId: 'd4' }]
const gatewayOnly: SceneTargets = { gatewayAction: [{ identifier: 'mode', type: 1, content: { value: 1 } }], sceneDeviceActions: [], sceneGroupActions: [] }
const empty: SceneTargets = { gatewayAction: [], sceneDeviceActions: [], sceneGroupActions: [] }

/**
 * Sets both replies an execution loads before it sends. A case that needs one of them to fail
 * overrides it after this call, since the later return value wins.
 */
function serve(detail: SceneTargets, members: GroupMember[] = groupMembers) {
  vi.mocked(GetSceneDetailApi).mockReturnValue(ok(detail) as never)
  vi.mocked(GetGroupDetailApi).mockReturnValue(ok({ groupDevices: members }) as never)
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('executeScene', () => {
  it('sends the scene’s sign to the gateway of its list entry', async () => {
    // The detail names another gateway on purpose: the call must use gw1 from the list entry.
    serve({ ...empty, gatewayId: 'other' })
    const send = vi.fn(acceptAll)
    await executeScene(entry, { send, onAwaited: vi.fn() })
    expect(send).toHaveBeenCalledWith({ gatewayId: 'gw1', sidSign: '7' })
  })

  it('names the awaited devices before the call goes out', async () => {
    serve(mixed)
    const order: string[] = []
    const result = await executeScene(entry, {
      send: sender(() => (order.push('send'), ok())),
      onAwaited: (list) => order.push(`awaited ${list.length}`),
    })
    // The list handed over has five entries, d1 and d2 directly and d2, d3, d4 from the group,
    // while the result counts four distinct devices. Naming them first means a device that reports
    // right after the send is already awaited.
    expect(order).toEqual(['awaited 5', 'send'])
    expect(result).toEqual({ kind: 'accepted', awaited: 4, gatewayActions: 0 })
  })

  it.each([
    ['the detail', () => vi.mocked(GetSceneDetailApi).mockReturnValue(timeout() as never)],
    ['a group', () => vi.mocked(GetGroupDetailApi).mockReturnValue(reply({ code: 1, message: 'Group gone' }) as never)],
  ])('sends nothing when %s cannot be loaded', async (_, breakIt) => {
    serve(mixed)
    breakIt()
    const send = vi.fn(acceptAll)
    const onAwaited = vi.fn()
    const result = await executeScene(entry, { send, onAwaited })
    expect(result.kind).toBe('notLoaded')
    expect(send).not.toHaveBeenCalled()
    // Announcing the devices would open the overlay for a call that is never made.
    expect(onAwaited).not.toHaveBeenCalled()
  })

  // A null text is still a refusal: it closes the overlay but leaves no tip to show, because the
  // request layer has already shown the message.
  it.each<[string, () => Promise<HttpResponse | RequestFailure>, string | null]>([
    ['a delivered refusal, with the service’s message', () => reply({ code: 1, message: 'Gateway offline' }), 'Gateway offline'],
    ['a transport failure', timeout, REQUEST_TIMEOUT_TEXT],
    ['an error status, whose message the request layer showed', () => Promise.reject({ statusCode: 403 }), null],
  ])('reports %s as refused', async (_, answer, text) => {
    serve(mixed)
    expect(await executeScene(entry, { send: sender(answer), onAwaited: vi.fn() })).toEqual({ kind: 'refused', text })
  })
})

describe('useSceneExecution', () => {
  // Replaced by each `setup`. Stopping it ends the effects created inside, so those of one case do
  // not go on running during the next.
  let scope = effectScope()
  afterEach(() => scope.stop())

  function setup(send: SceneSender = acceptAll) {
    scope = effectScope()
    // `run` gives undefined only for a scope that is no longer active; this one has just been
    // created, hence the assertion.
    return scope.run(() => useSceneExecution(send))!
  }
  const report = (id: string) => useControlStore().setMonitorData({ id, data: { onOffState: '1' } })

  it('follows four distinct awaited devices to completion, each counted once', async () => {
    serve(mixed)
    const run = setup()
    await run.execute(entry)
    const { progress } = run
    expect(progress.show.value).toBe(true)
    expect(progress.awaited.value).toBe(4)
    expect(useControlStore().isOpenMonitoring).toBe(true)

    const seen: number[] = []
    for (const id of ['d3', 'd3', 'elsewhere', 'd1', 'd2']) {
      report(id)
      seen.push(progress.percentage.value)
    }
    // With four awaited devices each new one adds 25. The second d3 and the unknown id leave the
    // number as it was, so five reports end at 75.
    expect(seen).toEqual([25, 25, 25, 50, 75])
    expect(progress.allReported.value).toBe(false)
    report('d4')
    expect([progress.percentage.value, progress.completed.value, progress.allReported.value]).toEqual([100, 4, true])
  })

  // Nothing is awaited between the two reports. A counter that looked at the store only after the
  // turn would find d2 and miss d1.
  it('counts reports the monitor commits in one turn, not just the last', async () => {
    serve(mixed)
    const run = setup()
    await run.execute(entry)
    report('d1')
    report('d2')
    expect(run.progress.completed.value).toBe(2)
  })

  it('closes the overlay and shows the service’s message when the call is refused', async () => {
    serve(mixed)
    const run = setup(sender(() => reply({ code: 1, message: 'Scene not on gateway' })))
    await run.execute(entry)
    expect(run.progress.show.value).toBe(false)
    expect(run.tips).toMatchObject({ error: true, errorText: 'Scene not on gateway', success: false })
    // The overlay opened before the refusal, so closing it must also leave no monitor data behind.
    expect(useControlStore().monitorData).toEqual({})
  })

  it('closes the overlay without a tip of its own after an error status', async () => {
    serve(mixed)
    const run = setup(sender(() => Promise.reject({ statusCode: 500 })))
    await run.execute(entry)
    expect(run.progress.show.value).toBe(false)
    expect(run.tips.error).toBe(false)
  })

  // Neither scene has a device to wait for, yet the call goes out for both. The success tip needs
  // at least one gateway action: the first scene has one, the second none.
  it.each<[string, SceneTargets, boolean]>([
    ['only gateway actions: the success tip', gatewayOnly, true],
    ['no actions at all: nothing', empty, false],
  ])('opens no overlay for a scene with %s', async (_, detail, success) => {
    serve(detail)
    const send = vi.fn(acceptAll)
    const run = setup(send)
    await run.execute(entry)
    expect(send).toHaveBeenCalledTimes(1)
    expect(run.progress.show.value).toBe(false)
    expect(run.tips.success).toBe(success)
    expect(run.tips.error).toBe(false)
  })

  it('shows a detail that failed in transport, which the request layer does not', async () => {
    serve(mixed)
    vi.mocked(GetSceneDetailApi).mockReturnValue(timeout() as never)
    const run = setup()
    await run.execute(entry)
    expect(run.tips).toMatchObject({ error: true, errorText: REQUEST_TIMEOUT_TEXT })
    expect(run.progress.show.value).toBe(false)
  })

  it('starts no second execution while one is under way or its overlay is open', async () => {
    serve(mixed)
    const run = setup()
    // Not awaited, so the second call meets the busy flag, which is set before anything loads. By
    // the third call that flag is down again, but the open overlay still blocks it; hence a single
    // detail request for three calls.
    const first = run.execute(entry)
    await run.execute(entry)
    await first
    await run.execute(entry)
    expect(GetSceneDetailApi).toHaveBeenCalledTimes(1)
  })

  it('leaves the control store alone when the page went while the detail loaded', async () => {
    serve(mixed)
    const run = setup(sender(() => reply({ code: 1, message: 'late' })))
    const pending = run.execute(entry)
    // The detail is still loading here. From now on the awaited devices must not open the overlay,
    // which would switch monitoring back on, and the late refusal must not raise a tip.
    run.stop()
    useControlStore().clearControlPage()
    await pending
    expect(useControlStore().isOpenMonitoring).toBe(false)
    expect([run.progress.show.value, run.tips.error]).toEqual([false, false])
  })

  it('stops counting once closed, and starts each execution from nothing', async () => {
    serve(mixed)
    const run = setup()
    await run.execute(entry)
    report('d1')
    run.progress.close()
    report('d2')
    // Closing drops the count of d1, and d2 arrives with nobody counting. The next execution then
    // begins at 0 without either of them.
    expect(run.progress.completed.value).toBe(0)
    await run.execute(entry)
    expect([run.progress.completed.value, run.progress.percentage.value]).toEqual([0, 0])
    expect(useControlStore().isOpenMonitoring).toBe(true)
  })
})

// Fractions are cut, not rounded: 2 of 3 is 66. The pair 29 and 100 guards the order of the
// arithmetic, since 29 / 100 * 100 is slightly below 29 in floating point and would be cut to 28.
// More reports than devices stay at 100, and 0 of 0 gives 0 instead of NaN.
describe('percentOf', () => {
  it.each([
    [1, 3, 33],
    [29, 100, 29],
    [2, 3, 66],
    [3, 3, 100],
    [5, 3, 100],
    [0, 0, 0],
  ])('%i of %i is %i', (done, all, p) => {
    expect(percentOf(done, all)).toBe(p)
  })
})
