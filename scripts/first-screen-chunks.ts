import type { Plugin } from 'vite'

export interface ScreenGroup {
  /** The chunk's name. */
  name: string
  /** Absolute paths of the modules whose static imports, all the way down, the chunk holds. The
   *  roots themselves stay in chunks of their own: entries keep their names in the manifest. */
  roots: string[]
}

/**
 * The UI kit is imported through its index, which imports every component: followed, it would
 * put all of them into the group (whatever else uses them would then load with the first
 * screen). Its parts are left to the bundler, which keeps only what is used where it is used.
 */
const LEFT_TO_THE_BUNDLER = /[\\/]node_modules[\\/](vant|@vant)[\\/]/

/**
 * One chunk per group for what a screen loads before it can draw: each root with everything it
 * imports statically, less what an earlier group holds. Left to itself the bundler cuts that code
 * into dozens of small chunks by which of the hundred lazily loaded pages share them, and on a
 * slow phone each file costs the start a request, a compile and a module record of its own.
 */
export function screenChunks(groups: readonly ScreenGroup[]): {
  plugin: Plugin
  groups: { name: string; test: (id: string) => boolean; priority: number }[]
} {
  const owner = new Map<string, string>()
  const plugin: Plugin = {
    name: 'screen-chunks',
    apply: 'build',
    buildEnd() {
      owner.clear()
      for (const group of groups) {
        const todo = group.roots.flatMap((root) => this.getModuleInfo(root)?.importedIds ?? [])
        const roots = new Set(groups.flatMap((g) => g.roots))
        while (todo.length > 0) {
          const id = todo.pop()!
          if (owner.has(id) || roots.has(id) || LEFT_TO_THE_BUNDLER.test(id)) continue
          const info = this.getModuleInfo(id)
          if (!info) continue
          owner.set(id, group.name)
          todo.push(...info.importedIds)
        }
      }
    },
  }
  return {
    plugin,
    groups: groups.map((g, i) => ({ name: g.name, test: (id: string) => owner.get(id) === g.name, priority: groups.length - i + 10 })),
  }
}
