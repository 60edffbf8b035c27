/**
 * The project the work order pages work in. The space list's project chooser writes only the
 * storage key, and the request layer follows that key too; the pages read it for every call so
 * that a list, its actions, the form and the detail all speak of the same project. The store's
 * project stands in while the key is empty.
 */
import { getStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'

export function orderProjectId(): string {
  const stored = getStorageSync<unknown>('projectId')
  if (typeof stored === 'string' && stored !== '') return stored
  return useUserStore().projectId ?? ''
}
