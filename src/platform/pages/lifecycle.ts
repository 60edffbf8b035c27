import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookMap, HookName, PageInstance } from './page'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page whose layer the calling component sits in. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage() called outside a page')
  return page
}

function register<K extends HookName>(name: K, fn: HookMap[K]): void {
  const page = usePage()
  const off = page.on(name, fn)
  // A component inside a page may go away before the page does; its hooks go with it.
  if (getCurrentInstance()) onUnmounted(off)
}

/** Runs after the page's setup and before its first render, with the query as the opener wrote it. */
export const onLoad = (fn: HookMap['load']) => register('load', fn)
export const onShow = (fn: HookMap['show']) => register('show', fn)
/** After the page's first render. */
export const onReady = (fn: HookMap['ready']) => register('ready', fn)
export const onHide = (fn: HookMap['hide']) => register('hide', fn)
export const onUnload = (fn: HookMap['unload']) => register('unload', fn)
/** Only on routes that enable pull-down refresh; end it with `stopPullDownRefresh`. */
export const onPullDownRefresh = (fn: HookMap['pullDownRefresh']) => register('pullDownRefresh', fn)
/** Fires once each time the page's scroll comes within the route's distance of its end. */
export const onReachBottom = (fn: HookMap['reachBottom']) => register('reachBottom', fn)
/** Return true to keep the page. */
export const onBackPress = (fn: HookMap['backPress']) => register('backPress', fn)
