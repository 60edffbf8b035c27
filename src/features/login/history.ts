/**
 * The login history: accounts remembered by the account sign-in, newest first, one per user id.
 * The list under "login-history" holds names only; each entry's refresh token is sealed in secure
 * storage under a key of its own, so nothing that signs in is ever kept in clear. The history
 * outlives sign-out, and renewals during a session leave it alone.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { secureGet, secureRemove, secureSet } from '@/platform/secureStorage'

export const LOGIN_HISTORY_KEY = 'login-history'

/** One remembered account as the list keeps it. */
export interface LoginHistoryEntry {
  /** The user's id. */
  id: string
  /** The name as the service gives it. */
  username: string
  /** On the one entry of the most recent remembered sign-in. */
  isLast: boolean
}

/** What a remembered sign-in records. */
export interface RememberedSignIn {
  id: string
  username: string
  refreshToken: string
}

/** Where an entry's refresh token is sealed. */
export function historyTokenKey(id: string): string {
  return `${LOGIN_HISTORY_KEY}/${id}`
}

const text = (v: unknown): v is string => typeof v === 'string' && v !== ''

/**
 * A stored value as a well-formed list: unreadable entries dropped, one entry per id (the first,
 * which is the newest), and at most one `isLast`.
 */
export function normaliseHistory(value: unknown): LoginHistoryEntry[] {
  if (!Array.isArray(value)) return []
  const seen = new Set<string>()
  let lastTaken = false
  const list: LoginHistoryEntry[] = []
  for (const raw of value as unknown[]) {
    if (typeof raw !== 'object' || raw === null) continue
    const { id, username, isLast } = raw as Record<string, unknown>
    if (!text(id) || typeof username !== 'string' || seen.has(id)) continue
    seen.add(id)
    const last: boolean = isLast === true && !lastTaken
    lastTaken ||= last
    list.push({ id, username, isLast: last })
  }
  return list
}

/** The list with `id` put first as the most recent sign-in. */
export function withRecorded(list: readonly LoginHistoryEntry[], id: string, username: string): LoginHistoryEntry[] {
  return [{ id, username, isLast: true }, ...list.filter((e) => e.id !== id).map((e) => ({ ...e, isLast: false }))]
}

export function readLoginHistory(): LoginHistoryEntry[] {
  return normaliseHistory(getStorageSync(LOGIN_HISTORY_KEY))
}

function writeLoginHistory(list: readonly LoginHistoryEntry[]): void {
  setStorageSync(LOGIN_HISTORY_KEY, list)
}

function logFailure(what: string, err: unknown): void {
  console.warn(`[login-history] ${what}:`, err instanceof Error ? err.name : typeof err)
}

/**
 * Reads the history. Entries written before tokens were sealed carried the refresh token in the
 * list itself: those tokens move into secure storage and leave the list.
 */
export async function loadLoginHistory(): Promise<LoginHistoryEntry[]> {
  const stored: unknown = getStorageSync(LOGIN_HISTORY_KEY)
  const list = normaliseHistory(stored)
  if (!Array.isArray(stored) || !stored.some((e) => typeof e === 'object' && e !== null && 'refreshToken' in e)) {
    return list
  }
  const sealed = new Set<string>()
  for (const raw of stored as unknown[]) {
    const { id, refreshToken } = (raw ?? {}) as Record<string, unknown>
    // Only the first entry of an id is kept, and only its token.
    if (!text(id) || sealed.has(id)) continue
    sealed.add(id)
    if (!text(refreshToken)) continue
    try {
      await secureSet(historyTokenKey(id), refreshToken)
    } catch (err) {
      logFailure('a remembered token could not be sealed', err)
    }
  }
  // Written even when sealing failed: no token may stay in clear; such an entry then offers the
  // password sign-in.
  writeLoginHistory(list)
  return list
}

/**
 * Records a remembered sign-in: its token sealed first, then the entry first in the list with the
 * "Last" mark. Returns the new list.
 */
export async function recordLoginHistory(signIn: RememberedSignIn): Promise<LoginHistoryEntry[]> {
  try {
    await secureSet(historyTokenKey(signIn.id), signIn.refreshToken)
  } catch (err) {
    // An older token of the same account must not stand in for this one.
    await secureRemove(historyTokenKey(signIn.id)).catch(() => undefined)
    logFailure('the token could not be sealed; the account is remembered for password sign-in', err)
  }
  const list = withRecorded(readLoginHistory(), signIn.id, signIn.username)
  writeLoginHistory(list)
  return list
}

/** Forgets one account, its sealed token included. Returns the new list. */
export async function removeLoginHistoryEntry(id: string): Promise<LoginHistoryEntry[]> {
  const list = readLoginHistory().filter((e) => e.id !== id)
  writeLoginHistory(list)
  try {
    await secureRemove(historyTokenKey(id))
  } catch (err) {
    logFailure('a forgotten token could not be removed', err)
  }
  return list
}

/** The entry's refresh token; null when none is sealed or it no longer opens. */
export async function historyRefreshToken(id: string): Promise<string | null> {
  try {
    const token = await secureGet(historyTokenKey(id))
    return text(token) ? token : null
  } catch (err) {
    logFailure('a remembered token could not be read', err)
    return null
  }
}
