/**
 * How the administration pages read a reply: `code` 0 (the text "0" too) is success; 1 a refusal
 * whose `message` (else `msg`) is meant for the user; any other code a failure without text. An
 * error status was reported by the request layer already and rejects; a transport failure
 * resolves with a `RequestFailure`.
 */
import { isRequestFailure, type HttpResponse, type RequestFailure } from '@/utils/request'

export type Reply<T> =
  | { kind: 'ok'; payload: T }
  /** Code 1; `text` is empty when the service gave none. */
  | { kind: 'refused'; text: string }
  | { kind: 'failed' }
  | { kind: 'rejected' }
  | { kind: 'transport' }

function codeOf(data: unknown): number {
  if (typeof data !== 'object' || data === null) return Number.NaN
  const code = (data as { code?: unknown }).code
  if (typeof code === 'number') return code
  return typeof code === 'string' && code.trim() !== '' ? Number(code) : Number.NaN
}

function textOf(data: object): string {
  const { message, msg } = data as { message?: unknown; msg?: unknown }
  for (const v of [message, msg]) if (typeof v === 'string' && v) return v
  return ''
}

/** Waits for `call` and says how it ended; never rejects. */
export async function judge<T>(call: Promise<HttpResponse<T> | RequestFailure>): Promise<Reply<T>> {
  let res: HttpResponse<T> | RequestFailure
  try {
    res = await call
  } catch {
    return { kind: 'rejected' }
  }
  if (isRequestFailure(res)) return { kind: 'transport' }
  const code = codeOf(res.data)
  if (code === 0) return { kind: 'ok', payload: res.data.payload }
  if (code === 1) return { kind: 'refused', text: textOf(res.data) }
  return { kind: 'failed' }
}
