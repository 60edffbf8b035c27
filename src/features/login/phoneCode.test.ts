/*
 * Runs requestPhoneCode against mocked account calls. Both mocks and the onBoundChecked callback
 * write to the shared calls list, so a case can check the order of steps as well as the outcome.
 * The defaults describe a bound number and an accepted code request, and a case overrides just the
 * reply it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GetBindPhoneStatus, GetPhoneCode } from '@/api/account'
import { BASE_DOMAIN } from '@/config/env'
import { requestPhoneCode } from './phoneCode'

// The factory replaces the whole module, so the constant that requestPhoneCode compares the status
// with has to be supplied here too.
vi.mock('@/api/account', () => ({ GetBindPhoneStatus: vi.fn(), GetPhoneCode: vi.fn(), PHONE_BOUND_CODE: 9002 }))

const status = vi.mocked(GetBindPhoneStatus)
const code = vi.mocked(GetPhoneCode)
const reply = (c: number) => ({ statusCode: 200, header: {}, data: { code: c, payload: null } })

let calls: string[]
beforeEach(() => {
  // The reset comes first because it also removes implementations; the defaults set below would be
  // lost otherwise.
  vi.resetAllMocks()
  calls = []
  status.mockImplementation(async () => (calls.push('status'), reply(9002)))
  code.mockImplementation(async () => (calls.push('code'), reply(0)))
})

const ask = (isBind = false) =>
  requestPhoneCode({ number: '13800138001', isBind, sysLang: 'en', onBoundChecked: () => calls.push('focus') })

describe('requestPhoneCode', () => {
  it('checks the bound status first, then asks for the code', async () => {
    await expect(ask()).resolves.toBe('sent')
    expect(calls).toEqual(['status', 'focus', 'code'])
    expect(status).toHaveBeenCalledWith({ sysLang: 'en', cellphone: '13800138001' })
    expect(code).toHaveBeenCalledWith({ phone: '13800138001', domain: BASE_DOMAIN })
  })

  it.each([0, 1, 9001])('stops at bound status %i: only 9002 lets the request go on', async (c) => {
    status.mockResolvedValue(reply(c))
    await expect(ask()).resolves.toBe('unbound')
    expect(code).not.toHaveBeenCalled()
  })

  it('skips the check when binding', async () => {
    await expect(ask(true)).resolves.toBe('sent')
    expect(calls).toEqual(['focus', 'code'])
  })

  it.each([
    ['a code reply other than 0', () => code.mockResolvedValue(reply(1)), 'refused'],
    ['a rejected status check', () => status.mockRejectedValue({ statusCode: 500 }), 'failed'],
    ['a rejected code request', () => code.mockRejectedValue({ type: 'fail' }), 'failed'],
  ] as const)('%s: %s', async (_why, arrange, outcome) => {
    // Runs after beforeEach, so it overrides one mock while the other keeps its passing default.
    arrange()
    await expect(ask()).resolves.toBe(outcome)
  })
})
