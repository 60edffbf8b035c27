import type { Page } from '@playwright/test'
import type { Sim } from './fixtures'

/** What `/__sim/session` answers: the payload of a sign-in. */
export interface SimSession {
  user: { id: string; username: string; authority: string; [field: string]: unknown }
  token: { accessToken: string; refreshToken: string }
  access: { menus: unknown[] }
}

export interface SignInOptions {
  username?: string
  /** The project the app starts in; the request layer picks the first one without it. */
  projectId?: string
  /** Replaces the account's menu, e.g. to take write permission away. */
  menus?: unknown[]
  /** Further storage keys written with the session (e.g. "LOCALE_LANG"). */
  extra?: Record<string, unknown>
}

/** A session straight from cloud-sim, without the sign-in pages. */
export async function simSession(sim: Sim, username = 'business01'): Promise<SimSession> {
  const res = await fetch(`${sim.url}/__sim/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username }),
  })
  const json = (await res.json()) as { code: number; payload: SimSession; message?: string }
  if (json.code !== 0) throw new Error(`no session for ${username}: ${json.message ?? res.status}`)
  return json.payload
}

/**
 * Signs the app in before it starts: the keys a sign-in stores, JSON-encoded as the platform
 * storage keeps them. Written once per tab, so that a reload after a sign-out stays signed out.
 */
export async function signInBeforeStart(page: Page, sim: Sim, opts: SignInOptions = {}): Promise<SimSession> {
  const session = await simSession(sim, opts.username)
  const entries: Record<string, unknown> = {
    token: session.token.accessToken,
    refreshToken: session.token.refreshToken,
    userInfo: session.user,
    menu: opts.menus ?? session.access.menus,
  }
  if (opts.projectId) entries.projectId = opts.projectId
  Object.assign(entries, opts.extra)
  await page.addInitScript((json: string) => {
    if (sessionStorage.getItem('__e2e_signed_in')) return
    sessionStorage.setItem('__e2e_signed_in', '1')
    for (const [key, value] of Object.entries(JSON.parse(json) as Record<string, unknown>)) {
      localStorage.setItem(key, JSON.stringify(value))
    }
  }, JSON.stringify(entries))
  return session
}

/** A call to the service with the session's token; throws unless it answers code 0. */
export async function serviceCall<T = unknown>(sim: Sim, session: SimSession, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(sim.url + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token.accessToken}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const json = (await res.json()) as { code: number; payload: T; message?: string }
  if (json.code !== 0) throw new Error(`${method} ${path} answered ${json.code}: ${json.message ?? res.status}`)
  return json.payload
}

/** A scenario control of cloud-sim (`/__sim/...`). */
export async function simControl<T = unknown>(sim: Sim, path: string, body?: unknown, method = 'POST'): Promise<T> {
  const res = await fetch(sim.url + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const json = (await res.json()) as { code: number; payload: T; message?: string }
  if (json.code !== 0) throw new Error(`${path} answered ${json.code}: ${json.message ?? res.status}`)
  return json.payload
}

export interface LoggedRequest {
  method: string
  path: string
  status: number
}

/** The service requests cloud-sim answered so far, oldest first, whose path starts with `prefix`. */
export async function simRequests(sim: Sim, prefix = ''): Promise<LoggedRequest[]> {
  return simControl<LoggedRequest[]>(sim, `/__sim/requests?path=${encodeURIComponent(prefix)}`, undefined, 'GET')
}
