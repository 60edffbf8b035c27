/**
 * The request layer: the only road to the service's REST API.
 *
 * - `request`: signed-in calls. Bearer token, project-relative paths, the compact category list,
 *   one token renewal for every call answered 401 meanwhile.
 * - `baseRequest`: calls made before sign-in; no token, no renewal.
 * - `baseRequest2`: the one authorised call that must neither renew nor show anything.
 * - `RefreshToken`: the renewal call itself.
 *
 * Tokens and replies never reach the console: failures are logged by path and kind only.
 */
import { request as httpRequest, type HttpFailure, type HttpHeaders } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { redirectTo, reLaunch } from '@/platform/pages/runtime'
import { BASE_URL, loginPage } from '@/config/env'
import { NETWORK_TIMEOUT, REQUEST_TIMEOUT } from '@/config/app'
import { DEFAULT_LANG } from '@/locale/lang'
import { useConfigStore } from '@/store/modules/config'
import { useUserStore } from '@/store/modules/user'
import { onSessionReset, resetSession } from '@/store/session'
import { customClearStorage } from './customClearStorage'

/** The compact list's decoder is fetched as its call goes out (no first screen lists devices). */
let compactDecoder: Promise<typeof import('./compact')> | null = null
function loadCompact(): Promise<typeof import('./compact')> {
  compactDecoder ??= import('./compact').catch((err: unknown) => {
    compactDecoder = null
    throw err
  })
  return compactDecoder
}

// ---- shared types ----------------------------------------------------------------------------

/** The JSON body of every reply of the service. */
export interface ResponseEnvelope<T = unknown> {
  /** 0 success; 1 failure with a text for the user; callers test other values themselves. */
  code: number
  message?: string
  /** Read when `message` is empty. */
  msg?: string
  /** Its `message` is a third choice, read by `baseRequest` only. */
  details?: { message?: string } | null
  payload: T
}

/** What a delivered call yields: the whole HTTP response. */
export interface HttpResponse<T = unknown> {
  statusCode: number
  header: HttpHeaders
  data: ResponseEnvelope<T>
}

/** Shown and returned for every transport failure or time-out, in every language. */
export const REQUEST_TIMEOUT_TEXT = 'Request timeout'

/** What a call yields in place of a response when the transport failed or timed out. */
export interface RequestFailure {
  /** The HTTP client's failure record as it came. */
  msg: HttpFailure
  errText: typeof REQUEST_TIMEOUT_TEXT
  type: 'fail'
}

/** The fourth argument of `request`. */
export interface RequestCallOptions {
  /**
   * Governs only the toast on a transport failure, and inverted: the toast shows when this is
   * false or absent. The default options hold true, so a plain `request` shows none; callers
   * that want the toast pass options without it.
   */
  showToast?: boolean
}

/** Query parameters for GET, the JSON body for other methods. */
export type RequestData = object

/** The body of `RefreshToken`. */
export interface RefreshTokenBody {
  /** The service's code of the current language. */
  sysLang: string
  refreshToken: string
}

export interface RefreshTokenPayload {
  accessToken?: string
  refreshToken?: string
}

/** The part of a project record that choosing one needs. */
export interface ProjectRef {
  id: string
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'fail' && 'errText' in value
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

function storedText(key: string): string {
  const v = getStorageSync<unknown>(key)
  return typeof v === 'string' ? v : ''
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

/** One call of `request` across its sends: the first one, and at most one after a renewal. */
interface Call {
  path: string
  data: RequestData | undefined
  method: string
  options: RequestCallOptions
  /** The session the call belongs to; an expired session's late replies change nothing. */
  session: number
  renewed: boolean
}

interface Waiter {
  call: Call
  resolve: (value: HttpResponse | RequestFailure) => void
  reject: (reason?: unknown) => void
}

let session = 0
let expiring = false
let renewing = false
let waiting: Waiter[] = []

/** Restores the layer's first state; tests only. */
export function resetRequestLayer(): void {
  session = 0
  expiring = false
  renewing = false
  waiting = []
}

/**
 * A sign-out (or any other end of the signed-in state) ends the layer's session too: replies
 * still on their way, a renewal among them, then change nothing — a late renewal must not write
 * tokens back into the storage the sign-out has just cleared.
 */
onSessionReset(() => {
  session++
  renewing = false
  const list = waiting
  waiting = []
  for (const w of list) w.reject()
})

function expiryText(): string {
  const lang = useConfigStore().localeLang
  return EXPIRY_TEXT[lang] ?? EXPIRY_TEXT[DEFAULT_LANG]
}

/**
 * The session has ended and cannot be renewed: sign-in page, the expiry toast, storage cleared
 * but for the login history, and the signed-in state of the store reset. Runs once per session,
 * however many calls of that session fail.
 */
function expire(call: Call): void {
  if (expiring || call.session !== session) return
  expiring = true
  session++
  const finish = (opened: boolean) => {
    // The toast belongs to the sign-in page; over the page that stayed it would tell of a
    // redirect that did not happen.
    if (opened) toast(expiryText())
    try {
      resetSession()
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
  const call: Call = { path, data, method, options: options ?? {}, session, renewed: false }
  return run(call) as Promise<HttpResponse<T> | RequestFailure>
}

function run(call: Call): Promise<HttpResponse | RequestFailure> {
  if (expiring || call.session !== session) return Promise.reject()
  if (!storedText('token')) {
    reLaunch({ url: loginPage }).catch((err: unknown) => {
      console.warn('[request] could not open the sign-in page:', failureOf(err).errMsg)
    })
    return Promise.reject({})
  }
  if (!call.path.startsWith('id')) return deliver(call)
  return projectPath(call.path).then((path) => {
    // The lookup may have outlived the session (renewal refused while it waited).
    if (expiring || call.session !== session) return Promise.reject()
    return run({ ...call, path })
  })
}

/** "id/…" becomes "/v1/<project>/…"; without a project the segment stays empty. */
async function projectPath(path: string): Promise<string> {
  let projectId = storedText('projectId')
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
    if (id) useUserStore().setProjectId(id)
    return id
  } catch {
    // A failed lookup must still let the call go on, as after an empty list.
    return ''
  }
}

async function deliver(call: Call): Promise<HttpResponse | RequestFailure> {
  const header = { 'content-type': 'application/json', Authorization: `Bearer ${storedText('token')}` }
  const compact = call.path.includes(CATEGORY_LIST_PATH) ? loadCompact() : null
  // Settled here too, so that a reply that never needs it leaves no unhandled failure behind.
  compact?.catch(() => {})
  let res: HttpResponse
  try {
    res = (await send(call.path, call.data, call.method, header, REQUEST_TIMEOUT)) as HttpResponse
  } catch (err) {
    if (!call.options.showToast) toast(REQUEST_TIMEOUT_TEXT)
    return requestFailure(err)
  }
  if (isDelivered(res.statusCode)) {
    if (compact) decodeInPlace(await compact, res, call.path)
    return res
  }
  if (res.statusCode === 401) return renew(call)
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

// ---- renewal ---------------------------------------------------------------------------------

function renew(call: Call): Promise<HttpResponse | RequestFailure> {
  if (expiring || call.session !== session) return Promise.reject()
  // A call renews once: a second 401 means the renewed token is refused too.
  if (call.renewed) {
    expire(call)
    return Promise.reject()
  }
  if (renewing) {
    return new Promise((resolve, reject) => waiting.push({ call, resolve, reject }))
  }
  renewing = true
  const refreshToken = storedText('refreshToken')
  if (!refreshToken) {
    expire(call)
    renewing = false
    return Promise.reject()
  }
  return sendRefresh({ sysLang: useConfigStore().pcLocaleLang, refreshToken }).then(
    (res) => {
      // A renewal of an ended session has nothing left to finish; a newer one may be under way.
      if (call.session !== session) return Promise.reject()
      renewing = false
      if (!storeTokens(res)) return refuse(call)
      const list = waiting
      waiting = []
      for (const w of list) run({ ...w.call, renewed: true }).then(w.resolve, w.reject)
      return run({ ...call, renewed: true }).catch(() => {
        expire(call)
        return Promise.reject()
      })
    },
    () => {
      if (call.session !== session) return Promise.reject()
      renewing = false
      return refuse(call)
    },
  )
}

/** Ends a round that could not renew: the session expires, and every caller of the round fails. */
function refuse(call: Call): Promise<never> {
  renewing = false
  expire(call)
  const list = waiting
  waiting = []
  for (const w of list) w.reject()
  return Promise.reject()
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
  const header = { 'content-type': 'application/json', Authorization: `Bearer ${storedText('token')}` }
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
  setStorageSync('token', access)
  setStorageSync('refreshToken', refresh)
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
