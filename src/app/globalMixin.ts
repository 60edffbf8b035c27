/**
 * The page mixin: every page and component gets the status-bar height, the current project and
 * the return route of a create-then-return flow; every page's title follows the language each
 * time the page is shown.
 */
import { watch, type App, type ComponentOptions } from 'vue'
import { i18n } from '@/locale'
import { addGlobalPageHook, getCurrentPages } from '@/platform/pages/runtime'
import { useUserStore } from '@/store/modules/user'
import { globalData } from './globalData'
import { applyPageTitle, retitleAll } from './pageTitle'

export const globalMixin = {
  data: () => ({
    /** Copied once, just before mount. */
    statusBarHeight: 0,
  }),
  computed: {
    mixins_projectID: (): string | null => useUserStore().projectId,
    mixins_fromUrl: (): string | null => useUserStore().fromUrl,
  },
  beforeMount(this: { statusBarHeight: number }) {
    this.statusBarHeight = globalData.statusBarHeight
  },
} satisfies ComponentOptions

/** Titles are set on every show, so a page below the top gets the new language when it comes
 *  back after a switch. */
function titleOnShow(): void {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (top) applyPageTitle(top.route, top.$page)
}

/**
 * Merges the mixin into every component, hooks the title rule into every page show, and retitles
 * every live page when the language changes: a page need not be shown again to read right.
 */
export function installGlobalMixin(app: App): () => void {
  app.mixin(globalMixin)
  const dropShow = addGlobalPageHook('show', titleOnShow)
  const stopWatch = watch(() => i18n.global.locale.value, retitleAll)
  return () => {
    dropShow()
    stopWatch()
  }
}
