/**
 * The account name and password travel RSA-encrypted (RSAES-PKCS1-v1_5) under the service's
 * public key, as Base64. Web Crypto offers no PKCS#1 v1.5 encryption, so node-forge does it; only
 * the modules needed for one public-key encryption are loaded, and pages import this module
 * lazily so the first screen never carries it.
 */
import forge from 'node-forge/lib/forge'
import 'node-forge/lib/util'
import 'node-forge/lib/pem'
import 'node-forge/lib/asn1'
import 'node-forge/lib/rsa'

declare global {
  interface ImportMetaEnv {
    /** The sign-in public key: the Base64 of its SubjectPublicKeyInfo DER, on one line. */
    readonly VITE_LOGIN_PUBLIC_KEY?: string
  }
}

type PublicKey = ReturnType<typeof forge.pki.setRsaPublicKey>

/** Why a text cannot be encrypted. No part of the text is ever carried. */
export class LoginEncryptionError extends Error {
  constructor(readonly reason: 'no-key' | 'bad-key' | 'too-long') {
    super(`login field encryption failed: ${reason}`)
    this.name = 'LoginEncryptionError'
  }
}

const PEM_LINE = 64
/** PKCS#1 v1.5 block type 2 takes at least 8 random bytes plus 3 framing bytes. */
const PADDING_BYTES = 11

/** The PEM text of a public key given as one line of Base64 DER. */
export function publicKeyPem(base64Der: string): string {
  const body = base64Der.replace(/\s+/g, '')
  const lines = body.match(new RegExp(`.{1,${PEM_LINE}}`, 'g')) ?? []
  return ['-----BEGIN PUBLIC KEY-----', ...lines, '-----END PUBLIC KEY-----'].join('\n')
}

function readPublicKey(pem: string): PublicKey {
  try {
    const [block] = forge.pem.decode(pem)
    if (!block || block.type !== 'PUBLIC KEY') throw new Error('not a public key')
    const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(block.body))
    if (!('n' in key) || !('encrypt' in key)) throw new Error('not an RSA key')
    return key as PublicKey
  } catch {
    throw new LoginEncryptionError('bad-key')
  }
}

export type FieldEncryptor = (text: string) => string

/**
 * An encryptor for one public key (Base64 SPKI DER, or PEM). The key is read once; every call
 * pads afresh, so the same text never gives the same result twice.
 */
export function createEncryptor(publicKey: string): FieldEncryptor {
  const trimmed = publicKey.trim()
  if (trimmed === '') throw new LoginEncryptionError('no-key')
  const key = readPublicKey(trimmed.startsWith('-----') ? trimmed : publicKeyPem(trimmed))
  const maxBytes = Math.ceil(key.n.bitLength() / 8) - PADDING_BYTES
  return (text) => {
    const bytes = forge.util.encodeUtf8(text)
    if (bytes.length > maxBytes) throw new LoginEncryptionError('too-long')
    return forge.util.encode64(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'))
  }
}

let buildEncryptor: FieldEncryptor | undefined

/** The Base64 of `text` encrypted under the build's sign-in key. */
export function rsaB64encrypt(text: string): string {
  buildEncryptor ??= createEncryptor(import.meta.env.VITE_LOGIN_PUBLIC_KEY ?? '')
  return buildEncryptor(text)
}
