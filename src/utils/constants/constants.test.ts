/*
 * Holds the shared tables and their lookup functions to each other and to what they rely on
 * elsewhere: the marker images on disk and the message catalogue of each language. The status
 * table is checked against its precedence rule, worked out afresh for each key, while the other
 * tables are pinned by counts, ids and sample rows. The lookups are also fed null, empty or
 * unknown values, which must end in undefined, false, an empty list or "offline" rather than a
 * throw.
 */
import { existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { messages } from '@/locale'
import {
  ALARM_LIST,
  CATEGORY_LIST,
  MARKER_IMAGE_DIR,
  MARKER_IMAGE_NAMES,
  STATUS_ICON_MAP,
  VALID_MARKER_TYPES,
  categoryOptions,
  findAlarmKind,
  findCategory,
  findSpaceLevel,
  iconStateOf,
  isCat1CommunicationType,
  isMarkerType,
  spaceLevelOf,
  spaceLevelsOf,
  spaceOffSiteLabel,
  spaceOnSiteLabel,
  spaceTypes,
} from '.'

describe('STATUS_ICON_MAP', () => {
  const words = [
    ['fault', 'nofault'],
    ['warn', 'nowarn'],
    ['online', 'offline'],
    ['open', 'close'],
  ]
  // Starting from one empty key, each round doubles the list: 2, 4, 8, then 16 keys such as
  // "fault_warn_online_open". The empty start only keeps a leading "_" off the first word. The
  // order of the pairs must stay that of StatusKey.
  const allKeys = words.reduce<string[]>(
    (keys, choices) => keys.flatMap((k) => choices.map((w) => (k ? `${k}_${w}` : w))),
    [''],
  )

  it('holds the 16 word combinations and the bare "offline"', () => {
    expect(Object.keys(STATUS_ICON_MAP).sort()).toEqual([...allKeys, 'offline'].sort())
  })

  it('follows the precedence fault > warn > switch of an online device > offline', () => {
    // The switch word counts only once fault and warn are ruled out and the device is online, so
    // "nofault_nowarn_online_close" gives "close". The key is passed as the message, so a failure
    // names it.
    for (const key of allKeys) {
      const [fault, warn, link, sw] = key.split('_')
      const expected = fault === 'fault' ? 'fault' : warn === 'warn' ? 'warn' : link === 'online' ? sw : 'offline'
      expect(STATUS_ICON_MAP[key as keyof typeof STATUS_ICON_MAP], key).toBe(expected)
    }
  })

  it.each([
    ['fault_warn_offline_close', 'fault'],
    ['nofault_warn_offline_open', 'warn'],
    ['nofault_nowarn_offline_open', 'offline'],
    ['offline', 'offline'],
  ])('%s maps to %s', (key, state) => {
    expect(STATUS_ICON_MAP[key as keyof typeof STATUS_ICON_MAP]).toBe(state)
  })
})

describe('iconStateOf', () => {
  // Fault and warn pass through for devices that are not lights; only open and close turn into
  // "online". "toString" is there because plain objects inherit it: an index lookup without the
  // own-key check would return a function.
  it.each([
    ['nofault_nowarn_online_open', true, 'open'],
    ['nofault_nowarn_online_close', true, 'close'],
    ['nofault_nowarn_online_open', false, 'online'],
    ['nofault_nowarn_online_close', false, 'online'],
    ['fault_nowarn_online_open', false, 'fault'],
    ['nofault_warn_offline_close', false, 'warn'],
    ['nofault_nowarn_offline_open', true, 'offline'],
    [undefined, true, 'offline'],
    ['', false, 'offline'],
    ['toString', true, 'offline'],
    ['garbage', true, 'offline'],
  ] as const)('%j for a light: %s gives %s', (status, isLight, state) => {
    expect(iconStateOf(status, isLight)).toBe(state)
  })
})

describe('marker sets', () => {
  it('lists 18 distinct sets, "default" first', () => {
    expect(VALID_MARKER_TYPES).toHaveLength(18)
    expect(VALID_MARKER_TYPES[0]).toBe('default')
    expect(new Set(VALID_MARKER_TYPES).size).toBe(18)
  })

  // Case counts, because the key is also the name of an image folder.
  it.each([
    ['streetLight', true],
    ['default', true],
    ['StreetLight', false],
    ['', false],
    [undefined, false],
  ])('isMarkerType(%j) is %s', (value, expected) => {
    expect(isMarkerType(value)).toBe(expected)
  })

  it('has an image for every state of every set beside the map page', () => {
    // happy-dom replaces URL, so the folder is found with path functions.
    const dir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../hybrid/html', MARKER_IMAGE_DIR) + '/'
    // Checks 18 sets × 7 images, 126 files, and collects the absent ones so that a failure lists
    // them all at once. A new set or image name needs its files before this passes.
    const missing = VALID_MARKER_TYPES.flatMap((set) =>
      MARKER_IMAGE_NAMES.map((state) => `${set}/${state}.png`).filter((f) => !existsSync(dir + f)),
    )
    expect(missing).toEqual([])
  })
})

describe('cellular', () => {
  it.each([
    [8, true],
    [9, true],
    ['9', true],
    [1, false],
    [-1, false],
    [null, false],
    ['', false],
  ])('isCat1CommunicationType(%j) is %s', (v, expected) => {
    expect(isCat1CommunicationType(v)).toBe(expected)
  })
})

describe('categories', () => {
  it('lists the seven categories in id order', () => {
    expect(CATEGORY_LIST.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  // The two options work independently: the all-types entry with id 0 is added after the gateway
  // filter, so it stays when gateways are left out.
  it.each([
    [{}, [1, 2, 3, 4, 5, 6, 7]],
    [{ all: true }, [0, 1, 2, 3, 4, 5, 6, 7]],
    [{ all: true, gateways: false }, [0, 2, 3, 4, 5, 6, 7]],
    [{ gateways: false }, [2, 3, 4, 5, 6, 7]],
  ])('categoryOptions(%j) offers %j', (options, ids) => {
    expect(categoryOptions(options).map((c) => c.id)).toEqual(ids)
  })

  it('puts the all-types entry first and hands out copies', () => {
    const options = categoryOptions({ all: true })
    expect(options[0]).toEqual({ name: '全部类型', id: 0, str: 'allType' })
    // Index 1 is the gateway copy, behind the all-types entry. The list's freeze is shallow, so
    // handing out its own entries would let this write reach CATEGORY_LIST.
    options[1].name = 'changed'
    expect(CATEGORY_LIST[0].name).toBe('网关')
  })

  it('finds a category by an id sent as text', () => {
    expect(findCategory('3')?.str).toBe('productCategory.light')
    // Id 0 belongs to the all-types entry, which is not part of CATEGORY_LIST.
    expect(findCategory(0)).toBeUndefined()
    expect(findCategory(null)).toBeUndefined()
  })
})

describe('alarm kinds', () => {
  it('has 22 kinds, none twice', () => {
    expect(ALARM_LIST).toHaveLength(22)
    // Code and type together identify a kind, so uniqueness is checked on the pair, not on either
    // alone.
    expect(new Set(ALARM_LIST.map((a) => `${a.exceptionCode}/${a.type}`)).size).toBe(22)
  })

  // The type may come as text, but the code must be the text "01", not the number 1. A null type
  // must not be converted to 0, which is a real type of code "01".
  it.each([
    ['01', 0, 'productAlarm.overpressure'],
    ['01', 9, 'productAlarm.output_no_load'],
    ['02', 8, 'productAlarm.short_circuit_alarm'],
    ['02', '11', 'productAlarm.lamp_post_tilt_alarm'],
    ['02', 6, undefined],
    ['02', 7, undefined],
    ['03', 0, undefined],
    [1, 0, undefined],
    ['01', null, undefined],
  ])('code %j type %j: %s', (code, type, key) => {
    expect(findAlarmKind(code, type)?.i18n).toBe(key)
  })
})

describe('space kinds and levels', () => {
  it('offers the attribute and then the levels of that attribute', () => {
    expect(spaceTypes.map((t) => t.value)).toEqual(['offSite', 'onSite'])
    // toBe asks for the shared array itself; the unknown attribute gets a new empty array on each
    // call, so only toEqual fits there.
    expect(spaceLevelsOf('offSite')).toBe(spaceOffSiteLabel)
    expect(spaceLevelsOf('onSite')).toBe(spaceOnSiteLabel)
    expect(spaceLevelsOf('elsewhere')).toEqual([])
  })

  // Only the field that goes with the attribute is read: the second row ignores its room, and the
  // third finds nothing because a city is not a venue level.
  it.each([
    [{ attribute: 'onSite', labelLevel: 'space.room', areaLevel: '' }, 'item_space.room'],
    [{ attribute: 'offSite', areaLevel: 'space.city', labelLevel: 'space.room' }, 'item_space.city'],
    [{ attribute: 'onSite', labelLevel: 'space.city' }, undefined],
    [{ attribute: 'offSite', areaLevel: '' }, undefined],
  ])('the level of %j is %s', (space, key) => {
    expect(spaceLevelOf(space)?.i18n).toBe(key)
  })

  it('finds an edited space level among all eight', () => {
    expect(findSpaceLevel('space.storey')?.name).toBe('楼层')
    expect(findSpaceLevel('space.moon')).toBeUndefined()
  })
})

describe('catalogue keys of the labels', () => {
  // "allType" is added by hand because its entry stands outside CATEGORY_LIST. A new table with
  // labels has to be added here to be checked.
  const keys = [
    ...CATEGORY_LIST.map((c) => c.str),
    'allType',
    ...ALARM_LIST.map((a) => a.i18n),
    ...spaceTypes.map((t) => t.i18n),
    ...spaceOffSiteLabel.map((l) => l.i18n),
    ...spaceOnSiteLabel.map((l) => l.i18n),
  ]

  // Tries the whole key as a flat entry first, then walks its dotted parts, so "item_space.room"
  // may be stored either way. A missing part yields undefined instead of throwing.
  function lookup(catalogue: unknown, key: string): unknown {
    if (catalogue && typeof catalogue === 'object' && key in catalogue) return (catalogue as Record<string, unknown>)[key]
    return key.split('.').reduce<unknown>(
      (node, part) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined),
      catalogue,
    )
  }

  it.each(Object.keys(messages))('every label key has a text in %s', (lang) => {
    const catalogue = messages[lang as keyof typeof messages]
    // A key that stops at a nested group is an object, not a string, and so counts as missing too.
    expect(keys.filter((k) => typeof lookup(catalogue, k) !== 'string')).toEqual([])
  })

  it('shows "Room" in English for a venue room', () => {
    const level = spaceLevelOf({ attribute: 'onSite', labelLevel: 'space.room' })
    expect(lookup(messages.en, level?.i18n ?? '')).toBe('Room')
  })
})
