// @ts-check
// One command for the demo: installs what is missing, creates the dev keys, starts cloud-sim and
// the Vite dev server on loopback, and stays in front until either stops or Ctrl-C.
import { spawn } from 'node:child_process'
import { realpathSync } from 'node:fs'
import { join } from 'node:path'
import { ensureDeps } from './ensure-deps.mjs'
import { REPO_ROOT, ensureDevKeys } from './dev-keys.mjs'
import { buildEnv } from './build-env.mjs'
import { firstFreePort, freePort, waitForHttp } from './ports.mjs'
import { formatAccounts, readDemoAccounts } from './demo-accounts.mjs'

const HOST = '127.0.0.1'
const VITE_FIRST_PORT = 5173
/** The first start compiles cloud-sim and pre-bundles the app's packages. */
const READY_TIMEOUT_MS = 90_000
/** How long a child gets to stop after the signal before it is killed. */
const STOP_GRACE_MS = 5_000

/** @param {string | undefined} value */
function parsePort(value) {
  if (value === undefined || value === '') return undefined
  const port = Number(value)
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`SIM_PORT=${value} is not a port number`)
  return port
}

/** @param {string} name */
function binScript(name) {
  return realpathSync(join(REPO_ROOT, 'node_modules', '.bin', name))
}

/** @type {Map<string, import('node:child_process').ChildProcess>} */
const running = new Map()
const stopped = new AbortController()
let exitCode = 0

/** @param {number} code */
function stopAll(code) {
  if (stopped.signal.aborted) return
  exitCode = code
  stopped.abort()
  for (const child of running.values()) child.kill('SIGTERM')
  setTimeout(() => {
    for (const child of running.values()) child.kill('SIGKILL')
  }, STOP_GRACE_MS).unref()
  if (running.size === 0) process.exit(exitCode)
}

/**
 * @param {string} name
 * @param {string} script
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
function startChild(name, script, args, env) {
  const child = spawn(process.execPath, [script, ...args], { cwd: REPO_ROOT, env, stdio: 'inherit' })
  running.set(name, child)
  child.on('error', (e) => {
    console.error(`start: ${name} could not be started: ${e.message}`)
    running.delete(name)
    stopAll(1)
  })
  child.on('exit', (code, signal) => {
    running.delete(name)
    if (!stopped.signal.aborted) {
      console.error(`start: ${name} stopped (${signal ?? `exit ${code}`}); stopping the rest`)
      stopAll(code || 1)
    }
    if (running.size === 0) process.exit(exitCode)
  })
}

async function main() {
  ensureDeps()
  ensureDevKeys()

  const simPort = parsePort(process.env.SIM_PORT) ?? (await freePort(HOST))
  const vitePort = await firstFreePort(VITE_FIRST_PORT, HOST)
  const simUrl = `http://${HOST}:${simPort}`
  const appUrl = `http://${HOST}:${vitePort}/`

  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
    process.on(signal, () => stopAll(0))
  }

  const env = { ...process.env, SIM_PORT: String(simPort) }
  startChild('cloud-sim', binScript('tsx'), ['cloud-sim/main.ts'], env)
  startChild(
    'vite',
    binScript('vite'),
    ['--host', HOST, '--port', String(vitePort), '--strictPort', '--clearScreen', 'false'],
    { ...env, ...buildEnv() },
  )

  await Promise.all([
    waitForHttp(`${simUrl}/`, { timeoutMs: READY_TIMEOUT_MS, signal: stopped.signal }),
    waitForHttp(appUrl, { timeoutMs: READY_TIMEOUT_MS, signal: stopped.signal }),
  ])

  const accounts = readDemoAccounts(join(REPO_ROOT, 'cloud-sim', 'seed', 'accounts.json')) ?? []
  const accountLines =
    accounts.length > 0
      ? ['Demo accounts (user name, password, authority):', ...formatAccounts(accounts).map((l) => `  ${l}`)]
      : ['No demo accounts found in cloud-sim/seed/accounts.json.']
  const lines = [
    '',
    'Quvo云 operator app',
    `  open       ${appUrl}  (in a phone-sized window, e.g. the browser's device mode)`,
    `  cloud-sim  ${simUrl}`,
    '',
    ...accountLines,
    '',
    'Ctrl-C stops both.',
    '',
  ]
  console.log(lines.join('\n'))
}

main().catch((e) => {
  if (stopped.signal.aborted) return
  console.error(`start: ${e instanceof Error ? e.message : String(e)}`)
  stopAll(1)
})
