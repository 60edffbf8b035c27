/*
 * Guards the two language catalogues against drifting apart. Both are flattened into maps from
 * look-up key to text, and the tests then compare the maps for keys, order, placeholders and
 * punctuation. The fixed counts are deliberate tripwires: adding or removing a text means changing
 * them here as well. The last tests tie titles to the route table and to the routes that title
 * themselves.
 */
import { describe, expect, it } from 'vitest'
import en from './en'
import zhHans from './zh-Hans'
import { i18nWhiteRoutes } from './lang'
import { ROUTES } from '@/config/routes'

type Catalogue = Record<string, unknown>

/** Every text of a catalogue by its key as the code writes it: "ns.key" or the flat name. */
function texts(cat: Catalogue): Map<string, string> {
  // A Map keeps insertion order, which the test of key order relies on.
  const out = new Map<string, string>()
  for (const [k, v] of Object.entries(cat)) {
    // Goes one level deep only; anything nested further would land in the map as a non-string,
    // which the test for empty texts catches.
    if (typeof v === 'string') out.set(k, v)
    else for (const [k2, v2] of Object.entries(v as Catalogue)) out.set(`${k}.${k2}`, v2 as string)
  }
  return out
}

const EN = texts(en)
const ZH = texts(zhHans)
/**
 * A dot in the name does not make a key namespaced; what counts is that its value is a string.
 */
const flatKeys = (cat: Catalogue) => Object.keys(cat).filter((k) => typeof cat[k] === 'string')
/**
 * Sorted, because the two languages may name their placeholders in a different order; repeats are
 * kept, so a placeholder used twice must appear twice in both.
 */
const placeholders = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()

describe('catalogue shape', () => {
  it('both languages hold the same keys, 528 texts each', () => {
    expect([...ZH.keys()].sort()).toEqual([...EN.keys()].sort())
    expect(EN.size).toBe(528)
  })

  it('keeps the keys of both languages in the same order, as the runtime copy of the catalogue reads them', () => {
    // Stricter than the sorted comparison above: no sorting here, so a key moved in one catalogue
    // alone fails.
    expect([...ZH.keys()]).toEqual([...EN.keys()])
  })

  it('has 243 flat keys, seven of them the native copies with a dot in their name', () => {
    // These 243 and the 285 keys in the namespaces counted below add up to the 528 texts of each
    // language.
    expect(flatKeys(en)).toHaveLength(243)
    expect(flatKeys(en).filter((k) => k.includes('.'))).toEqual([
      'native_toastText.emptyPorject',
      'native_toastText.rootDisabledMonitor',
      'native_toastText.telemetryConnectionError',
      'native_toastText.emptySpaceByProject',
      'native_toastText.createSpaceFirst',
      'native_toastText.inputLogAndLat',
      'native_toastText.inputFormatLog',
    ])
  })

  it.each([
    ['toastText', 131],
    ['page_common', 1],
    ['page_monitor', 7],
    ['page_intelligent', 14],
    ['page_device', 11],
    ['page_energy', 14],
    ['page_person', 11],
    ['page_login', 14],
    ['item_space', 8],
    ['productCategory', 7],
    ['productAlarm', 27],
    ['page_title', 40],
  ])('namespace %s holds %i keys', (ns, count) => {
    expect(Object.keys((en as Catalogue)[ns] as Catalogue)).toHaveLength(count)
  })

  it('has no other namespaces', () => {
    expect(Object.keys(en).filter((k) => typeof (en as Catalogue)[k] !== 'string')).toHaveLength(12)
  })
})

describe('catalogue texts', () => {
  it('holds no empty text and no text that reads the same in both languages', () => {
    const empty = [...EN, ...ZH].filter(([, v]) => typeof v !== 'string' || v.trim() === '')
    expect(empty).toEqual([])
    expect([...EN].filter(([k, v]) => ZH.get(k) === v)).toEqual([])
  })

  it('uses the same placeholder names in both languages, and braces only in the thirteen keys that take values', () => {
    // Both texts are joined before the check, so a stray brace in just one language is enough to
    // list the key.
    const withValues = [...EN.keys()].filter((k) => /[{}]/.test(EN.get(k)! + ZH.get(k)!))
    expect(withValues.sort()).toEqual(
      [
        'waitPhoneCode',
        'toastText.inputRangeNumber',
        'toastText.inputIntervalNumber',
        'toastText.maxLength',
        'toastText.maxLengthName',
        'toastText.maxLengthPrincipal',
        'toastText.maxLengthProjectAddress',
        'toastText.maxLengthDecimalDigits',
        'toastText.unsubscribeAccountTip2',
        'page_monitor.completedDevice',
        'page_device.added',
        'page_device.notAdded',
        'page_device.batchPartly',
      ].sort(),
    )
    for (const k of withValues) expect(placeholders(ZH.get(k)!), k).toEqual(placeholders(EN.get(k)!))
  })

  it('ends label keys as labels: 22 with a colon, 8 with an exclamation, and the update question', () => {
    const labels = [...EN.keys()].filter((k) => /(_sign|Sign)$/.test(k))
    // 22 colons, 8 exclamations and the one update question make 31, so each label falls into
    // exactly one group.
    expect(labels).toHaveLength(31)
    const colon = labels.filter((k) => EN.get(k)!.endsWith(': '))
    const bang = labels.filter((k) => EN.get(k)!.endsWith('!'))
    expect(colon).toHaveLength(22)
    expect(bang).toHaveLength(8)
    expect(labels.filter((k) => !colon.includes(k) && !bang.includes(k))).toEqual(['toastText.updateTip_sign'])
    // English ends in a colon and a space, Chinese in the full-width colon with no space.
    // 'category_sign' is exempt because its Chinese text carries no colon, as checked below.
    for (const k of colon.filter((k) => k !== 'category_sign')) expect(ZH.get(k), k).toMatch(/：$/)
    for (const k of bang) expect(ZH.get(k), k).toMatch(/！$/)
    expect(ZH.get('category_sign')).toBe('品类')
  })

  it('copies each toast into its native flat key, the telemetry error keeping its own Chinese wording', () => {
    for (const key of flatKeys(en).filter((k) => k.startsWith('native_toastText.'))) {
      // Dropping the prefix turns the flat key into the path of its source:
      // 'native_toastText.createSpaceFirst' becomes 'toastText.createSpaceFirst', which `texts`
      // stored from the namespace.
      const source = key.replace('native_', '')
      expect(EN.get(key), key).toBe(EN.get(source))
      if (key !== 'native_toastText.telemetryConnectionError') expect(ZH.get(key), key).toBe(ZH.get(source))
    }
    expect(ZH.get('native_toastText.telemetryConnectionError')).toBe('遥测链接失败')
    expect(ZH.get('toastText.telemetryConnectionError')).toBe('遥测连接失败，请重新登录')
  })

  it('gives the 17 title keys the Chinese of the route titles that name them', () => {
    const titleKeys = flatKeys(en).filter((k) => k.startsWith('title_'))
    expect(titleKeys).toHaveLength(17)
    // Compared by text, not by key: the flat title keys are not named after routes, so only the
    // wording can link them.
    const zhTitles = new Set(Object.values(zhHans.page_title))
    for (const k of titleKeys) expect(zhTitles.has(ZH.get(k)!), k).toBe(true)
  })

  it('has a page_title entry for every route that does not title itself, and the monitor tab', () => {
    const routes = ROUTES.map((r) => r.page).filter((p) => !i18nWhiteRoutes.includes(p))
    expect(routes).toHaveLength(39)
    // The monitor tab is on the list of self-titling routes and so was filtered out above; adding
    // it back gives 39 + 1 = 40, the size of `page_title`.
    expect(Object.keys(en.page_title).sort()).toEqual([...routes, 'pages/monitor/index'].sort())
  })
})
