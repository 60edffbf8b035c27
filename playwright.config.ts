/*
 * Checks while loading that the built app and a Chromium exist, and throws before any test starts
 * if either is missing. It then exports the settings for the specs in `e2e`, which run in that
 * Chromium with a phone-sized touch screen, Chinese locale and Shanghai time.
 */
import { defineConfig } from '@playwright/test'
import { existsSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { findChromium } from './scripts/find-chromium.mjs'

const root = fileURLToPath(new URL('.', import.meta.url))

/**
 * `root` ends in a slash because it comes from the URL of '.', so `dist` is appended directly.
 */
const dist = process.env.E2E_DIST ?? `${root}dist`
if (!existsSync(`${dist}/index.html`)) {
  throw new Error('dist/index.html is missing: the browser tests run the built app. Run `npm run build` first (`npm test` does).')
}

const executablePath = findChromium()
if (executablePath === null) {
  throw new Error('No Chromium found. Run `node scripts/ensure-chromium.mjs` (installs Debian\'s chromium as root) or set CHROMIUM_PATH.')
}

/** Each worker runs its own Chromium and its own cloud-sim. */
const workers = Math.max(1, Math.min(4, availableParallelism() - 1))

/**
 * With 8 usable threads there are 4 workers, with 3 there are 2, and with 1 there is still 1.
 * Without retries, a single failure fails the run.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
