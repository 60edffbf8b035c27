/*
 * Passes settled promises to judge and compares the whole reply, covering each kind it can return.
 */
import { describe, expect, it } from 'vitest'
import { judge } from './reply'

const delivered = (data: unknown) => Promise.resolve({ statusCode: 200, header: {}, data } as never)

describe('judge', () => {
  it.each([
    [{ code: 0, payload: 7 }, { kind: 'ok', payload: 7 }],
    [{ code: '0', payload: 7 }, { kind: 'ok', payload: 7 }],
    [{ code: 1, message: 'Taken' }, { kind: 'refused', text: 'Taken' }],
    [{ code: '1', msg: 'Old text' }, { kind: 'refused', text: 'Old text' }],
    [{ code: 1 }, { kind: 'refused', text: '' }],
    [{ code: 500, message: 'not for the user' }, { kind: 'failed' }],
    [{ code: '', payload: 7 }, { kind: 'failed' }],
    [null, { kind: 'failed' }],
  ])('reads %j as %j', async (data, expected) => {
    // The empty code fails despite its payload: codeOf turns blank text into NaN, where a bare
    // Number('') would give 0 and read as ok.
    await expect(judge(delivered(data))).resolves.toEqual(expected)
  })

  it('tells a rejected call from a transport failure', async () => {
    await expect(judge(Promise.reject(new Error('403')))).resolves.toEqual({ kind: 'rejected' })
    const failure = { msg: { errMsg: 'request:fail' }, errText: 'Request timeout', type: 'fail' } as const
    // This promise resolves, so only isRequestFailure separates it from a delivered reply.
    await expect(judge(Promise.resolve(failure))).resolves.toEqual({ kind: 'transport' })
  })
})
