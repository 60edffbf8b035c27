import { ref, type Component } from 'vue'
import { findRoute } from '@/config/routes'
import { getLocale, onLocaleChange } from '@/platform/system'
import { app } from '@/platform/services'
import { PageStack } from './stack'
import type { PageInstance } from './page'
import { bindHistory } from './history'
import { openingTitle, resolveRef, type TitleConfig } from './titles'
import { loadPullRefresh } from './pullRefresh'

export interface TabBarItemConfig {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface RuntimeConfig extends TitleConfig {
  entryPage: string
  tabBar: {
    color: string
    selectedColor: string
    height: string
    shadow: string
    borderColor: string
    backgroundColor: string
    list: readonly TabBarItemConfig[]
  }
  /** Loads the component of a route's page. */
  loadPage(route: string): Promise<Component>
}

let config: RuntimeConfig | null = null
/** The runtime's current locale, followed for titles and tab texts. */
export const runtimeLocale = ref('')
/** Tab texts set at run time by index; null keeps the configured reference. */
export const tabTextOverrides = ref<(string | null)[]>([])

export const stack = new PageStack({ prepare: async () => {}, changed: () => {} })
let history: ReturnType<typeof bindHistory> | null = null

export function runtimeConfig(): RuntimeConfig {
  if (!config) throw new Error('runtime not started')
  return config
}

/** Reads the configuration once and binds the stack to the browser. */
export function configureRuntime(cfg: RuntimeConfig): void {
  config = cfg
  runtimeLocale.value = getLocale()
  onLocaleChange(({ locale }) => (runtimeLocale.value = locale))
  tabTextOverrides.value = cfg.tabBar.list.map(() => null)
  stack.setRenderer({
    async prepare(page) {
      page.title.value = openingTitle(page.record.style.title, runtimeLocale.value, cfg)
      const [component] = await Promise.all([cfg.loadPage(page.route), page.record.style.enablePullDownRefresh ? loadPullRefresh() : null])
      page.component.value = component
    },
    changed() {},
  })
  history = bindHistory(stack)
  stack.onExit = () => exitApp()
  document.addEventListener('visibilitychange', () => stack.appVisibility(document.visibilityState === 'visible'))
}

function exitApp(): void {
  app.quit()
}

const after = <T>(p: Promise<T>): Promise<T> =>
  p.finally(() => history?.sync())

// ---- navigation ----------------------------------------------------------------------------

export interface NavOptions {
  url: string
}

export const navigateTo = ({ url }: NavOptions) => after(stack.navigateTo(url))
export const redirectTo = ({ url }: NavOptions) => after(stack.redirectTo(url))
export const reLaunch = ({ url }: NavOptions) => after(stack.reLaunch(url))
export const switchTab = ({ url }: NavOptions) => after(stack.switchTab(url))
export const navigateBack = (opts: { delta?: number } = {}) => after(stack.navigateBack(opts.delta ?? 1))
/** The system back action (browser back, the bar's back control). */
export const systemBack = () => after(stack.systemBack('backbutton'))

export interface PageInfo {
  route: string
  /** The query as the opener wrote it. */
  options: Record<string, string>
  /** The same page object, for identity checks. */
  $page: PageInstance
}

/** The stack, bottom first, as pages read it. */
export function getCurrentPages(): PageInfo[] {
  return stack.pages.map((p) => ({ route: p.route, options: { ...p.query }, $page: p }))
}

// ---- window chrome ---------------------------------------------------------------------------

/** Sets the title of `page`, by default the page on top. */
export function setNavigationBarTitle({ title }: { title: string }, page: PageInstance | undefined = stack.top): void {
  if (page) page.title.value = title
}

export function setTabBarItem({ index, text }: { index: number; text: string }): void {
  const next = [...tabTextOverrides.value]
  if (index < 0 || index >= next.length) throw new RangeError(`tab ${index} does not exist`)
  next[index] = text
  tabTextOverrides.value = next
}

export function tabText(index: number): string {
  const cfg = runtimeConfig()
  return tabTextOverrides.value[index] ?? resolveRef(cfg.tabBar.list[index].text, runtimeLocale.value, cfg)
}

export function startPullDownRefresh(page: PageInstance | undefined = stack.top): void {
  if (!page?.record.style.enablePullDownRefresh || page.refreshing.value) return
  page.refreshing.value = true
  page.fire('pullDownRefresh')
}

export function stopPullDownRefresh(page: PageInstance | undefined = stack.top): void {
  if (page) page.refreshing.value = false
}

/** Starts the app at its entry page; a reload is a fresh start, whatever the address says. */
export function launch(): Promise<void> {
  const cfg = runtimeConfig()
  if (!findRoute(cfg.entryPage)) throw new Error(`entry page ${cfg.entryPage} is not a route`)
  return reLaunch({ url: `/${cfg.entryPage}` })
}

export { addGlobalPageHook } from './page'
