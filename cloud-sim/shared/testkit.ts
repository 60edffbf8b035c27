/** Helpers for the route tests: a service with a sign-in key of its own, and a typed client. */
import { constants, publicEncrypt } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureDevKeys } from '../../scripts/dev-keys.mjs'
import type { Envelope } from '../envelope.ts'
import { startSim, type RunningSim, type SimOptions } from '../server.ts'
import { call, signIn } from '../testing.ts'

export interface TestSim {
  sim: RunningSim
  /** Encrypts a sign-in field as the app does: RSA PKCS#1 v1.5 under the public key, Base64. */
  encrypt(text: string): string
  close(): Promise<void>
}

/** A service whose sign-in key pair lives in a temporary folder, so tests never touch .keys/. */
export async function startTestSim(opts: SimOptions = {}): Promise<TestSim> {
  const dir = mkdtempSync(join(tmpdir(), 'sim-keys-'))
  const keys = ensureDevKeys({ dir })
  const before = process.env.SIM_LOGIN_PRIVATE_KEY_FILE
  process.env.SIM_LOGIN_PRIVATE_KEY_FILE = keys.privateKeyFile
  const publicPem = readFileSync(keys.publicKeyFile, 'utf8')
  const sim = await startSim({ port: 0, ...opts })
  return {
    sim,
    encrypt: (text) =>
      publicEncrypt({ key: publicPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString('base64'),
    close: async () => {
      await sim.close()
      if (before === undefined) delete process.env.SIM_LOGIN_PRIVATE_KEY_FILE
      else process.env.SIM_LOGIN_PRIVATE_KEY_FILE = before
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface Client {
  get<T = unknown>(path: string, query?: Record<string, unknown>): Promise<{ status: number; body: Envelope<T> }>
  post<T = unknown>(path: string, body?: unknown): Promise<{ status: number; body: Envelope<T> }>
  put<T = unknown>(path: string, body?: unknown): Promise<{ status: number; body: Envelope<T> }>
  delete<T = unknown>(path: string, body?: unknown): Promise<{ status: number; body: Envelope<T> }>
}

export function queryString(query: Record<string, unknown> = {}): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) if (v !== undefined) params.append(k, String(v))
  const text = params.toString()
  return text === '' ? '' : `?${text}`
}

/** Calls as the given account (business01 when not named), with a fresh session. */
export async function clientFor(sim: RunningSim, username = 'business01'): Promise<Client> {
  const { accessToken: token } = await signIn(sim, username)
  return {
    get: (path, query) => call(sim, 'GET', path + queryString(query), { token }),
    post: (path, body = {}) => call(sim, 'POST', path, { token, body }),
    put: (path, body = {}) => call(sim, 'PUT', path, { token, body }),
    delete: (path, body = {}) => call(sim, 'DELETE', path, { token, body }),
  }
}

/** Has the service send an SMS code to `phone` and reads it back as a test would. */
export async function smsCode(sim: RunningSim, phone: string): Promise<string> {
  const sent = await call(sim, 'POST', '/v1/common/sms/authcode', { body: { phone, domain: 'example.com' } })
  if (sent.body.code !== 0) throw new Error(`no code for ${phone}: ${sent.body.message}`)
  const last = await call<{ code: string }>(sim, 'GET', `/__sim/sms/last?phone=${phone}`)
  return last.body.payload.code
}

/** An outside service's code for a subject (a WeChat union id, an Apple id, a phone number). */
export async function grant<T = { code: string }>(sim: RunningSim, provider: 'wechat' | 'apple' | 'carrier', subject: string): Promise<T> {
  const r = await call<T>(sim, 'POST', '/__sim/oauth/code', { body: { provider, subject } })
  return r.body.payload
}
