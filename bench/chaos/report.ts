/** The run's table, road by road, and the breaches with what it takes to replay them. */
import type { RunningSim } from '../../cloud-sim/server.ts'
import type { RoadContext } from './context.ts'
import { BREACH_KINDS, type RunLog } from './run.ts'
import type { Watch } from './watch.ts'

export function printReport(log: RunLog, ctx: RoadContext, watch: Watch, sim: RunningSim): void {
  const head = ['road', 'steps', 'ended', 'faults', ...BREACH_KINDS]
  // The rows keep the order of the run's stats, and the breach cells follow BREACH_KINDS just as
  // the header does, so a kind added there gets its own column here with its counts under it.
  const rows = [...log.stats].map(([road, s]) => [road, s.steps, s.abandoned, s.faults, ...BREACH_KINDS.map((k) => s.breaches[k])])
  // slice(1) drops the road label, so index i of the sums stands for cell i + 1 of a row: i = 0
  // adds up r[1], the steps. With no rows each sum is 0.
  const total = ['total', ...head.slice(1).map((_, i) => rows.reduce((sum, r) => sum + Number(r[i + 1]), 0))]
  // The total row is measured too, because a sum can be wider than its parts: 60,000 and 50,000
  // take five characters, their sum six.
  const widths = head.map((h, i) => Math.max(h.length, ...[...rows, total].map((r) => String(r[i]).length)))
  const line = (cells: (string | number)[]) => '  ' + cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ')
  console.log('')
  console.log(line(head))
  for (const r of rows) console.log(line(r))
  console.log(line(total))
  console.log('')
  console.log(`  "ended": steps that could not go on (a fault or what the screen showed); their road started over.`)
  console.log(`  faults dealt by the service: ${sim.state.chaos.dealt().length}; sockets opened ${sim.hub.opened}`)
  const { refused, signedIn } = watch.renewalChecks
  console.log(`  renewals ${sim.state.renewals}, one in ${sim.state.renewalRefusalEvery} refused: ${refused} refused, ${signedIn} of them at the sign-in page within 10 s`)
  console.log(`  reconnects checked against the service: ${watch.markerChecks.reconnects}, matched within 5 s: ${watch.markerChecks.matched}`)
  const silent = [...ctx.silent].map(([road, n]) => `${road} ${n}`).join(', ')
  if (silent) console.log(`  edits with no notice at all within 17 s: ${silent}`)
  if (process.env.CHAOS_DEBUG === '1') {
    // Both times are in milliseconds, so a fault dealt 61,400 ms after the start prints as 61 s,
    // on the same clock as the steps and breaches below.
    for (const f of sim.state.chaos.dealt()) console.log(`    fault ${f.seq} ${f.kind} ${f.method} ${f.path} at ${Math.round((f.at - log.started) / 1000)} s`)
  }
  console.log(`  ${log.step} steps in ${Math.round(log.seconds)} s, CHAOS_SEED=${log.seed}`)
  if (log.breaches.length === 0) {
    console.log('  no breach')
    return
  }
  console.log(`\n  ${log.breaches.length} breach(es); replay with CHAOS_SEED=${log.seed}:`)
  for (const b of log.breaches) console.log(`  - [${b.kind}] step ${b.step} (${b.road}: ${b.stepName}) at ${b.at} s: ${b.seen}`)
}
