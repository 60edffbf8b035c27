/*
 * Checks the login field encryption by undoing it with a matching private key, since random
 * padding rules out comparing with fixed ciphertext. Most tests use a key pair generated for the
 * run and pass its public half to createEncryptor. The last test instead goes through the build's
 * configured key and runs only when that key matches the local development pair.
 */
import { generateKeyPairSync } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import forge from 'node-forge'
import { describe, expect, it } from 'vitest'
import { createEncryptor, LoginEncryptionError, publicKeyPem, rsaB64encrypt } from './encrypt'

// One pair for the file: Node makes it in milliseconds, node-forge would take seconds.
const pair = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'der' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
})
const publicB64 = pair.publicKey.toString('base64')
const privateKey = forge.pki.privateKeyFromPem(pair.privateKey)

/**
 * Undoes the encryptor's steps in reverse: Base64 to bytes, RSA to the padded-off plaintext, then
 * UTF-8 bytes to text.
 */
function decrypt(b64: string): string {
  return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'))
}

describe('createEncryptor', () => {
  const encrypt = createEncryptor(publicB64)

  it.each([
    ['ASCII password', 'demo1234'],
    ['non-ASCII as UTF-8', '密码Ünïcode🙂'],
    ['empty text', ''],
  ])('round-trips %s through the private key', (_, text) => {
    expect(decrypt(encrypt(text))).toBe(text)
  })

  it('pads afresh: the same text gives two different blocks that both decrypt', () => {
    const a = encrypt('same password')
    const b = encrypt('same password')
    expect(a).not.toBe(b)
    expect([decrypt(a), decrypt(b)]).toEqual(['same password', 'same password'])
  })

  it('writes one 256-byte block as padded standard Base64 of 344 characters', () => {
    const out = encrypt('x')
    expect(out).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // Base64 turns each started group of 3 bytes into 4 characters: 256 bytes make 86 groups, so
    // 86 * 4 = 344.
    expect(out).toHaveLength(344)
    expect(Buffer.from(out, 'base64')).toHaveLength(256)
  })

  it('takes the key as PEM too', () => {
    expect(decrypt(createEncryptor(publicKeyPem(publicB64))('pem'))).toBe('pem')
  })

  it('refuses a text beyond what one block holds, without its content in the error', () => {
    const long = 'é'.repeat(123) // 246 UTF-8 bytes; a 2048-bit block holds 245
    expect(() => encrypt(long)).toThrow(LoginEncryptionError)
    // Encrypts again to look at the error itself. The catch can't be skipped unnoticed, because
    // the expectation above already fails when nothing is thrown.
    try {
      encrypt(long)
    } catch (err) {
      expect((err as LoginEncryptionError).reason).toBe('too-long')
      expect(String(err)).not.toContain('é')
    }
    // The longest such text that fits: 122 two-byte characters are 244 bytes, within the limit of
    // 245.
    expect(decrypt(encrypt('é'.repeat(122)))).toBe('é'.repeat(122))
  })

  it.each([
    ['an empty setting', '', 'no-key'],
    ['text that is no key', 'bm90IGEga2V5', 'bad-key'],
    ['a private key', pair.privateKey, 'bad-key'],
  ])('rejects %s', (_, key, reason) => {
    // The error comes when the encryptor is created, before any text is given. The private key
    // already has PEM armour, so it is decoded as it stands and refused for its block type.
    expect(() => createEncryptor(key)).toThrow(expect.objectContaining({ reason }))
  })
})

describe('publicKeyPem', () => {
  it('wraps a 2048-bit key into the 450-character PEM of 64-character lines', () => {
    const pem = publicKeyPem(publicB64)
    // The 392 Base64 characters fill seven lines; with 26 for the header, 24 for the footer and 8
    // line breaks that makes 450.
    expect(pem).toHaveLength(450)
    const lines = pem.split('\n')
    expect(lines[0]).toBe('-----BEGIN PUBLIC KEY-----')
    expect(lines.at(-1)).toBe('-----END PUBLIC KEY-----')
    // Leaves out the last body line, which holds only the remaining 392 - 6 * 64 = 8 characters.
    expect(lines.slice(1, -2).every((l) => l.length === 64)).toBe(true)
  })
})

describe('rsaB64encrypt', () => {
  // The test run gets the development key, as the dev server and the build do, unless the
  // environment names a deployment's key.
  const devPrivate = join(process.cwd(), '.keys', 'login-private.pem')
  const devPublic = join(process.cwd(), '.keys', 'login-public.pem')
  const usesDevKey =
    existsSync(devPrivate) &&
    existsSync(devPublic) &&
    publicKeyPem(import.meta.env.VITE_LOGIN_PUBLIC_KEY ?? '') === readFileSync(devPublic, 'utf8').trim()

  it.skipIf(!usesDevKey)('encrypts under the public half of the pair whose private half the service reads', () => {
    const devKey = forge.pki.privateKeyFromPem(readFileSync(devPrivate, 'utf8'))
    const block = forge.util.decode64(rsaB64encrypt('business01'))
    // The decrypted bytes are compared without UTF-8 decoding, which works because the text is
    // plain ASCII.
    expect(devKey.decrypt(block, 'RSAES-PKCS1-V1_5')).toBe('business01')
  })
})
