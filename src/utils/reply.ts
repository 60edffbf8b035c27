/**
 * How the pages judge a reply: `code` 0 (compared loosely, the text "0" too) is success; 1 a
 * refusal whose `message` (else `msg`) the user is shown; any other code a failure without the
 * service's text. A rejected call was reported by the request layer already; a transport failure
 * resolves with a `RequestFailure`.
 */
import { isRequestFailure, type HttpResponse, type RequestFailure } from '@/utils/request'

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

/** The text of a code-1 refusal; other codes carry none for the user. */
export function refusalText(data: unknown): string {
  const envelope = envelopeOf(data)
  return codeOf(envelope) === 1 ? serviceTextOf(envelope) : ''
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
