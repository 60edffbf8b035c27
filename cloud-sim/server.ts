import { existsSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { setTimeout as delay } from 'node:timers/promises'
import fastifyStatic from '@fastify/static'
import { createSimApp } from './app.ts'
import { DEFAULT_ACCESS_TOKEN_TTL_MS, DEFAULT_REFRESH_TOKEN_TTL_MS, SIM_HOST } from './config.ts'
import { routeModules } from './routes/index.ts'
import { domainSeed, loadSeed } from './seed/index.ts'
import { withGeneratedLights } from './seed/generated.ts'
import { SimState } from './state.ts'
import { TelemetryHub } from './telemetry/telemetry.ts'
import { attachTelemetrySocket } from './telemetry/socket.ts'

export interface SimOptions {
  /** 0 picks a free port. */
  port?: number
  /** Only 127.0.0.1 is accepted: the service holds demo accounts and open test controls. */
  host?: string
  /** A built app to serve on the same origin as the service paths. */
  staticDir?: string
  /** Folder of the seed files; the bundled seed when absent. */
  seedDir?: string
  /** Request log on standard output; token values are redacted from it. */
  log?: boolean
  accessTokenTtlMs?: number
  refreshTokenTtlMs?: number
  /** Street lights generated into the first project's park besides the seed, for benchmarks. */
  devices?: number
  /** Clock of token expiry, for tests that move time. */
  now?: () => number
  /** How a fault's delay is waited out, for tests that control time. */
  sleep?: (ms: number) => Promise<void>
}

export interface RunningSim {
  url: string
  port: number
  state: SimState
  hub: TelemetryHub
  close(): Promise<void>
}

export async function startSim(opts: SimOptions = {}): Promise<RunningSim> {
  const host = opts.host ?? SIM_HOST
  if (host !== SIM_HOST) throw new Error(`cloud-sim binds to ${SIM_HOST} only, not "${host}"`)
  const staticDir = opts.staticDir === undefined ? undefined : resolve(opts.staticDir)
  if (staticDir !== undefined && !(existsSync(staticDir) && statSync(staticDir).isDirectory())) {
    throw new Error(`cloud-sim: static folder "${staticDir}" does not exist`)
  }

  const now = opts.now ?? Date.now
  const sleep = opts.sleep ?? ((ms: number) => delay(ms).then(() => undefined))
  const seed = loadSeed(opts.seedDir)
  const first = seed.data.projects[0]
  const generated = opts.devices ?? 0
  const state = new SimState(seed, {
    now,
    domain: generated > 0 && first ? withGeneratedLights(domainSeed(), first, generated) : undefined,
    accessTtlMs: opts.accessTokenTtlMs ?? DEFAULT_ACCESS_TOKEN_TTL_MS,
    refreshTtlMs: opts.refreshTokenTtlMs ?? DEFAULT_REFRESH_TOKEN_TTL_MS,
  })
  const hub = new TelemetryHub(now)
  state.onReset(() => hub.dropAll())

  const sim = createSimApp({ state, hub, sleep, log: opts.log ?? false })
  for (const register of routeModules) register(sim)
  if (staticDir !== undefined) {
    await sim.fastify.register(fastifyStatic, { root: staticDir, prefix: '/', index: 'index.html' })
  }
  const detachSocket = attachTelemetrySocket(sim.fastify.server, { state, hub, sleep })

  await sim.fastify.listen({ host, port: opts.port ?? 0 })
  const address = sim.fastify.server.address()
  if (address === null || typeof address === 'string') throw new Error('cloud-sim: no TCP address')
  const url = `http://${host}:${address.port}`

  let closing: Promise<void> | null = null
  return {
    url,
    port: address.port,
    state,
    hub,
    close: () => (closing ??= detachSocket().then(() => sim.fastify.close())),
  }
}
