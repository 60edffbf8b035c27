// @ts-check
// Build settings that come from the development key pair. A deployment sets the variables
// itself (its own service key); then nothing here is read or created.
import { readFileSync } from 'node:fs'
import { ensureDevKeys, publicKeyBase64 } from './dev-keys.mjs'

/**
 * @param {{ env?: NodeJS.ProcessEnv, keysDir?: string }} [options]
 *   `env`: where an already-set value is looked for (default `process.env`);
 *   `keysDir`: the key folder (default `.keys/`), created when missing so that a dev server or
 *   test run started before the first build still gets a key.
 * @returns {{ VITE_LOGIN_PUBLIC_KEY?: string }} only the variables that are not set yet
 */
export function buildEnv(options = {}) {
  const env = options.env ?? process.env
  if (env.VITE_LOGIN_PUBLIC_KEY) return {}
  const { publicKeyFile } = ensureDevKeys({ dir: options.keysDir })
  return { VITE_LOGIN_PUBLIC_KEY: publicKeyBase64(readFileSync(publicKeyFile, 'utf8')) }
}
