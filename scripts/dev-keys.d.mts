export const REPO_ROOT: string
export const DEFAULT_KEYS_DIR: string

export interface DevKeyFiles {
  dir: string
  /** PKCS#8 PEM. */
  privateKeyFile: string
  /** SPKI PEM. */
  publicKeyFile: string
  /** `NAME=value` lines, nothing secret. */
  envFile: string
  /** Whether this call made a new pair. */
  created: boolean
}

export function keyFiles(dir?: string): Omit<DevKeyFiles, 'created'>

/** The base64 of the SubjectPublicKeyInfo DER (the PEM body without marker lines or breaks). */
export function publicKeyBase64(publicPem: string): string

/** Makes sure `dir` (default `.keys/`) holds a matching RSA 2048 pair; never replaces an
 *  existing private key. */
export function ensureDevKeys(options?: { dir?: string }): DevKeyFiles
