/**
 * The project the work order pages work in: the stored key, which the request layer follows too
 * and which a project choice moves together with the store, read for every call so that a list,
 * its actions, the form and the detail all speak of the same project. The store's project stands
 * in while the key is empty.
 */
import { getStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'

export function orderProjectId(): string {
  const stored = getStorageSync<unknown>('projectId')
  if (typeof stored === 'string' && stored !== '') return stored
  return useUserStore().projectId ?? ''
}
