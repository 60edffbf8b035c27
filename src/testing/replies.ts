/**
 * What unit tests hand the code under test in place of the service and of time: a delivered
 * reply, an envelope of the service, and a promise the test settles itself.
 */
import type { HttpResponse, RequestFailure } from '@/utils/requestCore'

/** A reply of the given status whose body is `data` as it stands (a malformed one too). */
export function delivered<T = never>(data: unknown, statusCode = 200): HttpResponse<T> {
  return { statusCode, header: {}, data } as HttpResponse<T>
}

/** A delivered envelope: `code`, `payload` and any other fields (`message`, `msg`). */
export function envelope<T = never>(code: number, payload: unknown = null, extra: Record<string, unknown> = {}): HttpResponse<T> {
  return delivered<T>({ code, payload, ...extra })
}

export interface Deferred<T> {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (reason?: unknown) => void
}

/** A promise that settles when the test says so. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** What a call yields when the transport failed. */
export const transportFailure: RequestFailure = { msg: { errMsg: 'request:fail timeout' }, errText: 'Request timeout', type: 'fail' }
