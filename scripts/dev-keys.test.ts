// @vitest-environment node
import { spawn } from 'node:child_process'
import { constants, createPrivateKey, createPublicKey, privateDecrypt, publicEncrypt } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { ensureDevKeys, keyFiles, publicKeyBase64 } from './dev-keys.mjs'

/**
 * Holds the .keys path of each folder handed out, so the cleanup after a test can find them.
 */
const dirs: string[] = []
function tempKeysDir(): string {
  // mkdtempSync creates only the parent; .keys itself does not exist yet, so ensureDevKeys starts
  // from a path with nothing there.
  const dir = join(mkdtempSync(join(tmpdir(), 'dev-keys-')), '.keys')
  dirs.push(dir)
  return dir
}
afterEach(() => {
  // splice(0) empties the list as it hands over the paths, so no folder is removed twice; the '..'
  // takes away the mkdtemp parent along with .keys.
  for (const d of dirs.splice(0)) rmSync(join(d, '..'), { recursive: true, force: true })
})

/** Proves the files belong together by a round trip through both halves. */
function pairMatches(dir: string): boolean {
  const { privateKeyFile, publicKeyFile } = keyFiles(dir)
  // Takes 19 bytes in UTF-8 (12 + 1 + 6), far below what one OAEP block of a 2048-bit key can
  // hold.
  const secret = Buffer.from('пароль 密码')
  const sealed = publicEncrypt({ key: readFileSync(publicKeyFile), padding: constants.RSA_PKCS1_OAEP_PADDING }, secret)
  // With halves of different pairs the decryption normally throws on the OAEP padding, so a
  // mismatch shows up as an error rather than as false.
  const opened = privateDecrypt({ key: readFileSync(privateKeyFile), padding: constants.RSA_PKCS1_OAEP_PADDING }, sealed)
  return opened.equals(secret)
}

describe('ensureDevKeys', () => {
  it('creates a matching RSA 2048 pair in PEM, the private half readable by its owner only', () => {
    const dir = tempKeysDir()
    const keys = ensureDevKeys({ dir })
    expect(keys.created).toBe(true)

    const publicPem = readFileSync(keys.publicKeyFile, 'utf8')
    expect(publicPem).toMatch(/^-----BEGIN PUBLIC KEY-----\n([A-Za-z0-9+/=]{64}\n)+[A-Za-z0-9+/=]{1,64}\n-----END PUBLIC KEY-----\n$/)
    // 294 bytes of key make 392 base64 characters on 7 lines; with 50 for the two marker lines and
    // 8 line breaks that is 450. trimEnd drops the last break.
    expect(publicPem.trimEnd()).toHaveLength(450)
    expect(readFileSync(keys.privateKeyFile, 'utf8')).toMatch(/^-----BEGIN (RSA )?PRIVATE KEY-----/)
    expect(createPrivateKey(readFileSync(keys.privateKeyFile)).asymmetricKeyDetails?.modulusLength).toBe(2048)
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044.
    expect(statSync(keys.privateKeyFile).mode & 0o077).toBe(0)
    expect(pairMatches(dir)).toBe(true)
  })

  it('writes only the public key into the env file', () => {
    const keys = ensureDevKeys({ dir: tempKeysDir() })
    const env = readFileSync(keys.envFile, 'utf8')
    // Compares the whole file, so one extra line would fail too.
    expect(env).toBe(`VITE_LOGIN_PUBLIC_KEY=${publicKeyBase64(readFileSync(keys.publicKeyFile, 'utf8'))}\n`)
    expect(env).not.toMatch(/PRIVATE/)
  })

  it('keeps an existing pair on later runs', () => {
    const dir = tempKeysDir()
    const first = ensureDevKeys({ dir })
    const before = readFileSync(first.privateKeyFile, 'utf8')
    const again = ensureDevKeys({ dir })
    expect(again.created).toBe(false)
    expect(readFileSync(again.privateKeyFile, 'utf8')).toBe(before)
  })

  it.each([
    ['is missing', (file: string) => unlinkSync(file)],
    ['belongs to another key', (file: string) => {
      // A second folder yields a well-formed public key of another pair, so only a comparison with
      // the private key can tell that it is wrong.
      const other = tempKeysDir()
      writeFileSync(file, readFileSync(ensureDevKeys({ dir: other }).publicKeyFile))
    }],
  ])('rewrites the public key from the private key when it %s', (_case, spoil) => {
    const dir = tempKeysDir()
    const keys = ensureDevKeys({ dir })
    const privateBefore = readFileSync(keys.privateKeyFile, 'utf8')
    spoil(keys.publicKeyFile)
    // created stays false although the public file is written again: the private key was already
    // there.
    expect(ensureDevKeys({ dir }).created).toBe(false)
    expect(readFileSync(keys.privateKeyFile, 'utf8')).toBe(privateBefore)
    expect(pairMatches(dir)).toBe(true)
  })

  it('refuses an unusable private key instead of replacing it', () => {
    const dir = tempKeysDir()
    const keys = ensureDevKeys({ dir })
    writeFileSync(keys.privateKeyFile, 'not a key')
    // The dot in the pattern does not cross a line break, so the file name and the advice must
    // stand on one line of the message.
    expect(() => ensureDevKeys({ dir })).toThrow(/login-private\.pem.*Delete it/)
    expect(readFileSync(keys.privateKeyFile, 'utf8')).toBe('not a key')
  })

  it('leaves one matching pair when several builds start at once', async () => {
    const dir = tempKeysDir()
    const script = fileURLToPath(new URL('./dev-keys.mjs', import.meta.url))
    // ensureDevKeys is synchronous, so calls within one process could not overlap; each run gets
    // its own Node process. JSON.stringify turns the paths into valid string literals inside the
    // code.
    const code = `import(${JSON.stringify(script)}).then((m) => m.ensureDevKeys({ dir: ${JSON.stringify(dir)} }))`
    const exits = await Promise.all(
      Array.from({ length: 4 }, () => new Promise<number | null>((resolve) => {
        spawn(process.execPath, ['--input-type=module', '-e', code], { stdio: 'ignore' }).on('exit', resolve)
      })),
    )
    expect(exits).toEqual([0, 0, 0, 0])
    expect(pairMatches(dir)).toBe(true)
    const publicPem = readFileSync(keyFiles(dir).publicKeyFile, 'utf8')
    // Derives the public half from the private file and expects the stored PEM to equal it
    // character for character.
    expect(createPublicKey(readFileSync(keyFiles(dir).privateKeyFile)).export({ type: 'spki', format: 'pem' })).toBe(publicPem)
  }, 30_000)
})
