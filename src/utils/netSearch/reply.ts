/**
 * How the network-search and space pages read an outcome of a call: a delivered reply with its
 * envelope, a transport failure, or a call the request layer rejected (it has shown the error).
 */
import { isRequestFailure, type HttpResponse, type RequestFailure } from '@/utils/request'

export type Outcome<T> =
  | { kind: 'reply'; code: number; payload: T | undefined; message: string }
  | { kind: 'failure' }
  | { kind: 'rejected' }

function serviceText(data: { message?: unknown; msg?: unknown }): string {
  for (const v of [data.message, data.msg]) if (typeof v === 'string' && v) return v
  return ''
}

/** Never rejects. The service's `code` is compared loosely: the text "0" counts as 0. */
export async function outcomeOf<T>(call: Promise<HttpResponse<T> | RequestFailure>): Promise<Outcome<T>> {
  let res: HttpResponse<T> | RequestFailure
  try {
    res = await call
  } catch {
    return { kind: 'rejected' }
  }
  if (isRequestFailure(res)) return { kind: 'failure' }
  const data = (typeof res.data === 'object' && res.data !== null ? res.data : {}) as {
    code?: unknown
    payload?: T
    message?: unknown
    msg?: unknown
  }
  const code = Number(data.code)
  return { kind: 'reply', code: Number.isFinite(code) && data.code !== '' && data.code !== null ? code : NaN, payload: data.payload, message: serviceText(data) }
}

/** The payload of a reply with code 0, else undefined. */
export function acceptedPayload<T>(outcome: Outcome<T>): T | undefined {
  return outcome.kind === 'reply' && outcome.code === 0 ? outcome.payload : undefined
}
