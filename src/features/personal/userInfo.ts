/** The signed-in account as the sign-in stored it under "userInfo". */
import { getStorageSync } from '@/platform/storage'

export interface StoredAccount {
  username: string
  authority: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** Empty texts when nothing (or something unreadable) is stored. */
export function storedAccount(): StoredAccount {
  const info = getStorageSync<unknown>('userInfo')
  if (typeof info !== 'object' || info === null) return { username: '', authority: '' }
  const { username, authority } = info as Record<string, unknown>
  return { username: text(username), authority: text(authority) }
}
