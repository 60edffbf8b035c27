/**
 * AES-GCM envelopes for secrets at rest. The entry's name is bound in as additional data, so a
 * ciphertext copied under another name no longer opens.
 */

export interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** 96-bit IVs are what GCM is specified for; each seal draws a fresh one. */
const IV_BYTES = 12

/** A new 256-bit key that can encrypt and decrypt but never be read out. */
export function createMasterKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
}

export async function seal(
  subtle: SubtleCrypto,
  random: (a: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  key: CryptoKey,
  name: string,
  value: string,
): Promise<SealedSecret> {
  const iv = random(new Uint8Array(IV_BYTES))
  const data = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
    key,
    new TextEncoder().encode(value),
  )
  return { iv, data }
}

/** The secret, or null when the envelope does not open with this key under this name. */
export async function open(
  subtle: SubtleCrypto,
  key: CryptoKey,
  name: string,
  sealed: SealedSecret,
): Promise<string | null> {
  try {
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
      key,
      sealed.data,
    )
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    return null
  }
}
