/** Start-up proper: translator, store, page mixin, runtime configuration, launch. */
import { createApp } from 'vue'
import App from '@/App.vue'
import { i18n, messages } from '@/locale'
import { configureRuntime, launch } from '@/platform/pages/runtime'
import { ENTRY_PAGE } from '@/config/routes'
import { LOCALE_FALLBACK, TAB_BAR, WINDOW_DEFAULTS } from '@/config/app'
import { loadPage } from '@/config/pages'
import { exposeTestHandle } from '@/platform/testHandle'
import { createStore, initStores } from '@/store'
import { installApi } from '@/app/api'
import { installGlobalMixin } from '@/app/globalMixin'
import { onLaunch } from '@/app/launch'
import { registerAppTestHooks } from '@/app/testHooks'
import { afterFirstScreen } from '@/app/afterFirstScreen'
import { loadKit } from '@/platform/feedback/kit'
import { closeLaunchScreenOnFirstPage } from '@/app/launchScreen'

configureRuntime({
  entryPage: ENTRY_PAGE,
  tabBar: TAB_BAR,
  catalogue: messages,
  fallbackLocale: LOCALE_FALLBACK,
  defaultTitle: WINDOW_DEFAULTS.navigationBarTitleText,
  loadPage,
})

// Every module exists, its stored members restored, before the launch handler reads them.
const store = createStore()
initStores(store)

closeLaunchScreenOnFirstPage()

const app = createApp(App)
app.use(i18n)
installApi(app)
installGlobalMixin(app)
app.use(store)
app.mount('#app')
registerAppTestHooks()
exposeTestHandle()

afterFirstScreen(loadKit)

// The entry page's restart is queued first, so that the launch handler's restart at the sign-in
// page (no token) follows it and wins; the stack then skips the entry page's, as on the phone,
// where the handler runs before any page.
launch().catch((err: unknown) => console.error('[launch] the entry page did not open', err))
onLaunch()
