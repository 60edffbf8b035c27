/*
 * Tests the sealed storage with real WebCrypto over an in-memory backend, then the module-level
 * functions where IndexedDB is absent. setup() exposes the backend's record map and a way to drop
 * its key, so cases can inspect or damage what is stored and then read it back through the store.
 */
import { webcrypto } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createMasterKey, type SealedSecret } from './secure/envelope'
import type { SecretBackend } from './secure/idbBackend'
import { createSealedStorage, secureGet, secureRemove, secureSet } from './secureStorage'

const subtle = webcrypto.subtle as SubtleCrypto
const random = (a: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(a)

/** The IndexedDB backend's contract over a map; `records` is open to damage. */
function memoryBackend() {
  const records = new Map<string, SealedSecret>()
  let key: Promise<CryptoKey> | undefined
  const backend: SecretBackend = {
    // Caching the promise, not the key, gives concurrent callers the same key.
    masterKey: () => (key ??= createMasterKey(subtle)),
    get: async (n) => records.get(n),
    put: async (n, s) => void records.set(n, s),
    delete: async (n) => void records.delete(n),
  }
  return { backend, records, loseKey: () => (key = undefined) }
}

function setup() {
  const mem = memoryBackend()
  return { ...mem, store: createSealedStorage(async () => mem.backend, subtle, random) }
}

describe('sealed secure storage', () => {
  it('reads back what it stored, never the plain text at rest, and null when absent', async () => {
    const { store, records } = setup()
    await store.set('refresh', 'secret-令牌')
    expect(await store.get('refresh')).toBe('secret-令牌')
    expect(await store.get('other')).toBeNull()
    // This decoder is not fatal: invalid bytes become replacement characters, so decoding
    // ciphertext does not throw.
    const raw = new TextDecoder().decode(records.get('refresh')!.data)
    expect(raw).not.toContain('secret')
  })

  it('uses a fresh IV for each write', async () => {
    const { store, records } = setup()
    await store.set('a', 'same')
    // Taken before the second write, which replaces the record under this name.
    const first = records.get('a')!.iv
    await store.set('a', 'same')
    expect(records.get('a')!.iv).not.toEqual(first)
  })

  it.each([
    ['a damaged ciphertext', (r: Map<string, SealedSecret>) => {
        const bytes = new Uint8Array(r.get('a')!.data)
        // The array is a view of the stored buffer, so this changes the record itself, and GCM
        // authentication then fails on decryption.
        bytes[0] ^= 0xff
      },
    ],
    ['an entry moved under another name', (r: Map<string, SealedSecret>) => r.set('a', r.get('b')!)],
  ])('reads %s as null', async (_, damage) => {
    const { store, records } = setup()
    await store.set('a', 'one')
    await store.set('b', 'two')
    damage(records)
    expect(await store.get('a')).toBeNull()
  })

  it('reads entries sealed under a lost key as null', async () => {
    const { store, loseKey } = setup()
    await store.set('a', 'one')
    // The next masterKey() call generates a different key, which cannot open the record sealed
    // before.
    loseKey()
    expect(await store.get('a')).toBeNull()
  })

  it('keeps the master key non-extractable', async () => {
    const { backend } = memoryBackend()
    // The key is generated with extractable set to false, so WebCrypto refuses to export it.
    await expect(subtle.exportKey('raw', await backend.masterKey())).rejects.toThrow()
  })

  it('runs calls in order, so a remove asked after a set wins', async () => {
    const { store } = setup()
    // Neither call is awaited, so the result depends on the store keeping call order.
    void store.set('a', 'one')
    void store.remove('a')
    expect(await store.get('a')).toBeNull()
  })
})

describe('secure storage without IndexedDB', () => {
  it('keeps secrets in memory for the page', async () => {
    await secureSet('k', 'v')
    expect(await secureGet('k')).toBe('v')
    await secureRemove('k')
    expect(await secureGet('k')).toBeNull()
  })
})
