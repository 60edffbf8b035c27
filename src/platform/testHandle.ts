import * as runtime from './pages/runtime'
import { hookTap } from './pages/page'
import * as feedback from './feedback'
import * as storage from './storage'
import * as secure from './secureStorage'
import { emit, listenerCount, on } from './events'
import { createWebViewHost } from './webview/host'
import { drawnOption } from './chart'

/** What a test may do to the app's own state, registered by start-up. */
export interface TestAppHooks {
  /** Switches the app language as the profile page does once the service has accepted it. */
  setLocaleLang(lang: 'zh-Hans' | 'en'): void
  /** A signed-in GET through the request layer, as a page sends it; says how it ended: the
   *  status of the reply its caller got, "fail" for a transport failure, "rejected" when the
   *  call was rejected without a reply. */
  request(path: string): Promise<number | 'fail' | 'rejected'>
}

const appHooks: Partial<TestAppHooks> = {}
export function registerTestAppHooks(hooks: TestAppHooks): void {
  Object.assign(appHooks, hooks)
}

export interface TestHandle {
  app: Partial<TestAppHooks>
  nav: Pick<typeof runtime, 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack' | 'systemBack'>
  routes: () => { route: string; options: Record<string, string> }[]
  /** Every lifecycle hook as it fired: "route#id:hook". */
  log: string[]
  feedback: typeof feedback
  storage: typeof storage
  secure: typeof secure
  /** Emits an app-wide event as a page that is not under test would (a picker's result). */
  events: {
    emit(name: string, ...args: unknown[]): void
    /** Listens as an opener would; returns the removal. */
    on(name: string, fn: (...args: unknown[]) => void): () => void
    listenerCount(name: string): number
  }
  createWebViewHost: typeof createWebViewHost
  /** What the charts draw, read from the renderer: tests cannot read a canvas. */
  charts: { option(selector: string): Promise<unknown> }
}

declare global {
  interface Window {
    /** Set by browser tests before the app starts. */
    __QUVO_TEST__?: boolean
    __quvo?: TestHandle
  }
}

/** Browser tests drive what no built page offers yet through this handle; it exists only when a
 *  test asked for it before the app started. */
export function exposeTestHandle(): void {
  if (!window.__QUVO_TEST__) return
  const log: string[] = []
  hookTap.fn = (page, name) => log.push(`${page.route}#${page.id}:${name}`)
  const { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, systemBack } = runtime
  window.__quvo = {
    app: appHooks,
    nav: { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, systemBack },
    routes: () => runtime.getCurrentPages().map(({ route, options }) => ({ route, options })),
    log,
    feedback,
    storage,
    secure,
    // Tests name events by their wire names; the typed signatures add nothing there.
    events: {
      emit: emit as (name: string, ...args: unknown[]) => void,
      on: on as (name: string, fn: (...args: unknown[]) => void) => () => void,
      listenerCount: listenerCount as (name: string) => number,
    },
    createWebViewHost,
    charts: {
      async option(selector) {
        const el = document.querySelector(selector)
        return el instanceof HTMLElement ? JSON.parse(JSON.stringify(await drawnOption(el))) : null
      },
    },
  }
}
