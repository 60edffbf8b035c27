/**
 * How the translator finds a text. A key is first taken whole at the top level, because some
 * flat keys hold a dot in their own name ("native_toastText.createSpaceFirst"); only then is it
 * read as a path of namespace and key ("toastText.createSpaceFirst").
 */
import type { PathValue } from 'vue-i18n'

type Dictionary = Record<string, unknown>

const isDictionary = (v: unknown): v is Dictionary => typeof v === 'object' && v !== null && !Array.isArray(v)

// Own properties only: "toString" or "constructor" are not catalogue keys.
function own(obj: Dictionary, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined
}

/** The value under `path` in one language's catalogue, or null when there is none. */
export function resolveMessage(catalogue: unknown, path: string): PathValue {
  if (!isDictionary(catalogue) || !path) return null
  const whole = own(catalogue, path)
  if (whole !== undefined) return whole as PathValue
  let node: unknown = catalogue
  for (const segment of path.split('.')) {
    if (!isDictionary(node)) return null
    node = own(node, segment)
    if (node === undefined) return null
  }
  return node as PathValue
}

/** The text of a flat key, the only kind the natively rendered pages look up; null for a path
 *  or a missing key. */
export function resolveFlat(catalogue: unknown, key: string): string | null {
  if (!isDictionary(catalogue)) return null
  const text = own(catalogue, key)
  return typeof text === 'string' ? text : null
}
