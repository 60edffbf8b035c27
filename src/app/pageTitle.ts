/** The navigation-bar title of a route, from the catalogue's `page_title` namespace. */
import { i18n } from '@/locale'
import { i18nWhiteRoutes } from '@/locale/lang'
import { setNavigationBarTitle } from '@/platform/pages/runtime'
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
