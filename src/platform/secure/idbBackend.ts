/**
 * IndexedDB holds both the master key (a non-extractable CryptoKey, which IndexedDB can store
 * as it is) and the sealed entries, in a database of its own: clearing local storage touches
 * neither.
 */
import { createMasterKey, type SealedSecret } from './envelope'

export interface SecretBackend {
  /** The master key, created on first use. */
  masterKey(): Promise<CryptoKey>
  get(name: string): Promise<SealedSecret | undefined>
  put(name: string, sealed: SealedSecret): Promise<void>
  delete(name: string): Promise<void>
}

const DB_NAME = 'quvo-secure'
const KEYS = 'keys'
const SECRETS = 'secrets'
const MASTER = 'master'

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'))
  })
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1)
  req.onupgradeneeded = () => {
    const db = req.result
    if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS)
    if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS)
  }
  return promised(req)
}

function isSealed(v: unknown): v is SealedSecret {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as SealedSecret).iv instanceof Uint8Array &&
    (v as SealedSecret).data instanceof ArrayBuffer
  )
}

export async function openIdbBackend(idb: IDBFactory, subtle: SubtleCrypto): Promise<SecretBackend> {
  const db = await openDb(idb)
  let key: Promise<CryptoKey> | undefined

  async function loadOrCreateKey(): Promise<CryptoKey> {
    // The candidate is made before the transaction: a transaction closes when it waits on
    // anything but its own requests. Get-or-put in one transaction keeps two tabs to one key.
    const candidate = await createMasterKey(subtle)
    const tx = db.transaction(KEYS, 'readwrite')
    const store = tx.objectStore(KEYS)
    let chosen = candidate
    const req = store.get(MASTER)
    req.onsuccess = () => {
      const existing: unknown = req.result
      if (existing instanceof CryptoKey) chosen = existing
      else store.put(candidate, MASTER)
    }
    await done(tx)
    return chosen
  }

  return {
    masterKey() {
      key ??= loadOrCreateKey().catch((err: unknown) => {
        key = undefined
        throw err
      })
      return key
    },
    async get(name) {
      const v: unknown = await promised(db.transaction(SECRETS).objectStore(SECRETS).get(name))
      return isSealed(v) ? v : undefined
    },
    async put(name, sealed) {
      const tx = db.transaction(SECRETS, 'readwrite')
      tx.objectStore(SECRETS).put(sealed, name)
      await done(tx)
    },
    async delete(name) {
      const tx = db.transaction(SECRETS, 'readwrite')
      tx.objectStore(SECRETS).delete(name)
      await done(tx)
    },
  }
}
