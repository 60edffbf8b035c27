/*
 * Feeds hand-made envelopes to judge, and a rejected promise to outcomeOf, comparing whole
 * outcomes.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/utils/request'
import { judge, outcomeOf } from './reply'

const reply = (data: unknown) => ({ statusCode: 200, header: {}, data }) as HttpResponse<unknown>

describe('judge', () => {
  it.each([
    [{ code: 0, payload: 'P' }, { kind: 'ok', payload: 'P' }],
    [{ code: '0', payload: 'P' }, { kind: 'ok', payload: 'P' }],
    [{ code: 1, message: 'Taken', msg: 'm' }, { kind: 'refused', text: 'Taken' }],
    [{ code: 1, msg: 'm' }, { kind: 'refused', text: 'm' }],
    [{ code: 500, message: 'internal' }, { kind: 'failed' }],
    [{ code: '' }, { kind: 'failed' }],
    [null, { kind: 'failed' }],
  ])('reads %o as %o', (data, outcome) => {
    // Number('') is 0, so the empty code ends as failed only because judge excludes it before
    // accepting 0.
    expect(judge(reply(data))).toEqual(outcome)
  })

  it('counts a transport failure and a rejected call as lost', async () => {
    expect(judge({ msg: { errMsg: 'x' }, errText: 'Request timeout', type: 'fail' })).toEqual({ kind: 'lost' })
    // The rejection carries a code 0 envelope, yet outcomeOf drops whatever was thrown.
    expect(await outcomeOf(Promise.reject(reply({ code: 0 })))).toEqual({ kind: 'lost' })
  })
})
