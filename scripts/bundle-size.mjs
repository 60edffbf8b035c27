#!/usr/bin/env node
// @ts-check
// Gzip size of what the sign-in page loads before it is ready: the entry chunk, start-up and the
// sign-in page's chunk, each with its CSS and static imports, read from the build manifest. bench/startup.ts counts the files the browser really loads and compares the two.
// Run after `vite build`.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath, pathToFileURL } from 'node:url'

/** The first screen's budget, JS and CSS together, gzip. */
export const FIRST_SCREEN_LIMIT_KB = 120
export const SIGN_IN_PAGE = 'src/SubPackages/login/app/login.vue'
/** Start-up proper, which the entry loads beside the first page. */
export const START = 'src/app/start.ts'

/** @param {string} file */
export const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length

/**
 * Files, relative to `dist`, that the app shell (entry and start-up) and the sign-in page pull in
 * before they run.
 * @param {string} dist the build folder, ending in a slash
 * @returns {{ shell: string[], firstScreen: string[], signInBuilt: boolean }}
 */
export function firstScreenFiles(dist) {
  const manifestFile = `${dist}.vite/manifest.json`
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: run \`npx vite build\` first`)
  /** @type {Record<string, { file: string, css?: string[], imports?: string[] }>} */
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))

  /** Chunks a chunk pulls in before it runs: itself and its static imports, recursively.
   *  @param {string} key @param {Set<string>} seen */
  const closure = (key, seen) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return seen
    seen.add(key)
    for (const imp of chunk.imports ?? []) closure(imp, seen)
    return seen
  }
  /** @param {Set<string>} keys */
  const files = (keys) => {
    const out = new Set()
    for (const key of keys) {
      out.add(manifest[key].file)
      for (const css of manifest[key].css ?? []) out.add(css)
    }
    return [...out].sort()
  }
  const shell = closure(START, closure('index.html', new Set()))
  const first = closure(SIGN_IN_PAGE, new Set(shell))
  return { shell: files(shell), firstScreen: files(first), signInBuilt: SIGN_IN_PAGE in manifest }
}

function main() {
  const dist = fileURLToPath(new URL('../dist/', import.meta.url))
  let found
  try {
    found = firstScreenFiles(dist)
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e))
    process.exit(1)
  }
  /** @param {string[]} list */
  const sum = (list) => list.reduce((n, f) => n + gzipSize(dist + f), 0)
  /** @param {number} n */
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  const shellJs = sum(found.shell.filter((f) => f.endsWith('.js')))
  const total = sum(found.firstScreen)
  console.log(`tab shell JS+CSS gzip: ${kb(sum(found.shell))} (JS ${kb(shellJs)})`)
  console.log(`sign-in route + tab shell gzip: ${kb(total)} in ${found.firstScreen.length} files${found.signInBuilt ? '' : ' (sign-in page not built yet)'}`)
  const ratio = total / (FIRST_SCREEN_LIMIT_KB * 1024)
  console.log(`target ≤ ${FIRST_SCREEN_LIMIT_KB} KB: ratio ${ratio.toFixed(2)}, ${ratio <= 1 ? 'met' : 'missed'}`)
  if (ratio > 1) process.exitCode = 1
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
