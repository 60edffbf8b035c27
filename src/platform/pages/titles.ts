/** Resolves the app configuration's title references ("%key%") from its copy of the catalogue. */

export type RuntimeCatalogue = Record<string, Record<string, unknown>>

export interface TitleConfig {
  catalogue: RuntimeCatalogue
  fallbackLocale: string
  defaultTitle: string
}

/** The text of a "%key%" reference in `locale`, falling back to the fallback locale's text;
 *  anything that is not a reference is shown as it stands. */
export function resolveRef(ref: string, locale: string, cfg: TitleConfig): string {
  const m = /^%(.+)%$/.exec(ref)
  if (!m) return ref
  const key = m[1]
  for (const loc of [locale, cfg.fallbackLocale]) {
    const text = cfg.catalogue[loc]?.[key]
    if (typeof text === 'string' && text) return text
  }
  return ref
}

/** The title a route opens with: its reference's text, an empty bar, or the default title. */
export function openingTitle(title: string | undefined, locale: string, cfg: TitleConfig): string {
  if (title === undefined) return cfg.defaultTitle
  return resolveRef(title, locale, cfg)
}
