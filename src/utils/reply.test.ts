/*
 * Pins down how a reply's body turns into an outcome and how the readers built on it narrow that
 * outcome. `judge` is tested on bare replies; `outcome`, the payload readers and the list
 * functions get promises, so that a rejected call and a resolved transport failure can be told
 * apart. The small builders at the top supply the inputs and expected results that the tables
 * share.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/utils/requestCore'
import { deliveredPayloadOf, isAccepted, judge, listOf, listOutcome, outcome, pageContent, payloadOf, recordList } from './reply'
import { transportFailure } from '@/testing/replies'

const reply = (data: unknown) => ({ statusCode: 200, header: {}, data }) as HttpResponse<unknown>
const delivered = (data: unknown) => Promise.resolve(reply(data))
const failure = transportFailure
/**
 * The service's text defaults to the user's text because the two agree for code 1. For 500 they
 * differ, so that row passes '' and "not for the user" apart. `toEqual` ignores an undefined
 * `payload` key.
 */
const refused = (code: number, text: string, serviceText = text, payload?: unknown) => ({ ok: false, reason: 'refused', code, text, serviceText, payload })

describe('judge', () => {
  // The rows with '', ' ' and false guard against plain conversion: `Number` turns all three into
  // 0, which would read as success. They must come out as NaN, which `toEqual` counts equal to
  // NaN.
  it.each([
    [{ code: 0, payload: 'P' }, { ok: true, payload: 'P' }],
    [{ code: '0', payload: 7 }, { ok: true, payload: 7 }],
    [{ code: 1, message: 'Taken', msg: 'm' }, refused(1, 'Taken')],
    [{ code: '1', msg: 'Old text' }, refused(1, 'Old text')],
    [{ code: 1 }, refused(1, '')],
    [{ code: 500, message: 'not for the user' }, refused(500, '', 'not for the user')],
    [{ code: 3, payload: ['partial'] }, refused(3, '', '', ['partial'])],
    [{ code: '', payload: 7 }, refused(Number.NaN, '', '', 7)],
    [{ code: ' ', payload: 7 }, refused(Number.NaN, '', '', 7)],
    [{ code: false, payload: 7 }, refused(Number.NaN, '', '', 7)],
    [null, refused(Number.NaN, '')],
  ])('reads %j as %j', (data, expected) => {
    expect(judge(reply(data))).toEqual(expected)
  })

  it('tells a code-1 refusal without text from other codes', () => {
    const one = judge(reply({ code: 1 }))
    const other = judge(reply({ code: 2 }))
    expect(!one.ok && one.reason === 'refused' && one.code).toBe(1)
    expect(!other.ok && other.reason === 'refused' && other.code).toBe(2)
  })

  it('tells a rejected call from a transport failure', async () => {
    expect(judge(failure)).toEqual({ ok: false, reason: 'transport' })
    await expect(outcome(Promise.reject(new Error('403')))).resolves.toEqual({ ok: false, reason: 'rejected' })
    await expect(outcome(Promise.resolve(failure))).resolves.toEqual({ ok: false, reason: 'transport' })
  })
})

describe('reading a payload', () => {
  // Each row holds a function, so both readers get a fresh promise and a rejected one exists only
  // while its test runs. For a null payload they differ: `payloadOf` hands null on,
  // `deliveredPayloadOf` turns it into undefined.
  it.each([
    ['accepted', () => delivered({ code: 0, payload: 'P' }), 'P', 'P'],
    ['refused', () => delivered({ code: 1, payload: 'P' }), undefined, 'P'],
    ['without body', () => delivered(null), undefined, undefined],
    ['with a null payload', () => delivered({ code: 0, payload: null }), null, undefined],
    ['not delivered', () => Promise.resolve(failure), undefined, undefined],
    ['rejected', () => Promise.reject(new Error('500')), undefined, undefined],
  ])('%s: accepted %j, delivered %j', async (_, call, accepted, any) => {
    await expect(payloadOf(call())).resolves.toEqual(accepted)
    await expect(deliveredPayloadOf(call())).resolves.toEqual(any)
  })
})

describe('isAccepted', () => {
  it.each([
    [{ code: 1, message: '', msg: 'busy' }, false],
    [{ code: 2, message: 'internal' }, false],
    [{ code: '0' }, true],
    [{ code: null }, false],
    ['text', false],
  ])('%j: accepted %s', (data, accepted) => {
    expect(isAccepted(data)).toBe(accepted)
  })
})

describe('list replies', () => {
  const a = { id: 'a' }
  // Each payload is read directly and as the `content` of a page, and both must judge it alike.
  // One bad entry spoils the list: `[a, null]` gives null, not `[a]`.
  it.each([
    ['a list of records', [a, { id: 'b' }], [a, { id: 'b' }]],
    ['an empty list', [], []],
    ['a text', 'a,b', null],
    ['an object where the list belongs', { content: [a] }, null],
    ['null', null, null],
    ['no payload', undefined, null],
    ['a list with a null entry', [a, null], null],
    ['a list with a text entry', [a, 'b'], null],
    ['a list with a list entry', [[a]], null],
  ])('%s', (_case, payload, list) => {
    expect(recordList(payload)).toEqual(list)
    expect(pageContent({ totalRecords: 2, content: payload })).toEqual(list)
  })

  it('reads a paged payload only from an object', () => {
    expect(pageContent([a])).toBeNull()
    expect(pageContent('x')).toBeNull()
  })

  // With `pageContent` as the reader, `list` holds the entries while `payload` stays the whole
  // page, so `totalRecords` remains within reach.
  it('makes an accepted reply of the wrong shape a failed load, and leaves other outcomes as they are', async () => {
    await expect(listOutcome(delivered({ code: 0, payload: [a] }))).resolves.toEqual({ ok: true, list: [a], payload: [a] })
    await expect(listOutcome(delivered({ code: 0, payload: 'oops' }))).resolves.toEqual({ ok: false, reason: 'malformed' })
    await expect(listOutcome(delivered({ code: 1, message: 'No' }))).resolves.toEqual(refused(1, 'No'))
    await expect(listOutcome(Promise.resolve(failure))).resolves.toEqual({ ok: false, reason: 'transport' })
    const paged = { totalRecords: 1, content: [a] }
    await expect(listOutcome(delivered({ code: 0, payload: paged }), pageContent)).resolves.toEqual({ ok: true, list: [a], payload: paged })
    await expect(listOf(delivered({ code: 0, payload: [null] }))).resolves.toBeUndefined()
    await expect(listOf(delivered({ code: 0, payload: [a] }))).resolves.toEqual([a])
  })
})
