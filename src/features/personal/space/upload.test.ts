/*
 * Feeds raw reply bodies, as parsed objects and as JSON text, to the two readers `uploadPlan`
 * relies on, without sending a request. One reader yields the stored file or null, the other the
 * text for the user.
 */
import { describe, expect, it } from 'vitest'
import { planFileOf, uploadFailureText } from './upload'

describe('planFileOf', () => {
  const payload = { id: 'F1', path: 'files/uploads/F1.png', name: 'plan.png' }
  it.each([
    ['a JSON body', { code: 0, payload }],
    ['a body delivered as text', JSON.stringify({ code: 0, payload })],
  ])('reads the stored file from %s', (_, body) => {
    expect(planFileOf(body)).toEqual({ fileId: 'F1', filePath: 'files/uploads/F1.png', fileName: 'plan.png' })
  })

  // The refusal carries a complete payload, so `code` has to be checked before the payload is
  // read.
  it.each([
    ['a refusal', { code: 1, message: 'no', payload }],
    ['a body without payload', { code: 0 }],
    ['text that is not JSON', '<html>'],
    ['a payload without id', { code: 0, payload: { path: 'x' } }],
  ])('reads no file from %s', (_, body) => {
    expect(planFileOf(body)).toBeNull()
  })
})

// A body that is accepted or unreadable gives '', and so does a message holding only spaces.
describe('uploadFailureText', () => {
  it.each([
    ['a refusal with a message', { code: 1, message: 'too large', msg: 'm' }, 'too large'],
    ['a refusal with msg only', { code: 7, message: '', msg: 'busy' }, 'busy'],
    ['a refusal delivered as text', JSON.stringify({ code: 1, message: 'no' }), 'no'],
    ['an accepted reply without a file', { code: 0, message: 'success', payload: null }, ''],
    ['a body that is not JSON', '<html>proxy</html>', ''],
    ['a refusal without text', { code: 1, message: '   ' }, ''],
  ])('reads %s as %j', (_, body, text) => {
    expect(uploadFailureText(body)).toBe(text)
  })
})
