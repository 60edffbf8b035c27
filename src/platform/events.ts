/**
 * The app-wide event bus. Modules name their events and argument lists by extending
 * `AppEvents`:
 *
 *     declare module '@/platform/events' {
 *       interface AppEvents { 'group-device-get': [device: LiveDevice] }
 *     }
 *
 * Names not declared there are still accepted, with untyped arguments.
 */

// Empty on purpose: every module adds its own events by declaration merging.
export interface AppEvents {}

export type EventName = keyof AppEvents | (string & {})

export type EventArgs<K> = K extends keyof AppEvents
  ? AppEvents[K] extends readonly unknown[]
    ? AppEvents[K]
    : never
  : unknown[]

export type Listener<K> = (...args: EventArgs<K>) => void

type AnyListener = (...args: unknown[]) => void

interface Entry {
  fn: AnyListener
  once: boolean
  /** Cleared on removal, so an entry removed during an emit no longer runs in it. */
  active: boolean
}

const listeners = new Map<string, Entry[]>()

function add(name: string, fn: AnyListener, once: boolean): () => void {
  const entry: Entry = { fn, once, active: true }
  const list = listeners.get(name)
  if (list) list.push(entry)
  else listeners.set(name, [entry])
  return () => removeEntry(name, entry)
}

function removeEntry(name: string, entry: Entry): void {
  entry.active = false
  const list = listeners.get(name)
  if (!list) return
  const i = list.indexOf(entry)
  if (i >= 0) list.splice(i, 1)
  if (list.length === 0) listeners.delete(name)
}

/** Subscribes `fn` to `name`; returns its removal. */
export function on<K extends EventName>(name: K, fn: Listener<K>): () => void {
  return add(name, fn as AnyListener, false)
}

/** Subscribes `fn` for the next emit of `name` only; returns its removal. */
export function once<K extends EventName>(name: K, fn: Listener<K>): () => void {
  return add(name, fn as AnyListener, true)
}

/** Removes `fn` (every subscription of it, once or not) from `name`, or every listener of `name`
 *  when no function is given. */
export function off<K extends EventName>(name: K, fn?: Listener<K>): void {
  const list = listeners.get(name)
  if (!list) return
  for (const entry of [...list]) {
    if (!fn || entry.fn === (fn as AnyListener)) removeEntry(name, entry)
  }
}

/**
 * Calls the listeners of `name` in subscription order. The set is fixed when the emit starts: a
 * listener added meanwhile waits for the next emit, one removed meanwhile does not run. A once
 * listener is removed before it runs, so an emit from inside it cannot run it twice. A throwing
 * listener is logged and the others still run.
 */
export function emit<K extends EventName>(name: K, ...args: EventArgs<K>): void {
  const list = listeners.get(name)
  if (!list) return
  for (const entry of [...list]) {
    if (!entry.active) continue
    if (entry.once) removeEntry(name, entry)
    try {
      entry.fn(...(args as unknown[]))
    } catch (err) {
      console.error(`[events] a listener of "${name}" failed`, err)
    }
  }
}

/** Number of listeners of `name`; for diagnostics and tests. */
export function listenerCount(name: EventName): number {
  return listeners.get(name)?.length ?? 0
}
