import { test as base, expect } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { startSim } from '../cloud-sim/server.ts'

export type Sim = Awaited<ReturnType<typeof startSim>>

/** The built app under test; E2E_DIST points elsewhere when several builds run side by side. */
export const distDir = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))

async function resetSim(sim: Sim): Promise<void> {
  const res = await fetch(`${sim.url}/__sim/reset`, { method: 'POST' })
  await res.body?.cancel()
  if (!res.ok) throw new Error(`cloud-sim reset answered ${res.status} ${res.statusText}`)
}

interface TestFixtures {
  /** Puts cloud-sim back to its seed before every test, so tests in a worker never share state. */
  freshSim: void
}

interface WorkerFixtures {
  /** This worker's own cloud-sim, serving the built app and the service on one origin. */
  sim: Sim
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sim: [
    // Playwright reads the fixtures a function needs from its destructuring pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sim = await startSim({ port: 0, host: '127.0.0.1', staticDir: distDir, log: false })
      try {
        await use(sim)
      } finally {
        await sim.close()
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sim }, use) => {
    await use(sim.url)
  },
  freshSim: [
    async ({ sim }, use) => {
      await resetSim(sim)
      await use()
    },
    { auto: true },
  ],
})

export { expect }
