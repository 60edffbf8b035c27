/**
 * The request layer: the only road to the service's REST API.
 *
 * - `request`: signed-in calls. Bearer token, project-relative paths, the compact category list,
 *   one token renewal for every call answered 401 meanwhile.
 * - `upload`: a signed-in multipart upload under the same token rules.
 * - `baseRequest`: calls made before sign-in; no token, no renewal.
 * - `baseRequest2`: the one authorised call that must neither renew nor show anything.
 * - `RefreshToken`: the renewal call itself.
 *
 * Tokens and replies never reach the console: failures are logged by path and kind only.
 */
import { request as httpRequest, uploadFile, type HttpFailure, type HttpHeaders, type HttpResponse as PlatformResponse } from '@/platform/http'
import { showToast } from '@/platform/feedback'
import { redirectTo, reLaunch } from '@/platform/pages/runtime'
import { BASE_URL, loginPage } from '@/config/env'
import { NETWORK_TIMEOUT, REQUEST_TIMEOUT } from '@/config/app'
import { DEFAULT_LANG } from '@/locale/lang'
import { customClearStorage } from './customClearStorage'
import {
  isRequestFailure,
  REQUEST_TIMEOUT_TEXT,
  type HttpResponse,
  type ProjectRef,
  type RefreshTokenBody,
  type RefreshTokenPayload,
  type RequestCallOptions,
  type RequestData,
  type RequestFailure,
  type RequestSession,
  type ResponseEnvelope,
} from './requestCore'

/** The compact list's decoder is fetched as its call goes out (no first screen lists devices). */
let compactDecoder: Promise<typeof import('./compact')> | null = null
function loadCompact(): Promise<typeof import('./compact')> {
  compactDecoder ??= import('./compact').catch((err: unknown) => {
    compactDecoder = null
    throw err
  })
  return compactDecoder
}

// ---- helpers ---------------------------------------------------------------------------------

const TOAST_MS = 2000
const CATEGORY_LIST_PATH = 'devices/device/deviceList/category'
const EXPIRY_TEXT: Readonly<Record<string, string>> = {
  'zh-Hans': '登录已过期，请重新登录',
  en: 'Login has expired, please login again',
}

function toast(title: string): void {
  void showToast({ title, icon: 'none', duration: TOAST_MS })
}

function isDelivered(statusCode: number): boolean {
  return statusCode === 200 || statusCode === 201
}

function field(data: unknown, name: string): string {
  if (typeof data !== 'object' || data === null) return ''
  const v = (data as Record<string, unknown>)[name]
  return typeof v === 'string' ? v : ''
}

/** The service's text for the user: `message`, else `msg`, else (when asked) `details.message`. */
function serviceText(data: unknown, withDetails: boolean): string {
  const details = typeof data === 'object' && data !== null ? (data as { details?: unknown }).details : undefined
  return field(data, 'message') || field(data, 'msg') || (withDetails ? field(details, 'message') : '')
}

function failureOf(err: unknown): HttpFailure {
  if (typeof err === 'object' && err !== null && typeof (err as HttpFailure).errMsg === 'string') return err as HttpFailure
  return { errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` }
}

function requestFailure(err: unknown): RequestFailure {
  return { msg: failureOf(err), errText: REQUEST_TIMEOUT_TEXT, type: 'fail' }
}

function send(path: string, data: RequestData | undefined, method: string, header: HttpHeaders, timeout: number) {
  return httpRequest<ResponseEnvelope>({ url: BASE_URL + path, method: method.toUpperCase(), data, header, timeout })
}

// ---- session state ---------------------------------------------------------------------------

/** A reply of any status, as the HTTP client delivers it. */
type Delivered = PlatformResponse<unknown>

/** One signed-in call across its sends: the first one, and one more for each new token. */
interface Call<R> {
  /** Sends once with this access token; resolves with a reply of any status. */
  send: (token: string) => Promise<Delivered>
  /** What the caller is given for a delivered reply other than a 401 (or what it is rejected with). */
  settle: (res: Delivered) => R | Promise<R>
  options: RequestCallOptions
  /** The session the call belongs to; an expired session's late replies change nothing. */
  session: number
  /** Sent again with a token newer than its first one: a 401 to that token is a refusal of the
   *  session itself. */
  resent: boolean
}

interface Waiter {
  call: Call<unknown>
  resolve: (value: unknown) => void
  reject: (reason?: unknown) => void
}

let session = 0
let expiring = false
let renewing = false
let waiting: Waiter[] = []
let signedIn: RequestSession | undefined
let stopListening: (() => void) | undefined

/** The signed-in state the layer works for; the store set-up installs it before the first call. */
function current(): RequestSession {
  if (!signedIn) throw new Error('[request] the session is installed by the store set-up before any call')
  return signedIn
}

/**
 * Installs the session the layer reads its tokens, project and language from. Its end ends the
 * layer's session too: replies still on their way, a renewal among them, then change nothing —
 * a late renewal must not write tokens back into the storage the sign-out has just cleared.
 */
export function setRequestSession(next: RequestSession): void {
  stopListening?.()
  signedIn = next
  stopListening = next.onEnd(() => {
    session++
    renewing = false
    for (const w of takeWaiting()) w.reject()
  })
}

/** Restores the layer's first state; tests only. */
export function resetRequestLayer(): void {
  session = 0
  expiring = false
  renewing = false
  waiting = []
}

function takeWaiting(): Waiter[] {
  const list = waiting
  waiting = []
  return list
}

function ended(callSession: number): boolean {
  return expiring || callSession !== session
}

function expiryText(): string {
  const lang = current().lang()
  return EXPIRY_TEXT[lang] ?? EXPIRY_TEXT[DEFAULT_LANG]
}

/**
 * The session has ended and cannot be renewed: sign-in page, the expiry toast, storage cleared
 * but for the login history, and the signed-in state of the store reset. Runs once per session,
 * however many calls of that session fail.
 */
function expire(callSession: number): void {
  if (ended(callSession)) return
  expiring = true
  session++
  const finish = (opened: boolean) => {
    // The toast belongs to the sign-in page; over the page that stayed it would tell of a
    // redirect that did not happen.
    if (opened) toast(expiryText())
    try {
      current().end()
      customClearStorage()
    } finally {
      expiring = false
    }
  }
  Promise.resolve()
    .then(() => redirectTo({ url: loginPage }))
    // The toast waits a turn so that it shows over the sign-in page, not the page it replaced.
    .then(
      () => void setTimeout(() => finish(true), 0),
      (err: unknown) => {
        console.warn('[request] could not open the sign-in page:', failureOf(err).errMsg)
        finish(false)
      },
    )
}

/** No session stored: the app starts again at the sign-in page and nothing is sent. */
function signedOut(): Promise<never> {
  reLaunch({ url: loginPage }).catch((err: unknown) => {
    console.warn('[request] could not open the sign-in page:', failureOf(err).errMsg)
  })
  return Promise.reject({})
}

/** The usual outcome of a transport failure: a `RequestFailure`, shown only when asked for. */
function transportFailure(options: RequestCallOptions, err: unknown): RequestFailure {
  if (!options.showToast) toast(REQUEST_TIMEOUT_TEXT)
  return requestFailure(err)
}

// ---- request ---------------------------------------------------------------------------------

/**
 * A signed-in call. Resolves with the response for status 200 or 201 (the category device list
 * decoded) and with a `RequestFailure` for a transport failure or time-out; rejects with the
 * response for any other status, with an empty object when no token is stored, and without a
 * value when the session has expired.
 */
export function request<T = unknown>(
  path: string,
  data?: RequestData,
  method = 'GET',
  options: RequestCallOptions = { showToast: true },
): Promise<HttpResponse<T> | RequestFailure> {
  const owner = session
  if (ended(owner)) return Promise.reject()
  if (!current().token()) return signedOut()
  const call = (absolute: string): Call<HttpResponse> => {
    const compact = absolute.includes(CATEGORY_LIST_PATH) ? loadCompact() : null
    // Settled here too, so that a reply that never needs it leaves no unhandled failure behind.
    compact?.catch(() => {})
    return {
      send: (token) => send(absolute, data, method, authorisation(token), REQUEST_TIMEOUT),
      settle: (res) => settleReply(res as HttpResponse, absolute, compact),
      options: options ?? {},
      session: owner,
      resent: false,
    }
  }
  if (!path.startsWith('id')) return authorised(call(path)) as Promise<HttpResponse<T> | RequestFailure>
  return projectPath(path).then((absolute) => authorised(call(absolute))) as Promise<HttpResponse<T> | RequestFailure>
}

function authorisation(token: string): HttpHeaders {
  return { 'content-type': 'application/json', Authorization: `Bearer ${token}` }
}

/** "id/…" becomes "/v1/<project>/…"; without a project the segment stays empty. */
async function projectPath(path: string): Promise<string> {
  let projectId = current().projectId()
  if (!projectId) projectId = await firstProjectId()
  // One segment, whatever the id holds: a "/", "?" or "#" in it must not reshape the path.
  return `/v1/${encodeURIComponent(projectId)}${path.slice(2)}`
}

async function firstProjectId(): Promise<string> {
  try {
    const res = await GetAllProject()
    if (isRequestFailure(res) || res.data?.code !== 0) return ''
    const first = Array.isArray(res.data.payload) ? res.data.payload[0] : undefined
    const id = typeof first?.id === 'string' ? first.id : ''
    if (id) current().setProjectId(id)
    return id
  } catch {
    // A failed lookup must still let the call go on, as after an empty list.
    return ''
  }
}

async function settleReply(res: HttpResponse, path: string, compact: Promise<typeof import('./compact')> | null): Promise<HttpResponse> {
  if (isDelivered(res.statusCode)) {
    if (compact) decodeInPlace(await compact, res, path)
    return res
  }
  toast(serviceText(res.data, false))
  throw res
}

function decodeInPlace(decoder: typeof import('./compact'), res: HttpResponse, path: string): void {
  const data = res.data as ResponseEnvelope | undefined
  // A failure reply carries no list to decode; its code tells the caller.
  if (typeof data !== 'object' || data === null || data.payload === null || data.payload === undefined) return
  try {
    data.payload = decoder.decodeCategoryPayload(data.payload)
  } catch (err) {
    const why = err instanceof decoder.CompactDecodeError ? err.fault : 'error'
    console.error(`[request] ${path}: the device list could not be decoded (${why})`)
    throw err
  }
}

/** Sends a call with the stored token; a 401 goes to renewal, every other reply to the caller. */
async function authorised<R>(call: Call<R>): Promise<R | RequestFailure> {
  // The project lookup or a renewal may have outlived the session.
  if (ended(call.session)) throw undefined
  const token = current().token()
  if (!token) return signedOut()
  let res: Delivered
  try {
    res = await call.send(token)
  } catch (err) {
    return transportFailure(call.options, err)
  }
  if (res.statusCode === 401) return unauthorised(call, token)
  return call.settle(res)
}

// ---- renewal ---------------------------------------------------------------------------------

function unauthorised<R>(call: Call<R>, sentWith: string): Promise<R | RequestFailure> {
  if (ended(call.session)) return Promise.reject()
  if (renewing) {
    return new Promise((resolve, reject) => waiting.push({ call, resolve, reject } as Waiter))
  }
  // Another call has renewed since this one went out: the token it stored answers this call
  // too. Renewing again would retire that token under the calls already sent with it.
  if (current().token() !== sentWith) return authorised({ ...call, resent: true })
  // The token a renewal has just issued is refused as well.
  if (call.resent) {
    expire(call.session)
    return Promise.reject()
  }
  return renew(call)
}

function renew<R>(call: Call<R>): Promise<R | RequestFailure> {
  renewing = true
  const refreshToken = current().refreshToken()
  if (!refreshToken) {
    renewing = false
    expire(call.session)
    return Promise.reject()
  }
  return sendRefresh({ sysLang: current().serviceLang(), refreshToken }).then(
    (res) => {
      // A renewal of an ended session has nothing left to finish; a newer one may be under way.
      if (ended(call.session)) return Promise.reject()
      renewing = false
      if (!storeTokens(res)) return refuse(call)
      // Each re-send is answered to its own caller, a refusal as well as a success: only a 401
      // to the new token means the session is over.
      for (const w of takeWaiting()) authorised({ ...w.call, resent: true }).then(w.resolve, w.reject)
      return authorised({ ...call, resent: true })
    },
    (err: unknown) => {
      if (ended(call.session)) return Promise.reject()
      renewing = false
      if (reachedService(err)) return refuse(call)
      // The service was never reached, so nothing says the session is over: the tokens stay, the
      // calls of this round fail as any call without a connection does, and the next 401 renews.
      for (const w of takeWaiting()) w.resolve(transportFailure(w.call.options, err))
      return transportFailure(call.options, err)
    },
  )
}

/** A renewal answered with a status other than 200 or 201; the rest failed in transport. */
function reachedService(err: unknown): boolean {
  return typeof err === 'object' && err !== null && typeof (err as { statusCode?: unknown }).statusCode === 'number'
}

/** Ends a round that could not renew: the session expires, and every caller of the round fails. */
function refuse(call: Call<unknown>): Promise<never> {
  renewing = false
  expire(call.session)
  for (const w of takeWaiting()) w.reject()
  return Promise.reject()
}

// ---- upload ----------------------------------------------------------------------------------

/** The multipart body of an upload: one file under its part name, and form fields. */
export interface UploadBody {
  file: Blob
  name: string
  formData: Record<string, string>
}

/**
 * A signed-in upload of one file under the token rules of `request`: a 401 renews once for every
 * call that meets it and sends the file again. Every other reply resolves whatever its status,
 * for the caller to judge and show; a transport failure resolves with a `RequestFailure`,
 * silently. Rejects with an empty object when no token is stored and without a value when the
 * session has expired.
 */
export function upload(path: string, body: UploadBody): Promise<Delivered | RequestFailure> {
  const owner = session
  if (ended(owner)) return Promise.reject()
  if (!current().token()) return signedOut()
  return authorised<Delivered>({
    // The browser writes the multipart content type with its boundary.
    send: (token) => uploadFile({ url: BASE_URL + path, ...body, header: { Authorization: `Bearer ${token}` } }),
    settle: (res) => res,
    options: { showToast: true },
    session: owner,
    resent: false,
  })
}

// ---- the other senders -----------------------------------------------------------------------

/** A call made before sign-in. Every failure is shown, then rejected. */
export async function baseRequest<T = unknown>(path: string, data?: RequestData, method = 'GET'): Promise<HttpResponse<T>> {
  let res: HttpResponse<T>
  try {
    res = (await send(path, data, method, { 'content-type': 'application/json' }, REQUEST_TIMEOUT)) as HttpResponse<T>
  } catch (err) {
    toast(REQUEST_TIMEOUT_TEXT)
    throw requestFailure(err)
  }
  if (isDelivered(res.statusCode)) return res
  toast(serviceText(res.data, true))
  throw res
}

/** An authorised call that neither renews nor shows anything; the token is sent as stored. */
export async function baseRequest2<T = unknown>(path: string, data?: RequestData, method = 'GET'): Promise<HttpResponse<T>> {
  const header = { 'content-type': 'application/json', Authorization: `Bearer ${current().token()}` }
  let res: HttpResponse<T>
  try {
    res = (await send(path, data, method, header, REQUEST_TIMEOUT)) as HttpResponse<T>
  } catch (err) {
    throw requestFailure(err)
  }
  if (isDelivered(res.statusCode)) return res
  throw res
}

async function sendRefresh(body: RefreshTokenBody): Promise<HttpResponse<RefreshTokenPayload>> {
  // No time-out of its own: the app-wide one.
  const res = (await send('/v1/auth/token/refresh', body, 'POST', { 'content-type': 'application/json' }, NETWORK_TIMEOUT.request).catch(
    (err: unknown) => {
      throw failureOf(err)
    },
  )) as HttpResponse<RefreshTokenPayload>
  if (!isDelivered(res.statusCode)) throw res
  return res
}

/** Keeps the new pair only from a reply that accepted the renewal and carries both tokens. */
function storeTokens(res: HttpResponse<RefreshTokenPayload>): boolean {
  const data = res.data
  if (typeof data !== 'object' || data === null || data.code !== 0) return false
  const access = field(data.payload, 'accessToken')
  const refresh = field(data.payload, 'refreshToken')
  if (!access || !refresh) return false
  current().setTokens(access, refresh)
  return true
}

/**
 * Exchanges a refresh token for a new pair, which it stores when the service granted it. Resolves
 * with the response whatever its code; rejects with the response for another status and with the
 * HTTP client's failure record when the transport fails.
 */
export async function RefreshToken(body: RefreshTokenBody): Promise<HttpResponse<RefreshTokenPayload>> {
  const res = await sendRefresh(body)
  storeTokens(res)
  return res
}

/** The signed-in user's projects, in the service's order. */
export function GetAllProject<P extends ProjectRef = ProjectRef>() {
  return request<P[]>('/v1/access/project/allList', {}, 'GET')
}
