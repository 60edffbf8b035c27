/*
 * Runs the first-screen plugin's parts on a made-up bundle: the closure of chunks, the tags added
 * to the page and the marker put at the top of scripts. The two hooks are called directly through
 * their handler, as the bundler would do, and both rest on the same closure, so its order also
 * decides the order of the tags. The monitor chunk lies outside that closure and serves as the
 * counterexample throughout.
 */
import { describe, expect, it } from 'vitest'
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Rolldown } from 'vite'
import { EAGER_COMPILE, firstScreenHead, screenClosure } from './first-screen-head'

type Chunk = Rolldown.OutputChunk

/**
 * Fills in only the fields these tests need, hence the cast through unknown. A facade module also
 * counts as the chunk's sole content unless modules are given.
 */
function chunk(fileName: string, opts: { imports?: string[]; facade?: string; entry?: boolean; modules?: string[]; css?: string[] }): Chunk {
  return {
    type: 'chunk',
    fileName,
    imports: opts.imports ?? [],
    facadeModuleId: opts.facade ?? null,
    isEntry: opts.entry ?? false,
    moduleIds: opts.modules ?? (opts.facade ? [opts.facade] : []),
    code: `code of ${fileName}`,
    map: { mappings: 'AAAA' },
    viteMetadata: { importedCss: new Set(opts.css ?? []), importedAssets: new Set() },
  } as unknown as Chunk
}

/**
 * Builds new chunks on every call, because generateBundle changes code and maps in place and would
 * otherwise leak into the next test.
 */
const bundle = (): Rolldown.OutputBundle => {
  const chunks = [
    chunk('assets/main.js', { entry: true, modules: ['/index.html', '/src/main.ts'], imports: ['assets/entry.js'] }),
    chunk('assets/entry.js', { imports: ['assets/runtime.js'], css: ['assets/entry.css'] }),
    chunk('assets/runtime.js', {}),
    chunk('assets/start-facade.js', { facade: '/src/start.ts', imports: ['assets/start.js', 'assets/entry.js'] }),
    chunk('assets/start.js', { imports: ['assets/runtime.js'], css: ['assets/start.css'] }),
    chunk('assets/login.js', { facade: '/src/login.vue', imports: ['assets/sign-in.js'] }),
    chunk('assets/sign-in.js', { imports: ['assets/start.js'], css: ['assets/sign-in.css'] }),
    chunk('assets/monitor.js', { facade: '/src/monitor.vue', imports: ['assets/start.js'], css: ['assets/monitor.css'] }),
  ]
  return Object.fromEntries(chunks.map((c) => [c.fileName, c]))
}

describe('first screen in the page head', () => {
  it('takes the entry and the roots with their static imports, imports first, nothing else', () => {
    const files = screenClosure(bundle(), '/src/main.ts', ['/src/start.ts', '/src/login.vue']).map((c) => c.fileName)
    // main.js pulls in entry.js, which pulls in runtime.js, so the deepest comes first.
    // start-facade.js then adds only start.js before itself, as entry.js and runtime.js are
    // already listed.
    expect(files).toEqual(['assets/runtime.js', 'assets/entry.js', 'assets/main.js', 'assets/start.js', 'assets/start-facade.js', 'assets/sign-in.js', 'assets/login.js'])
  })

  it('names in the page what it does not name yet: scripts to preload, style sheets in order', () => {
    const b = bundle()
    const plugin = firstScreenHead('/src/main.ts', ['/src/start.ts', '/src/login.vue'])
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: IndexHtmlTransformContext) => HtmlTagDescriptor[] }
    // The page already names main.js, entry.js and entry.css, so none of them may get a second
    // tag; runtime.js is not named and needs one.
    const html = '<script type="module" src="/assets/main.js"></script><link rel="modulepreload" href="/assets/entry.js"><link rel="stylesheet" href="/assets/entry.css">'
    const tags = hook.handler(html, { path: '/index.html', filename: '/index.html', bundle: b, chunk: b['assets/main.js'] as Chunk })
    // A chunk's preload comes directly before its own style sheets, and the sheets follow import
    // order: start.css before sign-in.css.
    expect(tags.map((t) => `${t.attrs!.rel} ${t.attrs!.href}`)).toEqual([
      'modulepreload /assets/runtime.js',
      'modulepreload /assets/start.js',
      'stylesheet /assets/start.css',
      'modulepreload /assets/start-facade.js',
      'modulepreload /assets/sign-in.js',
      'stylesheet /assets/sign-in.css',
      'modulepreload /assets/login.js',
    ])
    // Another page of the build (a web-view page) is left as it is.
    expect(hook.handler(html, { path: '/map.html', filename: '/map.html', bundle: b, chunk: b['assets/monitor.js'] as Chunk })).toBeUndefined()
  })

  it('marks the first screen’s scripts for whole compilation, once, their source maps a line down', () => {
    const b = bundle()
    const plugin = firstScreenHead('/src/main.ts', ['/src/start.ts', '/src/login.vue'])
    const hook = plugin.generateBundle as { handler: (o: unknown, b: Rolldown.OutputBundle) => void }
    hook.handler({}, b)
    // The second pass finds the marker at the start of the code and skips the chunk, so neither
    // the code nor the map shifts twice.
    hook.handler({}, b)
    const start = b['assets/start.js'] as Chunk
    expect(start.code).toBe(`${EAGER_COMPILE}\ncode of assets/start.js`)
    // A semicolon ends one generated line in a source map: the marker's line maps to nothing and
    // the old first line becomes the second.
    expect(start.map!.mappings).toBe(';AAAA')
    expect((b['assets/monitor.js'] as Chunk).code).toBe('code of assets/monitor.js')
  })
})
