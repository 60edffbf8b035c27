/** Failure shapes of the outside services. */

/** A failure a service reports: a code the pages may test and a message for the log. */
export interface ServiceFailure {
  code: number | string
  errMsg: string
}

/** What a service rejects with where this build has no such service (e.g. carrier one-tap in a
 *  desktop browser). Pages test `code === 'unavailable'`. */
export class PlatformUnavailable extends Error implements ServiceFailure {
  readonly code = 'unavailable' as const
  readonly errMsg: string
  constructor(service: string, method: string) {
    const errMsg = `${service}.${method}:fail not available`
    super(errMsg)
    this.name = 'PlatformUnavailable'
    this.errMsg = errMsg
  }
}

export function isUnavailable(e: unknown): e is PlatformUnavailable {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'unavailable'
}

export function isServiceFailure(v: unknown): v is ServiceFailure {
  return typeof v === 'object' && v !== null && typeof (v as { errMsg?: unknown }).errMsg === 'string'
}
