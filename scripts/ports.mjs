// @ts-check
import { createServer } from 'node:net'

/**
 * Whether nothing listens on `host:port` right now.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<boolean>}
 */
export function isPortFree(port, host) {
  return new Promise((resolve) => {
    const server = createServer()
    server.once('error', () => resolve(false))
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)))
  })
}

/**
 * A port the system has just handed out as free on `host`.
 * @param {string} [host]
 * @returns {Promise<number>}
 */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen({ port: 0, host, exclusive: true }, () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => (port > 0 ? resolve(port) : reject(new Error('no port assigned'))))
    })
  })
}

/**
 * The first free port from `start` on, trying `tries` ports.
 * @param {number} start
 * @param {string} [host]
 * @param {number} [tries]
 * @returns {Promise<number>}
 */
export async function firstFreePort(start, host = '127.0.0.1', tries = 50) {
  for (let port = start; port < start + tries && port <= 65535; port++) {
    if (await isPortFree(port, host)) return port
  }
  throw new Error(`no free port on ${host} in ${start}..${start + tries - 1}`)
}

/**
 * Resolves once `url` answers HTTP at all (any status: the server is up), rejects after
 * `timeoutMs` or when `signal` aborts.
 * @param {string} url
 * @param {{ timeoutMs?: number, intervalMs?: number, signal?: AbortSignal }} [options]
 * @returns {Promise<void>}
 */
export async function waitForHttp(url, options = {}) {
  const { timeoutMs = 60_000, intervalMs = 200, signal } = options
  const deadline = Date.now() + timeoutMs
  for (;;) {
    signal?.throwIfAborted()
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2_000), redirect: 'manual' })
      await res.body?.cancel()
      return
    } catch {
      // not listening yet
    }
    if (Date.now() >= deadline) throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`)
    await new Promise((r) => setTimeout(r, intervalMs))
  }
}
