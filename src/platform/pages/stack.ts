import { shallowRef, triggerRef } from 'vue'
import { findRoute, type RouteRecord } from '@/config/routes'
import { PageInstance, type BackPressEvent } from './page'
import { resolvePage } from './url'

/** What the stack needs of whatever draws the pages. */
export interface StackRenderer {
  /** Resolves the page's component (pages load lazily). */
  prepare(page: PageInstance): Promise<void>
  /** The set of live pages or the top changed; new pages get mounted, gone ones unmounted. The
   *  renderer calls `beforeRender` after a new page's setup and `afterRender` after its first
   *  render. */
  changed(): void
}

export interface NavFailure {
  errMsg: string
}

const fail = (op: string, why: string): NavFailure => ({ errMsg: `${op}:fail ${why}` })

/**
 * One global page stack with the phone runtime's semantics. Tab pages live beside the stack
 * until a restart; `pages` is the stack proper, bottom first, whose first entry is the tab
 * currently shown when a tab is at its base.
 */
export class PageStack {
  private stack: PageInstance[] = []
  private readonly tabs = new Map<string, PageInstance>()
  private queue: Promise<unknown> = Promise.resolve()
  private pendingRestart: { page: string; search: string; done: Promise<void> } | null = null
  /** The restart queued last, while it has not begun and nothing else was queued after it. */
  private waitingRestart: { superseded: boolean } | null = null
  /** Bumped on every change so views can follow. */
  readonly version = shallowRef(0)
  private renderer: StackRenderer
  /** Called when the system back action should leave the app. */
  onExit: () => void = () => {}

  constructor(renderer: StackRenderer) {
    this.renderer = renderer
  }

  setRenderer(r: StackRenderer): void {
    this.renderer = r
  }

  /** The stack, bottom first, as the runtime reports it. */
  get pages(): readonly PageInstance[] {
    return this.stack
  }

  /** Every page that is mounted: live tabs (also hidden ones) and the stack's other pages. */
  get alive(): PageInstance[] {
    return [...this.tabs.values(), ...this.stack.filter((p) => !p.isTab)]
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  // ---- operations --------------------------------------------------------------------------

  navigateTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { record, target } = this.target('navigateTo', url)
      if (record.tab) throw fail('navigateTo', 'can not navigateTo a tabbar page')
      const page = new PageInstance(record, target.query, target.search)
      await this.renderer.prepare(page)
      this.hide(this.top)
      this.stack.push(page)
      await this.mount(page)
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { record, target } = this.target('redirectTo', url)
      if (record.tab) throw fail('redirectTo', 'can not redirectTo a tabbar page')
      const page = new PageInstance(record, target.query, target.search)
      await this.renderer.prepare(page)
      if (!this.top || this.top.isTab) {
        this.unloadAll()
      } else {
        this.unload(this.stack.pop()!)
      }
      this.stack.push(page)
      await this.mount(page)
    })
  }

  reLaunch(url: string): Promise<void> {
    let parsed: ReturnType<typeof resolvePage>
    try {
      parsed = resolvePage(url, this.top?.route)
    } catch {
      return Promise.reject(fail('reLaunch', 'bad url'))
    }
    const pending = this.pendingRestart
    if (pending && pending.page === parsed.page && pending.search === parsed.search) return pending.done
    // A restart that a later one replaces before it begins would only load a page to unload it
    // at once (the entry page of a start that the launch handler sends to sign-in): it is skipped.
    const earlier = this.waitingRestart
    const ticket = { superseded: false }
    const done = this.enqueue(async () => {
      if (this.waitingRestart === ticket) this.waitingRestart = null
      if (ticket.superseded) return
      try {
        const { record, target } = this.target('reLaunch', url)
        const page = new PageInstance(record, target.query, target.search)
        await this.renderer.prepare(page)
        this.unloadAll()
        this.stack.push(page)
        if (page.isTab) this.tabs.set(page.route, page)
        await this.mount(page)
      } finally {
        if (this.pendingRestart?.done === done) this.pendingRestart = null
      }
    })
    if (earlier && findRoute(parsed.page)) earlier.superseded = true
    this.waitingRestart = ticket
    this.pendingRestart = { page: parsed.page, search: parsed.search, done }
    return done
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { record } = this.target('switchTab', url)
      if (!record.tab) throw fail('switchTab', 'can not switch to no-tabBar page')
      const existing = this.tabs.get(record.page)
      const page = existing ?? new PageInstance(record, {}, '')
      if (!existing) await this.renderer.prepare(page)
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const p = this.stack[i]
        if (!p.isTab) this.unload(p)
      }
      const shownTab = this.stack.find((p) => p.isTab)
      if (shownTab && shownTab !== page) this.hide(shownTab)
      this.stack = [page]
      if (existing) {
        this.show(page)
        this.changed()
      } else {
        this.tabs.set(page.route, page)
        await this.mount(page)
      }
    })
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      if (this.stack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page')
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
      for (let i = 0; i < n; i++) this.unload(this.stack.pop()!)
      const top = this.top!
      this.show(top)
      this.changed()
    })
  }

  /** The system back action: the top page may keep itself; a quit page leaves the app. */
  systemBack(from: BackPressEvent['from'] = 'backbutton'): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top
      if (!top) return
      if (top.fire('backPress', { from }).some((kept) => kept === true)) return
      if (this.stack.length > 1) {
        this.unload(this.stack.pop()!)
        this.show(this.top!)
        this.changed()
      } else {
        this.onExit()
      }
    })
  }

  /** Document visibility: the app as a whole went to the background or came back. */
  appVisibility(visible: boolean): void {
    const top = this.top
    if (!top || top.status === 'created') return
    if (visible) this.show(top)
    else this.hide(top)
  }

  // ---- renderer callbacks ------------------------------------------------------------------

  /** After the page's setup, before its first render: load with the query, then show. */
  beforeRender(page: PageInstance): void {
    if (page.loaded) return
    page.loaded = true
    page.fire('load', page.query)
    this.show(page)
    page.markShown()
  }

  afterRender(page: PageInstance): void {
    page.fire('ready')
  }

  // ---- internals ---------------------------------------------------------------------------

  private target(op: string, url: string): { record: RouteRecord; target: ReturnType<typeof resolvePage> } {
    if (typeof url !== 'string' || !url) throw fail(op, 'url is empty')
    const target = resolvePage(url, this.top?.route)
    const record = findRoute(target.page)
    if (!record) throw fail(op, `page "${target.page}" is not found`)
    return { record, target }
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    this.waitingRestart = null
    const run = this.queue.then(op)
    this.queue = run.catch(() => undefined)
    return run
  }

  private async mount(page: PageInstance): Promise<void> {
    this.changed()
    await page.firstShown
  }

  private changed(): void {
    triggerRef(this.version)
    this.version.value++
    this.renderer.changed()
  }

  private show(page: PageInstance): void {
    if (page.status === 'shown' || page.status === 'unloaded') return
    page.status = 'shown'
    page.fire('show')
  }

  private hide(page: PageInstance | undefined): void {
    if (!page || page.status !== 'shown') return
    page.status = 'hidden'
    page.fire('hide')
  }

  private unload(page: PageInstance): void {
    if (page.status === 'unloaded') return
    page.status = 'unloaded'
    page.fire('unload')
    this.stack = this.stack.filter((p) => p !== page)
    if (this.tabs.get(page.route) === page) this.tabs.delete(page.route)
  }

  /** Every page, tab pages included, topmost first. */
  private unloadAll(): void {
    for (let i = this.stack.length - 1; i >= 0; i--) this.unload(this.stack[i])
    for (const tab of [...this.tabs.values()].reverse()) this.unload(tab)
    this.stack = []
  }
}
