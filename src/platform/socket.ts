/** A WebSocket with a connect time-out and the callbacks the telemetry client needs. */
import { NETWORK_TIMEOUT } from '@/config/app'

export interface SocketError {
  errMsg: string
}

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketTask {
  onOpen(cb: () => void): void
  /** Text frames as they come; binary frames decoded as UTF-8. */
  onMessage(cb: (data: string) => void): void
  onError(cb: (err: SocketError) => void): void
  onClose(cb: (e: SocketCloseEvent) => void): void
  /** False when the socket is not open or the browser refused the frame. */
  send(data: string): boolean
  close(code?: number, reason?: string): void
  /** 0 connecting, 1 open, 2 closing, 3 closed, as WebSocket counts. */
  readonly readyState: number
}

export interface ConnectSocketOptions {
  url: string
  protocols?: string | string[]
  /** Milliseconds to wait for the open; the configured socket time-out when absent. */
  timeout?: number
}

type SocketCtor = new (url: string, protocols?: string | string[]) => WebSocket

let socketImpl: SocketCtor | undefined

/** Replaces the WebSocket class (tests); `undefined` restores the browser's. */
export function setWebSocketImpl(impl: SocketCtor | undefined): void {
  socketImpl = impl
}

const CLOSED = 3
/** Close codes a script may send; others make the browser throw. */
const sendableCode = (c: number | undefined): c is number =>
  c === 1000 || (typeof c === 'number' && Number.isInteger(c) && c >= 3000 && c <= 4999)

/**
 * Opens a socket. Throws when the URL is not one a socket can open (the caller handles it); a
 * socket that has not opened within `timeout` reports "connectSocket:fail timeout" to its error
 * callbacks, then closes with code 1006.
 */
export function connectSocket(opts: ConnectSocketOptions): SocketTask {
  const Ctor = socketImpl ?? globalThis.WebSocket
  const ws = new Ctor(opts.url, opts.protocols)
  ws.binaryType = 'arraybuffer'

  const openCbs: (() => void)[] = []
  const messageCbs: ((d: string) => void)[] = []
  const errorCbs: ((e: SocketError) => void)[] = []
  const closeCbs: ((e: SocketCloseEvent) => void)[] = []
  /** Set when this task has given up on the socket: its later events are not reported. */
  let detached = false
  let closeReported = false

  const call = <A extends unknown[]>(list: ((...a: A) => void)[], ...args: A) => {
    for (const cb of [...list]) {
      try {
        cb(...args)
      } catch (err) {
        console.error('[socket] a callback failed', err)
      }
    }
  }
  const reportClose = (e: SocketCloseEvent) => {
    if (closeReported) return
    closeReported = true
    call(closeCbs, e)
  }

  const timeout = opts.timeout && opts.timeout > 0 ? opts.timeout : NETWORK_TIMEOUT.connectSocket
  const timer = setTimeout(() => {
    if (ws.readyState !== 0) return
    detached = true
    try {
      ws.close()
    } catch {
      // Closing a socket that never opened cannot fail in a way that matters here.
    }
    call(errorCbs, { errMsg: 'connectSocket:fail timeout' })
    reportClose({ code: 1006, reason: 'connect timeout' })
  }, timeout)

  const decoder = new TextDecoder()
  ws.addEventListener('open', () => {
    clearTimeout(timer)
    if (!detached) call(openCbs)
  })
  ws.addEventListener('message', (ev: MessageEvent) => {
    if (detached) return
    const d: unknown = ev.data
    if (typeof d === 'string') call(messageCbs, d)
    else if (d instanceof ArrayBuffer) call(messageCbs, decoder.decode(d))
  })
  ws.addEventListener('error', () => {
    if (!detached) call(errorCbs, { errMsg: ws.readyState === 0 ? 'connectSocket:fail' : 'socket error' })
  })
  ws.addEventListener('close', (ev: CloseEvent) => {
    clearTimeout(timer)
    if (!detached) reportClose({ code: ev.code, reason: ev.reason })
  })

  return {
    onOpen: (cb) => void openCbs.push(cb),
    onMessage: (cb) => void messageCbs.push(cb),
    onError: (cb) => void errorCbs.push(cb),
    onClose: (cb) => void closeCbs.push(cb),
    send(data) {
      if (detached || ws.readyState !== 1) return false
      try {
        ws.send(data)
        return true
      } catch {
        return false
      }
    },
    close(code, reason) {
      clearTimeout(timer)
      try {
        if (sendableCode(code)) ws.close(code, reason)
        else ws.close(1000, reason)
      } catch {
        // A reason over 123 bytes is refused; close without one rather than stay open.
        ws.close(sendableCode(code) ? code : 1000)
      }
    },
    get readyState() {
      return detached ? CLOSED : ws.readyState
    },
  }
}
