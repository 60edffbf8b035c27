/** Stored records hold texts in both languages; answers carry the account's one. */
import type { LocalText } from '../model.ts'
import type { SysLang } from '../texts.ts'

export function isLocalText(v: unknown): v is LocalText {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
  const keys = Object.keys(v)
  return keys.length === 2 && typeof (v as LocalText).zh === 'string' && typeof (v as LocalText).en === 'string'
}

/** A deep copy of `value` with every `LocalText` replaced by its text in `lang`. */
export function localize(value: unknown, lang: SysLang): unknown {
  if (isLocalText(value)) return value[lang]
  if (Array.isArray(value)) return value.map((v) => localize(v, lang))
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, localize(v, lang)]))
  }
  return value
}
