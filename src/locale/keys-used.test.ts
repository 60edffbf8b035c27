/**
 * Every catalogue key that the code names literally must exist in both languages: a look-up of a
 * missing key is a fault, never a fallback. The scan covers the whole of src, so code written
 * later is checked by this file as it stands.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { messages } from './lang'
import { resolveMessage } from './resolve'

const SRC = join(import.meta.dirname, '..')

/** `t('…')`, `$t('…')`, `i18n.global.t('…')`, `this.$t("…")`: the first argument when it is a
 *  literal; keys built at run time are out of reach of a scan. */
const LOOKUP = /(?<![\w$])\$?t\(\s*(['"`])((?:(?!\1)[^\\\n])+)\1\s*[,)]/g
/** Title and tab references of the app configuration, written as '%key%' (a flat key); the
 *  double-quoted form is left to the comments that describe it. */
const REFERENCE = /'%([\w./-]+)%'/g

function literalKeys(source: string): string[] {
  const keys = [...source.matchAll(LOOKUP)].map((m) => m[2])
  return keys.filter((k) => !k.includes('${'))
}

function referencedKeys(source: string): string[] {
  return [...source.matchAll(REFERENCE)].map((m) => m[1])
}

function sourceFiles(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !/\.(test|spec)\.ts$/.test(f) && !f.endsWith('.d.ts'))
    .map((f) => join(SRC, f))
}

const lineOf = (text: string, index: number) => text.slice(0, index).split('\n').length

describe('the scan', () => {
  it.each([
    ["$t('confirm')", ['confirm']],
    ['t("toastText.noData", { length: 3 })', ['toastText.noData']],
    ['i18n.global.t(`monitor`)', ['monitor']],
    ["this.$t( 'page_title.SubPackages/login/app/login' )", ['page_title.SubPackages/login/app/login']],
    ["{{ t('a') }} and {{ $t('b') }}", ['a', 'b']],
    ['t(`page_title.${route}`)', []],
    ["rt('text'), it('does'), set('x'), format('y')", []],
    ['t(key)', []],
  ])('finds the literal keys of %s', (source, keys) => {
    expect(literalKeys(source)).toEqual(keys)
  })

  it('finds the configuration’s references', () => {
    expect(referencedKeys("text: '%monitor%', title: '%title_about%', note: '100%', doc: \"%key%\"")).toEqual([
      'monitor',
      'title_about',
    ])
  })
})

describe('keys named in the code', () => {
  const files = sourceFiles()

  it('scans the app sources', () => {
    expect(files.some((f) => f.endsWith('config/routes.ts'))).toBe(true)
  })

  it('all exist in both catalogues', () => {
    const missing: string[] = []
    for (const file of files) {
      const text = readFileSync(file, 'utf8')
      const where = (i: number) => `${relative(SRC, file)}:${lineOf(text, i)}`
      for (const m of text.matchAll(LOOKUP)) {
        const key = m[2]
        if (key.includes('${')) continue
        for (const [lang, cat] of Object.entries(messages)) {
          if (typeof resolveMessage(cat, key) !== 'string') missing.push(`${where(m.index)} ${lang} "${key}"`)
        }
      }
      for (const m of text.matchAll(REFERENCE)) {
        for (const [lang, cat] of Object.entries(messages)) {
          if (typeof (cat as Record<string, unknown>)[m[1]] !== 'string') missing.push(`${where(m.index)} ${lang} "%${m[1]}%"`)
        }
      }
    }
    expect(missing).toEqual([])
  })
})
