/**
 * How the pages judge a reply: `code` 0 (compared loosely, the text "0" too) is success; 1 a
 * refusal whose `message` (else `msg`) the user is shown; any other code a failure without the
 * service's text. A rejected call was reported by the request layer already; a transport failure
 * resolves with a `RequestFailure`.
 */
import { isRequestFailure, type HttpResponse, type RequestFailure } from '@/utils/requestCore'

/** A delivered reply whose `code` is not 0. */
export interface Refusal<T> {
  ok: false
  reason: 'refused'
  /** The reply's `code`; NaN when it has none that reads as a number. */
  code: number
  /** The text for the user of a code-1 refusal, or '' when there is none to show. */
  text: string
  /** The service's `message` (else `msg`) whatever the code, for the few replies shown as they come. */
  serviceText: string
  /** Some refusals still carry a payload worth reading (a batch's partial result). */
  payload: T | undefined
}

export type Outcome<T> =
  | { ok: true; payload: T }
  | Refusal<T>
  | { ok: false; reason: 'transport' }
  /** An error status: the request layer has shown its toast. */
  | { ok: false; reason: 'rejected' }

type Envelope = { code?: unknown; message?: unknown; msg?: unknown; payload?: unknown }

const envelopeOf = (v: unknown): Envelope => (typeof v === 'object' && v !== null ? (v as Envelope) : {})

/** Only a number or a numeric text counts: '', null, booleans and blanks are no code at all. */
function codeOf(data: Envelope): number {
  const { code } = data
  if (typeof code === 'number') return code
  return typeof code === 'string' && code.trim() !== '' ? Number(code) : Number.NaN
}

function serviceTextOf(data: Envelope): string {
  for (const v of [data.message, data.msg]) if (typeof v === 'string' && v) return v
  return ''
}

export function isAccepted(data: unknown): data is { code: unknown; payload?: unknown } {
  return codeOf(envelopeOf(data)) === 0
}

/** Says how a settled call ended. */
export function judge<T>(res: HttpResponse<T> | RequestFailure): Outcome<T> {
  if (isRequestFailure(res)) return { ok: false, reason: 'transport' }
  const data = envelopeOf(res.data)
  const code = codeOf(data)
  const payload = data.payload as T | undefined
  if (code === 0) return { ok: true, payload: payload as T }
  const serviceText = serviceTextOf(data)
  return { ok: false, reason: 'refused', code, text: code === 1 ? serviceText : '', serviceText, payload }
}

/** Waits for a call and says how it ended; never rejects. */
export async function outcome<T>(call: Promise<HttpResponse<T> | RequestFailure>): Promise<Outcome<T>> {
  let res: HttpResponse<T> | RequestFailure
  try {
    res = await call
  } catch {
    return { ok: false, reason: 'rejected' }
  }
  return judge(res)
}

/** The payload of an accepted reply, or undefined for any other outcome. */
export async function payloadOf<T>(call: Promise<HttpResponse<T> | RequestFailure>): Promise<T | undefined> {
  const o = await outcome(call)
  return o.ok ? o.payload : undefined
}

/** The payload of any delivered reply whatever its code, for the loads that do not test it. */
export async function deliveredPayloadOf<T>(call: Promise<HttpResponse<T> | RequestFailure>): Promise<T | undefined> {
  const o = await outcome(call)
  return o.ok || o.reason === 'refused' ? (o.payload ?? undefined) : undefined
}

// ---- lists ----------------------------------------------------------------------------------

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * A list as pages draw it: an array whose every entry is a record. A payload of any other shape
 * (a text, an object where the list belongs, an entry that is null or no record) is no list at
 * all: null. Pages treat it as a failed load, so what they show stays.
 */
export function recordList<T extends object>(payload: unknown): T[] | null {
  return Array.isArray(payload) && payload.every(isRecord) ? (payload as T[]) : null
}

/** The entries of a paged payload (`content` beside `totalRecords`), under the same rule. */
export function pageContent<T extends object>(payload: unknown): T[] | null {
  return isRecord(payload) ? recordList<T>(payload.content) : null
}

/** A list load that failed although the reply was accepted: its list had the wrong shape. */
export interface Malformed {
  ok: false
  reason: 'malformed'
}

export type ListOutcome<T> = { ok: true; list: T[]; payload: unknown } | Exclude<Outcome<unknown>, { ok: true }> | Malformed

/**
 * How a list load ended: as `outcome`, except that an accepted reply whose list (`entries` of
 * the payload, the payload itself by default) has the wrong shape is a failure too.
 */
export async function listOutcome<T extends object>(
  call: Promise<HttpResponse<unknown> | RequestFailure>,
  entries: (payload: unknown) => T[] | null = recordList,
): Promise<ListOutcome<T>> {
  const o = await outcome(call)
  if (!o.ok) return o
  const list = entries(o.payload)
  return list ? { ok: true, list, payload: o.payload } : { ok: false, reason: 'malformed' }
}

/** The list of an accepted reply of the right shape; undefined for every other outcome. */
export async function listOf<T extends object>(
  call: Promise<HttpResponse<unknown> | RequestFailure>,
  entries: (payload: unknown) => T[] | null = recordList,
): Promise<T[] | undefined> {
  const o = await listOutcome<T>(call, entries)
  return o.ok ? o.list : undefined
}
