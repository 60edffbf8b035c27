// @ts-check
// Installs the packages when a checkout has none (or lost some), so the one-command start and
// test need no separate install step. Uses only Node's own modules: it runs before the install.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))

/**
 * Names from package.json's dependencies and devDependencies with no installed package.
 * @param {string} [root]
 * @returns {string[]}
 */
export function missingDeps(root = REPO_ROOT) {
  /** @type {{ dependencies?: Record<string, string>, devDependencies?: Record<string, string> }} */
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})]
  return names.filter((name) => !existsSync(join(root, 'node_modules', name, 'package.json')))
}

/**
 * `npm ci` on a checkout without node_modules (exactly the locked versions), `npm install` to
 * fill in a partial one.
 * @param {string} [root]
 * @returns {boolean} whether an install ran
 */
export function ensureDeps(root = REPO_ROOT) {
  const missing = missingDeps(root)
  if (missing.length === 0) return false
  const fresh = !existsSync(join(root, 'node_modules'))
  const command = fresh && existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install'
  console.log(`ensure-deps: ${missing.length} package(s) missing; running npm ${command}`)
  const r = spawnSync('npm', [command, '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' })
  if (r.error) throw new Error(`npm could not be run: ${r.error.message}`)
  if (r.status !== 0) throw new Error(`npm ${command} failed (exit ${r.status ?? r.signal})`)
  return true
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    ensureDeps()
  } catch (e) {
    console.error(`ensure-deps: ${e instanceof Error ? e.message : String(e)}`)
    process.exit(1)
  }
}
