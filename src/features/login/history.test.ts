/*
 * Tests the remembered-account history across its two stores: the name list in real localStorage
 * and the refresh tokens in a mocked secure storage. Tests record, remove or load entries through
 * the module, then compare the list with what the token lookup returns. The mock can refuse writes
 * or make chosen keys unreadable, which shows that an account outlives the loss of its token. Both
 * stores and the failure switches are shared by the whole file and reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Secure storage as a map of what it would hand back; `unreadable` stands for sealed entries that
// no longer open (a lost key, a damaged record), which the platform reads as null.
const secure = vi.hoisted(() => {
  // Built inside vi.hoisted because the mock factory below is moved above the imports and could
  // not reach an ordinary constant. Tests change this object and the mock reads it at each call.
  const values = new Map<string, string>()
  return { values, unreadable: new Set<string>(), failWrites: false }
})
vi.mock('@/platform/secureStorage', () => ({
  secureGet: async (k: string) => (secure.unreadable.has(k) ? null : (secure.values.get(k) ?? null)),
  // A failed write leaves the older value in place, so the module itself has to get rid of an
  // outdated token.
  secureSet: async (k: string, v: string) => {
    if (secure.failWrites) throw new Error('quota')
    secure.values.set(k, v)
  },
  secureRemove: async (k: string) => void secure.values.delete(k),
}))

import {
  historyRefreshToken,
  historyTokenKey,
  loadLoginHistory,
  LOGIN_HISTORY_KEY,
  normaliseHistory,
  readLoginHistory,
  recordLoginHistory,
  removeLoginHistoryEntry,
} from './history'

const raw = () => localStorage.getItem(LOGIN_HISTORY_KEY) ?? ''
/**
 * Marks the entry that has isLast with a star, so one comparison covers order, names and mark.
 */
const names = () => readLoginHistory().map((e) => `${e.username}${e.isLast ? '*' : ''}`)
/**
 * Default tokens contain the word "secret", which lets tests search the raw list for a leaked
 * token.
 */
const signIn = (n: number, token = `rt-${n}-secret`) => ({ id: `id-${n}`, username: `user${n}`, refreshToken: token })

beforeEach(() => {
  localStorage.clear()
  secure.values.clear()
  secure.unreadable.clear()
  secure.failWrites = false
})

describe('recording remembered sign-ins', () => {
  it('keeps one entry per id, newest first, with the "Last" mark on the newest only', async () => {
    await recordLoginHistory(signIn(1))
    await recordLoginHistory(signIn(2))
    expect(names()).toEqual(['user2*', 'user1'])
    // Same id under a new spelling of the name: the old entry is replaced, not kept beside the new
    // one, and moves to the front.
    await recordLoginHistory({ ...signIn(1, 'rt-1-renewed'), username: 'User1' })
    expect(names()).toEqual(['User1*', 'user2'])
    expect(await historyRefreshToken('id-1')).toBe('rt-1-renewed')
  })

  it('seals the refresh token apart from the list, which holds no token', async () => {
    await recordLoginHistory(signIn(1))
    expect(secure.values.get(historyTokenKey('id-1'))).toBe('rt-1-secret')
    expect(raw()).not.toContain('secret')
    expect(JSON.parse(raw())).toEqual([{ id: 'id-1', username: 'user1', isLast: true }])
  })

  it('still remembers the account when sealing fails, without an older token standing in', async () => {
    await recordLoginHistory(signIn(1, 'rt-old'))
    secure.failWrites = true
    await recordLoginHistory(signIn(1, 'rt-new'))
    expect(names()).toEqual(['user1*'])
    // Reads as null only because the failed sealing also removed 'rt-old'. Otherwise the lookup
    // would return a token from an earlier sign-in.
    expect(await historyRefreshToken('id-1')).toBeNull()
  })
})

describe('removing an entry', () => {
  it('drops it from storage with its sealed token and leaves the others', async () => {
    await recordLoginHistory(signIn(1))
    await recordLoginHistory(signIn(2))
    const list = await removeLoginHistoryEntry('id-2')
    expect(list.map((e) => e.id)).toEqual(['id-1'])
    // No star: removing the most recent entry doesn't pass the "Last" mark on to the next one.
    expect(names()).toEqual(['user1'])
    expect(secure.values.has(historyTokenKey('id-2'))).toBe(false)
    expect(await historyRefreshToken('id-1')).toBe('rt-1-secret')
  })
})

describe('the token of an entry', () => {
  // Each row gives a way to lose the token, applied after the entry is in place. Empty text comes
  // back from the mock as '' and not null, so the module has to turn it into null itself.
  it.each([
    ['never sealed', () => {}],
    ['no longer opens', () => secure.unreadable.add(historyTokenKey('id-1'))],
    ['sealed as empty text', () => secure.values.set(historyTokenKey('id-1'), '')],
  ])('reads as null when it was %s', async (_, damage) => {
    localStorage.setItem(LOGIN_HISTORY_KEY, JSON.stringify([{ id: 'id-1', username: 'user1', isLast: true }]))
    // The stored entry has no refreshToken field, so loading neither seals anything nor rewrites
    // the list.
    await loadLoginHistory()
    damage()
    expect(await historyRefreshToken('id-1')).toBeNull()
    // The entry itself stays: it offers the password sign-in instead.
    expect(names()).toEqual(['user1*'])
  })
})

describe('loading the history', () => {
  it('moves tokens kept in clear into secure storage and out of the list', async () => {
    localStorage.setItem(
      LOGIN_HISTORY_KEY,
      JSON.stringify([
        { id: 'id-2', username: 'user2', refreshToken: 'rt-2-secret', isLast: true },
        { id: 'id-1', username: 'user1', refreshToken: 'rt-1-secret', isLast: false },
        { id: 'id-2', username: 'stale', refreshToken: 'rt-stale-secret', isLast: false },
      ]),
    )
    const list = await loadLoginHistory()
    expect(list.map((e) => e.username)).toEqual(['user2', 'user1'])
    // Looks at the raw text, because the parsed list would drop a leftover token field and hide
    // it.
    expect(raw()).not.toContain('secret')
    expect(await historyRefreshToken('id-2')).toBe('rt-2-secret')
    expect(await historyRefreshToken('id-1')).toBe('rt-1-secret')
  })

  it('takes tokens out of the list even when they cannot be sealed', async () => {
    secure.failWrites = true
    localStorage.setItem(LOGIN_HISTORY_KEY, JSON.stringify([{ id: 'id-1', username: 'u', refreshToken: 'rt-secret', isLast: true }]))
    // The account stays though its token is lost: a failed write costs the quick sign-in, not the
    // entry.
    expect(await loadLoginHistory()).toEqual([{ id: 'id-1', username: 'u', isLast: true }])
    expect(raw()).not.toContain('secret')
  })

  it('reads an absent history as empty and leaves storage as it was', async () => {
    expect(await loadLoginHistory()).toEqual([])
    // Loading must not write an empty list for a user who has no history.
    expect(localStorage.getItem(LOGIN_HISTORY_KEY)).toBeNull()
  })
})

describe('normaliseHistory', () => {
  // Input is typed as unknown because stored data can have any shape; bad entries are dropped one
  // by one, without throwing.
  it.each<[string, unknown, string[]]>([
    ['not a list', { id: 'x' }, []],
    ['empty text (absent key)', '', []],
    ['entries without an id or name', [null, 3, { username: 'a' }, { id: '', username: 'b' }, { id: 'c' }], []],
    ['a repeated id: the first (newest) wins', [{ id: 'a', username: 'new' }, { id: 'a', username: 'old' }], ['new']],
  ])('%s', (_, value, expected) => {
    expect(normaliseHistory(value).map((e) => e.username)).toEqual(expected)
  })

  it('keeps the "Last" mark on one entry only', () => {
    const list = normaliseHistory([
      { id: 'a', username: 'a', isLast: false },
      { id: 'b', username: 'b', isLast: true },
      { id: 'c', username: 'c', isLast: true },
    ])
    // The first entry that claims the mark keeps it: b wins, c is set to false, and a isn't
    // promoted for being first.
    expect(list.map((e) => e.isLast)).toEqual([false, true, false])
  })
})
