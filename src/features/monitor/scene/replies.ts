/**
 * How the scene pages judge a reply of the service. A call succeeds only when the reply was
 * delivered and its `code` is 0; every other outcome becomes a `ReplyError` that says whether
 * its text still has to be shown.
 */
import { isRequestFailure, type HttpResponse, type RequestFailure } from '@/utils/requestCore'

export class ReplyError extends Error {
  /**
   * The text for the user: the service's message of a refusal, or "Request timeout" after a
   * transport failure; null when the request layer has already shown it (an error status).
   */
  readonly text: string | null

  constructor(text: string | null) {
    super(text ?? 'the request layer reported the failure')
    this.name = 'ReplyError'
    this.text = text
  }
}

function serviceText(data: unknown): string {
  if (typeof data !== 'object' || data === null) return ''
  const { message, msg, details } = data as { message?: unknown; msg?: unknown; details?: { message?: unknown } | null }
  for (const v of [message, msg, details?.message]) if (typeof v === 'string' && v) return v
  return ''
}

/**
 * The payload of an accepted reply. Throws `ReplyError` for a transport failure, a delivered
 * refusal (`code` other than 0) and an error status, which the request layer rejects with.
 */
export async function accepted<T>(call: Promise<HttpResponse<T> | RequestFailure>): Promise<T> {
  let res: HttpResponse<T> | RequestFailure
  try {
    res = await call
  } catch {
    throw new ReplyError(null)
  }
  if (isRequestFailure(res)) throw new ReplyError(res.errText)
  const data = res.data as { code?: unknown; payload?: T } | null | undefined
  if (!data || data.code !== 0) throw new ReplyError(serviceText(data))
  return data.payload as T
}

/**
 * The text a failure still needs shown: null when the request layer has shown it already; the
 * empty text for a failure that is not a reply's, which is still a failure to report.
 */
export function failureText(error: unknown): string | null {
  return error instanceof ReplyError ? error.text : ''
}
