import { asRecord, optNumber, optString } from './body.ts'

/** A scripted misbehaviour of the service for the requests that match it. */
export interface FaultSpec {
  /** An exact path, or a prefix when it ends in "*". The query is not part of it. */
  path: string
  /** Upper-case method; any method when absent. */
  method?: string
  /** Answer with this status and a refusal envelope instead of handling the request. */
  status?: number
  /** Envelope `code` and `message` of that answer. */
  code?: number
  message?: string
  /** Answer 200 with code 0 and this payload instead of handling the request: a reply whose list
   *  has the wrong shape, say. JSON null counts as a payload. */
  payload?: unknown
  /** Hold the request this long first; without status or transport it is then handled normally. */
  delayMs?: number
  /** "drop": destroy the connection without an answer. */
  transport?: 'drop'
  /** Hold the request until a test lets it go (`/__sim/release`); then as after a delay. */
  hold?: boolean
  /** Matching requests let through untouched before the fault applies; they use no `times`.
   *  A fault on a signed-in call with `skip` 1 leaves its first send to the bearer check, so
   *  that the send after a renewal meets the fault. */
  skip?: number
  /** Matches left; unlimited when absent. */
  times?: number
}

const MAX_DELAY_MS = 10 * 60 * 1000

/** Checks a fault sent by a test; returns the problem as text when it cannot be used. */
export function parseFault(input: unknown): FaultSpec | string {
  const rec = asRecord(input)
  const path = optString(rec, 'path')
  if (!path || !path.startsWith('/')) return '"path" must start with "/"'
  const spec: FaultSpec = { path }
  const method = optString(rec, 'method')
  if (method !== undefined) spec.method = method.toUpperCase()
  if (rec.status !== undefined) {
    const status = optNumber(rec, 'status')
    if (status === undefined || !Number.isInteger(status) || status < 200 || status > 599) {
      return '"status" must be an HTTP status from 200 to 599'
    }
    spec.status = status
  }
  if (rec.code !== undefined) {
    const code = optNumber(rec, 'code')
    if (code === undefined || !Number.isInteger(code)) return '"code" must be an integer'
    spec.code = code
  }
  const message = optString(rec, 'message')
  if (message !== undefined) spec.message = message
  if (rec.delayMs !== undefined) {
    const delay = optNumber(rec, 'delayMs')
    if (delay === undefined || delay < 0 || delay > MAX_DELAY_MS) return `"delayMs" must be from 0 to ${MAX_DELAY_MS}`
    spec.delayMs = delay
  }
  if (rec.transport !== undefined) {
    if (rec.transport !== 'drop') return '"transport" can only be "drop"'
    spec.transport = 'drop'
  }
  if (rec.hold !== undefined) {
    if (typeof rec.hold !== 'boolean') return '"hold" must be true or false'
    if (rec.hold) spec.hold = true
  }
  if (rec.skip !== undefined) {
    const skip = optNumber(rec, 'skip')
    if (skip === undefined || !Number.isInteger(skip) || skip < 0) return '"skip" must be a whole number'
    if (skip > 0) spec.skip = skip
  }
  if (rec.times !== undefined) {
    const times = optNumber(rec, 'times')
    if (times === undefined || !Number.isInteger(times) || times < 1) return '"times" must be a positive integer'
    spec.times = times
  }
  if (Object.hasOwn(rec, 'payload')) {
    if (spec.status !== undefined || spec.transport !== undefined) return '"payload" goes without "status" and "transport"'
    spec.payload = rec.payload
  }
  if (spec.status === undefined && spec.delayMs === undefined && spec.transport === undefined && !spec.hold && !Object.hasOwn(spec, 'payload')) {
    return 'a fault needs "status", "delayMs", "transport", "hold" or "payload"'
  }
  return spec
}

function matches(spec: FaultSpec, method: string, path: string): boolean {
  if (spec.method !== undefined && spec.method !== method) return false
  return spec.path.endsWith('*') ? path.startsWith(spec.path.slice(0, -1)) : path === spec.path
}

export class FaultTable {
  private faults: FaultSpec[] = []

  add(spec: FaultSpec): void {
    this.faults.push({ ...spec })
  }

  /** Removes every fault, or those set for one path. Returns how many went. */
  remove(path?: string): number {
    const before = this.faults.length
    this.faults = path === undefined ? [] : this.faults.filter((f) => f.path !== path)
    return before - this.faults.length
  }

  /** The fault that applies to a request, counted as used. The newest matching fault wins, so a
   *  test can lay a narrow fault over a broad one. */
  take(method: string, path: string): FaultSpec | null {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i]
      if (!matches(f, method.toUpperCase(), path)) continue
      if (f.skip !== undefined) {
        f.skip -= 1
        if (f.skip === 0) delete f.skip
        return null
      }
      if (f.times !== undefined) {
        f.times -= 1
        if (f.times === 0) this.faults.splice(i, 1)
      }
      return { ...f }
    }
    return null
  }

  list(): FaultSpec[] {
    return this.faults.map((f) => ({ ...f }))
  }
}

/** Requests held by a `hold` fault, in arrival order, until a test releases them. */
export class HoldGate {
  private held: Array<{ path: string; release: () => void }> = []

  wait(path: string): Promise<void> {
    return new Promise((resolve) => this.held.push({ path, release: resolve }))
  }

  /** Lets the held requests of one path, or all of them, go on. Returns how many went. */
  release(path?: string): number {
    const going = this.held.filter((h) => path === undefined || h.path === path)
    this.held = this.held.filter((h) => !going.includes(h))
    for (const h of going) h.release()
    return going.length
  }

  /** The paths of the requests held now, oldest first. */
  list(): string[] {
    return this.held.map((h) => h.path)
  }
}
