import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/**
 * V8 compiles a file with this comment at its top whole, on the thread that streams it in, instead
 * of each function on the main thread the first time it is called. For the first screen's files
 * nearly every function runs before the first page is drawn.
 */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad'

/**
 * The first screen's chunks: the page's entry chunk (the one holding `entryModule`), each root's
 * own chunk, and everything they import statically; imports before their importers.
 */
export function screenClosure(bundle: OutputBundle, entryModule: string, roots: readonly string[]): OutputChunk[] {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const out = new Map<string, OutputChunk>()
  const add = (chunk: OutputChunk): void => {
    if (out.has(chunk.fileName)) return
    out.set(chunk.fileName, chunk)
    for (const f of chunk.imports) {
      const dep = byFile.get(f)
      if (dep) add(dep)
    }
    // Re-inserted after its imports: a style sheet comes after those it builds on.
    out.delete(chunk.fileName)
    out.set(chunk.fileName, chunk)
  }
  const entry = chunks.find((c) => c.isEntry && c.moduleIds.includes(entryModule))
  if (entry) add(entry)
  for (const root of roots) {
    const own = chunks.find((c) => c.facadeModuleId === root)
    if (own) add(own)
  }
  return [...out.values()]
}

/**
 * The first screen without a wait between its files: the page names every script and style sheet
 * of the first screen, so the browser fetches and compiles them while the entry runs (without it,
 * the entry has to run before it can ask for start-up and the sign-in page, whose style sheets it
 * then adds one by one), and each of those scripts is compiled whole off the main thread.
 * `entryModule` is the page's own script; `roots` are the modules it loads first.
 */
export function firstScreenHead(entryModule: string, roots: readonly string[]): Plugin {
  return {
    name: 'first-screen-head',
    apply: 'build',
    // After the bundler's own additions to the top of a chunk (the preload table).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
      for (const chunk of screenClosure(bundle, entryModule, roots)) {
        if (chunk.code.startsWith(EAGER_COMPILE)) continue
        chunk.code = `${EAGER_COMPILE}\n${chunk.code}`
        // One line more at the top: every mapped line moves down by one.
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        // The map may have been written out already, beside the chunk.
        const mapFile = bundle[`${chunk.fileName}.map`]
        if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
          const map = JSON.parse(mapFile.source) as { mappings: string }
          map.mappings = `;${map.mappings}`
          mapFile.source = JSON.stringify(map)
        }
      }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk?.moduleIds.includes(entryModule)) return
        const base = '/'
        const tags: HtmlTagDescriptor[] = []
        for (const chunk of screenClosure(ctx.bundle, entryModule, roots)) {
          if (chunk !== ctx.chunk && !html.includes(`"${base}${chunk.fileName}"`)) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: 'head' })
          }
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            if (html.includes(`"${base}${css}"`)) continue
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${css}` }, injectTo: 'head' })
          }
        }
        return tags
      },
    },
  }
}
