// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { importCircles, importGraph } from './importGraph'

/**
 * Resolved from this test's own location, so the working directory does not matter.
 */
const src = fileURLToPath(new URL('../src', import.meta.url))

describe('the import graph of src/', () => {
  it('has no import circle', () => {
    const circles = importCircles(importGraph(src)).map((loop) => loop.join(' → '))
    expect(circles).toEqual([])
  })

  it('keeps the request core below everything and the request layer below the stores', () => {
    const graph = importGraph(src)
    // An empty list means no app modules; packages never enter the graph. A renamed file would
    // give undefined and fail as well.
    expect(graph.get('utils/requestCore.ts')).toEqual([])
    expect(graph.get('utils/request.ts')?.filter((m) => m.startsWith('store/'))).toEqual([])
    expect(graph.get('utils/reply.ts')).toEqual(['utils/requestCore.ts'])
  })

  it('finds a circle, a long one too, and reports it once', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts', 'd.ts']],
      ['d.ts', []],
    ])
    // The walk goes a, b, c and meets a.ts still open, which closes the loop; d.ts is a dead end
    // and adds nothing.
    expect(importCircles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts']])
  })

  it('resolves the alias and relative paths of the real source', () => {
    const graph = importGraph(src)
    expect(graph.get('api/index.ts')).toContain('utils/request.ts')
    expect(graph.get('utils/request.ts')).toContain('utils/customClearStorage.ts')
  })
})
