/*
 * Drives the command composable with the two request functions mocked and the page's callbacks
 * replaced by counters. Each test picks single or group mode, sets the reply, awaits one command,
 * then checks the request, the tips and the callbacks. The command builders and the reply handling
 * between composable and request run for real, so the expected payloads cover them too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the command module already receives the mocks when
// it loads.
vi.mock('@/api/account', () => ({ RpcContrl: vi.fn(), RpcBatchContrl: vi.fn() }))

import { RpcBatchContrl, RpcContrl } from '@/api/account'
import { setArgs } from './commands'
import { useControlCommands, type ControlTarget } from './useControlCommands'
import { transportFailure } from '@/testing/replies'

const rpc = vi.mocked(RpcContrl)
const batch = vi.mocked(RpcBatchContrl)
/**
 * Code 0 stands for an accepted command; another code is a refusal whose message becomes the tip's
 * text. The HTTP status is 200 in both cases.
 */
const reply = (code: number, message = '') => Promise.resolve({ statusCode: 200, header: {}, data: { code, message, payload: null } })
const failure = transportFailure

/**
 * `target` overrides single fields of the default address. `alive` stays true, so every reply is
 * applied.
 */
function setup(mode: 'single' | 'group', target: Partial<ControlTarget> = {}) {
  const calls = { open: 0, close: 0, reverted: [] as string[][] }
  const c = useControlCommands({
    isGroup: () => mode === 'group',
    target: () => ({ id: 'T', gatewayId: 'gw', isGateway: '', pgmacId: '3', communicationType: 2, ...target }),
    memberIds: () => ['m1', 'm2'],
    openProgress: () => calls.open++,
    closeProgress: () => calls.close++,
    revert: (ids) => calls.reverted.push([...ids]),
    alive: () => true,
  })
  return { c, calls }
}

beforeEach(() => {
  // Without the reset, calls from earlier tests would break the `not.toHaveBeenCalled` checks.
  rpc.mockReset()
  batch.mockReset()
})

describe('a single device', () => {
  it('shows the success tip only when the service accepted the command', async () => {
    const { c, calls } = setup('single')
    rpc.mockReturnValue(reply(0) as never)
    await c.rpcControl(setArgs({ onOff: 1 }), 'set', ['onOff'])
    expect(rpc).toHaveBeenCalledWith('T', { method: 'unicast', params: { cmd: 'set', aia: { await: 0 }, args: { dp: { onOff: 1 } } } })
    expect(c.tipSuccessShow.value).toBe(true)
    expect(calls.reverted).toEqual([])
  })

  // The answers are functions, so each reply is created only when its own case runs.
  it.each([
    ['a refusal', () => reply(1, 'Gateway busy'), 'Gateway busy'],
    ['a transport failure', () => Promise.resolve(failure), 'Request timeout'],
  ])('%s shows the failure tip with its text and puts the row back', async (_n, answer, text) => {
    const { c, calls } = setup('single')
    rpc.mockReturnValue(answer() as never)
    await c.rpcControl(setArgs({ onOff: 1 }), 'set', ['onOff'])
    expect(c.tipSuccessShow.value).toBe(false)
    expect([c.tipErrorShow.value, c.tipErrorText.value]).toEqual([true, text])
    expect(calls.reverted).toEqual([['onOff']])
  })

  it('an error status shows no tip of its own (the request layer has shown it)', async () => {
    const { c } = setup('single')
    rpc.mockReturnValue(Promise.reject({ statusCode: 403 }) as never)
    // `rpcControl` has no catch of its own; this await would throw if the send helpers let the
    // rejection through.
    await c.rpcControl(setArgs({ onOff: 1 }))
    expect([c.tipSuccessShow.value, c.tipErrorShow.value]).toEqual([false, false])
  })
})

describe('a group', () => {
  it('opens the overlay, sends groupcast with the sign as a number, and shows no success tip', async () => {
    const { c, calls } = setup('group')
    rpc.mockReturnValue(reply(0) as never)
    await c.rpcControl(setArgs({ onOff: 1 }))
    expect(rpc.mock.calls[0][1]).toMatchObject({ method: 'groupcast', params: { pgmacId: 3 } })
    // The overlay stays open after an accepted command, because the members' reports decide the
    // group's outcome.
    expect(calls).toMatchObject({ open: 1, close: 0 })
    expect(c.tipSuccessShow.value).toBe(false)
  })

  it('a refused group command closes the overlay as a transport failure does', async () => {
    const { c, calls } = setup('group')
    rpc.mockReturnValue(reply(1, 'No such group') as never)
    await c.rpcControl(setArgs({ onOff: 1 }))
    expect(calls.close).toBe(1)
    expect(c.tipErrorText.value).toBe('No such group')
  })

  it('a cellular group goes as one batch to its members', async () => {
    // The communication type is given as text here and still selects the batch; the recipients
    // come from `memberIds`, not from the target's id.
    const { c } = setup('group', { communicationType: '8' })
    batch.mockReturnValue(reply(0) as never)
    await c.rpcControl(setArgs({ onOff: 0 }))
    expect(rpc).not.toHaveBeenCalled()
    expect(batch).toHaveBeenCalledWith({ deviceIds: ['m1', 'm2'], method: 'local', params: { cmd: 'set', aia: { await: 0 }, args: { dp: { onOff: 0 } } } })
  })

  it('never addresses a group whose sign does not read', async () => {
    const { c, calls } = setup('group', { pgmacId: '' })
    await c.rpcControl(setArgs({ onOff: 1 }))
    expect(rpc).not.toHaveBeenCalled()
    // The overlay opens before the sign is read, so the failure must close it again. The tip shows
    // although the failed outcome carries an empty message.
    expect([calls.close, c.tipErrorShow.value]).toEqual([1, true])
  })
})
