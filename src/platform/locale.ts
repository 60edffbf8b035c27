/**
 * The runtime's locale: the one set by the app, kept across reloads, else the browser's own
 * language in the runtime's codes.
 */
import { getStorageSync, RUNTIME_KEY_PREFIX, setStorageSync } from './storage'
import { LOCALE_FALLBACK } from '@/config/app'

const LOCALE_KEY = `${RUNTIME_KEY_PREFIX}locale`

/** zh, zh-CN, zh-SG and zh-Hans-* are "zh-Hans"; en and en-* are "en"; others stay as given. */
export function normalizeLocale(lang: string): string {
  const tag = lang.trim().replace(/_/g, '-')
  if (!tag) return LOCALE_FALLBACK
  const lower = tag.toLowerCase()
  if (lower === 'zh' || lower === 'zh-cn' || lower === 'zh-sg' || lower === 'zh-hans' || lower.startsWith('zh-hans-')) {
    return 'zh-Hans'
  }
  if (lower === 'en' || lower.startsWith('en-')) return 'en'
  return tag
}

function browserLocale(): string {
  return normalizeLocale(typeof navigator === 'undefined' ? '' : (navigator.language ?? ''))
}

export function getLocale(): string {
  const stored = getStorageSync<unknown>(LOCALE_KEY)
  return typeof stored === 'string' && stored ? stored : browserLocale()
}

type LocaleListener = (e: { locale: string }) => void
const listeners = new Set<LocaleListener>()
let watching = false
let lastKnown: string | undefined

function notify(locale: string): void {
  lastKnown = locale
  // Screen readers and the browser's hyphenation follow the document's language.
  if (typeof document !== 'undefined') document.documentElement.lang = locale
  for (const cb of [...listeners]) {
    try {
      cb({ locale })
    } catch (err) {
      console.error('[locale] a change listener failed', err)
    }
  }
}

/** Sets the runtime's locale and keeps it for later starts; listeners hear of a real change only. */
export function setLocale(locale: string): void {
  if (typeof locale !== 'string' || !locale.trim()) throw new TypeError('setLocale: empty locale')
  const before = getLocale()
  setStorageSync(LOCALE_KEY, locale)
  if (locale !== before) notify(locale)
}

function onBrowserLanguageChange(): void {
  // Matters only while the app has set no locale of its own; otherwise the locale stays.
  const now = getLocale()
  if (now !== lastKnown) notify(now)
}

/**
 * Calls `cb` when the locale changes through `setLocale`, or through the browser's language while
 * the app has set none. Returns the removal.
 */
export function onLocaleChange(cb: LocaleListener): () => void {
  listeners.add(cb)
  if (!watching && typeof window !== 'undefined') {
    watching = true
    lastKnown = getLocale()
    window.addEventListener('languagechange', onBrowserLanguageChange)
  }
  return () => {
    listeners.delete(cb)
    if (listeners.size === 0 && watching) {
      watching = false
      window.removeEventListener('languagechange', onBrowserLanguageChange)
    }
  }
}
