/*
 * Checks the storage functions against the window's localStorage, mostly by writing a value and
 * reading it back. The tests share that one store, so each must leave it empty for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorageSync,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
  storageKeys,
} from './storage'

afterEach(() => {
  // Emptied directly, because clearStorageSync would keep the `__runtime_` keys.
  window.localStorage.clear()
  vi.restoreAllMocks()
})

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 0],
    ['boolean', false],
    ['null', null],
    ['record', { id: 'a', list: [1, { x: '灯' }] }],
  ])('keeps a %s as written', (_, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it("reads '' for an absent key and for text that is not JSON", () => {
    expect(getStorageSync('missing')).toBe('')
    window.localStorage.setItem('raw', '{not json')
    expect(getStorageSync('raw')).toBe('')
  })

  it('treats undefined as removal', () => {
    setStorageSync('k', 1)
    setStorageSync('k', undefined)
    expect(storageKeys()).not.toContain('k')
  })

  it('removes one key and clears the rest, keeping the runtime keys hidden and intact', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    setStorageSync('__runtime_locale', 'en')
    removeStorageSync('a')
    expect(storageKeys()).toEqual(['b'])
    // Clearing copies the `__runtime_` entries, empties the store and writes them back.
    clearStorageSync()
    expect(storageKeys()).toEqual([])
    expect(getStorageSync('__runtime_locale')).toBe('en')
  })

  it('reports a refused write instead of pretending it was kept', () => {
    vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => setStorageSync('k', 'v')).toThrow(/full/)
  })
})
