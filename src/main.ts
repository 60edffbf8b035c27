import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { i18n, messages } from '@/locale'
import { configureRuntime, launch } from '@/platform/pages/runtime'
import { ENTRY_PAGE } from '@/config/routes'
import { LOCALE_FALLBACK, TAB_BAR, WINDOW_DEFAULTS } from '@/config/app'
import { loadPage } from '@/config/pages'
import { exposeTestHandle } from '@/platform/testHandle'
import '@/static/styles/index.scss'
import './shell.css'

configureRuntime({
  entryPage: ENTRY_PAGE,
  tabBar: TAB_BAR,
  catalogue: messages,
  fallbackLocale: LOCALE_FALLBACK,
  defaultTitle: WINDOW_DEFAULTS.navigationBarTitleText,
  loadPage,
})

const app = createApp(App)
app.use(createPinia())
app.use(i18n)
app.mount('#app')
exposeTestHandle()
void launch()
