#!/usr/bin/env node
// Gzip size of what the first screen loads: the app shell (entry and its static imports) plus
// the sign-in page's own chunk, read from the build manifest. Run after `vite build`.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

const dist = fileURLToPath(new URL('../dist/', import.meta.url))
const manifestFile = `${dist}.vite/manifest.json`
if (!existsSync(manifestFile)) {
  console.error('dist/.vite/manifest.json is missing: run `npx vite build` first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))

/** Files a chunk pulls in before it runs: itself, its CSS, its static imports, recursively. */
function closure(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return seen
  seen.add(key)
  for (const imp of chunk.imports ?? []) closure(imp, seen)
  return seen
}

function files(keys) {
  const out = new Set()
  for (const key of keys) {
    const chunk = manifest[key]
    out.add(chunk.file)
    for (const css of chunk.css ?? []) out.add(css)
  }
  return out
}

const gz = (file) => gzipSync(readFileSync(dist + file), { level: 9 }).length

const shell = closure('index.html')
const signIn = 'src/SubPackages/login/app/login.vue'
const firstScreen = new Set(shell)
if (manifest[signIn]) closure(signIn, firstScreen)

const sum = (set) => [...files(set)].reduce((n, f) => n + gz(f), 0)
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const shellJs = [...files(shell)].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0)
const total = sum(firstScreen)
console.log(`tab shell JS+CSS gzip: ${kb(sum(shell))} (JS ${kb(shellJs)})`)
console.log(`sign-in route + tab shell gzip: ${kb(total)}${manifest[signIn] ? '' : ' (sign-in page not built yet)'}`)
console.log(`target ≤ 200 KB: ratio ${(total / (200 * 1024)).toFixed(2)}`)
