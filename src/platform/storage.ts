/**
 * Synchronous key-value storage. Values are kept as JSON so that numbers, booleans and records
 * read back as they were written; a key that is absent or holds text that is not JSON reads as ''.
 */

/** Keys of the platform layer's own state (the runtime locale) start with this and are not the
 *  app's: they are hidden from `storageKeys` and survive `clearStorageSync`. */
export const RUNTIME_KEY_PREFIX = '__runtime_'

type Backend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'clear'> & {
  readonly length: number
}

function memoryBackend(): Backend {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    clear: () => map.clear(),
  }
}

let backend: Backend | undefined

function store(): Backend {
  if (backend) return backend
  try {
    // Reading `localStorage` throws in sandboxed frames and with storage disabled; the app then
    // still runs, with a session that lasts until the page is closed.
    const ls = window.localStorage
    ls.getItem('')
    backend = ls
  } catch {
    console.warn('[storage] localStorage is not available; storage lasts for this page only')
    backend = memoryBackend()
  }
  return backend
}

/** The stored value of `key`, or '' when the key is absent or its text is not JSON. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const text = store().getItem(key)
  if (text === null) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return ''
  }
}

/**
 * Stores `value` as JSON. `undefined` has no JSON form and removes the key, so it reads back as
 * '' either way. Throws when the browser refuses the write (quota exceeded): the caller must not
 * believe a value was kept when it was not.
 */
export function setStorageSync(key: string, value: unknown): void {
  const text = JSON.stringify(value)
  if (text === undefined) {
    store().removeItem(key)
    return
  }
  store().setItem(key, text)
}

export function removeStorageSync(key: string): void {
  store().removeItem(key)
}

/** Removes every key of the app; the platform layer's own keys stay. */
export function clearStorageSync(): void {
  const s = store()
  const kept: [string, string][] = []
  for (const key of allKeys()) {
    if (!key.startsWith(RUNTIME_KEY_PREFIX)) continue
    const v = s.getItem(key)
    if (v !== null) kept.push([key, v])
  }
  s.clear()
  for (const [k, v] of kept) s.setItem(k, v)
}

/** The app's keys, in the browser's order. */
export function storageKeys(): string[] {
  return allKeys().filter((k) => !k.startsWith(RUNTIME_KEY_PREFIX))
}

function allKeys(): string[] {
  const s = store()
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k !== null) keys.push(k)
  }
  return keys
}
