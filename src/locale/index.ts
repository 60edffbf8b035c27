import { watch } from 'vue'
import { createI18n } from 'vue-i18n'
import { DEFAULT_LANG, i18nConfig, messages, type AppLang, type MessageSchema } from './lang'
import { applyVantLocale } from './vant'

export { DEFAULT_LANG, messages }
export type { MessageSchema }
export type AppLocale = AppLang

/** The one translator of the app. */
export const i18n = createI18n<[MessageSchema], AppLocale, false>(i18nConfig)

// Synchronous, so that a toast or dialog opened right after a switch already speaks the new language.
watch(() => i18n.global.locale.value, applyVantLocale, { immediate: true, flush: 'sync' })
