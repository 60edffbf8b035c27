import { ref, shallowRef, type Component } from 'vue'
import type { RouteRecord } from '@/config/routes'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'backPress'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

/** Hook signatures; a back-press hook returns true to keep the page. */
export interface HookMap {
  load: (query: Record<string, string>) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  backPress: (e: BackPressEvent) => boolean | void
}

export type PageStatus = 'created' | 'shown' | 'hidden' | 'unloaded'

let nextId = 1

/** Observes every hook as it fires (browser tests read the lifecycle through it). */
export const hookTap: { fn: ((page: PageInstance, name: HookName) => void) | null } = { fn: null }

/** Hooks that run for every page, after the page's own (an app-wide page mixin). */
const globalHooks = new Map<HookName, Set<(page: PageInstance) => void>>()

export function addGlobalPageHook(name: HookName, fn: (page: PageInstance) => void): () => void {
  let set = globalHooks.get(name)
  if (!set) globalHooks.set(name, (set = new Set()))
  set.add(fn)
  return () => set.delete(fn)
}

/** One open page: its route, its query as written, its hooks and its window state. */
export class PageInstance {
  readonly id = nextId++
  status: PageStatus = 'created'
  /** Whether load has run; components mounted later do not get a load of their own. */
  loaded = false
  readonly title = ref('')
  readonly refreshing = ref(false)
  readonly component = shallowRef<Component | null>(null)
  private readonly hooks = new Map<HookName, Set<(...args: never[]) => unknown>>()
  private shownResolve!: () => void
  /** Settles when the page has had its first show. */
  readonly firstShown: Promise<void> = new Promise((r) => (this.shownResolve = r))

  constructor(
    readonly record: RouteRecord,
    readonly query: Record<string, string>,
    readonly search: string,
  ) {}

  get route(): string {
    return this.record.page
  }

  get isTab(): boolean {
    return this.record.tab
  }

  /** Registers a hook; returns its removal. */
  on<K extends HookName>(name: K, fn: HookMap[K]): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(fn as (...args: never[]) => unknown)
    return () => set.delete(fn as (...args: never[]) => unknown)
  }

  has(name: HookName): boolean {
    return (this.hooks.get(name)?.size ?? 0) > 0
  }

  /** Runs every hook of a kind in registration order; a throwing hook does not stop the others. */
  fire<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>): ReturnType<HookMap[K]>[] {
    hookTap.fn?.(this, name)
    const out: ReturnType<HookMap[K]>[] = []
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        out.push((fn as (...a: Parameters<HookMap[K]>) => ReturnType<HookMap[K]>)(...args))
      } catch (err) {
        console.error(`[page ${this.route}] ${name} hook failed`, err)
      }
    }
    for (const fn of [...(globalHooks.get(name) ?? [])]) {
      try {
        fn(this)
      } catch (err) {
        console.error(`[page ${this.route}] global ${name} hook failed`, err)
      }
    }
    return out
  }

  markShown(): void {
    this.shownResolve()
  }
}
