/**
 * How the work order and alarm pages judge a reply. Only a delivered reply has a `code`; a
 * rejected call (an error status, already shown by the request layer) and a transport failure
 * both end an operation with the page as it was.
 */
import { isRequestFailure, type HttpResponse, type RequestFailure } from '@/utils/request'

export type Outcome<T> =
  /** `code` 0 (the text "0" too: the service is compared loosely). */
  | { kind: 'ok'; payload: T }
  /** `code` 1: the service's text for the user, `message` else `msg`. */
  | { kind: 'refused'; text: string }
  /** Any other code: a failure without the service's text. */
  | { kind: 'failed' }
  /** Rejected or not delivered: nothing further to show. */
  | { kind: 'lost' }

type Envelope<T> = { code?: unknown; message?: unknown; msg?: unknown; payload?: T } | null | undefined

export function judge<T>(res: HttpResponse<T> | RequestFailure): Outcome<T> {
  if (isRequestFailure(res)) return { kind: 'lost' }
  const data = res.data as Envelope<T>
  if (!data) return { kind: 'failed' }
  const code = Number(data.code)
  if (data.code !== null && data.code !== '' && code === 0) return { kind: 'ok', payload: data.payload as T }
  if (code === 1) {
    const text = [data.message, data.msg].find((v): v is string => typeof v === 'string' && v !== '') ?? ''
    return { kind: 'refused', text }
  }
  return { kind: 'failed' }
}

/** Waits for a call and judges it; a rejected call counts as lost. */
export async function outcomeOf<T>(call: Promise<HttpResponse<T> | RequestFailure>): Promise<Outcome<T>> {
  try {
    return judge(await call)
  } catch {
    return { kind: 'lost' }
  }
}

/** The payload of a delivered reply whatever its code, for the loads that do not test it. */
export async function payloadOf<T>(call: Promise<HttpResponse<T> | RequestFailure>): Promise<T | undefined> {
  try {
    const res = await call
    if (isRequestFailure(res)) return undefined
    return (res.data as Envelope<T>)?.payload ?? undefined
  } catch {
    return undefined
  }
}
