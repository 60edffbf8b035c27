import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { readdirSync, existsSync, cpSync } from 'node:fs'
import type { Plugin } from 'vite'
import { rpxToCalc } from './scripts/rpx.ts'
import { kitIconFontFile } from './scripts/kit-icon-font.ts'
import { screenChunks } from './scripts/first-screen-chunks.ts'
import { firstScreenHead } from './scripts/first-screen-head.ts'
import { DEFAULT_SIM_PORT } from './cloud-sim/config.ts'
import { buildEnv } from './scripts/build-env.mjs'

// The sign-in public key (and any other generated build setting) reaches the app as VITE_ variables.
Object.assign(process.env, buildEnv())

const root = fileURLToPath(new URL('.', import.meta.url))
const simTarget = `http://127.0.0.1:${process.env.SIM_PORT ?? DEFAULT_SIM_PORT}`

/** Paths the stand-in service answers; in development Vite forwards them so the app and the
 *  service share one origin. */
const servicePaths = ['/v1', '/api', '/__sim', '/files', '/tiles', '/places']

/** Each page under hybrid/html is an entry of its own (the web-view pages). */
function hybridInputs(): Record<string, string> {
  const dir = `${root}hybrid/html`
  const inputs: Record<string, string> = { main: `${root}index.html` }
  if (existsSync(dir)) {
    for (const f of readdirSync(dir)) {
      if (f.endsWith('.html')) inputs[`hybrid-${f.slice(0, -5)}`] = `${dir}/${f}`
    }
  }
  return inputs
}

/** Sizes are written in rpx (1/750 of the layout width); the browser has no such unit, so every
 *  rpx length in the compiled CSS (Sass partials and mixins included) becomes a multiple of the
 *  `--rpx` custom property set on the root. */
const rpxPostcss = {
  postcssPlugin: 'rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
  },
}

/** The map pages load marker images by paths built at run time, so they are copied as they are. */
function copyHybridImages(): Plugin {
  let outDir = `${root}dist`
  return {
    name: 'copy-hybrid-images',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const from = `${root}hybrid/html/images`
      if (existsSync(from)) cpSync(from, `${outDir}/hybrid/html/images`, { recursive: true })
    },
  }
}

/** The entry's few modules, start-up and the sign-in page each load as one chunk with its CSS;
 *  the entry's own is small, so that it can ask for the other two at once. */
const firstScreen = screenChunks([
  { name: 'entry', roots: [`${root}src/main.ts`] },
  { name: 'start', roots: [`${root}src/app/start.ts`] },
  { name: 'sign-in', roots: [`${root}src/SubPackages/login/app/login.vue`] },
])
const firstScreenInHtml = firstScreenHead(`${root}src/main.ts`, [`${root}src/app/start.ts`, `${root}src/SubPackages/login/app/login.vue`])

export default defineConfig({
  plugins: [
    vue(),
    copyHybridImages(),
    kitIconFontFile(),
    firstScreen.plugin,
    firstScreenInHtml,
    Components({ dts: false, resolvers: [VantResolver()], dirs: [] }),
  ],
  css: { postcss: { plugins: [rpxPostcss] } },
  define: {
    // The translator takes the catalogue's own message format (locale/format.ts) and nothing of
    // the older API, components or devtools: none of that ships.
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  resolve: { alias: { '@': `${root}src` } },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      servicePaths.map((p) => [p, { target: simTarget, ws: p === '/api', changeOrigin: false }]),
    ),
  },
  build: {
    target: 'es2020',
    manifest: true,
    // The web views the app runs in preload modules themselves; without the polyfill the first
    // screen has one file less to fetch and no observer on every change of the document.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        ...hybridInputs(),
        // The browser tests' component harness; never part of a release build.
        ...(process.env.E2E_HARNESS === '1' ? { harness: `${root}e2e/harness/index.html` } : {}),
      },
      output: { codeSplitting: { groups: firstScreen.groups } },
    },
  },
  test: {
    environment: 'happy-dom',
    // Vant's per-component style modules import CSS, which Node cannot load on its own.
    server: { deps: { inline: ['vant'] } },
    include: ['src/**/*.test.ts', 'hybrid/**/*.test.ts', 'cloud-sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    env: { TZ: 'Asia/Shanghai' },
    // cloud-sim's sign-in tests hash passwords and decrypt RSA fields for real; on a busy machine
    // one such test can take several seconds.
    testTimeout: 15_000,
  },
})
