/**
 * Runs every benchmark in this folder, each in a process of its own so that one benchmark's
 * heap and compiled code do not colour the next one's figures.
 */
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const here = fileURLToPath(new URL('.', import.meta.url))
const self = fileURLToPath(import.meta.url)

/** Long runs with scripts of their own (`npm run chaos`, `npm run soak`). */
const LONG_RUNS = new Set(['chaos.ts', 'soak.ts'])

const benches = readdirSync(here)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts') && !name.endsWith('.test.ts') && !LONG_RUNS.has(name))
  .map((name) => here + name)
  .filter((path) => path !== self)
  .sort()

let failed = 0
for (const bench of benches) {
  // execArgv carries the TypeScript loader this runner was started with.
  const run = spawnSync(process.execPath, [...process.execArgv, bench], { stdio: 'inherit' })
  if (run.status !== 0) {
    failed++
    console.error(`${bench}: exited with ${run.status ?? run.signal}`)
  }
}
process.exitCode = failed === 0 ? 0 : 1
