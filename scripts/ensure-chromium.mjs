// @ts-check
// Makes sure the browser tests have a Chromium and CJK fonts. Only Debian's packages are used:
// the tests never download a browser of their own.
import { spawnSync } from 'node:child_process'
import { findChromium } from './find-chromium.mjs'

const INSTALL_HINT =
  'Install Debian\'s packages (as root: apt-get install -y chromium fonts-noto-cjk) ' +
  'or set CHROMIUM_PATH to a Chromium executable.'

/** Without a CJK font the Chinese texts render as empty boxes and layouts measure wrong. */
function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim() !== ''
}

/** @param {string[]} args */
function aptGet(args) {
  console.log(`$ apt-get ${args.join(' ')}`)
  const r = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  if (r.error) throw new Error(`apt-get could not be run: ${r.error.message}`)
  if (r.status !== 0) throw new Error(`apt-get ${args[0]} failed (exit ${r.status ?? r.signal})`)
}

/** @param {string} message */
function fail(message) {
  console.error(`ensure-chromium: ${message}`)
  process.exit(1)
}

function main() {
  const isRoot = process.getuid?.() === 0
  if (process.env.CHROMIUM_PATH && findChromium({ PATH: '', CHROMIUM_PATH: process.env.CHROMIUM_PATH }) === null) {
    console.warn(`ensure-chromium: CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file; looking on PATH`)
  }

  let chromium = findChromium()
  const missing = []
  if (chromium === null) missing.push('chromium')
  if (!hasCjkFont()) missing.push('fonts-noto-cjk')

  if (missing.length > 0) {
    if (isRoot) {
      try {
        aptGet(['update'])
        aptGet(['install', '-y', ...missing])
      } catch (e) {
        fail(`${e instanceof Error ? e.message : String(e)}. ${INSTALL_HINT}`)
      }
      chromium = findChromium()
    } else if (chromium === null) {
      fail(`no Chromium found (CHROMIUM_PATH, or chromium / chromium-browser on PATH). ${INSTALL_HINT}`)
    }
  }

  if (chromium === null) fail(`Chromium is still missing after installing it. ${INSTALL_HINT}`)
  if (!hasCjkFont()) {
    console.warn('ensure-chromium: no Chinese font found (fc-list :lang=zh); install fonts-noto-cjk so Chinese texts render')
  }
  console.log(`ensure-chromium: using ${chromium}`)
}

main()
