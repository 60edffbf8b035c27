/*
 * Pins down the decoding of a compact payload: a pair of a values list and a root key, in which
 * text entries refer to other entries by key. An 'a|' entry lists the keys of its elements, an
 * 'o|' entry the key of its field names and then those of its values, while 'n|', 'b|' and 's|'
 * carry numbers, booleans and escaped texts. Payloads written by hand fix the format, its faults
 * and its limits; then number texts are compared with a slow reference reading, and encoded values
 * must come back unchanged. Random input has fixed seeds, so a failure repeats.
 */
import { describe, expect, it } from 'vitest'
import { encodeCompact } from '../../cloud-sim/wire/compact'
import { CompactDecodeError, decodeCategoryPayload, decodeNumberText, type CompactDecodeFault } from './compact'

/** Decodes `values` with the root key of the last entry. */
const decodeLast = (...values: unknown[]) => decodeCategoryPayload([values, values.length - 1])

function faultOf(run: () => unknown): CompactDecodeFault | 'none' {
  try {
    run()
  } catch (error) {
    if (error instanceof CompactDecodeError) return error.fault
    // Any other error is passed on, so a stack overflow or a type error fails the test instead of
    // passing for a decode fault.
    throw error
  }
  return 'none'
}

/**
 * The position of a character is its value: '0' is 0, 'A' is 10, 'a' is 36 and 'z' is 61.
 */
const DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

/**
 * Writes a whole number of zero or more as a base-62 key. The loop body runs at least once, so 0
 * gives '0' and not an empty text; 62 gives '10'.
 */
function key62(n: number): string {
  let out = ''
  let rest = n
  do {
    out = DIGITS[rest % 62] + out
    rest = Math.floor(rest / 62)
  } while (rest > 0)
  return out
}

/** A deterministic source of 32-bit numbers. */
function xorshift(seed: number): () => number {
  // The seed must not be 0: shifting and xoring zero gives zero again, and the source would yield
  // nothing else.
  let state = seed | 0
  return () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    // The bitwise operators leave a signed number; `>>> 0` makes it unsigned, so that a remainder
    // taken from it cannot be negative.
    return state >>> 0
  }
}

/** Doubles spread over the whole range: random bit patterns. */
function randomDoubles(count: number): number[] {
  const next = xorshift(0x9e3779b9)
  const view = new DataView(new ArrayBuffer(8))
  const out: number[] = []
  while (out.length < count) {
    // Two 32-bit halves fill the 64 bits of a double, exponent included, so very large and very
    // small magnitudes turn up as readily as ordinary ones.
    view.setUint32(0, next())
    view.setUint32(4, next())
    const value = view.getFloat64(0)
    // Some bit patterns are NaN or an infinity, which JSON cannot carry; they are skipped and the
    // loop goes on until `count` values are found.
    if (Number.isFinite(value)) out.push(value)
  }
  return out
}

describe('decodeCategoryPayload', () => {
  it('decodes the worked payload to one object with a text id and a number x', () => {
    // Root 6 is a list holding entry 5. That object takes its field names from entry 2, which
    // lists entries 0 and 1 ('id', 'x'), and its values from entries 3 and 4 ('d1', 1.5).
    const payload = [['id', 'x', 'a|0|1', 'd1', 'n|1.5', 'o|2|3|4', 'a|5'], 6]
    expect(decodeCategoryPayload(payload)).toEqual([{ id: 'd1', x: 1.5 }])
  })

  it.each([
    ['n|1.5', 1.5],
    ['n|1.o', 1.05],
    ['n|1.5.-7', 1.5e-7],
    ['n|-A', -10],
    ['n|10', 62],
    ['n|z', 61],
    ['n|1.', 1],
    ['n|1..7', 1],
    ['n|0.0', 0],
    ['n|-0', -0],
    ['n|1.1.v', 1.1e75],
    ['n|1.1.1J', 1.1e18],
    ['n|:1', 1],
    ['n|1.:o', 1.05],
    ['n|3.1p0kpgKvd', Math.PI],
  ])('reads the number entry %s as %d', (entry, value) => {
    // `Object.is` tells -0 from 0. Fraction and exponent are base-62 integers whose decimal digits
    // are read backwards, which preserves leading zeros: 'o' is 50, read as '05', so 'n|1.o' is
    // 1.05; '1J' is 62 + 19 = 81, read as 18, so 'n|1.1.1J' is 1.1e18.
    expect(Object.is(decodeLast(entry), value)).toBe(true)
  })

  it.each(['n|', 'n|-', 'n|#', 'n|.5', 'n|1.#', 'n|1.5.', 'n|1.5.-', 'n|1.5.7.1', 'n|1.5.x#', 'n|:'])(
    'reads the malformed number text %s as NaN',
    (entry) => {
      // A malformed number does not throw. An empty fraction is no fault, as 'n|1.' and 'n|1..7'
      // above both read as 1, but an empty exponent is.
      expect(decodeLast(entry)).toBeNaN()
    },
  )

  it.each([
    ['b|T', true],
    ['b|F', false],
    ['b|x', true],
    ['b|', true],
    ['s|b|T', 'b|T'],
    ['s|', ''],
    ['s|s|x', 's|x'],
    ['plain', 'plain'],
    ['', ''],
    ['a', 'a'],
    ['|', '|'],
    ['x|y', 'x|y'],
    ['B|T', 'B|T'],
    ['a|', []],
    ['o|', {}],
    [null, null],
    [42.5, 42.5],
  ])('decodes the entry %j', (entry, value) => {
    // A prefix counts only in lower case and with its bar, so 'a' and 'B|T' are plain texts. 's|'
    // takes off one layer and decodes no further: 's|b|T' is the text 'b|T', not true.
    expect(decodeLast(entry)).toEqual(value)
  })

  it.each(['', '_'])('decodes the root key %j to null without a lookup', (root) => {
    // The only entry is a bare boolean, which is a fault once looked up, so a null result shows
    // that the list was not consulted.
    expect(decodeCategoryPayload([[true], root])).toBeNull()
  })

  it('gives a null element for "_" and "" keys', () => {
    // Split at the bars, the entry holds four keys: '_', '3' and two empty ones. Just '3' names an
    // entry, 'w'.
    expect(decodeLast('x', 'y', 'z', 'w', 'a|_|3||')).toEqual([null, 'w', null, null])
  })

  it('reads keys in base 62 when they are texts and as indices when they are numbers', () => {
    // With 63 entries the last index is 62, which the text key '10' (1 * 62 + 0) must reach, while
    // the number 10 stays an index.
    const values: unknown[] = Array.from({ length: 63 }, (_, k) => `entry ${k}`)
    expect(decodeCategoryPayload([values, '10'])).toBe('entry 62')
    expect(decodeCategoryPayload([values, 10])).toBe('entry 10')
    expect(decodeCategoryPayload([values, 'A'])).toBe('entry 10')
    expect(decodeCategoryPayload([values, 'a'])).toBe('entry 36')
    expect(decodeCategoryPayload([values, 'z'])).toBe('entry 61')
  })

  it('decodes an object whose one field name is a plain text instead of a list', () => {
    expect(decodeLast('name', 'lamp', 'o|0|1')).toEqual({ name: 'lamp' })
    expect(decodeLast('count', 'n|7', 'o|0|1')).toEqual({ count: 7 })
  })

  it('leaves out elements and members whose keys name no entry', () => {
    // "Z" is past the end; "#" and "é" are not base-62 digits.
    expect(decodeLast('a', 'a|0|Z|#|é|0')).toEqual(['a', 'a'])
    // Entry 3 names the fields id, x and y, and the values have the keys 4, Z and 4. Z drops x
    // alone; y still takes the third key instead of moving up.
    expect(decodeLast('id', 'x', 'y', 'a|0|1|2', 'd1', 'o|3|4|Z|4')).toEqual({ id: 'd1', y: 'd1' })
    // A schema name that names no entry drops its field but keeps the others in place.
    expect(decodeLast('id', 'y', 'a|0|Z|1', 'd1', 'n|2', 'o|2|3|3|4')).toEqual({ id: 'd1', y: 2 })
    // The name list holds one field for three values, and the surplus values are ignored. If the
    // names are a plain text instead of a list, several values are a 'schema' fault, as a row
    // below shows.
    expect(decodeLast('id', 'a|0', 'v', 'o|1|2|2|2')).toEqual({ id: 'v' })
  })

  it('makes a fresh object for every occurrence of a shared entry', () => {
    const list = decodeLast('x', 'n|1', 'o|0|1', 'a|2|2') as { x: number }[]
    expect(list).toEqual([{ x: 1 }, { x: 1 }])
    list[0].x = 5
    expect(list[1].x).toBe(1)
  })

  it('keeps "__proto__" an own member instead of replacing the prototype', () => {
    const decoded = decodeLast('__proto__', 'polluted', 'o|0|1') as Record<string, unknown>
    // Assigning to '__proto__' in the ordinary way runs the inherited setter and creates no own
    // member, so the prototype, the keys and the property itself are each checked.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype)
    expect(Object.keys(decoded)).toEqual(['__proto__'])
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toBe('polluted')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('ignores malformed entries that are never looked up', () => {
    // Entry 0 would be an 'entry-kind' fault if it were reached; the list is not validated up
    // front.
    expect(decodeCategoryPayload([[{ bad: true }, 'ok'], 1])).toBe('ok')
  })

  it.each<[string, unknown, CompactDecodeFault]>([
    ['an object', { values: [] }, 'shape'],
    ['null', null, 'shape'],
    ['a text', 'a|0', 'shape'],
    ['an empty array', [], 'shape'],
    ['a values list alone', [['x']], 'shape'],
    ['a values list that is not an array', [{ 0: 'x' }, 0], 'shape'],
    ['a root key that is a boolean', [['x'], true], 'shape'],
    ['a root key that is null', [['x'], null], 'shape'],
    ['a root key past the end', [['x'], 1], 'root'],
    ['a root key with stray characters', [['x'], '0|0'], 'root'],
    ['a fractional root index', [['x'], 0.5], 'root'],
    ['a boolean entry', [[true], 0], 'entry-kind'],
    ['an array entry', [[['x']], 0], 'entry-kind'],
    ['an object entry reached through an array', [['a|1', { x: 1 }], 0], 'entry-kind'],
    ['a missing entry in a sparse list', [new Array(2), 1], 'entry-kind'],
    ['a field name that is an object', [['o|', 'o|0|2', 'v'], 1], 'schema'],
    ['a null field name', [['o|_|1', 'v'], 0], 'schema'],
    ['several values without a name list', [['id', 'v', 'o|0|1|1'], 2], 'schema'],
  ])('rejects %s with a CompactDecodeError', (_, payload, fault) => {
    // A key that names no entry is a fault only at the root; inside a list or an object it merely
    // leaves out its element or member.
    expect(faultOf(() => decodeCategoryPayload(payload))).toBe(fault)
  })

  it('keeps payload content out of the error message', () => {
    const payload = [['token=SECRET-123', 'a|0|2', { password: 'SECRET-123' }], 1]
    // Makes sure that the call throws at all: without it, the checks in the `catch` below would be
    // skipped silently if decoding succeeded.
    expect(() => decodeCategoryPayload(payload)).toThrow(CompactDecodeError)
    try {
      decodeCategoryPayload(payload)
    } catch (error) {
      expect((error as Error).message).not.toContain('SECRET')
      // The index is that of the offending object in the values list, which locates the fault
      // without quoting the entry.
      expect((error as CompactDecodeError).index).toBe(2)
    }
  })

  it.each<[string, unknown[]]>([
    ['an array holding itself', ['a|0']],
    ['an object holding itself', ['k', 'o|0|1']],
    ['an object that is its own schema', ['o|0|0']],
    ['a schema that names its object', ['a|1', 'o|0|1']],
    ['two arrays holding each other', ['a|1', 'a|0']],
  ])('stops at %s', (_, values) => {
    // Following the key of the field names counts as well as following a value. Repetition alone
    // is no cycle: 'a|2|2' above decodes the same entry twice.
    expect(faultOf(() => decodeCategoryPayload([values, values.length - 1]))).toBe('cycle')
  })

  it('stops at nesting deeper than the limit instead of overflowing the stack', () => {
    // Entry k is an array holding entry k - 1.
    const chain = (length: number) => ['leaf', ...Array.from({ length: length - 1 }, (_, k) => `a|${key62(k)}`)]
    const deep = chain(100_000)
    expect(faultOf(() => decodeCategoryPayload([deep, deep.length - 1]))).toBe('depth')
    // Four entries make three arrays around the leaf, exactly the limit of 3; the fifth entry in
    // the next check adds the array too many.
    expect(decodeCategoryPayload([chain(4), 3], { maxDepth: 3 })).toEqual([[['leaf']]])
    expect(faultOf(() => decodeCategoryPayload([chain(5), 4], { maxDepth: 3 }))).toBe('depth')
  })

  it('stops when shared entries would expand into an enormous value', () => {
    // Entry k is an array holding entry k - 1 twice: 2^60 leaves from 61 entries.
    const doubling = (length: number) => ['x', ...Array.from({ length: length - 1 }, (_, k) => `a|${key62(k)}|${key62(k)}`)]
    expect(faultOf(() => decodeCategoryPayload([doubling(61), 60]))).toBe('size')
    // Four levels hold 2 + 4 + 8 + 16 elements.
    expect(faultOf(() => decodeCategoryPayload([doubling(5), 4], { maxValues: 29 }))).toBe('size')
    // The levels sum to 30, so a count equal to the limit still passes. The root array itself is
    // not counted, or the total would be 31.
    expect(faultOf(() => decodeCategoryPayload([doubling(5), 4], { maxValues: 30 }))).toBe('none')
  })
})

describe('decodeNumberText', () => {
  /** The number form read the plain way: every part through big integers and decimal text. */
  function reference(entry: string): number {
    // The sign is cut off here and applied to the finished value at the end, so '-0' comes out as
    // -0.
    const negative = entry.startsWith('n|-')
    const parts = entry.slice(negative ? 3 : 2).split('.')
    const digits = (part: string): string | undefined => {
      const text = part.startsWith(':') ? part.slice(1) : part
      if (text === '' || [...text].some((c) => !DIGITS.includes(c))) return undefined
      // Ten base-62 digits reach about 8e17, past the 2^53 up to which a double holds each
      // integer. The decimal digits must be exact, because they are reversed afterwards.
      let value = BigInt(0)
      for (const c of text) value = value * BigInt(62) + BigInt(DIGITS.indexOf(c))
      return value.toString()
    }
    const reverse = (text: string) => [...text].reverse().join('')
    let value: number
    if (parts.length > 3) value = NaN
    else if (parts.length === 1 || parts[1] === '') value = Number(digits(parts[0]) ?? NaN)
    else {
      const exponent = parts[2]
      const sign = exponent?.startsWith('-') ? '-' : ''
      const whole = digits(parts[0])
      const fraction = digits(parts[1])
      const power = exponent === undefined ? '' : digits(sign ? exponent.slice(1) : exponent)
      value =
        whole === undefined || fraction === undefined || power === undefined
          ? NaN
          : Number(`${whole}.${reverse(fraction)}${exponent === undefined ? '' : `e${sign}${reverse(power)}`}`)
    }
    return negative ? -value : value
  }

  it('agrees with the plain reading on generated number texts', () => {
    const random = xorshift(12345)
    const next = (n: number) => random() % n
    const part = () => {
      const length = 1 + next(10)
      let out = next(8) === 0 ? ':' : ''
      for (let k = 0; k < length; k++) out += DIGITS[next(62)]
      return out
    }
    const texts: string[] = []
    for (let k = 0; k < 3000; k++) {
      const sign = next(3) === 0 ? '-' : ''
      const shape = next(4)
      const exponent = next(2) ? '-' : ''
      // Shapes 2 and 3 both have an exponent, of one digit or two. Two digits can go far beyond
      // the range of a double, so overflow to infinity and underflow to zero are compared too.
      texts.push(
        shape === 0 ? `n|${sign}${part()}`
        : shape === 1 ? `n|${sign}${part()}.${part()}`
        : `n|${sign}${part()}.${part()}.${exponent}${DIGITS[next(62)]}${shape === 3 ? DIGITS[next(62)] : ''}`,
      )
    }
    // `Object.is` takes NaN as equal to NaN and keeps -0 apart from 0. Collecting the texts that
    // differ makes a failure list all of them at once.
    const differing = texts.filter((text) => !Object.is(decodeNumberText(text), reference(text)))
    expect(differing).toEqual([])
  })
})

describe('round trip through the service encoder', () => {
  // Passing through JSON text leaves the decoder only what JSON can carry, so nothing survives by
  // being the same object in memory.
  const roundTrip = (value: unknown) => decodeCategoryPayload(JSON.parse(JSON.stringify(encodeCompact(value))))

  const device = (k: number) => ({
    id: `19000000000${k}`,
    name: k % 2 ? `路灯 ${k} 🌟` : `Street light ${k}`,
    productId: 'p1',
    gatewayId: k % 3 ? 'gw-1' : null,
    spaceId: `sp-${k % 2}`,
    isAssign: true,
    position: k % 2 ? { x: 121.4737 + k / 1e6, y: 31.2304 - k / 1e7 } : { x: 120 + k, y: 300, w: 2000, h: 1200 },
  })

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['an empty object', {}],
    ['a list of empty things', [[], {}, [[]], [{}]]],
    ['a device list', Array.from({ length: 40 }, (_, k) => device(k))],
    ['nested values', { a: { b: { c: [1, [2, [3, { d: null }]]] } }, e: [true, false, null] }],
    ['one-field objects', [{ x: 1 }, { x: 2 }, { 'a|b': 'o|' }, { '': '' }]],
    ['texts that look like prefixes', ['b|T', 'b|F', 'n|1', 'a|', 'o|', 's|', 's|s|', 'a|0|1', 'o|2|3|4', '_', '', '|', 'b', 'n']],
    ['texts that look like keys and numbers', ['0', '10', 'z', '1.5', '-A', 'NaN', 'true', 'null']],
    ['unicode names', { 名前: '街灯 ① ✓', 'ключ': 'значение', emoji: '👩‍🔧🚦', zero: '\u0000\u2028' }],
    ['repeated objects', [{ a: 1, b: [1, 2] }, { a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }]],
    ['a large list', Array.from({ length: 5000 }, (_, k) => ({ k, s: `s${k % 97}` }))],
    ['a bare text', 'text'],
    ['a bare number', 1.5],
    ['null', null],
  ])('gives back %s', (_, value) => {
    expect(roundTrip(value)).toEqual(value)
  })

  it.each([
    0, -0, 1, -1, 61, 62, 3843, 3844, 2 ** 31, 2 ** 32 + 1, 2 ** 53 - 1, -(2 ** 53 - 1), 2 ** 53, 2 ** 53 + 2,
    2 ** 60, 1e15 + 0.5, 1e21, 1e22, 1e23, 1e100, 1e300, -1e-300, 1e-7, 1.5e-7, 1e-6, 0.000123, 0.1, 0.2, 0.3,
    1.05, 1.005, 123.456, 121.43169920000001, Math.PI, Math.E, Number.EPSILON, Number.MAX_VALUE, -Number.MAX_VALUE,
    Number.MIN_VALUE, 2.2250738585072014e-308, 1e10, 1e-10, 1e20, 1e-20, 1e-320, 5e-324, 9007199254740993,
  ])('gives back the number %d exactly', (value) => {
    // JSON writes -0 as 0, so the -0 row can pass only if the encoder carries that number inside a
    // text entry.
    expect(Object.is(roundTrip(value), value)).toBe(true)
  })

  it('gives back doubles of every magnitude bit for bit', () => {
    const values = randomDoubles(4000)
    const decoded = roundTrip(values) as number[]
    const wrong = values.filter((value, k) => !Object.is(decoded[k], value))
    expect(wrong).toEqual([])
  })

  it('gives back coordinates with rounding noise', () => {
    // 7919 shares no factor with 100000, so the 2000 offsets all differ. They stay below 0.01, and
    // most sums have no short binary form: k = 1 gives about 121.4007919.
    const values = Array.from({ length: 2000 }, (_, k) => 121.4 + ((k * 7919) % 100000) / 1e7)
    expect(roundTrip(values)).toEqual(values)
  })

  it('turns what JSON cannot carry into what JSON.stringify makes of it', () => {
    const value = { a: undefined, b: [undefined, NaN, Infinity], c: new Date(0) }
    // The expected value comes from JSON itself: `a` disappears, the three elements of `b` become
    // null and the date becomes its text.
    expect(roundTrip(value)).toEqual(JSON.parse(JSON.stringify(value)))
  })
})
