/*
 * Runs the command builders and senders without a network: both RPC functions are bare mocks, so a
 * test decides what the service answers and reads back which target and body went out. The first
 * group compares finished bodies, from an address, sign or id list to method and params. The
 * second feeds replies, a transport failure and a rejection into the judging code and checks the
 * status and text that come out. The mocks are shared by the suite, so they are reset before each
 * test and a test that sends first sets an answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the commands module binds to the mocks. Two
// functions are enough, because the other names it takes from this module are types.
vi.mock('@/api/account', () => ({
  RpcContrl: vi.fn(),
  RpcBatchContrl: vi.fn(),
}))

import { RpcBatchContrl, RpcContrl } from '@/api/account'
import { CAT1_GATEWAY_ID_DEFAULT } from '@/utils/constants/cellular'
import type { HttpResponse } from '@/utils/requestCore'
import {
  batchCommand,
  callArgs,
  commandOutput,
  deviceCommand,
  deviceMethod,
  executeScene,
  gatewayCallCommand,
  groupCommand,
  groupSign,
  judgeReply,
  sendBatchCommand,
  sendCommand,
  setArgs,
} from './commands'
import { transportFailure } from '@/testing/replies'

const rpc = vi.mocked(RpcContrl)
const batch = vi.mocked(RpcBatchContrl)

/**
 * The double cast lets a test use any record as the body, even one without a code.
 */
const reply = (data: Record<string, unknown>, statusCode = 200) =>
  ({ statusCode, header: {}, data }) as unknown as HttpResponse<never>
const failure = transportFailure

// Resetting drops recorded calls as well as answers; the scene test reads `mock.calls[0]`, which
// could otherwise belong to an earlier test.
beforeEach(() => {
  rpc.mockReset()
  batch.mockReset()
})

describe('addressing', () => {
  // The last row depends on the order of checks: `isGateway` is tested before the gateway id, or
  // 'gw-1' would give 'unicast'.
  it.each([
    ['a device behind a real gateway', { gatewayId: 'gw-1' }, 'unicast'],
    ['a device on the cellular pseudo-gateway', { gatewayId: CAT1_GATEWAY_ID_DEFAULT }, 'local'],
    ['a device without a gateway', { gatewayId: '' }, 'local'],
    ['a device whose gateway is unknown', {}, 'local'],
    ['a gateway addressed as itself', { gatewayId: 'gw-1', isGateway: true }, 'local'],
  ])('%s goes %s', (_n, address, method) => {
    expect(deviceMethod(address)).toBe(method)
  })

  it('a slider change carries exactly its own identifier and waits for nothing', () => {
    expect(deviceCommand('set', setArgs({ brightness: 50 }), { gatewayId: 'gw-1' })).toEqual({
      method: 'unicast',
      params: { cmd: 'set', aia: { await: 0 }, args: { dp: { brightness: 50 } } },
    })
  })

  it('an action without input carries only its identifier', () => {
    expect(deviceCommand('call', callArgs('blink'), {}).params.args).toEqual({ fcn: 'blink' })
    expect(deviceCommand('call', callArgs('blink', { times: 3 }), {}).params.args).toEqual({ fcn: 'blink', input: { times: 3 } })
  })

  it('a group command carries its sign as a number, though the query gives it as text', () => {
    const sign = groupSign('12')
    // The strict comparison would fail for the text '12'.
    expect(sign).toBe(12)
    expect(groupCommand('set', setArgs({ onOff: 1, brightness: 40 }), sign!)).toEqual({
      method: 'groupcast',
      params: { cmd: 'set', aia: { await: 0 }, args: { dp: { onOff: 1, brightness: 40 } }, pgmacId: 12 },
    })
  })

  // Null and undefined count as empty text and blanks are trimmed away; '1.5' and '-1' fail
  // because just digits are let through.
  it.each([[''], ['  '], ['1.5'], ['-1'], ['abc'], [null], [undefined]])('refuses the group sign %j rather than address group 0', (v) => {
    expect(groupSign(v)).toBeNull()
  })

  it('a cellular group goes as one batch to its members, method "local"', () => {
    expect(batchCommand('set', setArgs({ onOff: 0 }), ['d1', 'd2'])).toEqual({
      deviceIds: ['d1', 'd2'],
      method: 'local',
      params: { cmd: 'set', aia: { await: 0 }, args: { dp: { onOff: 0 } } },
    })
  })

  it('a scene command carries its sign and no args', async () => {
    rpc.mockResolvedValue(reply({ code: 0 }))
    await executeScene({ gatewayId: 'gw-9', sidSign: '3' })
    // The scene's sign stays the text '3', whereas a group's sign is turned into a number.
    expect(rpc).toHaveBeenCalledWith('gw-9', { method: 'multicast', params: { cmd: 'call', aia: { await: 0 }, sid: '3' } })
    // The call comparison treats a key holding undefined as absent, so this separate check proves
    // that `args` is really left out.
    expect(rpc.mock.calls[0][1]).not.toHaveProperty('params.args')
  })

  it('a gateway function whose output is wanted waits for it', () => {
    expect(gatewayCallCommand('netNum', { type: 1 })).toEqual({
      method: 'local',
      params: { cmd: 'call', aia: { await: 1 }, args: { fcn: 'netNum', input: { type: 1 } } },
    })
  })
})

describe('outcome', () => {
  // The code 1 rows walk through the fallbacks for the text: an empty `message` gives way to
  // `msg`, then to `details.message`. An empty body has no code, which is not 0, so it counts as
  // refused with an empty text.
  it.each([
    ['code 0', reply({ code: 0, payload: null }), 'accepted', undefined],
    ['code 1 with a message', reply({ code: 1, message: 'Gateway busy' }), 'refused', 'Gateway busy'],
    ['code 1 with msg only', reply({ code: 1, message: '', msg: 'Busy' }), 'refused', 'Busy'],
    ['code 1 with details only', reply({ code: 1, details: { message: 'Later' } }), 'refused', 'Later'],
    ['no envelope at all', reply({} as Record<string, unknown>), 'refused', ''],
    ['a transport failure', failure, 'failed', 'Request timeout'],
  ])('%s is %s', (_n, res, status, message) => {
    const outcome = judgeReply(res)
    expect(outcome.status).toBe(status)
    // An accepted outcome has no message, and undefined in its row skips this check.
    if (message !== undefined) expect(outcome).toMatchObject({ message })
  })

  it('an error status, already shown by the request layer, is an error and nothing more', async () => {
    // The mock rejects with a whole response, yet `settle` catches it unread, so 'Forbidden' does
    // not reach the outcome.
    rpc.mockRejectedValue(reply({ code: 1, message: 'Forbidden' }, 403))
    await expect(sendCommand('d1', deviceCommand('set', setArgs({ onOff: 1 })))).resolves.toEqual({ status: 'error' })
  })

  it('sends through RpcContrl with the options that show the transport toast', async () => {
    rpc.mockResolvedValue(failure)
    const body = deviceCommand('set', setArgs({ onOff: 1 }))
    await expect(sendCommand('d1', body)).resolves.toEqual({ status: 'failed', message: 'Request timeout' })
    // The whole argument list is compared, so passing a third argument would fail here.
    expect(rpc).toHaveBeenCalledWith('d1', body)
  })

  it('judges a batch reply as well: a refusal is not success', async () => {
    batch.mockResolvedValue(reply({ code: 1, message: 'No such devices' }))
    await expect(sendBatchCommand(batchCommand('set', setArgs({ onOff: 1 }), ['d1']))).resolves.toEqual({
      status: 'refused',
      message: 'No such devices',
    })
  })

  it('reads the output of an accepted waiting command', () => {
    expect(commandOutput(judgeReply(reply({ code: 0, payload: { tool: { output: { toponum: 4 } } } })))).toEqual({ toponum: 4 })
    expect(commandOutput(judgeReply(reply({ code: 0, payload: null })))).toBeNull()
    // The output is present, but the status is checked first, and a refused command yields null.
    expect(commandOutput(judgeReply(reply({ code: 1, payload: { tool: { output: { toponum: 4 } } } })))).toBeNull()
  })
})
