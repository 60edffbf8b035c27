import { createI18n } from 'vue-i18n'
import en from './en'
import zhHans from './zh-Hans'
import { DEFAULT_LANG } from './lang'

export { DEFAULT_LANG }

export const messages = { en, 'zh-Hans': zhHans }
export type MessageSchema = typeof en
export type AppLocale = keyof typeof messages


/** The one translator of the app. */
export const i18n = createI18n<[MessageSchema], AppLocale, false>({
  legacy: false,
  locale: DEFAULT_LANG,
  fallbackLocale: 'zh-Hans',
  messages,
  missingWarn: false,
  fallbackWarn: false,
})
