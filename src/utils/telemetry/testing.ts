/** Test doubles of the platform socket and the client's dependencies. */
import type { SocketCloseEvent, SocketError, SocketTask } from '@/platform/socket'
import type { TelemetryClientDeps } from './socket'

/**
 * Keeps the callbacks the client registers and runs them synchronously when a test calls `open`,
 * `fail`, `drop` or `receive`; nothing fires by itself. `readyState` goes from 0 to 1 on open and
 * to 3 on close or drop.
 */
export class FakeTask implements SocketTask {
  readyState = 0
  sent: unknown[] = []
  closed = false
  private openCbs: (() => void)[] = []
  private messageCbs: ((d: string) => void)[] = []
  private errorCbs: ((e: SocketError) => void)[] = []
  private closeCbs: ((e: SocketCloseEvent) => void)[] = []

  constructor(readonly url: string) {}

  onOpen(cb: () => void) {
    this.openCbs.push(cb)
  }
  onMessage(cb: (d: string) => void) {
    this.messageCbs.push(cb)
  }
  onError(cb: (e: SocketError) => void) {
    this.errorCbs.push(cb)
  }
  onClose(cb: (e: SocketCloseEvent) => void) {
    this.closeCbs.push(cb)
  }
  send(data: string): boolean {
    // A send before `open` or after the end is refused with false and not recorded, which the
    // client's `send` passes on.
    if (this.readyState !== 1) return false
    // Stored parsed, so tests compare objects instead of JSON text.
    this.sent.push(JSON.parse(data))
    return true
  }
  /**
   * Runs no close callbacks; a test that wants the close event calls `drop` itself.
   */
  close() {
    this.closed = true
    this.readyState = 3
  }

  // ---- driven by the test ----
  open() {
    this.readyState = 1
    for (const cb of this.openCbs) cb()
  }
  fail() {
    // Error callbacks run before the close event. Before opening, the client has then already let
    // go of this task, so the drop that follows is ignored; after opening, the same drop reaches
    // its drop listeners.
    for (const cb of this.errorCbs) cb({ errMsg: 'connectSocket:fail' })
    this.drop(1006)
  }
  /** The service ends the connection. */
  drop(code = 1006) {
    this.readyState = 3
    for (const cb of this.closeCbs) cb({ code, reason: '' })
  }
  receive(message: unknown) {
    // Strings go through unchanged, so a test can deliver text that is not JSON.
    const text = typeof message === 'string' ? message : JSON.stringify(message)
    for (const cb of this.messageCbs) cb(text)
  }
}

export interface FakeDeps extends TelemetryClientDeps {
  tasks: FakeTask[]
  /** The token the service hands out next; null: it refuses. */
  nextToken: string | null
  stored: string | null
  fetches: number
  readonly last: FakeTask
}

/** Dependencies whose connections the test opens, fails or drops by hand. */
export function fakeDeps(init: { stored?: string | null; nextToken?: string | null } = {}): FakeDeps {
  // The methods read `deps` at call time, so a test may change `nextToken` or `stored` between
  // attempts. An explicit null `nextToken` is kept as a refusal; only undefined gives 'tok-1'.
  const deps: FakeDeps = {
    tasks: [],
    nextToken: init.nextToken === undefined ? 'tok-1' : init.nextToken,
    stored: init.stored ?? null,
    fetches: 0,
    address: 'ws://sim.test/api/ws/plugins/telemetry?token=',
    timeout: 60000,
    connect(url) {
      const task = new FakeTask(url)
      deps.tasks.push(task)
      return task
    },
    async fetchToken() {
      deps.fetches += 1
      const token = deps.nextToken
      if (token) deps.stored = token
      return token
    },
    readToken: () => deps.stored,
    removeToken() {
      deps.stored = null
    },
    // A getter, so it follows the newest task after a reconnection.
    get last() {
      const t = deps.tasks.at(-1)
      if (!t) throw new Error('no connection was made')
      return t
    },
  }
  return deps
}

/** Lets pending promise callbacks run. */
export const flush = async (times = 5) => {
  // Each turn lets callbacks that are already queued run; a longer promise chain needs a larger
  // `times`.
  for (let i = 0; i < times; i++) await Promise.resolve()
}
