/** The app's languages and how they map to the service's language codes. */
import { getLocale } from '@/platform/system'
import en from './en'
import zhHans from './zh-Hans'
import { resolveMessage } from './resolve'
import { compileMessage } from './format'

/** The app's codes of its languages. */
export type AppLang = 'zh-Hans' | 'en'
/** The service's codes of the same languages. */
export type ServiceLang = 'zh' | 'en'

export const DEFAULT_LANG: AppLang = 'zh-Hans'

/** The selectable languages, in picker order. */
export const LANG_KEYS: readonly { readonly value: AppLang; readonly name: string }[] = [
  { value: 'zh-Hans', name: '中文-简体' },
  { value: 'en', name: 'English' },
]

/** Code pairs: `pc` the service's code, `app` the app's. */
export const DIff_TERMINALS_LANG: readonly { readonly pc: ServiceLang; readonly app: AppLang }[] = [
  { pc: 'en', app: 'en' },
  { pc: 'zh', app: 'zh-Hans' },
]

/** True when `code` is one of the app's languages. */
export function checkLangExist(code: unknown): code is AppLang {
  return LANG_KEYS.some((l) => l.value === code)
}

/** The service's code of an app code; '' for anything else. */
export function appToPc(code: AppLang): ServiceLang
export function appToPc(code: string): ServiceLang | ''
export function appToPc(code: string): ServiceLang | '' {
  return DIff_TERMINALS_LANG.find((p) => p.app === code)?.pc ?? ''
}

/** The app's code of a service code; '' for anything else. */
export function pcToApp(code: ServiceLang): AppLang
export function pcToApp(code: string): AppLang | ''
export function pcToApp(code: string): AppLang | '' {
  return DIff_TERMINALS_LANG.find((p) => p.pc === code)?.app ?? ''
}

/** The runtime's current locale when the app speaks it, else `DEFAULT_LANG`. */
export function getDefualtLang(): AppLang {
  const locale = getLocale()
  return checkLangExist(locale) ? locale : DEFAULT_LANG
}

export const messages = { en, 'zh-Hans': zhHans } satisfies Record<AppLang, typeof en>
export type MessageSchema = typeof en

const reported = new Set<string>()

/** A look-up of a key that the catalogue lacks is a fault of the code that asked: it is logged
 *  once per key, and the key itself is shown. The translator may ask here for several locales of
 *  its fallback chain, hence the key alone decides. */
function reportMissing(locale: string, key: string): void {
  if (reported.has(key)) return
  reported.add(key)
  console.error(`[i18n] the catalogue has no text for "${key}" (asked in ${locale})`)
}

/** What the app's translator is made from. `locale` is taken once, when this module loads. */
export const i18nConfig = {
  legacy: false as const,
  locale: getDefualtLang(),
  // Both catalogues hold every key; the fallback serves only a runtime locale the app does not speak.
  fallbackLocale: DEFAULT_LANG,
  messages,
  messageResolver: resolveMessage,
  messageCompiler: compileMessage,
  missing: reportMissing,
  missingWarn: false,
  fallbackWarn: false,
}

/** Routes whose pages set their own navigation-bar title. */
export const i18nWhiteRoutes: readonly string[] = [
  'pages/monitor/index',
  'pages/intelligent/index',
  'SubPackages/monitor/control',
  'SubPackages/monitor/sceneDetail',
  'SubPackages/intelligent/group/add',
  'SubPackages/intelligent/scene/add',
  'SubPackages/intelligent/calendar/add',
  'SubPackages/intelligent/cat1Calendar/add',
  'SubPackages/intelligent/linkage/add',
  'SubPackages/equipment/page/detail',
  'SubPackages/equipment/page/editDevice',
  'SubPackages/equipment/page/editGateway',
  'SubPackages/personal/project/add',
  'SubPackages/personal/space/createSpace',
]
