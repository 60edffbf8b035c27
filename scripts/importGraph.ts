/**
 * The static import graph of the app's source (`src/**\/*.{ts,vue}`), read with the TypeScript
 * parser: every `import … from` and `export … from` (type-only ones too, since a type import today
 * is a value import tomorrow), with `@/` resolved to `src/`. Lazy `import()` calls are left out:
 * they load after both modules have run, so they close no loop at start-up.
 */
import ts from 'typescript'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const EXTENSIONS = ['', '.ts', '.vue', '.d.ts', '/index.ts']

function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path))
    else if (/\.(ts|vue)$/.test(name)) out.push(path)
  }
  return out
}

/** The script blocks of a single-file component, or the whole text of a module. */
function scriptText(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function specifiers(path: string): string[] {
  const file = ts.createSourceFile(path, scriptText(path), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const out: string[] = []
  for (const node of file.statements) {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      out.push(node.moduleSpecifier.text)
    }
  }
  return out
}

function resolveSpecifier(spec: string, from: string, srcRoot: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = join(srcRoot, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return undefined
  for (const ext of EXTENSIONS) {
    const candidate = base + ext
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return undefined
}

/** Module → the app modules it imports, paths relative to `srcRoot`. */
export function importGraph(srcRoot: string): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of sourceFiles(srcRoot)) {
    const targets = specifiers(file)
      .map((s) => resolveSpecifier(s, file, srcRoot))
      .filter((t): t is string => t !== undefined)
      .map((t) => relative(srcRoot, t))
    graph.set(relative(srcRoot, file), [...new Set(targets)])
  }
  return graph
}

/** Every import loop, each once, as the list of modules along it (first one repeated at the end). */
export function importCircles(graph: Map<string, string[]>): string[][] {
  const circles: string[][] = []
  const seen = new Set<string>()
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (node: string): void => {
    state.set(node, 'open')
    path.push(node)
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') {
        const loop = path.slice(path.indexOf(next))
        // The same loop is met from any of its members; keep it once, by its smallest rotation.
        const start = loop.indexOf([...loop].sort()[0])
        const key = [...loop.slice(start), ...loop.slice(0, start)].join(' → ')
        if (!seen.has(key)) {
          seen.add(key)
          circles.push([...loop, next])
        }
      } else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(node, 'done')
  }
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node)
  return circles
}
