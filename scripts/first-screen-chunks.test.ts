/*
 * Checks how modules are shared out among chunk groups by running the plugin's buildEnd over a
 * hand-written import graph, with no bundler involved. That hook has to run before the groups'
 * test functions are asked, because they read the ownership it records. The order of the groups is
 * checked separately through their priorities.
 */
import { describe, expect, it } from 'vitest'
import { screenChunks } from './first-screen-chunks'

/**
 * storage.ts is reachable from all three roots, and login.vue and PhoneAuth.vue import each other,
 * so the walk must settle shared modules and end on a circle.
 */
const graph: Record<string, string[]> = {
  '/app/main.ts': ['/app/routes.ts', '/app/storage.ts'],
  '/app/start.ts': ['/app/storage.ts', '/node_modules/vue/index.js', '/node_modules/vant/es/index.mjs', '/app/login.vue'],
  '/node_modules/vue/index.js': ['/node_modules/@vue/runtime.js'],
  '/node_modules/vant/es/index.mjs': ['/node_modules/vant/es/field/index.mjs'],
  '/app/login.vue': ['/app/PhoneAuth.vue', '/app/storage.ts', '/node_modules/@vant/use/index.mjs'],
  '/app/PhoneAuth.vue': ['/app/login.vue'],
}

/** Which group each module lands in, after the plugin has walked `graph`. */
function owners(): Record<string, string[]> {
  const { plugin, groups } = screenChunks([
    { name: 'entry', roots: ['/app/main.ts'] },
    { name: 'start', roots: ['/app/start.ts'] },
    { name: 'sign-in', roots: ['/app/login.vue'] },
  ])
  // Modules that appear only as targets count as known with no imports.
  const ctx = { getModuleInfo: (id: string) => (id in graph || id.startsWith('/') ? { importedIds: graph[id] ?? [] } : null) }
  ;(plugin.buildEnd as (this: typeof ctx) => void).call(ctx)
  const ids = new Set(Object.entries(graph).flatMap(([k, v]) => [k, ...v]))
  return Object.fromEntries(groups.map((g) => [g.name, [...ids].filter((id) => g.test(id)).sort()]))
}

describe('screenChunks', () => {
  it('gives each group what its roots import statically, earlier groups first, roots and the kit left out', () => {
    expect(owners()).toEqual({
      entry: ['/app/routes.ts', '/app/storage.ts'],
      start: ['/node_modules/@vue/runtime.js', '/node_modules/vue/index.js'],
      'sign-in': ['/app/PhoneAuth.vue'],
    })
  })

  it('ranks the groups in the order given', () => {
    const { groups } = screenChunks([
      { name: 'a', roots: [] },
      { name: 'b', roots: [] },
    ])
    // With two groups the priorities are 12 and 11.
    expect(groups[0].priority).toBeGreaterThan(groups[1].priority)
  })
})
