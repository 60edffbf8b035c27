/**
 * Navigation-bar titles. A route's title comes from the catalogue's `page_title` namespace; a
 * self-titled page sets its own, either a fixed text (a record's name) or a catalogue text that
 * it hands over as a lookup, so that a language switch can look it up again.
 */
import { i18n } from '@/locale'
import { i18nWhiteRoutes } from '@/locale/lang'
import { getCurrentPages, setNavigationBarTitle } from '@/platform/pages/runtime'
import type { PageInstance } from '@/platform/pages/page'

/**
 * The title of `route` in the translator's language, else its fallback; undefined when neither
 * has one. The key is a route: it is looked up whole, never as a dotted path.
 */
export function pageTitle(route: string): string | undefined {
  const g = i18n.global
  for (const locale of [g.locale.value, g.fallbackLocale.value]) {
    if (typeof locale !== 'string') continue
    const titles = (g.getLocaleMessage(locale) as { page_title?: Record<string, unknown> }).page_title
    const text = titles?.[route]
    if (typeof text === 'string' && text) return g.rt(text)
  }
  return undefined
}

/** Sets the title of `page` (the top page by default) unless its route titles itself. */
export function applyPageTitle(route: string, page?: PageInstance): void {
  if (!route || i18nWhiteRoutes.includes(route)) return
  const title = pageTitle(route)
  if (title !== undefined) setNavigationBarTitle({ title }, page)
}

/** The lookups of the self-titled pages whose title is a catalogue text. */
const ownTitles = new WeakMap<PageInstance, () => string>()

const topPage = (): PageInstance | undefined => getCurrentPages().at(-1)?.$page

/**
 * A self-titled page's title: a text stays as it is (a record's name); a lookup is run now and
 * again after every language switch. `page` is the top page by default.
 */
export function setOwnTitle(title: string | (() => string), page: PageInstance | undefined = topPage()): void {
  if (!page) return
  if (typeof title === 'function') ownTitles.set(page, title)
  else ownTitles.delete(page)
  setNavigationBarTitle({ title: typeof title === 'function' ? title() : title }, page)
}

/** Every live page, covered ones too, in the language now in force. */
export function retitleAll(): void {
  for (const { route, $page } of getCurrentPages()) {
    const own = ownTitles.get($page)
    if (own) setNavigationBarTitle({ title: own() }, $page)
    else applyPageTitle(route, $page)
  }
}
