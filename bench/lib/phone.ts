/** What the browser benchmarks share: the phone they emulate, the checks before a run, medians.
 *  (A folder of its own: bench/run.ts runs every file directly in bench/ as a benchmark.) */
import type { BrowserContextOptions } from '@playwright/test'
import { existsSync } from 'node:fs'
import { findChromium } from '../../scripts/find-chromium.mjs'

/** A mid-range Android phone's screen, in Chinese. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  locale: 'zh-CN',
}

/** The browser's flags for steady figures: no GPU, no background traffic. */
export const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/**
 * The Chromium to run, once `files` (relative to `distDir`) show a built app; null, with the
 * reason printed and a failing exit code set, otherwise. Benchmarks build nothing themselves.
 */
export function preflight(bench: string, distDir: string, files: readonly string[]): string | null {
  if (files.some((f) => !existsSync(`${distDir}/${f}`))) {
    console.error(`${bench}: no built app in ${distDir}. Run \`npm run build\` first; this benchmark builds nothing itself.`)
    process.exitCode = 1
    return null
  }
  const executablePath = findChromium()
  if (executablePath === null) {
    console.error(`${bench}: no Chromium found. Run \`node scripts/ensure-chromium.mjs\` or set CHROMIUM_PATH.`)
    process.exitCode = 1
  }
  return executablePath
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length === 0 ? Number.NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
