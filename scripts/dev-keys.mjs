// @ts-check
// Creates the development sign-in key pair: the app's build carries the public half, cloud-sim
// reads the private half. The pair lives in the git-ignored .keys/ folder and is never committed.
import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes } from 'node:crypto'
import { chmodSync, existsSync, linkSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))
export const DEFAULT_KEYS_DIR = join(REPO_ROOT, '.keys')

/**
 * @typedef {object} DevKeyFiles
 * @property {string} dir
 * @property {string} privateKeyFile PKCS#8 PEM
 * @property {string} publicKeyFile SPKI PEM
 * @property {string} envFile `NAME=value` lines, nothing secret
 * @property {boolean} created whether this call made a new pair
 */

/** @param {string} dir */
export function keyFiles(dir = DEFAULT_KEYS_DIR) {
  return {
    dir,
    privateKeyFile: join(dir, 'login-private.pem'),
    publicKeyFile: join(dir, 'login-public.pem'),
    envFile: join(dir, 'env'),
  }
}

/** @param {string} file */
function tempName(file) {
  return `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`
}

/** Whole-file replace, so a reader never sees half a key. */
function writeAtomic(/** @type {string} */ file, /** @type {string} */ text, mode = 0o644) {
  const tmp = tempName(file)
  writeFileSync(tmp, text, { mode })
  renameSync(tmp, file)
}

/**
 * Publishes a private key only if none exists yet. Linking a finished temp file is atomic and
 * fails when the name is taken, so two builds starting together agree on one key.
 * @returns {boolean} whether this key was the one published
 */
function publishPrivateKey(/** @type {string} */ file, /** @type {string} */ pem) {
  const tmp = tempName(file)
  writeFileSync(tmp, pem, { mode: 0o600 })
  try {
    linkSync(tmp, file)
    return true
  } catch (e) {
    if (/** @type {NodeJS.ErrnoException} */ (e).code === 'EEXIST') return false
    throw e
  } finally {
    unlinkSync(tmp)
  }
}

/** @param {string} file */
function readPrivateKey(file) {
  try {
    const key = createPrivateKey(readFileSync(file))
    if (key.asymmetricKeyType !== 'rsa') throw new Error(`it is an ${key.asymmetricKeyType} key, not RSA`)
    const bits = key.asymmetricKeyDetails?.modulusLength
    if (bits !== 2048) throw new Error(`its modulus has ${bits} bits, not 2048`)
    return key
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e)
    throw new Error(`cannot use ${file}: ${why}. Delete it to create a new development key pair.`)
  }
}

/**
 * The base64 of the public key's SubjectPublicKeyInfo DER, which is also the PEM body without
 * its marker lines and line breaks.
 * @param {string} publicPem
 */
export function publicKeyBase64(publicPem) {
  return createPublicKey(publicPem).export({ type: 'spki', format: 'der' }).toString('base64')
}

/**
 * Makes sure `dir` holds an RSA 2048 key pair that belongs together: creates it when the
 * private key is missing, and rewrites the public key and env file from the private key
 * otherwise. Never replaces an existing private key.
 * @param {{ dir?: string }} [options]
 * @returns {DevKeyFiles}
 */
export function ensureDevKeys(options = {}) {
  const files = keyFiles(resolve(options.dir ?? DEFAULT_KEYS_DIR))
  mkdirSync(files.dir, { recursive: true, mode: 0o700 })

  let created = false
  if (!existsSync(files.privateKeyFile)) {
    const { privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    })
    created = publishPrivateKey(files.privateKeyFile, privateKey)
  }
  chmodSync(files.privateKeyFile, 0o600)

  const publicPem = /** @type {string} */ (
    createPublicKey(readPrivateKey(files.privateKeyFile)).export({ type: 'spki', format: 'pem' })
  )
  const current = existsSync(files.publicKeyFile) ? readFileSync(files.publicKeyFile, 'utf8') : null
  if (current !== publicPem) writeAtomic(files.publicKeyFile, publicPem)

  const env = `VITE_LOGIN_PUBLIC_KEY=${publicKeyBase64(publicPem)}\n`
  const currentEnv = existsSync(files.envFile) ? readFileSync(files.envFile, 'utf8') : null
  if (currentEnv !== env) writeAtomic(files.envFile, env)

  return { ...files, created }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const keys = ensureDevKeys()
    console.log(`dev-keys: ${keys.created ? 'created' : 'using'} ${keys.publicKeyFile}`)
  } catch (e) {
    console.error(`dev-keys: ${e instanceof Error ? e.message : String(e)}`)
    process.exit(1)
  }
}
