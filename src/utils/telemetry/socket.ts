/**
 * The telemetry socket client: one connection to the service's telemetry endpoint, authorised by
 * the platform token in its address. Opens with at most three attempts in a row, closes, sends
 * JSON and hands every parsed message to one handler. It knows nothing of devices.
 *
 * The address carries the token, so neither the address nor the token is ever logged.
 */
import { GetQuvoToken } from '@/api/account'
import type { PlatformToken } from '@/api/types'
import { NETWORK_TIMEOUT } from '@/config/app'
import { WS_URL } from '@/config/env'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isRequestFailure } from '@/utils/requestCore'

export type ClientState = 'connecting' | 'opened' | 'closed' | 'stop'

export type OpenFailureCode = 1 | 2 | 3 | 4

export interface OpenFailure {
  code: OpenFailureCode
  state: 'error'
  msg: string
}

const FAILURE_TEXT: Readonly<Record<OpenFailureCode, string>> = {
  1: '遥测调用失败',
  2: '重连多次失败',
  3: '关闭遥测失败',
  4: '遥测连接中被关闭，本次不重连',
}

/** What `message` and `send` throw without a connection. */
export const NO_SOCKET = 'error: 未创建遥测'
/** What `close` reports when there was nothing to close. */
export const NOT_OPENED = 'Not opened'
/** Attempts in a row before the client stops. */
export const MAX_ATTEMPTS = 3
/** Where the platform token is kept between connections. */
export const PLATFORM_TOKEN_KEY = 'quvo'

export function openFailure(code: OpenFailureCode): OpenFailure {
  return { code, state: 'error', msg: FAILURE_TEXT[code] }
}

export function isOpenFailure(value: unknown): value is OpenFailure {
  return typeof value === 'object' && value !== null && (value as { state?: unknown }).state === 'error' && 'code' in value
}

export interface CloseReport {
  errMsg: string
}

export type MessageHandler = (message: unknown) => void

export interface TelemetryClient {
  /** Resolves with the connection once it is open; rejects with an `OpenFailure`. */
  open(): Promise<SocketTask>
  /** Resolves with the close report, or `NOT_OPENED` without a connection. */
  close(): Promise<CloseReport | typeof NOT_OPENED>
  /** The handler of every parsed message of the current connection; a new connection needs a
   *  new registration. Throws `NO_SOCKET` without a connection. */
  message(handler: MessageHandler): void
  /** Sends one JSON text; false when the platform did not take it. Throws `NO_SOCKET` without a
   *  connection. */
  send(data: object): boolean
  /**
   * Called when the service (or the network) ends an open connection that this client did not
   * close. The connection is forgotten first, so the listener may open again at once.
   */
  onDrop(listener: () => void): () => void
  /** Gives a client `count` new attempts in a row (three by default), as a deliberate new round
   *  of reconnection; a stopped client is no longer stopped. */
  newRound(count?: number): void
  readonly state: ClientState
  readonly attempts: number
  readonly connected: boolean
}

export interface TelemetryClientDeps {
  connect(url: string, timeout: number): SocketTask
  /** The platform token's text; null when the service gave none. */
  fetchToken(): Promise<string | null>
  readToken(): string | null
  removeToken(): void
  address: string
  timeout: number
}

function storedToken(): string | null {
  const v = getStorageSync<unknown>(PLATFORM_TOKEN_KEY)
  const token = typeof v === 'object' && v !== null ? (v as Partial<PlatformToken>).token : undefined
  return typeof token === 'string' && token ? token : null
}

async function fetchPlatformToken(): Promise<string | null> {
  const res = await GetQuvoToken()
  if (isRequestFailure(res) || res.data?.code !== 0) return null
  const payload = res.data.payload as Partial<PlatformToken> | null | undefined
  if (typeof payload !== 'object' || payload === null || typeof payload.token !== 'string' || !payload.token) return null
  setStorageSync(PLATFORM_TOKEN_KEY, payload)
  return payload.token
}

export function defaultClientDeps(): TelemetryClientDeps {
  return {
    connect: (url, timeout) => connectSocket({ url, timeout }),
    fetchToken: fetchPlatformToken,
    readToken: storedToken,
    removeToken: () => removeStorageSync(PLATFORM_TOKEN_KEY),
    address: WS_URL,
    timeout: NETWORK_TIMEOUT.connectSocket,
  }
}

interface Attempt {
  /** Set by a close that came while the attempt was still fetching its token or connecting. */
  abandoned: boolean
  /** Ends the attempt with code 4; its connection's later events change nothing. */
  abandon(): void
}

/** Makes a client in its initial state (spelled so: the app's name for it). */
export function uesCreateSocket(deps: TelemetryClientDeps = defaultClientDeps()): TelemetryClient {
  let connection: SocketTask | null = null
  let connecting = false
  let state: ClientState = 'connecting'
  let attempts = 0
  let pending: Promise<SocketTask> | null = null
  let current: Attempt | null = null
  /** The connection this client closed itself; its close event is no drop. */
  const closedByUs = new WeakSet<SocketTask>()
  const handlers = new WeakMap<SocketTask, MessageHandler>()
  const dropListeners = new Set<() => void>()

  const settleAttempt = () => {
    connecting = false
    pending = null
    current = null
  }

  const watch = (task: SocketTask) => {
    let badLogged = false
    task.onMessage((text) => {
      const handler = handlers.get(task)
      if (!handler || connection !== task) return
      let parsed: unknown
      try {
        parsed = JSON.parse(text)
      } catch {
        // Once per connection: a service that sends garbage would otherwise flood the log.
        if (!badLogged) console.warn('[telemetry] a message that is not JSON was ignored')
        badLogged = true
        return
      }
      try {
        handler(parsed)
      } catch (err) {
        console.error('[telemetry] handling a message failed', err)
      }
    })
    task.onClose(() => {
      if (connection !== task || state !== 'opened' || closedByUs.has(task)) return
      connection = null
      state = 'closed'
      for (const fn of [...dropListeners]) {
        try {
          fn()
        } catch (err) {
          console.error('[telemetry] a drop listener failed', err)
        }
      }
    })
  }

  const attempt = (self: Attempt): Promise<SocketTask> =>
    new Promise<SocketTask>((resolve, reject) => {
      const fail = (code: OpenFailureCode) => {
        if (current === self) settleAttempt()
        reject(openFailure(code))
      }
      self.abandon = () => {
        self.abandoned = true
        reject(openFailure(4))
      }

      const connectWith = (token: string) => {
        if (self.abandoned) return
        let task: SocketTask
        try {
          task = deps.connect(deps.address + token, deps.timeout)
        } catch {
          // Cleared, unlike a stuck flag, so that a later open may try again.
          return fail(1)
        }
        connection = task
        watch(task)
        let opened = false

        task.onOpen(() => {
          if (self.abandoned || connection !== task) return
          opened = true
          settleAttempt()
          attempts = 0
          state = 'opened'
          resolve(task)
        })

        task.onError(() => {
          if (self.abandoned || connection !== task) return
          deps.removeToken()
          if (opened) {
            console.error('error: 遥测连接成功后出现异常')
            return
          }
          settleAttempt()
          connection = null
          closedByUs.add(task)
          try {
            task.close()
          } catch {
            return reject(openFailure(3))
          }
          open().then(resolve, reject)
        })
      }

      const stored = deps.readToken()
      if (stored) return connectWith(stored)
      deps.fetchToken().then(
        (token) => (token ? connectWith(token) : fail(1)),
        () => fail(1),
      )
    })

  function open(): Promise<SocketTask> {
    if (attempts >= MAX_ATTEMPTS) {
      state = 'stop'
      return Promise.reject(openFailure(2))
    }
    if (connecting && pending) return pending
    connecting = true
    state = 'connecting'
    attempts += 1
    const self: Attempt = { abandoned: false, abandon: () => {} }
    current = self
    const result = attempt(self)
    // An attempt that failed at once has already settled and must not be handed out again.
    if (current === self) pending = result
    return result
  }

  async function close(): Promise<CloseReport | typeof NOT_OPENED> {
    // Whatever is under way is no longer wanted: it must not connect, nor retry.
    const underWay = current
    if (underWay) {
      settleAttempt()
      underWay.abandon()
    }
    const task = connection
    if (!task) return NOT_OPENED
    closedByUs.add(task)
    connection = null
    connecting = false
    pending = null
    current = null
    task.close(1000)
    attempts = 0
    state = 'closed'
    return { errMsg: 'closeSocket:ok' }
  }

  return {
    open,
    close,
    message(handler) {
      if (!connection) throw new Error(NO_SOCKET)
      handlers.set(connection, handler)
    },
    send(data) {
      if (!connection) throw new Error(NO_SOCKET)
      return connection.send(JSON.stringify(data))
    },
    onDrop(listener) {
      dropListeners.add(listener)
      return () => dropListeners.delete(listener)
    },
    newRound(count = MAX_ATTEMPTS) {
      attempts = MAX_ATTEMPTS - Math.min(MAX_ATTEMPTS, Math.max(1, Math.floor(count)))
      if (state === 'stop') state = 'closed'
    },
    get state() {
      return state
    },
    get attempts() {
      return attempts
    },
    get connected() {
      return connection !== null && state === 'opened'
    },
  }
}
