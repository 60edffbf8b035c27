/** Build settings from the development key pair, only those not already set in `env`
 *  (default `process.env`). `VITE_LOGIN_PUBLIC_KEY` is the base64 of the SPKI DER, one line. */
export function buildEnv(options?: { env?: NodeJS.ProcessEnv; keysDir?: string }): {
  VITE_LOGIN_PUBLIC_KEY?: string
}
