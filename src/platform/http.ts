/**
 * The HTTP client. A reply of any status resolves (the caller judges it); only a transport
 * failure or a time-out rejects, with `{ errMsg }`.
 */
import { NETWORK_TIMEOUT } from '@/config/app'

export type HttpHeaders = Record<string, string>

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Reply headers, names in lower case. */
  header: HttpHeaders
  /** The body parsed as JSON when it is JSON, else its text ('' when empty). */
  data: T
}

/** What a failed call rejects with: "request:fail timeout", "request:fail abort",
 *  "request:fail <reason>" (and "uploadFile:fail …" for uploads). */
export interface HttpFailure {
  errMsg: string
}

export interface RequestOptions {
  url: string
  /** Any case; GET when absent. */
  method?: string
  /** GET and HEAD: query parameters. Other methods: the body (a record or list as JSON, a text
   *  or binary as it is; a record as a form when the content type says form-urlencoded). */
  data?: unknown
  header?: HttpHeaders
  /** Milliseconds; the configured request time-out when absent or not positive. */
  timeout?: number
  /** Aborts the call from outside; it then rejects with "request:fail abort". */
  signal?: AbortSignal
}

export interface UploadFileOptions {
  url: string
  /** The file itself; or leave it out and give `filePath` (an object URL of a chosen image). */
  file?: Blob | File
  filePath?: string
  /** Form field name of the file. */
  name: string
  formData?: Record<string, string | number | boolean>
  header?: HttpHeaders
  timeout?: number
  signal?: AbortSignal
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>

let fetchImpl: FetchLike | undefined

/** Replaces the transport (tests); `undefined` restores the browser's fetch. */
export function setFetchImpl(impl: FetchLike | undefined): void {
  fetchImpl = impl
}

function transport(): FetchLike {
  return fetchImpl ?? ((input, init) => globalThis.fetch(input, init))
}

function headerValue(header: HttpHeaders, name: string): string | undefined {
  const lower = name.toLowerCase()
  for (const k of Object.keys(header)) if (k.toLowerCase() === lower) return header[k]
  return undefined
}

function withoutHeader(header: HttpHeaders, name: string): HttpHeaders {
  const lower = name.toLowerCase()
  return Object.fromEntries(Object.entries(header).filter(([k]) => k.toLowerCase() !== lower))
}

function paramText(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** Query or form text of a record; undefined and null members are left out. */
export function encodeParams(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(paramText(v))}`)
    .join('&')
}

/** Adds query text to a URL, before any fragment. */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const frag = hash < 0 ? '' : url.slice(hash)
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return `${base}${sep}${query}${frag}`
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function isRawBody(v: unknown): v is BodyInit {
  return (
    typeof v === 'string' ||
    v instanceof ArrayBuffer ||
    ArrayBuffer.isView(v) ||
    (typeof Blob !== 'undefined' && v instanceof Blob) ||
    (typeof FormData !== 'undefined' && v instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && v instanceof URLSearchParams)
  )
}

interface Prepared {
  url: string
  init: RequestInit
}

function prepare(opts: RequestOptions): Prepared {
  const method = (opts.method ?? 'GET').toUpperCase()
  let header = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: BodyInit | undefined
  const data = opts.data
  if (method === 'GET' || method === 'HEAD') {
    if (isRecord(data)) url = appendQuery(url, encodeParams(data))
    else if (typeof data === 'string') url = appendQuery(url, data.replace(/^\?/, ''))
  } else if (data !== undefined) {
    const type = headerValue(header, 'content-type') ?? ''
    if (isRawBody(data)) {
      body = data
    } else if (isRecord(data) && /application\/x-www-form-urlencoded/i.test(type)) {
      body = encodeParams(data)
    } else {
      body = JSON.stringify(data)
      if (!type) header = { ...header, 'Content-Type': 'application/json' }
    }
  }
  return { url, init: { method, headers: header, body } }
}

function readHeaders(h: Headers): HttpHeaders {
  const out: HttpHeaders = {}
  h.forEach((value, name) => {
    out[name.toLowerCase()] = value
  })
  return out
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function timeoutOf(t: number | undefined, fallback: number): number {
  return typeof t === 'number' && Number.isFinite(t) && t > 0 ? t : fallback
}

/** Runs one fetch with a time-out that covers the body as well as the head of the reply. */
async function run<T>(
  prefix: string,
  url: string,
  init: RequestInit,
  timeout: number,
  outer: AbortSignal | undefined,
): Promise<HttpResponse<T>> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  const onOuterAbort = () => controller.abort()
  if (outer?.aborted) controller.abort()
  else outer?.addEventListener('abort', onOuterAbort, { once: true })
  try {
    const res = await transport()(url, { ...init, signal: controller.signal })
    const text = await res.text()
    return { statusCode: res.status, header: readHeaders(res.headers), data: parseBody(text) as T }
  } catch (err) {
    const failure: HttpFailure = {
      errMsg: timedOut
        ? `${prefix}:fail timeout`
        : controller.signal.aborted
          ? `${prefix}:fail abort`
          : `${prefix}:fail ${err instanceof Error ? err.message : String(err)}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener('abort', onOuterAbort)
  }
}

export function request<T = unknown>(opts: RequestOptions): Promise<HttpResponse<T>> {
  let prepared: Prepared
  try {
    prepared = prepare(opts)
  } catch (err) {
    // e.g. a body that JSON cannot write (a cycle, a BigInt): a failure of this call, not a throw.
    return Promise.reject({ errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` } satisfies HttpFailure)
  }
  return run<T>('request', prepared.url, prepared.init, timeoutOf(opts.timeout, NETWORK_TIMEOUT.request), opts.signal)
}

function fileName(file: Blob, filePath: string | undefined): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  const last = filePath?.split(/[/?#]/).filter(Boolean).pop()
  return last && !last.includes(':') ? last : 'file'
}

/** Sends one file and some form fields as multipart/form-data. */
export async function uploadFile<T = unknown>(opts: UploadFileOptions): Promise<HttpResponse<T>> {
  const timeout = timeoutOf(opts.timeout, NETWORK_TIMEOUT.uploadFile)
  let file = opts.file
  if (!file) {
    if (!opts.filePath) throw { errMsg: 'uploadFile:fail no file' } satisfies HttpFailure
    try {
      file = await (await transport()(opts.filePath, { method: 'GET' })).blob()
    } catch (err) {
      throw { errMsg: `uploadFile:fail ${err instanceof Error ? err.message : String(err)}` } satisfies HttpFailure
    }
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
  form.append(opts.name, file, fileName(file, opts.filePath))
  // The browser writes the multipart content type with its boundary; a caller's own content
  // type would lack the boundary and break the body.
  const header = withoutHeader(opts.header ?? {}, 'content-type')
  return run<T>('uploadFile', opts.url, { method: 'POST', headers: header, body: form }, timeout, opts.signal)
}
