/**
 * How the device, automation and administration pages judge a reply: `code` 0 (compared loosely,
 * the text "0" too) is success; 1 a refusal whose `message` (else `msg`) the user is shown; any
 * other code a failure without the service's text. A rejected call was reported by the request
 * layer already; a transport failure resolves with a `RequestFailure`.
 */
import { isRequestFailure, type HttpResponse, type RequestFailure } from '@/utils/request'

export type Outcome<T> =
  | { ok: true; payload: T }
  /** `text` is the service's refusal text, or '' when there is none to show. */
  | { ok: false; reason: 'refused'; text: string }
  | { ok: false; reason: 'transport' }
  /** An error status: the request layer has shown its toast. */
  | { ok: false; reason: 'rejected' }

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** The text of a code-1 refusal; other codes carry none for the user. */
export function refusalText(data: unknown): string {
  if (!isRecord(data) || Number(data.code) !== 1) return ''
  for (const v of [data.message, data.msg]) if (typeof v === 'string' && v) return v
  return ''
}

export function isAccepted(data: unknown): data is { code: unknown; payload?: unknown } {
  return isRecord(data) && data.code !== null && data.code !== '' && Number(data.code) === 0
}

/** Waits for a call and says how it ended; never rejects. */
export async function outcome<T>(call: Promise<HttpResponse<T> | RequestFailure>): Promise<Outcome<T>> {
  let res: HttpResponse<T> | RequestFailure
  try {
    res = await call
  } catch {
    return { ok: false, reason: 'rejected' }
  }
  if (isRequestFailure(res)) return { ok: false, reason: 'transport' }
  const data: unknown = res.data
  if (isAccepted(data)) return { ok: true, payload: data.payload as T }
  return { ok: false, reason: 'refused', text: refusalText(data) }
}

/** The payload of an accepted reply, or undefined for any other outcome. */
export async function payloadOf<T>(call: Promise<HttpResponse<T> | RequestFailure>): Promise<T | undefined> {
  const o = await outcome(call)
  return o.ok ? o.payload : undefined
}
