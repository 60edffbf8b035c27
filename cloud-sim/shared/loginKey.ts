/**
 * The private half of the sign-in key pair, with which the account sign-in reads its encrypted
 * fields. It comes from `SIM_LOGIN_PRIVATE_KEY_FILE`, else from the development pair in .keys/,
 * which is created on first use when missing. Node's own crypto refuses PKCS#1 v1.5 decryption,
 * so node-forge does it.
 */
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { ensureDevKeys, keyFiles } from '../../scripts/dev-keys.mjs'

// node-forge is CommonJS whose members Node's ESM loader cannot see as named exports.
const forge = createRequire(import.meta.url)('node-forge') as typeof import('node-forge')

type PrivateKey = ReturnType<typeof forge.pki.privateKeyFromPem>

const keys = new Map<string, PrivateKey>()

function loginKey(): PrivateKey {
  const configured = process.env.SIM_LOGIN_PRIVATE_KEY_FILE
  const file = configured || keyFiles().privateKeyFile
  let key = keys.get(file)
  if (!key) {
    // Only the development pair is made on demand; a configured file must exist.
    if (!configured && !existsSync(file)) ensureDevKeys()
    key = forge.pki.privateKeyFromPem(readFileSync(file, 'utf8'))
    keys.set(file, key)
  }
  return key
}

/**
 * The text of one field: Base64 of an RSAES-PKCS1-v1_5 block under the sign-in key, holding
 * UTF-8. null for anything else; every way of failing looks the same to the caller.
 */
export function decryptLoginField(value: unknown): string | null {
  const key = loginKey()
  if (typeof value !== 'string' || value === '') return null
  try {
    const block = forge.util.decode64(value)
    if (block.length !== Math.ceil(key.n.bitLength() / 8)) return null
    return forge.util.decodeUtf8(key.decrypt(block, 'RSAES-PKCS1-V1_5'))
  } catch {
    return null
  }
}
