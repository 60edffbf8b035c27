/**
 * What every layer above the transport shares about a call: the reply's shape, the failure a
 * call yields in place of one, and the session the request layer works for. Imports nothing of
 * the app, so that the request layer, the reply judge, the stores and the endpoint functions can
 * all stand on it without importing one another.
 */

/** The JSON body of every reply of the service. */
export interface ResponseEnvelope<T = unknown> {
  /** 0 success; 1 failure with a text for the user; callers test other values themselves. */
  code: number
  message?: string
  /** Read when `message` is empty. */
  msg?: string
  /** Its `message` is a third choice, read by `baseRequest` only. */
  details?: { message?: string } | null
  payload: T
}

/** What a delivered call yields: the whole HTTP response. */
export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Reply headers, names in lower case. */
  header: Record<string, string>
  data: ResponseEnvelope<T>
}

/** Shown and returned for every transport failure or time-out, in every language. */
export const REQUEST_TIMEOUT_TEXT = 'Request timeout'

/** What a call yields in place of a response when the transport failed or timed out. */
export interface RequestFailure {
  /** The HTTP client's failure record as it came. */
  msg: { errMsg: string }
  errText: typeof REQUEST_TIMEOUT_TEXT
  type: 'fail'
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'fail' && 'errText' in value
}

/** The fourth argument of `request`. */
export interface RequestCallOptions {
  /**
   * Governs only the toast on a transport failure, and inverted: the toast shows when this is
   * false or absent. The default options hold true, so a plain `request` shows none; callers
   * that want the toast pass options without it.
   */
  showToast?: boolean
}

/** Query parameters for GET, the JSON body for other methods. */
export type RequestData = object

/** The body of `RefreshToken`. */
export interface RefreshTokenBody {
  /** The service's code of the current language. */
  sysLang: string
  refreshToken: string
}

export interface RefreshTokenPayload {
  accessToken?: string
  refreshToken?: string
}

/** The part of a project record that choosing one needs. */
export interface ProjectRef {
  id: string
}

/**
 * The signed-in state as the request layer sees it. The store set-up hands it over, so that the
 * layer reads and keeps tokens, project and language without knowing where they live.
 */
export interface RequestSession {
  /** The access token; '' when none is stored. */
  token(): string
  /** The refresh token; '' when none is stored. */
  refreshToken(): string
  /** Keeps a pair the service has just granted. */
  setTokens(access: string, refresh: string): void
  /** The current project's id; '' when none is chosen. */
  projectId(): string
  /** Makes the first project of the account the current one, when a call needed one. */
  setProjectId(id: string): void
  /** The app's language code, for the texts the layer shows itself. */
  lang(): string
  /** The service's code of that language. */
  serviceLang(): string
  /** Ends the signed-in state everywhere, as a sign-out does. */
  end(): void
  /** Runs `fn` whenever the signed-in state ends; returns its removal. */
  onEnd(fn: () => void): () => void
}
