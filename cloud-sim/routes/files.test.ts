// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../server.ts'
import { signIn } from '../testing.ts'
import { multipartParts } from './files.ts'

let sim: RunningSim
let token: string

beforeAll(async () => {
  sim = await startSim({ port: 0 })
})
afterAll(() => sim.close())
// The sign-in follows the reset, so the token is issued against the state the test runs on.
beforeEach(async () => {
  sim.state.reset()
  token = (await signIn(sim)).accessToken
})

/**
 * Sixteen bytes, not a whole picture. The upload route goes by the part's declared type and asks
 * for data that is not empty, so this is enough to store and compare.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * Passing null leaves the file part out and keeps the text fields.
 */
function form(file: Blob | null, name = 'plan.png'): FormData {
  const f = new FormData()
  // The route skips these text parts: it looks for a part called "file" that also has a filename.
  for (const [k, v] of Object.entries({ user: 'test', type: 'image/png', code: 'icon', name: '' })) f.append(k, v)
  if (file) f.append('file', file, name)
  return f
}

async function upload(body: FormData, auth = true) {
  // No content type is set by hand. fetch derives it from the FormData together with the boundary,
  // without which the server could not split the body.
  const res = await fetch(`${sim.url}/v1/common/file/upload`, {
    method: 'POST',
    headers: auth ? { authorization: `Bearer ${token}` } : {},
    body,
  })
  return { status: res.status, body: (await res.json()) as { code: number; payload: { id: string; path: string; name: string } } }
}

describe('the file upload', () => {
  it('stores an image and serves it under the returned path until a reset', async () => {
    const r = await upload(form(new Blob([PNG], { type: 'image/png' })))
    expect(r.body.code).toBe(0)
    // The name is the one sent with the file, but the path holds a random id, so only its shape
    // can be checked.
    expect(r.body.payload).toMatchObject({ name: 'plan.png', path: expect.stringMatching(/^files\/uploads\/.+\.png$/) })
    const served = await fetch(`${sim.url}/${r.body.payload.path}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(served.headers.get('content-security-policy')).toContain('sandbox')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG)
    // The reset empties the map of uploads, so the path that worked a moment ago now answers 404.
    sim.state.reset()
    expect((await fetch(`${sim.url}/${r.body.payload.path}`)).status).toBe(404)
  })

  it.each([
    ['no file part', form(null)],
    ['a file that is no image', form(new Blob(['hello'], { type: 'text/plain' }), 'a.txt')],
    // An SVG is a document that can carry script; served from the app's origin it could run there.
    ['an SVG', form(new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'], { type: 'image/svg+xml' }), 'a.svg')],
  ])('refuses %s', async (_, body) => {
    expect((await upload(body)).body.code).toBe(1)
  })

  it('needs a bearer token', async () => {
    // A missing token shows in the HTTP status, whereas the refusals above are read from the code
    // in the body.
    expect((await upload(form(new Blob([PNG], { type: 'image/png' })), false)).status).toBe(401)
  })

  // The data holds a blank line of its own. Only the first blank line of a part ends its headers,
  // so "A", the blank line and "B" must come back whole.
  it('reads parts whose data holds line breaks', () => {
    const b = 'XyZ'
    const body = Buffer.from(
      `--${b}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n` +
        `--${b}\r\nContent-Disposition: form-data; name="file"; filename="x.png"\r\nContent-Type: image/png\r\n\r\nA\r\n\r\nB\r\n--${b}--\r\n`,
    )
    const parts = multipartParts(body, `multipart/form-data; boundary=${b}`)
    // The first part names no content type and gets 'text/plain', and without a filename that
    // field stays undefined.
    expect(parts.map((p) => [p.name, p.filename, p.contentType, p.data.toString()])).toEqual([
      ['user', undefined, 'text/plain', 'test'],
      ['file', 'x.png', 'image/png', 'A\r\n\r\nB'],
    ])
  })
})
