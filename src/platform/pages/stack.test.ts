/*
 * Drives a PageStack through a fake renderer and compares the logged hooks and the route list
 * after navigations. Opening a page calls prepare, which attaches the loggers, then changed, which
 * mounts the new page at once and so fires load, show and ready. Before each case the stack is
 * relaunched on the monitor tab and the log is emptied, so expectations see only what the case
 * itself caused.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PageStack, type StackRenderer } from './stack'
import type { PageInstance } from './page'

/** Mounts synchronously, logging every hook as "route:hook". */
function setup() {
  const log: string[] = []
  const mounted = new Set<PageInstance>()
  // Keeps the last two path segments: "SubPackages/login/app/login" is logged as "app/login".
  const short = (p: PageInstance) => p.route.split('/').slice(-2).join('/')
  const watch = (p: PageInstance) => {
    for (const h of ['load', 'show', 'ready', 'hide', 'unload'] as const) {
      // The stack passes an argument only with load, the page's query; an empty query adds nothing
      // to the entry.
      p.on(h, ((q?: Record<string, string>) => log.push(`${short(p)}:${h}${q && Object.keys(q).length ? JSON.stringify(q) : ''}`)) as never)
    }
  }
  const renderer: StackRenderer = {
    async prepare(p) {
      // The loggers go on before the stack mounts the page; attached after that, they would miss
      // load and show.
      watch(p)
    },
    changed() {
      for (const p of stack.alive) {
        // changed() also runs when a page is revealed again, and afterRender fires ready on each
        // call, so the set limits mounting to once per instance.
        if (!mounted.has(p)) {
          mounted.add(p)
          stack.beforeRender(p)
          stack.afterRender(p)
        }
      }
    },
  }
  const stack = new PageStack(renderer)
  const routes = () => stack.pages.map(short)
  // splice(0) empties the array in place, so the loggers keep writing to the same one.
  return { stack, log, routes, take: () => log.splice(0) }
}

/**
 * The first two are tab pages, which navigateTo and redirectTo refuse; the SubPackages pages are
 * not, so switchTab refuses them.
 */
const MONITOR = '/pages/monitor/index'
const SMART = '/pages/intelligent/index'
const A = '/SubPackages/monitor/selectSpace'
const B = '/SubPackages/monitor/selectType'
const C = '/SubPackages/monitor/control'

describe('PageStack', () => {
  let s: ReturnType<typeof setup>
  beforeEach(async () => {
    s = setup()
    await s.stack.reLaunch(MONITOR)
    s.take()
  })

  it('open on top hides the top, then loads, shows and readies the new page with the raw query', async () => {
    await s.stack.navigateTo(`${A}?name=%E7%81%AF&x=1`)
    expect(s.take()).toEqual(['monitor/index:hide', 'monitor/selectSpace:load{"name":"%E7%81%AF","x":"1"}', 'monitor/selectSpace:show', 'monitor/selectSpace:ready'])
    expect(s.routes()).toEqual(['monitor/index', 'monitor/selectSpace'])
  })

  it('back by N unloads topmost first, clamps, and shows the revealed page', async () => {
    await s.stack.navigateTo(A)
    await s.stack.navigateTo(B)
    await s.stack.navigateTo(C)
    s.take()
    await s.stack.navigateBack(2)
    expect(s.take()).toEqual(['monitor/control:unload', 'monitor/selectType:unload', 'monitor/selectSpace:show'])
    // Two pages are left, so 9 is clamped to min(9, 2 - 1) = 1 and the base page stays.
    await s.stack.navigateBack(9)
    expect(s.take()).toEqual(['monitor/selectSpace:unload', 'monitor/index:show'])
    await expect(s.stack.navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
  })

  it('switching tabs unloads every non-tab page, hides the shown tab, and keeps tabs alive', async () => {
    await s.stack.navigateTo(A)
    s.take()
    await s.stack.switchTab(SMART)
    // No hide for monitor/index: it was already hidden when selectSpace opened, and hiding acts
    // only on a shown page.
    expect(s.take()).toEqual(['monitor/selectSpace:unload', 'intelligent/index:load', 'intelligent/index:show', 'intelligent/index:ready'])
    await s.stack.switchTab(MONITOR)
    expect(s.take()).toEqual(['intelligent/index:hide', 'monitor/index:show'])
    expect(s.stack.alive.map((p) => p.route)).toEqual(['pages/monitor/index', 'pages/intelligent/index'])
    await s.stack.switchTab(MONITOR)
    // The tab is already shown, so it is neither hidden nor shown again.
    expect(s.take()).toEqual([])
  })

  it('restart unloads every page, tabs included, topmost first', async () => {
    await s.stack.switchTab(SMART)
    await s.stack.navigateTo(A)
    s.take()
    await s.stack.reLaunch('/SubPackages/login/app/login')
    // The stack is [intelligent, selectSpace] and goes first, from the top; the hidden monitor tab
    // lives outside it and is unloaded afterwards.
    expect(s.take()).toEqual(['monitor/selectSpace:unload', 'intelligent/index:unload', 'monitor/index:unload', 'app/login:load', 'app/login:show', 'app/login:ready'])
    expect(s.stack.alive.map((p) => p.route)).toEqual(['SubPackages/login/app/login'])
  })

  it('replacing a tab at the top works as a restart; replacing a sub-page unloads only it', async () => {
    await s.stack.navigateTo(A)
    s.take()
    await s.stack.redirectTo(B)
    expect(s.take()).toEqual(['monitor/selectSpace:unload', 'monitor/selectType:load', 'monitor/selectType:show', 'monitor/selectType:ready'])
    expect(s.routes()).toEqual(['monitor/index', 'monitor/selectType'])
    await s.stack.switchTab(MONITOR)
    s.take()
    await s.stack.redirectTo(A)
    // With a tab on top everything is unloaded, so no monitor/index stays beneath the new page.
    expect(s.routes()).toEqual(['monitor/selectSpace'])
    expect(s.stack.alive).toHaveLength(1)
  })

  it.each([
    ['navigateTo', MONITOR],
    ['redirectTo', SMART],
    ['switchTab', A],
    ['navigateTo', '/no/such/page'],
  ] as const)('%s %s rejects and changes nothing', async (op, url) => {
    await expect(s.stack[op](url)).rejects.toHaveProperty('errMsg')
    expect(s.routes()).toEqual(['monitor/index'])
    expect(s.take()).toEqual([])
  })

  it('runs navigations one at a time in call order, and a failure does not block the next', async () => {
    const done: string[] = []
    const p1 = s.stack.navigateTo(A).then(() => done.push('A'))
    // The queue continues from a caught copy of each run, so this rejection reaches only its own
    // caller.
    const p2 = s.stack.navigateTo('/nope').catch(() => done.push('fail'))
    const p3 = s.stack.navigateTo(B).then(() => done.push('B'))
    await Promise.all([p1, p2, p3])
    expect(done).toEqual(['A', 'fail', 'B'])
    expect(s.routes()).toEqual(['monitor/index', 'monitor/selectSpace', 'monitor/selectType'])
  })

  it('a restart asked while the same restart is pending joins it', async () => {
    const a = s.stack.reLaunch('/SubPackages/login/app/login')
    const b = s.stack.reLaunch('/SubPackages/login/app/login')
    expect(b).toBe(a)
    await a
    expect(s.take().filter((l) => l.endsWith(':load'))).toEqual(['app/login:load'])
    // The finished restart has cleared its pending entry, so the same URL now starts a new one.
    const c = s.stack.reLaunch('/SubPackages/login/app/login')
    expect(c).not.toBe(a)
    await c
  })

  it('a restart replaced by a later one before it begins loads nothing; an unknown later route replaces nothing', async () => {
    const first = s.stack.reLaunch(SMART)
    const second = s.stack.reLaunch('/SubPackages/login/app/login')
    await Promise.all([first, second])
    expect(s.take()).toEqual(['monitor/index:unload', 'app/login:load', 'app/login:show', 'app/login:ready'])
    const third = s.stack.reLaunch(MONITOR)
    // The route is looked up before the waiting restart is marked as replaced, so the one to
    // MONITOR still runs.
    await expect(s.stack.reLaunch('/no/such/page')).rejects.toHaveProperty('errMsg')
    await third
    expect(s.routes()).toEqual(['monitor/index'])
    // Anything queued between two restarts keeps the first one.
    const fourth = s.stack.reLaunch(SMART)
    // Queuing this clears the waiting restart, so the later reLaunch finds nothing to replace and
    // SMART does load. The first load in the list below comes from the third restart, whose hooks
    // were not taken.
    const between = s.stack.navigateTo(A)
    await Promise.all([fourth, between, s.stack.reLaunch('/SubPackages/login/app/login')])
    expect(s.take().filter((l) => l.endsWith(':load'))).toEqual(['monitor/index:load', 'intelligent/index:load', 'monitor/selectSpace:load', 'app/login:load'])
  })

  it('resolves relative routes against the current page', async () => {
    await s.stack.reLaunch('/SubPackages/login/app/login')
    await s.stack.navigateTo('./login-account')
    expect(s.stack.top?.route).toBe('SubPackages/login/app/login-account')
  })

  it('system back: a back-press hook may keep the page; otherwise back by one; on the last page the app is left', async () => {
    let exits = 0
    s.stack.onExit = () => exits++
    await s.stack.navigateTo(A)
    let keep = true
    // The hook reads keep at each press, so changing the variable is enough to let the second
    // press through.
    s.stack.top!.on('backPress', () => keep)
    await s.stack.systemBack()
    expect(s.routes()).toEqual(['monitor/index', 'monitor/selectSpace'])
    keep = false
    await s.stack.systemBack()
    expect(s.routes()).toEqual(['monitor/index'])
    await s.stack.systemBack()
    expect(exits).toBe(1)
  })

  it('app visibility hides and shows the top page only', async () => {
    await s.stack.navigateTo(A)
    s.take()
    // Visibility changes bypass the queue and fire their hooks synchronously, so there is nothing
    // to await.
    s.stack.appVisibility(false)
    s.stack.appVisibility(true)
    expect(s.take()).toEqual(['monitor/selectSpace:hide', 'monitor/selectSpace:show'])
  })
})
