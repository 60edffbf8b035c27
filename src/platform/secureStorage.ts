/**
 * Secrets at rest. In the browser each value is sealed with AES-GCM under a non-extractable
 * key; key and sealed values live in IndexedDB, apart from local storage. An entry that no
 * longer opens (the key was lost, the record was damaged) reads as null.
 */
import { open, seal } from './secure/envelope'
import { openIdbBackend, type SecretBackend } from './secure/idbBackend'

export interface SecureStorage {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Operations run one at a time in call order, so a read sees every write asked before it. */
function serial(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve()
  return (task) => {
    const run = tail.then(task, task)
    tail = run.catch(() => undefined)
    return run
  }
}

export function createSealedStorage(
  backend: () => Promise<SecretBackend>,
  subtle: SubtleCrypto,
  random: (a: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
): SecureStorage {
  const queue = serial()
  return {
    get: (key) =>
      queue(async () => {
        const b = await backend()
        const sealed = await b.get(key)
        return sealed ? open(subtle, await b.masterKey(), key, sealed) : null
      }),
    set: (key, value) =>
      queue(async () => {
        const b = await backend()
        await b.put(key, await seal(subtle, random, await b.masterKey(), key, value))
      }),
    remove: (key) =>
      queue(async () => {
        await (await backend()).delete(key)
      }),
  }
}

/** Without IndexedDB or Web Crypto (old engines, some private modes) secrets are kept in memory
 *  only: they last until the page closes and are never written anywhere in clear. */
export function createMemoryStorage(): SecureStorage {
  const map = new Map<string, string>()
  return {
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  }
}

function createBrowserStorage(): SecureStorage {
  const idb = typeof indexedDB === 'undefined' ? undefined : indexedDB
  const subtle = typeof crypto === 'undefined' ? undefined : crypto.subtle
  if (!idb || !subtle) return createMemoryStorage()
  const memory = createMemoryStorage()
  let opened: Promise<SecretBackend | null> | undefined
  const backend = () =>
    (opened ??= openIdbBackend(idb, subtle).catch((err: unknown) => {
      console.warn('[secureStorage] IndexedDB cannot be opened; secrets last for this page only', err)
      return null
    }))
  const sealed = createSealedStorage(
    async () => {
      const b = await backend()
      if (!b) throw new Error('no backend')
      return b
    },
    subtle,
    (a) => crypto.getRandomValues(a),
  )
  const pick = async (): Promise<SecureStorage> => ((await backend()) ? sealed : memory)
  return {
    get: async (key) => (await pick()).get(key),
    set: async (key, value) => (await pick()).set(key, value),
    remove: async (key) => (await pick()).remove(key),
  }
}

let instance: SecureStorage | undefined
const storage = (): SecureStorage => (instance ??= createBrowserStorage())

export function secureGet(key: string): Promise<string | null> {
  return storage().get(key)
}

export function secureSet(key: string, value: string): Promise<void> {
  if (typeof value !== 'string') return Promise.reject(new TypeError('secureSet: value must be text'))
  return storage().set(key, value)
}

export function secureRemove(key: string): Promise<void> {
  return storage().remove(key)
}
