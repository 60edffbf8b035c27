import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'

/** Keys that outlive a session: the remembered accounts of the account sign-in. */
const KEEP = ['login-history'] as const

/** Clears local storage as sign-out does, keeping only the login history. */
export function customClearStorage(): void {
  const kept = KEEP.map((key) => [key, getStorageSync(key)] as const)
  clearStorageSync()
  for (const [key, value] of kept) {
    if (value !== '' && value !== null && value !== undefined) setStorageSync(key, value)
  }
}
