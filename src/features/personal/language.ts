/**
 * Switching the app language from the profile: the service records it first and only then does
 * the app change; the product names follow in the language that is in effect afterwards.
 */
import { applyPageTitle } from '@/app/pageTitle'
import { appToPc, LANG_KEYS } from '@/locale/lang'
import { hideLoading, showLoading } from '@/platform/feedback'
import { getCurrentPages } from '@/platform/pages/runtime'
import { getLocale } from '@/platform/system'
import { useConfigStore } from '@/store/modules/config'
import { useUserStore } from '@/store/modules/user'

export interface LangEntry {
  value: string
  name: string
}

/** A copy of the app's languages, as the picker lists them. */
export function langList(): LangEntry[] {
  return LANG_KEYS.map(({ value, name }) => ({ value, name }))
}

/** The picker's starting row: the current language's, else the first. */
export function langIndex(list: readonly LangEntry[], current: string): number {
  return Math.max(0, list.findIndex((l) => l.value === current))
}

export function langName(list: readonly LangEntry[], current: string): string {
  return list.find((l) => l.value === current)?.name ?? ''
}

function why(err: unknown): string {
  return err instanceof Error ? err.message : typeof err === 'object' && err !== null ? 'the call failed' : String(err)
}

/**
 * Applies the first selected language. Resolves once every step has run or one failed; a
 * failure is logged and ends the steps, leaving the language as the service left it.
 */
export async function switchLanguage(selection: readonly { value?: unknown }[]): Promise<'unchanged' | 'done'> {
  const first = selection[0]?.value
  const chosen = typeof first === 'string' ? first : ''
  if (chosen === getLocale()) return 'unchanged'
  showLoading({ mask: true })
  try {
    await useConfigStore().updateUserLang(chosen)
    // The service may have refused the language: the products load in whatever is in effect.
    await useUserStore().getProduct(appToPc(getLocale()))
    applyPageTitle(getCurrentPages().at(-1)?.route ?? '')
  } catch (err) {
    console.warn('[profile] language switch stopped:', why(err))
  } finally {
    hideLoading()
  }
  return 'done'
}
