/**
 * The tab bar keeps the texts it was given, so after a language switch the my tab sets them
 * again, at its next show: the switch itself happens on a page above it.
 */
import { useI18n } from 'vue-i18n'
import { onLoad, onShow, onUnload } from '@/platform/pages/lifecycle'
import { setTabBarItem } from '@/platform/pages/runtime'
import { onLocaleChange } from '@/platform/system'

/** Catalogue keys of the five tab texts, by tab index. */
export const TAB_TEXT_KEYS = ['monitor', 'smart', 'device', 'energy', 'my'] as const

export function useTabRelabel(): void {
  const { t } = useI18n()
  let langChangeFlag = false
  let stop: () => void = () => {}

  onLoad(() => {
    stop = onLocaleChange(() => {
      langChangeFlag = true
    })
  })

  onShow(() => {
    if (!langChangeFlag) return
    TAB_TEXT_KEYS.forEach((key, index) => setTabBarItem({ index, text: t(key) }))
    langChangeFlag = false
  })

  onUnload(() => stop())
}
