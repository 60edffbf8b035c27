/**
 * The translator of the natively rendered monitor page: its own, over the same two catalogues,
 * looking up flat keys only.
 */
import { DEFAULT_LANG, checkLangExist, i18nConfig, messages, type AppLang, type MessageSchema } from './lang'
import { resolveFlat } from './resolve'
import { formatMessage, type MessageValues } from './format'

/** The catalogue's top-level keys that hold a text (namespaces excluded). */
export type FlatKey = { [K in keyof MessageSchema]: MessageSchema[K] extends string ? K : never }[keyof MessageSchema]

export interface NativeTranslator {
  /** The language it answers in; may be set. */
  locale: AppLang
  t(key: FlatKey, values?: MessageValues): string
}

/** A translator in `locale` (by default the start language); a language the app does not speak
 *  counts as the default. A missing key is logged and shows as itself. */
export function createNativeTranslator(locale: string = i18nConfig.locale): NativeTranslator {
  return {
    locale: checkLangExist(locale) ? locale : DEFAULT_LANG,
    t(key, values) {
      const text = resolveFlat(messages[this.locale], key)
      if (text === null) {
        console.error(`[i18n] the catalogue "${this.locale}" has no flat text for "${key}"`)
        return key
      }
      return formatMessage(text, values)
    },
  }
}
