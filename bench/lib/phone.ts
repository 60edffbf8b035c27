/** The browser the benchmarks drive: Chromium at a phone's viewport, as the browser tests use it. */
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../../scripts/find-chromium.mjs'

const root = fileURLToPath(new URL('../..', import.meta.url))

/** The built app a run serves: BENCH_DIST, else `dist/`. */
export const distDir = resolve(process.env.BENCH_DIST ?? `${root}dist`)

/** Whether the run can start: it needs the built app (`files` in it) and a Chromium; says why not, and fails. */
export function readyToRun(name: string, files: readonly string[] = ['index.html', 'hybrid/html/index.html']): boolean {
  let missing = ''
  if (files.some((f) => !existsSync(`${distDir}/${f}`))) {
    missing = `${name}: no built app in ${distDir}. Run \`npm run build\` first; this run builds nothing itself.`
  } else if (findChromium() === null) {
    missing = `${name}: no Chromium found. Run \`node scripts/ensure-chromium.mjs\` or set CHROMIUM_PATH.`
  }
  if (missing === '') return true
  console.error(missing)
  process.exitCode = 1
  return false
}

export async function launchPhoneBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium()
  if (executablePath === null) throw new Error('no Chromium found')
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  })
}

export function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length === 0 ? Number.NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
