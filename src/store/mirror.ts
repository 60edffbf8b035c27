/**
 * What the store modules share: the storage mirrors they restore from at creation and write at
 * once, and the loads of the current project's lists.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { recordList } from '@/utils/reply'
import { isRequestFailure } from '@/utils/requestCore'

/** A stored text; "" when absent or of another type. */
export function storedText(key: string): string {
  const v = getStorageSync<unknown>(key)
  return typeof v === 'string' ? v : ''
}

/** A stored list; empty when absent or of another type. */
export function storedList<T>(key: string): T[] {
  const v = getStorageSync<unknown>(key)
  return Array.isArray(v) ? (v as T[]) : []
}

/**
 * Writes the mirror `key` of store `owner`. When the browser refuses, the stale copy goes too, so
 * that the next start does not resume from it (another project's spaces or gateways, say).
 */
export function mirror(owner: string, key: string, value: unknown): void {
  try {
    setStorageSync(key, value)
  } catch {
    removeStorageSync(key)
    console.warn(`[${owner}] "${key}" could not be stored; it is kept for this run only`)
  }
}

/** The payload of a reply when it is a list of records; null for a transport failure or a
 *  payload of any other shape. */
export function payloadList<T extends object>(res: unknown): T[] | null {
  if (isRequestFailure(res) || typeof res !== 'object' || res === null) return null
  return recordList<T>((res as { data?: { payload?: unknown } }).data?.payload)
}

export interface ProjectLoad {
  /** The stored project when the load began. */
  projectId: string
  /** False once the session has ended or the stored project has changed since the load began. */
  current(): boolean
}

/** Follows the loads of one store, so that a reply that comes after the session ended or the
 *  project changed does not refill the store. */
export function projectLoads(): { begin(): ProjectLoad; endSession(): void } {
  let epoch = 0
  return {
    begin() {
      const projectId = storedText('projectId')
      const startedIn = epoch
      return { projectId, current: () => startedIn === epoch && storedText('projectId') === projectId }
    },
    endSession() {
      epoch++
    },
  }
}
