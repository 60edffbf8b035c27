/** The reply envelope every JSON answer of the service travels in. */
export interface Envelope<T = unknown> {
  /** 0 success; 1 a failure whose text is meant for the user; other values name a case. */
  code: number
  message: string
  msg: string
  details: { message: string } | null
  payload: T
}

/** An answer with a status other than 200, or a body that is not an envelope. */
export interface SimResponse {
  readonly status: number
  readonly body: Envelope | Buffer
  readonly contentType: string
  readonly headers: Readonly<Record<string, string>>
}

const envelopes = new WeakSet<object>()
const responses = new WeakSet<object>()

export function ok<T>(payload: T, message = ''): Envelope<T> {
  const env: Envelope<T> = { code: 0, message, msg: '', details: null, payload }
  envelopes.add(env)
  return env
}

/** A refusal. `payload` carries what the caller reads beside the text (for example a failure
 *  count); it stays null otherwise so that clients that store whatever payload arrives store
 *  nothing. */
export function fail(message: string, code = 1, payload: unknown = null): Envelope {
  const env: Envelope = { code, message, msg: '', details: null, payload }
  envelopes.add(env)
  return env
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && envelopes.has(value)
}

export function respond(
  status: number,
  body: Envelope | Buffer,
  contentType?: string,
  headers: Record<string, string> = {},
): SimResponse {
  const res: SimResponse = {
    status,
    body,
    contentType: contentType ?? (Buffer.isBuffer(body) ? 'application/octet-stream' : 'application/json; charset=utf-8'),
    headers,
  }
  responses.add(res)
  return res
}

export function isSimResponse(value: unknown): value is SimResponse {
  return typeof value === 'object' && value !== null && responses.has(value)
}

/** Thrown by a handler to answer with an HTTP status and a refusal envelope. */
export class SimError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code = 1,
  ) {
    super(message)
    this.name = 'SimError'
  }
}
