/** The launch handler: runs once per start, without waiting for anything it sets off. */
import type { WritableComputedRef } from 'vue'
import { i18n } from '@/locale'
import { DEFAULT_LANG } from '@/locale/lang'
import { getLocale, getSystemInfoSync, onLocaleChange } from '@/platform/system'
import { getCurrentPages, reLaunch } from '@/platform/pages/runtime'
import { loginPage } from '@/config/env'
import { useConfigStore } from '@/store/modules/config'
import { globalData } from './globalData'
import { applyPageTitle } from './pageTitle'
import { storedText } from './storedText'

export function onLaunch(): void {
  // Lives as long as the process: the road by which every language switch reaches the texts.
  onLocaleChange(({ locale }) => {
    // The runtime may carry a locale outside the app's two; the translator then falls back.
    ;(i18n.global.locale as WritableComputedRef<string>).value = locale
  })

  globalData.statusBarHeight = getSystemInfoSync().statusBarHeight

  const token = storedText('token')
  if (!token) {
    reLaunch({ url: loginPage }).catch((err: unknown) => {
      console.warn('[launch] could not open the sign-in page:', (err as { errMsg?: string } | null)?.errMsg ?? err)
    })
  }

  const stored = storedText('LOCALE_LANG')
  console.log(`检查系统语言和缓存语言，系统：${getLocale()}，缓存：${stored}，登录：${token !== ''}`)

  const config = useConfigStore()
  if (token && stored) {
    // Applied only once the service accepts it; a failure leaves the start language.
    Promise.resolve(config.updateUserLang(stored)).catch(() => {})
  } else {
    config.setLocaleLang(DEFAULT_LANG)
  }

  const pages = getCurrentPages()
  const route = pages[pages.length - 1]?.route ?? ''
  applyPageTitle(route)
}
