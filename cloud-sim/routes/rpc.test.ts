// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEVICE, GATEWAY } from '../seed/devices.ts'
import { ACCOUNTS, CLOUD_SCENE_GATEWAY_ID, HARBOUR, PARK } from '../seed/index.ts'
import { PRODUCT } from '../seed/products.ts'
import { startSim, type RunningSim } from '../server.ts'
import { call } from '../testing.ts'
import type { RecordedCall } from './rpc.ts'
import { clientFor, type Client } from '../shared/testkit.ts'

const P = `/v1/${PARK}/rpc`

/**
 * One server serves all tests of the file; the state and the client are renewed for each test.
 */
let sim: RunningSim
let api: Client

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  sim = await startSim({ port: 0 })
})
afterAll(() => sim.close())
beforeEach(async () => {
  // Besides restoring the seed, the reset empties the recorded calls through the onReset hook in
  // rpc.ts. The client is made after it, not before.
  sim.state.reset()
  api = await clientFor(sim)
})

/**
 * await 0 means that no answer is waited for, so an accepted command has a null payload.
 */
const set = (dp: Record<string, unknown>, method = 'unicast') => ({ method, params: { cmd: 'set', aia: { await: 0 }, args: { dp } } })
/**
 * await 1 asks for an answer. Together with the local method, the call command and a gateway as
 * target, a known fcn makes this a network search.
 */
const search = (fcn: string, input: Record<string, unknown>) => ({ method: 'local', params: { cmd: 'call', aia: { await: 1 }, args: { fcn, input } } })
const recorded = async () => (await call<{ calls: RecordedCall[] }>(sim, 'GET', '/__sim/rpc')).body.payload.calls
/**
 * Checks the code before reading the payload, so a refused search fails here and not on a missing
 * tool.
 */
const output = async (fcn: string, input: Record<string, unknown>, gateway: string = GATEWAY.north) => {
  const r = await api.post<{ tool: { output: Record<string, unknown> } }>(`${P}/rpcContrl/${gateway}`, search(fcn, input))
  expect(r.body.code).toBe(0)
  return r.body.payload.tool.output
}

describe('remote calls', () => {
  it('accepts commands of every addressing method and records them in order', async () => {
    // One target for each kind of addressing: devices for unicast and local, a gateway for
    // groupcast, and the fixed cloud-scene id, which multicast accepts although it need not be a
    // gateway of the project.
    const commands: Array<[string, unknown]> = [
      [DEVICE.d1, set({ pa0: 1 })],
      [DEVICE.d10, set({ brightness: 50 }, 'local')],
      [GATEWAY.north, { ...set({ pa0: 0 }, 'groupcast'), params: { ...set({ pa0: 0 }).params, pgmacId: 1 } }],
      [CLOUD_SCENE_GATEWAY_ID, { method: 'multicast', params: { cmd: 'call', aia: { await: 0 }, sid: '1' } }],
    ]
    for (const [target, body] of commands) {
      expect((await api.post(`${P}/rpcContrl/${target}`, body)).body).toMatchObject({ code: 0, payload: null })
    }
    const batch = { deviceIds: [DEVICE.d10, DEVICE.d11], method: 'local', params: { cmd: 'set', aia: { await: 0 }, args: { dp: { pa0: 0 } } } }
    expect((await api.post(`${P}/batchRpcContrl`, batch)).body.code).toBe(0)

    const calls = await recorded()
    // The batch names two devices but leaves a single record, with an empty targetId.
    expect(calls.map((c) => [c.kind, c.targetId])).toEqual([
      ...commands.map(([target]) => ['rpcContrl', target]),
      ['batchRpcContrl', ''],
    ])
    expect(calls[0]).toMatchObject({ username: 'business01', projectId: PARK, body: commands[0][1] })
    sim.state.reset()
    expect(await recorded()).toEqual([])
  })

  // Malformed commands come back as HTTP 200 with code 1, while targets that cannot be addressed
  // give 404. The groupcast row fails because a group is reached through its gateway, so a device
  // id does not count even though the device exists.
  it.each([
    ['an unknown method', DEVICE.d1, { method: 'broadcast', params: { cmd: 'set', aia: { await: 0 } } }, 200],
    ['an unknown command', DEVICE.d1, { method: 'unicast', params: { cmd: 'get', aia: { await: 0 } } }, 200],
    ['no await flag', DEVICE.d1, { method: 'unicast', params: { cmd: 'set' } }, 200],
    ['an unknown target', 'nope', set({ pa0: 1 }), 404],
    ['a group sent to a device', DEVICE.d1, set({ pa0: 1 }, 'groupcast'), 404],
    ['a device of another project', DEVICE.d13, set({ pa0: 1 }), 404],
  ])('refuses %s and records nothing', async (_n, target, body, status) => {
    const r = await api.post(`${P}/rpcContrl/${target}`, body)
    expect(r.status).toBe(status)
    expect(r.body.code).toBe(1)
    // Recording comes after the checks of form, target and permission, so none of these calls may
    // appear.
    expect(await recorded()).toEqual([])
  })

  it('needs writable device control, except for the network search, which needs device adding', async () => {
    // Edits the live profile of the running server directly; the reset before the next test undoes
    // it.
    const profile = sim.state.data.profiles.find((p) => p.accountId === ACCOUNTS.operator01)
    const entry = profile?.menus.find((m) => m.menuCode === 'device_control')
    // Fails with a clear message if the seed changes, and narrows the type for the assignment
    // below.
    if (!entry) throw new Error('seed lacks the menu entry')
    entry.permissionType = 2
    const operator = await clientFor(sim, 'operator01')
    expect((await operator.post(`${P}/rpcContrl/${DEVICE.d1}`, set({ pa0: 1 }))).status).toBe(403)
    // The same operator passes here because a search is checked against project_device_add, not
    // device_control.
    expect((await operator.post(`${P}/rpcContrl/${GATEWAY.north}`, search('netNum', { type: 0 }))).body.code).toBe(0)
  })
})

describe('the network search of a gateway', () => {
  it('counts all nodes with type 0 and those of a known product with type 1', async () => {
    // Ten registered street lights, three new ones and one of an unknown product key.
    expect(await output('netNum', { type: 0 })).toEqual({ toponum: 14 })
    expect(await output('netNum', { type: 1 })).toEqual({ toponum: 13 })
  })

  it('pages the found nodes from a 1-based start', async () => {
    // Start 1 with 4 entries takes nodes 1 to 4, and start 5 takes the remaining 10 of 14, fewer
    // than the 50 asked for.
    const first = (await output('netInfo', { type: 0, start: 1, cnt: 4 })).macInfo as Array<{ mac: string; proKey: string }>
    const rest = (await output('netInfo', { type: 0, start: 5, cnt: 50 })).macInfo as Array<{ mac: string }>
    expect(first).toHaveLength(4)
    expect(rest).toHaveLength(10)
    // Fourteen distinct addresses over both pages show that they neither overlap nor leave a gap.
    expect(new Set([...first, ...rest].map((n) => n.mac)).size).toBe(14)
    expect(first[0]).toEqual({ mac: '5C0272B10001', proKey: 'SL-200' })
    expect((await output('netInfo', { type: 1, start: 1, cnt: 50 })).macInfo).not.toContainEqual(expect.objectContaining({ proKey: 'XX-9' }))
    // Start 15 lies just past the last node and gives an empty page, not an error.
    expect((await output('netInfo', { type: 0, start: 15, cnt: 50 })).macInfo).toEqual([])
  })

  it('finds a node that was added as a registered device, not twice', async () => {
    await api.post(`/v1/${PARK}/devices/device/batch`, {
      devices: [{ name: 'New', mac: '5C0272B10021', productId: PRODUCT.streetLight, transportType: 1, gatewayId: GATEWAY.north }],
    })
    // The added device now counts as registered, and networkOf leaves out a found node with the
    // same mac, so the total stays 14 instead of rising to 15.
    expect(await output('netNum', { type: 0 })).toEqual({ toponum: 14 })
  })

  it('takes further nodes from the scenario control, counted and paged like the others', async () => {
    const r = await call<{ added: number }>(sim, 'POST', '/__sim/network', { body: { gatewayId: GATEWAY.north, count: 110, proKey: 'SL-200' } })
    expect(r.body.payload.added).toBe(110)
    // The 14 seeded nodes and the 110 added ones make 124.
    expect(await output('netNum', { type: 0 })).toEqual({ toponum: 124 })
    // Start 101 skips 100 of the 124 nodes, which leaves 24 although 50 were asked for.
    expect((await output('netInfo', { type: 0, start: 101, cnt: 50 })).macInfo).toHaveLength(24)
    sim.state.reset()
    api = await clientFor(sim)
    expect(await output('netNum', { type: 0 })).toEqual({ toponum: 14 })
  })

  it('cannot wait for an offline gateway', async () => {
    // The search waits for its answer, and that is what fails: a command with await 0 returns
    // before the offline check.
    const r = await api.post(`/v1/${HARBOUR}/rpc/rpcContrl/${GATEWAY.plaza}`, search('netNum', { type: 0 }))
    expect(r.body.code).toBe(1)
  })
})
