/** Settings of the stand-in service. Kept free of imports so that build configs can read them. */

/** Port of `npm run sim` when `SIM_PORT` is not set; the dev server's proxy targets the same. */
export const DEFAULT_SIM_PORT = 8790

/** The only address the service binds to: it holds demo accounts and test controls. */
export const SIM_HOST = '127.0.0.1'

/** Life of an access token. */
export const DEFAULT_ACCESS_TOKEN_TTL_MS = 2 * 60 * 60 * 1000

/** Life of a refresh token; the login history keeps one for quick sign-in, so it outlives the
 *  access token by far. */
export const DEFAULT_REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000

/** Path of the telemetry socket; the client appends `?token=` and the platform token. */
export const TELEMETRY_PATH = '/api/ws/plugins/telemetry'

/** Reads the port from an environment value, falling back to the default. */
export function simPortFrom(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_SIM_PORT
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SIM_PORT must be a port number, got "${value}"`)
  }
  return port
}
