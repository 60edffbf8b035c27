/*
 * Fills storage with session keys before each test and checks what is left after clearing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { customClearStorage } from './customClearStorage'

describe('customClearStorage', () => {
  beforeEach(() => {
    localStorage.clear()
    for (const key of ['token', 'refreshToken', 'projectId', 'menu', 'LOCALE_LANG']) setStorageSync(key, 'x')
  })

  it('keeps only the login history, unchanged', () => {
    const history = [{ id: 'u1', username: 'ann', refreshToken: 'r', isLast: true }]
    setStorageSync('login-history', history)
    customClearStorage()
    expect(storageKeys()).toEqual(['login-history'])
    expect(getStorageSync('login-history')).toEqual(history)
  })

  // An absent history must not be written back as an empty value, or its key would appear in
  // storage after sign-out.
  it('leaves storage empty when no history is stored', () => {
    customClearStorage()
    expect(storageKeys()).toEqual([])
  })
})
