/** The app's own texts in both languages, so the run reads the screen whichever one is on. */
import en from '../../src/locale/en.ts'
import zh from '../../src/locale/zh-Hans.ts'

type Tree = { [key: string]: string | Tree }

function flatten(tree: Tree, prefix = '', out = new Map<string, string>()): Map<string, string> {
  for (const [k, v] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${k}` : k
    if (typeof v === 'string') out.set(key, v)
    else flatten(v, key, out)
  }
  return out
}

const catalogues = [flatten(en as unknown as Tree), flatten(zh as unknown as Tree)]

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The texts of a catalogue key in both languages. */
export function textsOf(key: string): string[] {
  const out = catalogues.map((c) => c.get(key)).filter((v): v is string => v !== undefined)
  if (out.length === 0) throw new Error(`no catalogue text "${key}"`)
  return [...new Set(out)]
}

/** A whole text of `key` in either language. */
export function either(key: string): RegExp {
  return new RegExp(`^\\s*(${textsOf(key).map(escape).join('|')})\\s*$`)
}

/** Starts with a text of `key` in either language (the app adds marks such as "！"). */
export function startsWith(key: string): RegExp {
  return new RegExp(`^\\s*(${textsOf(key).map(escape).join('|')})`)
}

/** Every text that reports a success: the catalogue's success keys. */
const SUCCESS = catalogues.flatMap((c) => [...c].filter(([k]) => /success/i.test(k.split('.').pop() ?? '')).map(([, v]) => v.trim()))

export function isSuccessText(text: string): boolean {
  const t = text.trim()
  return t !== '' && SUCCESS.some((s) => t.startsWith(s.replace(/[!！]+$/, '')))
}
