/*
 * Checks the HTTP client without a network: `fakeFetch` installs a recording transport, a test
 * calls `request` or `uploadFile`, then compares the recorded call or the settled promise with
 * literal values. The transport is module state of the client, so it must be installed before the
 * call and is removed after each test. Time-out tests run on fake timers, so a limit of 15 seconds
 * costs no real wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appendQuery, request, setFetchImpl, uploadFile } from './http'

interface Sent {
  url: string
  init: RequestInit
}

/** A transport that records what it was asked and answers `reply`; it honours abort as fetch does. */
function fakeFetch(reply: () => Response | Promise<Response> = () => new Response('{}')) {
  // Returned while still empty and filled as calls arrive, so a test reads it after its call.
  const sent: Sent[] = []
  setFetchImpl((url, init) => {
    sent.push({ url, init })
    return new Promise<Response>((resolve, reject) => {
      // Without this, a reply that never settles would leave the client waiting even after its
      // time-out had aborted the signal.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      // Calling `reply` from a microtask turns a synchronous throw into a rejection, and lets
      // `reply` see its own call already in `sent`.
      Promise.resolve().then(reply).then(resolve, reject)
    })
  })
  return sent
}

const never = () => new Promise<Response>(() => {})

afterEach(() => {
  setFetchImpl(undefined)
  vi.useRealTimers()
})

describe('request', () => {
  it('sends GET data as query parameters, keeping an existing query and fragment', async () => {
    const sent = fakeFetch()
    await request({ url: '/v1/x?a=1#f', method: 'get', data: { q: '灯 1', n: 2, skip: undefined, nil: null, o: { k: 1 } } })
    // The existing query makes the separator "&", undefined and null members drop out, the object
    // goes as JSON, and the fragment stays last.
    expect(sent[0].url).toBe('/v1/x?a=1&q=%E7%81%AF%201&n=2&o=%7B%22k%22%3A1%7D#f')
    expect(sent[0].init.method).toBe('GET')
    expect(sent[0].init.body).toBeUndefined()
  })

  it('sends other methods a JSON body with its content type, whatever the case of the method', async () => {
    const sent = fakeFetch()
    await request({ url: '/v1/x', method: 'post', data: { a: [1, 2] }, header: { Authorization: 'Bearer t' } })
    expect(sent[0].init.method).toBe('POST')
    expect(sent[0].init.body).toBe('{"a":[1,2]}')
    expect(sent[0].init.headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'application/json' })
  })

  it('sends a form body when the caller asks for form encoding', async () => {
    const sent = fakeFetch()
    await request({
      url: '/v1/x',
      method: 'PUT',
      data: { a: 'b c' },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    // The lower-case header name still selects the form encoding, because the client looks names
    // up without regard to case.
    expect(sent[0].init.body).toBe('a=b%20c')
  })

  it.each([
    ['JSON', '{"code":0}', { code: 0 }],
    ['text', 'plain', 'plain'],
    ['empty', '', ''],
  ])('resolves a non-2xx reply with a %s body and the headers', async (_, body, data) => {
    fakeFetch(() => new Response(body, { status: 500, headers: { 'X-Trace': 'id' } }))
    const res = await request({ url: '/v1/x' })
    expect(res).toMatchObject({ statusCode: 500, data })
    expect(res.header['x-trace']).toBe('id')
  })

  it('rejects a transport failure with errMsg', async () => {
    fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(request({ url: '/v1/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('aborts at its time-out and rejects with "request:fail timeout"', async () => {
    vi.useFakeTimers()
    const sent = fakeFetch(never)
    const p = request({ url: '/v1/x', timeout: 15000 })
    const settled = vi.fn()
    // Also marks the rejection as handled; it happens while the timers advance, before the later
    // `rejects` is attached.
    p.catch(settled)
    await vi.advanceTimersByTimeAsync(14999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(sent[0].init.signal?.aborted).toBe(true)
  })

  it('rejects an abort from the caller as an abort, not a time-out', async () => {
    fakeFetch(never)
    const ctl = new AbortController()
    const p = request({ url: '/v1/x', signal: ctl.signal })
    // `request` reaches the transport synchronously, so this abort hits a call already under way,
    // with its own timer not yet fired.
    ctl.abort()
    await expect(p).rejects.toEqual({ errMsg: 'request:fail abort' })
  })

  it('rejects a body that cannot be written as JSON instead of throwing', async () => {
    fakeFetch()
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    // The cycle makes JSON.stringify throw before anything is sent. The reason's wording belongs
    // to the engine, so only the presence of `errMsg` is checked.
    await expect(request({ url: '/v1/x', method: 'POST', data: cyclic })).rejects.toHaveProperty('errMsg')
  })
})

describe('uploadFile', () => {
  it('sends the file and fields as multipart, dropping a caller content type without boundary', async () => {
    const sent = fakeFetch(() => new Response('{"code":0}'))
    const file = new File(['png'], 'plan.png', { type: 'image/png' })
    const res = await uploadFile({
      url: '/v1/files',
      file,
      name: 'file',
      formData: { projectId: 'p1' },
      header: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer t' },
    })
    expect(res.data).toEqual({ code: 0 })
    const body = sent[0].init.body as FormData
    expect(body.get('projectId')).toBe('p1')
    expect((body.get('file') as File).name).toBe('plan.png')
    // The exact match proves the caller's content type is gone; the browser adds its own with the
    // boundary.
    expect(sent[0].init.headers).toEqual({ Authorization: 'Bearer t' })
  })

  it('reads a file given by path, and times out as "uploadFile:fail timeout"', async () => {
    vi.useFakeTimers()
    // The first call reads the blob URL and gets a body; the second, the upload itself, hangs
    // until the time-out.
    const sent = fakeFetch(() => (sent.length === 1 ? new Response(new Blob(['x'])) : never()))
    const p = uploadFile({ url: '/v1/files', filePath: 'blob:http://h/1', name: 'file', timeout: 1000 })
    const caught = p.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await caught).toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(sent.map((s) => s.url)).toEqual(['blob:http://h/1', '/v1/files'])
  })
})

describe('appendQuery', () => {
  it.each([
    ['/a', 'x=1', '/a?x=1'],
    ['/a?', 'x=1', '/a?x=1'],
    ['/a?b=2', 'x=1', '/a?b=2&x=1'],
    ['/a#h', 'x=1', '/a?x=1#h'],
    ['/a', '', '/a'],
  ])('%s + %s', (url, q, out) => {
    // An empty query returns the URL untouched, and a trailing "?" gets no second separator.
    expect(appendQuery(url, q)).toBe(out)
  })
})
