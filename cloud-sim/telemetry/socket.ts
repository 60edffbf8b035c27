/*
 * Guards the way from an HTTP upgrade to a socket in the telemetry hub. Each upgrade passes the
 * path check, then a scripted fault, then the token check, and only then the WebSocket handshake.
 * The token is looked up after a fault's delay, so one voided by a reset in the meantime is
 * refused. The returned function detaches the listener before it empties the hub, so no further
 * upgrade starts during the shutdown.
 */
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer } from 'ws'
import { TELEMETRY_PATH } from '../config.ts'
import type { SimState } from '../state.ts'
import type { TelemetryHub } from './telemetry.ts'

export interface TelemetrySocketOptions {
  state: SimState
  hub: TelemetryHub
  sleep: (ms: number) => Promise<void>
}

function refuse(socket: Duplex, status: number, reason: string): void {
  // An upgrade comes with a bare socket and no response object, so the HTTP answer is written by
  // hand.
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

/** Takes the HTTP upgrades of the server: the telemetry path with a live platform token joins
 *  the hub; anything else is turned away before a WebSocket exists. */
export function attachTelemetrySocket(server: Server, opts: TelemetrySocketOptions): () => Promise<void> {
  const { state, hub, sleep } = opts
  const wss = new WebSocketServer({ noServer: true })

  const onUpgrade = async (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Attached before the first wait, since an `error` event without a listener would be thrown
    // and could end the process.
    socket.on('error', () => socket.destroy())
    const url = new URL(req.url ?? '/', 'http://sim.invalid')
    if (url.pathname !== TELEMETRY_PATH) return refuse(socket, 404, 'Not Found')
    const fault = state.faults.take('GET', url.pathname)
    if (fault?.delayMs) await sleep(fault.delayMs)
    if (fault?.transport === 'drop') return socket.destroy()
    if (fault?.status !== undefined) return refuse(socket, fault.status, 'Refused')
    const accountId = state.tokens.accountOfPlatform(url.searchParams.get('token') ?? '')
    // The client may have hung up during the delay, so the socket is checked again before the
    // handshake.
    if (accountId === null || socket.destroyed) return refuse(socket, 401, 'Unauthorized')
    wss.handleUpgrade(req, socket, head, (ws) => hub.add(ws, accountId))
  }
  const listener = (req: IncomingMessage, socket: Duplex, head: Buffer) => void onUpgrade(req, socket, head)
  server.on('upgrade', listener)

  return () =>
    new Promise<void>((resolve) => {
      server.off('upgrade', listener)
      hub.dropAll()
      wss.close(() => resolve())
    })
}
