import { getStorageSync } from '@/platform/storage'

/** A stored text value; '' when the key is absent or holds something else. */
export function storedText(key: string): string {
  const v = getStorageSync<unknown>(key)
  return typeof v === 'string' ? v : ''
}
