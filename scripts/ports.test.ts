// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { firstFreePort, freePort, isPortFree, waitForHttp } from './ports.mjs'

/**
 * Collects what `listen` opens, so the hook below can close the servers even when a test fails
 * halfway.
 */
const servers: Server[] = []
async function listen(status: number, port = 0): Promise<number> {
  const server = createServer((_req, res) => res.writeHead(status).end())
  servers.push(server)
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  // With port 0 the system picks the number, so it has to be read back from the bound address.
  return (server.address() as AddressInfo).port
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so none is closed again after a
  // later test.
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))))
})

describe('ports', () => {
  it('skips a taken port', async () => {
    const taken = await listen(200)
    expect(await isPortFree(taken, '127.0.0.1')).toBe(false)
    // The search starts at the taken port itself, so a higher result proves that port was tried
    // and passed over.
    const next = await firstFreePort(taken)
    expect(next).toBeGreaterThan(taken)
    expect(await isPortFree(next, '127.0.0.1')).toBe(true)
  })

  it('hands out a port that can be bound', async () => {
    const port = await freePort()
    expect(await listen(200, port)).toBe(port)
  })
})

describe('waitForHttp', () => {
  it('counts any answer, an error status too, as up', async () => {
    const port = await listen(404)
    await expect(waitForHttp(`http://127.0.0.1:${port}/`, { timeoutMs: 5_000 })).resolves.toBeUndefined()
  })

  it('gives up when nothing listens and the time is spent', async () => {
    const port = await freePort()
    // With a budget of 0 ms the deadline has passed once the first fetch fails, so it rejects
    // without sleeping.
    await expect(waitForHttp(`http://127.0.0.1:${port}/`, { timeoutMs: 0 })).rejects.toThrow(/did not answer/)
  })

  it('stops waiting when aborted', async () => {
    const port = await freePort()
    const stop = new AbortController()
    // Aborted before the call, so the wait throws ahead of its first fetch.
    stop.abort()
    await expect(waitForHttp(`http://127.0.0.1:${port}/`, { signal: stop.signal })).rejects.toThrow()
  })
})
