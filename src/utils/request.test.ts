/*
 * Drives the request layer against a scripted service: `serve` gives the mocked HTTP call its
 * behaviour, notes each send in `sent` and turns a scripted reply into a response or a thrown
 * transport failure. Timers are faked, so a test moves time itself, and a promise to be inspected
 * later goes through `outcome`. Storage and the stores are not mocked; they are set up anew before
 * each test, together with the state the request layer keeps. Results are read from `sent`, the
 * toasts, the page calls and storage, since the number and order of sends matter as much as the
 * replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { request as httpRequest, uploadFile, type RequestOptions } from '@/platform/http'
import { showToast } from '@/platform/feedback'
import { redirectTo, reLaunch } from '@/platform/pages/runtime'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { loginPage } from '@/config/env'
import { initStores } from '@/store'
import { useConfigStore } from '@/store/modules/config'
import { useUserStore } from '@/store/modules/user'
import { resetSession } from '@/store/session'
import { customClearStorage } from './customClearStorage'
import { baseRequest, baseRequest2, GetAllProject, RefreshToken, request, resetRequestLayer, upload } from './request'
import { deferred } from '@/testing/replies'

// Vitest hoists these calls above the imports, so the request layer loads with the mocks in place.
// The two HTTP mocks do nothing useful until `serve` or `fileEndpoint` gives them a behaviour.
vi.mock('@/platform/http', () => ({ request: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()) }))
// The page calls resolve at once by default. The expiry toast follows the opening of the sign-in
// page, so tests that want it late or absent swap in a pending or a rejected promise for one call.
vi.mock('@/platform/pages/runtime', () => ({
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))

// ---- a scriptable service --------------------------------------------------------------------

type Reply = { status: number; body?: unknown } | 'fail'

/**
 * What the layer handed to the HTTP module for one call, cut down to the fields the tests compare.
 * `auth` stays undefined when no Authorization header was set, which tells senders without a token
 * from `baseRequest2`, whose header may be a bare "Bearer ".
 */
interface Sent {
  path: string
  method: string
  data: unknown
  auth: string | undefined
  timeout: number | undefined
}

const http = vi.mocked(httpRequest)
const toast = vi.mocked(showToast)
let sent: Sent[] = []

/** Answers every call with `handler`; a 'fail' reply is a transport failure. */
function serve(handler: (req: Sent) => Reply | Promise<Reply>): void {
  // A later `serve` replaces the handler for calls still to come, while a call already waiting
  // keeps the promise it got from the earlier one. Tests use this to change the service between a
  // first send and its re-send.
  http.mockImplementation(async (opts: RequestOptions) => {
    const header = opts.header ?? {}
    const req: Sent = {
      path: opts.url,
      method: opts.method ?? 'GET',
      data: opts.data,
      auth: header.Authorization,
      timeout: opts.timeout,
    }
    // Noted before the handler is awaited, so a call whose reply is still held back already counts
    // as sent.
    sent.push(req)
    const reply = await handler(req)
    // A plain record is thrown, not an Error. The tests expect this same record back as `msg` of a
    // RequestFailure, or unchanged from `RefreshToken`.
    if (reply === 'fail') throw { errMsg: 'request:fail timeout' }
    // Any status resolves here, 401 and 500 included, so deciding what counts as a failure is left
    // to the layer under test.
    return { statusCode: reply.status, header: {}, data: reply.body as never }
  })
}

const ok = (payload: unknown = null): Reply => ({ status: 200, body: { code: 0, payload } })
const REFRESH = '/v1/auth/token/refresh'
const granted = (access: string, refresh: string): Reply => ok({ accessToken: access, refreshToken: refresh })

/** Lets every pending promise and timer run. */
const settle = () => vi.runAllTimersAsync()

/** Collects a promise's outcome without an unhandled rejection. */
function outcome<T>(p: Promise<T>) {
  // Returned while still pending and filled in when the promise settles, so a test can start
  // several calls, move time and then compare them. After a rejection with undefined, `value` is
  // undefined, and `state` is what tells it from a pending call.
  const o: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' }
  p.then(
    (v) => Object.assign(o, { state: 'resolved', value: v }),
    (e) => Object.assign(o, { state: 'rejected', value: e }),
  )
  return o
}

const toastTitles = () => toast.mock.calls.map(([opts]) => opts.title)
const refreshCalls = () => sent.filter((s) => s.path === REFRESH)

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  sent = []
  // `mockReset` also drops the handler of the previous test, so a test that forgets `serve` cannot
  // be answered by an old one. The toast and page mocks are only cleared, which forgets their
  // calls but keeps their resolved promises.
  http.mockReset()
  toast.mockClear()
  vi.mocked(redirectTo).mockClear()
  vi.mocked(reLaunch).mockClear()
  resetRequestLayer()
  const pinia = createPinia()
  // The new Pinia has to be active before `useConfigStore()` is called without an argument below;
  // otherwise the patch would miss this test's stores.
  setActivePinia(pinia)
  initStores(pinia)
  useConfigStore().$patch({ localeLang: 'zh-Hans' })
  // The signed-in starting point for the tests: "tok-1", "ref-1" and project "p0". Tests for a
  // signed-out user, a user without a project or one without a refresh token remove the key in
  // question themselves.
  setStorageSync('token', 'tok-1')
  setStorageSync('refreshToken', 'ref-1')
  setStorageSync('projectId', 'p0')
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// ---- request ---------------------------------------------------------------------------------

describe('request', () => {
  // The mixed spelling "POSt" is deliberate, as the send must carry "POST". The time-out is
  // compared in milliseconds.
  it('sends the stored token as a bearer, the method in capitals and a 15 s time-out', async () => {
    serve(() => ok())
    await request('/v1/scene/run', { id: 's' }, 'POSt')
    expect(sent[0]).toEqual({ path: '/v1/scene/run', method: 'POST', data: { id: 's' }, auth: 'Bearer tok-1', timeout: 15000 })
  })

  // The token is tested before anything is sent. This way out uses `reLaunch`, whereas an expired
  // session uses `redirectTo`, so the tests can tell the two apart.
  it('without a token restarts at the sign-in page, sends nothing and rejects with an empty object', async () => {
    localStorage.removeItem('token')
    serve(() => ok())
    await expect(request('/v1/x')).rejects.toEqual({})
    expect(reLaunch).toHaveBeenCalledWith({ url: loginPage })
    expect(http).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  // A code-1 body under status 200 is left for the caller to judge. Success is not the whole 2xx
  // range: 204 rejects in the next table.
  it.each([
    [200, { code: 1, msg: 'no' }],
    [201, { code: 0 }],
  ])('resolves status %i with the whole response whatever its code, silently', async (status, body) => {
    serve(() => ({ status, body }))
    await expect(request('/v1/x')).resolves.toEqual({ statusCode: status, header: {}, data: body })
    expect(toast).not.toHaveBeenCalled()
  })

  // The toast text is `message`, else `msg`. A toast is expected even when neither holds a text:
  // the 500 and 502 rows want one with the title ''. `details.message` is not looked at here,
  // though `baseRequest` does use it.
  it.each([
    [204, { message: 'gone', msg: 'm' }, 'gone'],
    [400, { message: '', msg: 'bad input' }, 'bad input'],
    [500, { details: { message: 'ignored here' } }, ''],
    [502, '<html>proxy</html>', ''],
  ])('rejects status %i with the response after a toast of the service text', async (status, body, text) => {
    serve(() => ({ status, body }))
    await expect(request('/v1/x')).rejects.toMatchObject({ statusCode: status, data: body })
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000 })
  })

  // A toast appears for `showToast: false` and for options that leave the key out; with true, or
  // with no options at all, the failure stays silent. In all four rows the promise resolves, so a
  // caller has to test for a RequestFailure.
  it.each([
    ['default options', undefined, false],
    ['showToast true', { showToast: true }, false],
    ['showToast false', { showToast: false }, true],
    ['options without showToast', {}, true],
  ])('resolves a transport failure as a RequestFailure; toast with %s: %s', async (_label, options, toasts) => {
    serve(() => 'fail')
    const res = await request('/v1/x', {}, 'GET', options)
    expect(res).toEqual({ msg: { errMsg: 'request:fail timeout' }, errText: 'Request timeout', type: 'fail' })
    expect(toastTitles()).toEqual(toasts ? ['Request timeout'] : [])
  })
})

describe('project rule', () => {
  // Answers the project lookup with the given body and any other path with an empty success, so a
  // test need only vary the lookup.
  const projects = (body: unknown): ((r: Sent) => Reply) => (r) => (r.path === '/v1/access/project/allList' ? { status: 200, body } : ok())

  // The leading "id" of a path stands for the project: with "p1" found, "id/areas/space" goes out
  // as "/v1/p1/areas/space". Three sends for two requests show that the second one took the
  // project from where the first had stored it.
  it('looks the first project up once, stores it, and later calls use the stored one', async () => {
    localStorage.removeItem('projectId')
    serve(projects({ code: 0, payload: [{ id: 'p1' }, { id: 'p2' }] }))
    await request('id/areas/space')
    await request('id/devices/gateway')
    expect(sent.map((s) => s.path)).toEqual(['/v1/access/project/allList', '/v1/p1/areas/space', '/v1/p1/devices/gateway'])
    expect(useUserStore().projectId).toBe('p1')
    expect(getStorageSync('projectId')).toBe('p1')
  })

  // Lookups are not shared as renewals are. Neither call finds a stored project when it starts, so
  // two lookups and two project calls are expected.
  it('lets concurrent calls each look the project up', async () => {
    localStorage.removeItem('projectId')
    serve(projects({ code: 0, payload: [{ id: 'p1' }] }))
    await Promise.all([request('id/a'), request('id/b')])
    expect(sent.filter((s) => s.path === '/v1/access/project/allList')).toHaveLength(2)
    expect(sent.filter((s) => s.path.startsWith('/v1/p1/'))).toHaveLength(2)
  })

  // A lookup that brings no project does not stop the call: the segment stays empty, which gives
  // the double slash in "/v1//devices/gateway". The code-1 row carries a project "p9" on purpose,
  // because the payload of a refused lookup must not be used.
  it.each([
    ['an empty list', (r: Sent): Reply => (r.path.endsWith('allList') ? ok([]) : ok())],
    ['code 1', (r: Sent): Reply => (r.path.endsWith('allList') ? { status: 200, body: { code: 1, payload: [{ id: 'p9' }] } } : ok())],
    ['a rejected lookup', (r: Sent): Reply => (r.path.endsWith('allList') ? { status: 500, body: {} } : ok())],
    ['a transport failure of the lookup', (r: Sent): Reply => (r.path.endsWith('allList') ? 'fail' : ok())],
  ])('goes on with an empty project segment after %s', async (_label, handler) => {
    localStorage.removeItem('projectId')
    serve(handler)
    await expect(request('id/devices/gateway')).resolves.toMatchObject({ statusCode: 200 })
    expect(sent.at(-1)?.path).toBe('/v1//devices/gateway')
    expect(useUserStore().projectId).toBeNull()
  })

  // Just the "id" that begins a path is replaced: "/v1/p7/id/x" has one further in and goes out
  // unchanged. Comparing the whole list of sends also shows that a stored project makes the lookup
  // unnecessary.
  it.each([
    ['id/areas/space', '/v1/p0/areas/space'],
    ['/v1/access/project/allList', '/v1/access/project/allList'],
    ['/v1/p7/id/x', '/v1/p7/id/x'],
  ])('sends %s as %s with a stored project', async (path, out) => {
    serve(() => ok([]))
    await request(path)
    expect(sent.map((s) => s.path)).toEqual([out])
  })

  // "/" becomes "%2F", "?" becomes "%3F" and "#" becomes "%23". Unescaped, the stored text would
  // add a path segment, begin a query and turn the rest of the path into a fragment.
  it('fills the project in as one path segment', async () => {
    setStorageSync('projectId', 'a/b?c#d')
    serve(() => ok([]))
    await request('id/areas/space')
    expect(sent.map((s) => s.path)).toEqual(['/v1/a%2Fb%3Fc%23d/areas/space'])
  })

  it('GetAllProject asks for the whole list', async () => {
    serve(() => ok([]))
    await GetAllProject()
    expect(sent[0]).toMatchObject({ path: '/v1/access/project/allList', method: 'GET', data: {} })
  })
})

describe('category device list', () => {
  const encoded = [['id', 'x', 'a|0|1', 'd1', 'n|1.5', 'o|2|3|4', 'a|5'], 6]

  // Both paths get the same reply, and just the category one may come back as records.
  // `structuredClone` gives each call its own copy, so decoding in place could change neither the
  // second reply nor the `encoded` value compared at the end.
  it('is decoded only on the category path', async () => {
    serve(() => ok(structuredClone(encoded)))
    const cat = await request<unknown>('id/devices/device/deviceList/category', { isAssign: true })
    const other = await request<unknown>('id/devices/device/deviceList')
    expect(cat).toMatchObject({ data: { payload: [{ id: 'd1', x: 1.5 }] } })
    expect(other).toMatchObject({ data: { payload: encoded } })
  })

  // With a null payload there is nothing to decode. The reply must still resolve, so that the
  // caller can read its code and message.
  it('leaves a failure reply without a payload as it came', async () => {
    serve(() => ({ status: 200, body: { code: 1, message: 'no', payload: null } }))
    await expect(request('id/devices/device/deviceList/category')).resolves.toMatchObject({ data: { code: 1 } })
  })

  // The first entry serves as a marker for payload text. The spy keeps what was logged: there must
  // be a log entry, but the marker may not appear in it.
  it('rejects a payload that cannot be decoded and logs no part of it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    serve(() => ok([['secret-mac-1', 'a|0|1'], 1]))
    await expect(request('id/devices/device/deviceList/category')).rejects.toBeInstanceOf(Error)
    expect(error).toHaveBeenCalled()
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-mac-1')
  })
})

// ---- renewal ---------------------------------------------------------------------------------

describe('token renewal', () => {
  /** Old-token calls are answered 401, each first reply held until released; the renewal waits
   *  for `grant`. */
  function expiredSession(refreshReply: Promise<Reply>) {
    // Keyed by path, so a test must use a path for just one old-token call at a time; a second one
    // would replace the held reply of the first.
    const held = new Map<string, ReturnType<typeof deferred<Reply>>>()
    serve((r) => {
      if (r.path === REFRESH) return refreshReply
      if (r.auth === 'Bearer tok-1') {
        const d = deferred<Reply>()
        held.set(r.path, d)
        return d.promise
      }
      // Any token but the expired one is accepted. The payload names the path and the header, so a
      // test can see which token won the answer.
      return ok(`${r.path} with ${r.auth}`)
    })
    return {
      /** Answers the held first send of `path` with 401. */
      expire: async (path: string) => {
        // Throws when no old-token call on that path has been sent yet. Advancing by 0 ms lets the
        // promise steps behind this 401 run before the next one is released, which makes the order
        // of arrival certain.
        held.get(path)!.resolve({ status: 401, body: {} })
        await vi.advanceTimersByTimeAsync(0)
      },
    }
  }

  // `a` meets its 401 first and starts the renewal; `c` and `b` arrive while it is held and wait.
  // After the grant the waiting calls go out in that order and the renewing call comes last, hence
  // c, b, a.
  it('renews once for three 401s, re-sends the waiting calls first in arrival order', async () => {
    const grant = deferred<Reply>()
    const svc = expiredSession(grant.promise)
    const a = request('/v1/a')
    const b = request('/v1/b')
    const c = request('/v1/c')
    await svc.expire('/v1/a')
    await svc.expire('/v1/c')
    await svc.expire('/v1/b')
    grant.resolve(granted('tok-2', 'ref-2'))
    await expect(Promise.all([a, b, c])).resolves.toMatchObject([
      { data: { payload: '/v1/a with Bearer tok-2' } },
      { data: { payload: '/v1/b with Bearer tok-2' } },
      { data: { payload: '/v1/c with Bearer tok-2' } },
    ])
    // The renewal carries no bearer and gets a minute instead of 15 s. `sysLang` is "zh" because
    // the app language was set to "zh-Hans".
    expect(refreshCalls()).toEqual([{ path: REFRESH, method: 'POST', data: { sysLang: 'zh', refreshToken: 'ref-1' }, auth: undefined, timeout: 60000 }])
    expect(sent.slice(-3).map((s) => s.path)).toEqual(['/v1/c', '/v1/b', '/v1/a'])
    expect([getStorageSync('token'), getStorageSync('refreshToken')]).toEqual(['tok-2', 'ref-2'])
  })

  // The code-1 row holds a complete token pair that must not be taken, and the last row has code 0
  // with half a pair. Both have to end the session just as the 500 does.
  it.each([
    ['refused with code 1', Promise.resolve<Reply>({ status: 200, body: { code: 1, payload: { accessToken: 'x', refreshToken: 'y' } } })],
    ['answered 500', Promise.resolve<Reply>({ status: 500, body: {} })],
    ['code 0 without the token pair', Promise.resolve<Reply>(ok({ accessToken: 'only-one' }))],
  ])('a renewal %s rejects every caller, expires once and leaves the layer able to renew again', async (_label, reply) => {
    useConfigStore().$patch({ localeLang: 'en' })
    // Stored so that the clean-up can be seen to spare it: "login-history" must be the one key
    // left after the expiry, while the token, the project and the menu go.
    setStorageSync('login-history', [{ id: 'u1', username: 'ann' }])
    useUserStore().setMenu([{ menuCode: 'device_control' }])
    const grant = deferred<Reply>()
    const svc = expiredSession(grant.promise)
    const calls = ['/v1/a', '/v1/b', '/v1/c'].map((p) => outcome(request(p)))
    for (const p of ['/v1/a', '/v1/b', '/v1/c']) await svc.expire(p)
    grant.resolve(await reply)
    await settle()

    expect(calls).toEqual([0, 1, 2].map(() => ({ state: 'rejected', value: undefined })))
    expect(refreshCalls()).toHaveLength(1)
    expect(redirectTo).toHaveBeenCalledTimes(1)
    expect(redirectTo).toHaveBeenCalledWith({ url: loginPage })
    expect(toastTitles()).toEqual(['Login has expired, please login again'])
    expect(storageKeys()).toEqual(['login-history'])
    expect(useUserStore().menu).toEqual([])

    // A new session renews afresh.
    setStorageSync('token', 'tok-1')
    setStorageSync('refreshToken', 'ref-9')
    serve((r) => (r.path === REFRESH ? granted('tok-3', 'ref-3') : r.auth === 'Bearer tok-1' ? { status: 401 } : ok()))
    await expect(request('/v1/d')).resolves.toMatchObject({ statusCode: 200 })
    // `sent` runs on through the whole test, so both renewals are listed: the refused one with
    // "ref-1" and the one of the new session with "ref-9".
    expect(refreshCalls().map((s) => s.data)).toEqual([
      { sysLang: 'en', refreshToken: 'ref-1' },
      { sysLang: 'en', refreshToken: 'ref-9' },
    ])
  })

  // Without a refresh token no renewal is tried and the 401 leads straight to the expiry. The
  // English text is used for "en"; the unknown "fr" falls back to the Chinese one.
  it.each([
    ['zh-Hans', '登录已过期，请重新登录'],
    ['en', 'Login has expired, please login again'],
    ['fr', '登录已过期，请重新登录'],
  ])('the expiry toast for the app language %s is "%s"', async (lang, text) => {
    // "fr" stands for a language the app does not have, which the store's type rules out.
    useConfigStore().$patch({ localeLang: lang as 'en' })
    localStorage.removeItem('refreshToken')
    serve(() => ({ status: 401 }))
    const r = outcome(request('/v1/x'))
    await settle()
    expect(r).toEqual({ state: 'rejected', value: undefined })
    expect(refreshCalls()).toHaveLength(0)
    expect(toastTitles()).toEqual([text])
  })

  // The renewal is already sent when the session is reset, so its grant comes back to a session
  // that has ended. Storing "tok-2" then would sign the user in again. Both token keys must read
  // '', no call may go out with the new token, and there is no redirect because this is not an
  // expiry.
  it('a sign-out while a renewal is on its way: the late grant writes no token and every caller fails', async () => {
    const grant = deferred<Reply>()
    const svc = expiredSession(grant.promise)
    const calls = ['/v1/a', '/v1/b'].map((p) => outcome(request(p)))
    for (const p of ['/v1/a', '/v1/b']) await svc.expire(p)
    resetSession()
    customClearStorage()
    grant.resolve(granted('tok-2', 'ref-2'))
    await settle()
    expect(calls.map((c) => c.state)).toEqual(['rejected', 'rejected'])
    expect([getStorageSync('token'), getStorageSync('refreshToken')]).toEqual(['', ''])
    expect(sent.filter((s) => s.auth === 'Bearer tok-2')).toEqual([])
    expect(vi.mocked(redirectTo)).not.toHaveBeenCalled()
  })

  // "/v1/x" is refused under "tok-1" and again under "tok-2". The second 401 ends the session
  // instead of starting another renewal, which is why two sends and one renewal are expected.
  it('a call renews once: its re-send answered 401 again expires the session', async () => {
    let refused = 0
    // Gives in after a few refusals, so that unbounded renewal shows as a wrong outcome, not a hang.
    serve((r) => (r.path === REFRESH ? granted('tok-2', 'ref-2') : ++refused <= 5 ? { status: 401 } : ok()))
    const r = outcome(request('/v1/x'))
    await settle()
    expect(r).toEqual({ state: 'rejected', value: undefined })
    expect(refreshCalls()).toHaveLength(1)
    expect(sent.filter((s) => s.path === '/v1/x')).toHaveLength(2)
    expect(redirectTo).toHaveBeenCalledTimes(1)
    expect(toastTitles()).toEqual(['登录已过期，请重新登录'])
  })

  it.each([
    ['400 with a message', { status: 400, body: { code: 1, message: 'Name taken' } }, 'rejected', 'Name taken'],
    ['500', { status: 500, body: { message: 'Service busy' } }, 'rejected', 'Service busy'],
    ['code 1', { status: 200, body: { code: 1, message: 'Not allowed' } }, 'resolved', null],
  ] satisfies [string, Reply, string, string | null][])(
    'a re-send refused with %s goes back to its caller, the renewing one and the waiting one alike; the session stays',
    async (_label, refusal, state, text) => {
      const grant = deferred<Reply>()
      const svc = expiredSession(grant.promise)
      const renewing = outcome(request('/v1/a'))
      const waiting = outcome(request('/v1/b'))
      await svc.expire('/v1/a')
      await svc.expire('/v1/b')
      // Swapped in while the renewal is still held, so the grant comes from the earlier handler
      // and both re-sends meet `refusal`.
      serve(() => refusal)
      grant.resolve(granted('tok-2', 'ref-2'))
      await settle()
      for (const call of [renewing, waiting]) expect(call).toMatchObject({ state, value: { statusCode: refusal.status, data: refusal.body } })
      // The renewing and the waiting call each toast their own refusal, hence the same text twice.
      // Code 1 arrives with status 200, resolves and shows nothing.
      expect(toastTitles()).toEqual(text === null ? [] : [text, text])
      expect(redirectTo).not.toHaveBeenCalled()
      expect([getStorageSync('token'), getStorageSync('refreshToken')]).toEqual(['tok-2', 'ref-2'])
    },
  )

  // A renewal without an answer does not say that "ref-1" was refused, so the tokens and the
  // project stay stored. Both calls resolve with the failure record of the renewal, and the next
  // 401 spends the same "ref-1" again, as the two equal renewal bodies show.
  it('a renewal that fails in transport keeps the session: its calls fail as without a connection, and the next 401 renews again', async () => {
    const grant = deferred<Reply>()
    const svc = expiredSession(grant.promise)
    const quiet = outcome(request('/v1/a'))
    // The empty options ask for a toast on a transport failure; the call above passes none and
    // stays silent.
    const shown = outcome(request('/v1/b', {}, 'POST', {}))
    await svc.expire('/v1/a')
    await svc.expire('/v1/b')
    grant.resolve('fail')
    await settle()
    for (const call of [quiet, shown]) {
      expect(call).toEqual({ state: 'resolved', value: { msg: { errMsg: 'request:fail timeout' }, errText: 'Request timeout', type: 'fail' } })
    }
    // Only the call that asked for the toast shows it; nobody is signed out.
    expect(toastTitles()).toEqual(['Request timeout'])
    expect(redirectTo).not.toHaveBeenCalled()
    expect([getStorageSync('token'), getStorageSync('refreshToken'), getStorageSync('projectId')]).toEqual(['tok-1', 'ref-1', 'p0'])

    serve((r) => (r.path === REFRESH ? granted('tok-2', 'ref-2') : r.auth === 'Bearer tok-1' ? { status: 401 } : ok('answered')))
    await expect(request('/v1/c')).resolves.toMatchObject({ data: { payload: 'answered' } })
    expect(refreshCalls().map((s) => s.data)).toEqual([
      { sysLang: 'zh', refreshToken: 'ref-1' },
      { sysLang: 'zh', refreshToken: 'ref-1' },
    ])
    expect(getStorageSync('token')).toBe('tok-2')
  })

  /**
   * Works as the service does: renewing retires the access token of the refresh token spent, and
   * a token is checked when its call arrives. The first send of call i is answered after i ms.
   */
  function rotatingService(renewalMs: number) {
    // The access tokens the service accepts. It starts empty, so "tok-1" is expired from the
    // outset, and spending "ref-1" makes "tok-2" valid. A needless second renewal with "ref-2"
    // would retire "tok-2" and so fail the calls re-sent with it.
    const live = new Set<string>()
    const accessOf = new Map([['ref-1', 'tok-1']])
    let issued = 1
    let firstSends = 0
    const later = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))
    serve((r) => {
      if (r.path === REFRESH) {
        const spent = (r.data as { refreshToken: string }).refreshToken
        live.delete(accessOf.get(spent) ?? '')
        issued++
        live.add(`tok-${issued}`)
        accessOf.set(`ref-${issued}`, `tok-${issued}`)
        return later(renewalMs, granted(`tok-${issued}`, `ref-${issued}`))
      }
      const token = (r.auth ?? '').replace('Bearer ', '')
      // Decided when the call arrives, not when its reply goes out, so a renewal that finishes in
      // between does not help a call sent with the old token.
      const reply: Reply = live.has(token) ? ok(`${r.path} with ${token}`) : { status: 401, body: {} }
      // First sends are answered one after another, call 0 after 0 ms and call 29 after 29 ms;
      // re-sends take 1 ms. The 401s are thereby spread over time and can fall before, during or
      // after the renewal.
      return later(token === 'tok-1' ? firstSends++ : 1, reply)
    })
  }

  // With 500 ms even the last of 100 refusals, at 99 ms, arrives while the renewal is under way
  // and waits for it. With 0 ms the later refusals concern a token that has been replaced already.
  // One renewal must do in both cases.
  it.each([
    [30, 'answered at once', 0],
    [30, 'held back', 500],
    [100, 'answered at once', 0],
    [100, 'held back', 500],
  ])('%i calls at once on an expired token, the renewal %s: one renewal, every call answered, the session kept', async (n, _label, renewalMs) => {
    rotatingService(renewalMs)
    const calls = Array.from({ length: n }, (_, i) => outcome(request(`/v1/c${i}`)))
    await settle()
    expect(calls.filter((c) => c.state !== 'resolved')).toEqual([])
    expect(calls.map((c) => (c.value as { data: { payload: unknown } }).data.payload)).toEqual(calls.map((_, i) => `/v1/c${i} with tok-2`))
    expect(refreshCalls()).toHaveLength(1)
    expect(redirectTo).not.toHaveBeenCalled()
    expect([getStorageSync('token'), getStorageSync('refreshToken')]).toEqual(['tok-2', 'ref-2'])
  })

  // `late` goes out with "tok-1" and its 401 is held until "/v1/early" has renewed to "tok-2". The
  // token that was refused is then no longer the stored one, so a re-send is enough and the count
  // of renewals stays at one.
  it('a 401 to a token replaced since is re-sent with the current one; a 401 to that one ends the session', async () => {
    const first = deferred<Reply>()
    serve((r) => {
      if (r.path === REFRESH) return granted('tok-2', 'ref-2')
      if (r.path === '/v1/late' && r.auth === 'Bearer tok-1') return first.promise
      return r.auth === 'Bearer tok-1' ? { status: 401 } : ok(r.auth)
    })
    const late = outcome(request('/v1/late'))
    await expect(request('/v1/early')).resolves.toMatchObject({ data: { payload: 'Bearer tok-2' } })
    first.resolve({ status: 401 })
    await settle()
    expect(late).toMatchObject({ state: 'resolved', value: { data: { payload: 'Bearer tok-2' } } })
    expect(refreshCalls()).toHaveLength(1)

    // The token now stored is refused too: renewing again would not help.
    const refused = deferred<Reply>()
    serve((r) => (r.path === REFRESH ? granted('tok-3', 'ref-3') : r.auth === 'Bearer tok-1' ? refused.promise : { status: 401 }))
    // Puts the old token back so that "/v1/stale" is sent with it, then stores "tok-2" before the
    // 401 is released, as a renewal by another call would. The 0 ms step in between makes sure the
    // send has happened. The one renewal counted below is that of the first half.
    setStorageSync('token', 'tok-1')
    const stale = outcome(request('/v1/stale'))
    await vi.advanceTimersByTimeAsync(0)
    setStorageSync('token', 'tok-2')
    refused.resolve({ status: 401 })
    await settle()
    expect(stale).toEqual({ state: 'rejected', value: undefined })
    expect(refreshCalls()).toHaveLength(1)
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })

  // "/v1/late" is still unanswered when "/v1/a" ends the session. Its 401 has to reject the caller
  // without taking the user through the sign-in redirect and the toast a second time.
  it('late 401s of an expired session neither redirect nor toast again', async () => {
    const svc = expiredSession(Promise.resolve<Reply>({ status: 200, body: { code: 1 } }))
    const a = outcome(request('/v1/a'))
    const late = outcome(request('/v1/late'))
    await svc.expire('/v1/a')
    await settle()
    await svc.expire('/v1/late')
    await settle()
    expect([a.state, late.state]).toEqual(['rejected', 'rejected'])
    expect(refreshCalls()).toHaveLength(1)
    expect(redirectTo).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledTimes(1)
  })

  // The clean-up must not depend on the page change: `redirectTo` fails once, yet storage is
  // emptied and the project is reset. The toast does depend on it and is left out.
  it('clears storage and resets the user even when the sign-in page does not open, but toasts no expiry', async () => {
    vi.mocked(redirectTo).mockRejectedValueOnce({ errMsg: 'redirectTo:fail' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.removeItem('refreshToken')
    useUserStore().setProjectId('p5')
    serve(() => ({ status: 401 }))
    const r = outcome(request('/v1/x'))
    await settle()
    expect(r.state).toBe('rejected')
    expect(storageKeys()).toEqual([])
    expect(useUserStore().projectId).toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })

  it('toasts the expiry only on the turn after the sign-in page has opened', async () => {
    const opened = deferred<void>()
    vi.mocked(redirectTo).mockReturnValueOnce(opened.promise)
    localStorage.removeItem('refreshToken')
    serve(() => ({ status: 401 }))
    outcome(request('/v1/x'))
    await vi.advanceTimersByTimeAsync(0)
    expect(redirectTo).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    // Storage is still whole while the sign-in page is opening; it is cleared once that attempt
    // has ended.
    expect(getStorageSync('token')).toBe('tok-1')
    opened.resolve()
    // These two awaits run promise steps but no timers. The toast must not appear yet, since it
    // waits for a timer, and under fake timers that fires only when `settle` moves the clock.
    await Promise.resolve()
    await Promise.resolve()
    expect(toast).not.toHaveBeenCalled()
    await settle()
    expect(toastTitles()).toEqual(['登录已过期，请重新登录'])
    expect(storageKeys()).toEqual([])
  })

  // Goes through two paths that have something to report: an expiry whose sign-in page fails to
  // open, and a category reply that cannot be decoded. The arguments of the five console methods
  // are then searched for the tokens and the reply text.
  it('never writes tokens or replies to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    vi.mocked(redirectTo).mockRejectedValueOnce({ errMsg: 'redirectTo:fail' })
    let refused = 0
    serve((r) =>
      r.path === REFRESH ? granted('tok-secret-2', 'ref-secret-2') : ++refused <= 5 ? { status: 401, body: { message: 'reply-secret' } } : ok(),
    )
    await outcome(request('/v1/x'))
    await settle()
    serve(() => ok([['reply-secret', 'a|0|1'], 1]))
    // The expiry above emptied storage. Without a token the next call would stop before it is sent
    // and would never reach the decoding.
    setStorageSync('token', 'tok-1')
    await outcome(request('/v1/devices/device/deviceList/category'))
    await settle()
    const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls))
    for (const secret of ['tok-1', 'ref-1', 'tok-secret-2', 'ref-secret-2', 'reply-secret']) expect(logged).not.toContain(secret)
  })
})

// ---- upload ----------------------------------------------------------------------------------

describe('upload', () => {
  const uploads = vi.mocked(uploadFile)
  const file = new Blob(['png'], { type: 'image/png' })
  const body = { file, name: 'file', formData: { user: 'test', code: 'icon' } }
  const auths = () => uploads.mock.calls.map(([opts]) => opts.header?.Authorization)

  /** The file endpoint answers `reply` to the renewed token and 401 to the expired one. */
  function fileEndpoint(reply: Reply) {
    // `beforeEach` leaves the upload mock alone, so it is reset here; `auths` reads its recorded
    // calls and could otherwise include those of an earlier test.
    uploads.mockReset()
    uploads.mockImplementation(async (opts) => {
      if (opts.header?.Authorization === 'Bearer tok-1') return { statusCode: 401, header: {}, data: { code: 1 } }
      if (reply === 'fail') throw { errMsg: 'uploadFile:fail timeout' }
      return { statusCode: reply.status, header: {}, data: reply.body }
    })
  }

  // The files go through `uploadFile`, so `serve` answers just the renewal. Both uploads are
  // refused first and share that renewal, which makes four sends: two with the old token, then two
  // with the new one. The last send is compared in full because a re-send must carry the same
  // file, name and form fields.
  it('meets an expired token with one renewal and sends the same file again with the new one', async () => {
    serve((r) => (r.path === REFRESH ? granted('tok-2', 'ref-2') : ok()))
    fileEndpoint(ok({ id: 'F1' }))
    const [a, b] = await Promise.all([upload('/v1/common/file/upload', body), upload('/v1/common/file/upload', body)])
    expect([a, b]).toMatchObject([{ statusCode: 200, data: { payload: { id: 'F1' } } }, { statusCode: 200 }])
    expect(refreshCalls()).toHaveLength(1)
    expect(auths()).toEqual(['Bearer tok-1', 'Bearer tok-1', 'Bearer tok-2', 'Bearer tok-2'])
    expect(uploads.mock.calls.at(-1)?.[0]).toMatchObject({ url: '/v1/common/file/upload', file, name: 'file', formData: body.formData })
  })

  // Unlike `request`, an upload resolves even with a 500 and shows no toast, so the caller has to
  // look at the status, the code and the failure type itself.
  it.each([
    ['a 500', { status: 500, body: { code: 1, message: 'disk full' } }, { statusCode: 500 }],
    ['code 1', { status: 200, body: { code: 1, message: 'too large' } }, { statusCode: 200, data: { code: 1 } }],
    ['a transport failure', 'fail', { type: 'fail', errText: 'Request timeout' }],
  ] satisfies [string, Reply, object][])('hands %s after the renewal to the caller to show, silently', async (_label, reply, expected) => {
    serve((r) => (r.path === REFRESH ? granted('tok-2', 'ref-2') : ok()))
    fileEndpoint(reply)
    await expect(upload('/v1/common/file/upload', body)).resolves.toMatchObject(expected)
    expect(toast).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('ends the session when the renewal is refused, and sends nothing without a token', async () => {
    serve(() => ({ status: 200, body: { code: 1 } }))
    fileEndpoint(ok({ id: 'F1' }))
    const refused = outcome(upload('/v1/common/file/upload', body))
    await settle()
    expect(refused).toEqual({ state: 'rejected', value: undefined })
    expect(redirectTo).toHaveBeenCalledTimes(1)
    // Forgets the refused upload, so that the last check speaks for the second one alone. That one
    // finds no token because the expiry has cleared storage, and it rejects with {} before
    // anything is sent.
    uploads.mockClear()
    await expect(upload('/v1/common/file/upload', body)).rejects.toEqual({})
    expect(uploads).not.toHaveBeenCalled()
  })
})

// ---- the other senders -----------------------------------------------------------------------

describe('baseRequest', () => {
  // Signing in has to work before there is a token, so an empty storage must neither stop the call
  // nor send it to the sign-in page.
  it('sends no token and works signed out', async () => {
    localStorage.removeItem('token')
    serve(() => ok())
    await baseRequest('/v1/auth/login', { a: 1 }, 'post')
    expect(sent[0]).toMatchObject({ path: '/v1/auth/login', method: 'POST', auth: undefined, timeout: 15000 })
  })

  // The toast text is `message`, else `msg`, else `details.message`. A 401 is an ordinary refusal
  // here: "wrong password" is shown and no renewal starts, although a refresh token is stored.
  it.each([
    [201, { code: 0 }, 'resolved', []],
    [401, { message: 'wrong password' }, 'rejected', ['wrong password']],
    [500, { message: '', msg: 'busy' }, 'rejected', ['busy']],
    [500, { message: '', msg: '', details: { message: 'from details' } }, 'rejected', ['from details']],
  ])('status %i with %j is %s, toasting %j', async (status, body, state, toasts) => {
    serve(() => ({ status, body }))
    const r = outcome(baseRequest('/v1/x'))
    await settle()
    expect(r).toMatchObject({ state, value: { statusCode: status, data: body } })
    expect(toastTitles()).toEqual(toasts)
    expect(refreshCalls()).toHaveLength(0)
  })

  // The record equals the one `request` resolves with, but here it arrives as a rejection, so a
  // caller needs a catch for a lost connection too.
  it('rejects a transport failure with a RequestFailure after the timeout toast', async () => {
    serve(() => 'fail')
    await expect(baseRequest('/v1/x')).rejects.toEqual({ msg: { errMsg: 'request:fail timeout' }, errText: 'Request timeout', type: 'fail' })
    expect(toastTitles()).toEqual(['Request timeout'])
  })
})

describe('baseRequest2', () => {
  // An empty token does not stop the call as it does in `request`: the header goes out as "Bearer
  // " with nothing after the space, and the answer is left to the service.
  it.each([
    ['tok-1', 'Bearer tok-1'],
    ['', 'Bearer '],
  ])('sends the token %j as stored, untested: %j', async (token, auth) => {
    setStorageSync('token', token)
    serve(() => ok())
    await baseRequest2('/v1/areas/root')
    expect(sent[0].auth).toBe(auth)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  // The body holds a message in all three rows, and none of them may show it. The caller gets the
  // response and decides what to tell the user.
  it.each([
    [401, 'rejected'],
    [500, 'rejected'],
    [200, 'resolved'],
  ])('status %i is %s without a toast or a renewal', async (status, state) => {
    serve(() => ({ status, body: { message: 'x' } }))
    const r = outcome(baseRequest2('/v1/x'))
    await settle()
    expect(r).toMatchObject({ state, value: { statusCode: status } })
    expect(toast).not.toHaveBeenCalled()
    expect(refreshCalls()).toHaveLength(0)
  })

  it('rejects a transport failure with a RequestFailure, silently', async () => {
    serve(() => 'fail')
    await expect(baseRequest2('/v1/x')).rejects.toMatchObject({ type: 'fail', errText: 'Request timeout' })
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('RefreshToken', () => {
  const body = { sysLang: 'en', refreshToken: 'ref-h' }

  // A refused or incomplete grant resolves just like a good one, so a caller cannot take the
  // resolved promise as success. The stored pair shows the difference: "tok-1" and "ref-1" stay
  // unless code 0 comes with both tokens.
  it.each([
    ['a granted pair', granted('tok-n', 'ref-n'), ['tok-n', 'ref-n']],
    ['code 1 with a payload', { status: 200, body: { code: 1, payload: { accessToken: 'a', refreshToken: 'b' } } }, ['tok-1', 'ref-1']],
    ['code 0 with one token', ok({ accessToken: 'a' }), ['tok-1', 'ref-1']],
    ['code 0 without a payload', ok(null), ['tok-1', 'ref-1']],
  ] satisfies [string, Reply, string[]][])('resolves %s with the response and stores only a granted pair', async (_label, reply, stored) => {
    serve(() => reply)
    await expect(RefreshToken(body)).resolves.toMatchObject({ statusCode: 200 })
    expect(sent[0]).toEqual({ path: REFRESH, method: 'POST', data: body, auth: undefined, timeout: 60000 })
    expect([getStorageSync('token'), getStorageSync('refreshToken')]).toEqual(stored)
  })

  // The transport failure comes through as the thrown record itself, not wrapped in a
  // RequestFailure as the other senders do it.
  it('rejects another status with the response and a transport failure with its record, silently', async () => {
    serve(() => ({ status: 401, body: { code: 1 } }))
    await expect(RefreshToken(body)).rejects.toMatchObject({ statusCode: 401 })
    serve(() => 'fail')
    await expect(RefreshToken(body)).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(toast).not.toHaveBeenCalled()
  })
})
