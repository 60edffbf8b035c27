/** The UI kit's own texts (picker buttons, dialog buttons, empty states) in the app's language. */
import { Locale } from 'vant'
import enUS from 'vant/es/locale/lang/en-US'
import zhCN from 'vant/es/locale/lang/zh-CN'
import { DEFAULT_LANG, checkLangExist, type AppLang } from './lang'

const KIT_LANG: Record<AppLang, readonly [name: string, messages: Record<string, unknown>]> = {
  en: ['en-US', enUS],
  'zh-Hans': ['zh-CN', zhCN],
}

/** Kit languages whose texts the kit holds already: its own start language, and each one given
 *  since. Giving a language's texts again would copy them key by key into the kit's reactive
 *  store on every switch (and at every start). */
const given = new Set<string>(['zh-CN'])

/** Switches the kit to `lang`; a language the app does not speak takes the default's texts. */
export function applyVantLocale(lang: string): void {
  const [name, kitMessages] = KIT_LANG[checkLangExist(lang) ? lang : DEFAULT_LANG]
  Locale.use(name, given.has(name) ? {} : kitMessages)
  given.add(name)
}
