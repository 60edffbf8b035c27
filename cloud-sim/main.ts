/*
 * Starts the simulator from environment settings, prints its address and demo accounts, then
 * serves until a signal closes it.
 */
import { simPortFrom } from './config.ts'
import { generatedCount } from './seed/generated.ts'
import { startSim } from './server.ts'

/**
 * An empty SIM_STATIC counts as unset; only exactly "1" turns logging on.
 */
const sim = await startSim({
  port: simPortFrom(process.env.SIM_PORT),
  staticDir: process.env.SIM_STATIC || undefined,
  log: process.env.SIM_LOG === '1',
  devices: generatedCount(process.env.SIM_DEVICES),
})

console.log(`cloud-sim listening on ${sim.url}`)
console.log('demo accounts (username / password / authority):')
for (const a of sim.state.demoAccounts) console.log(`  ${a.username} / ${a.password} / ${a.authority}`)

const stop = () => {
  sim.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err)
      process.exit(1)
    },
  )
}
// `once` drops the handler after use, so repeating the same signal ends a hanging close by Node's
// default.
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
