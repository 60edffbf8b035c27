import { createI18n } from 'vue-i18n'
import en from './en'
import zhHans from './zh-Hans'

export const messages = { en, 'zh-Hans': zhHans }
export type MessageSchema = typeof en
export type AppLocale = keyof typeof messages

export const DEFAULT_LANG: AppLocale = 'zh-Hans'

/** The one translator of the app. */
export const i18n = createI18n<[MessageSchema], AppLocale, false>({
  legacy: false,
  locale: DEFAULT_LANG,
  fallbackLocale: 'zh-Hans',
  messages,
  missingWarn: false,
  fallbackWarn: false,
})
