/**
 * Decoder of the service's compact JSON encoding, used for the category device list.
 *
 * A payload is `[values, rootKey]`. Every distinct value is stored once in `values`; a key is a
 * base-62 index into it ("0"-"9", "A"-"Z", "a"-"z", most significant first), a JSON number is the
 * index itself, and "" or "_" stand for null. Texts carry their kind in a two-character prefix:
 * "b|" boolean, "n|" number, "a|" array, "o|" object, "s|" an escaped text.
 */

/** What a decoded payload holds: the values JSON can carry. */
export type CompactValue = null | boolean | number | string | CompactValue[] | CompactObject
export interface CompactObject {
  [name: string]: CompactValue
}

/**
 * Why a payload could not be decoded:
 * - `shape`: not an array that begins with a values list and a root key;
 * - `root`: the root key names no entry;
 * - `entry-kind`: a looked-up entry is neither a text, a number nor null;
 * - `schema`: an object's schema gives no usable field names;
 * - `cycle`: an entry contains itself;
 * - `depth`: nesting deeper than the limit;
 * - `size`: the decoded value would hold more values than the limit (shared entries expand once
 *   per occurrence, so a few entries can stand for an enormous tree).
 */
export type CompactDecodeFault = 'shape' | 'root' | 'entry-kind' | 'schema' | 'cycle' | 'depth' | 'size'

/** The payload cannot be decoded. The message names the fault and the entry index only: payload
 *  content never reaches logs through it. */
export class CompactDecodeError extends Error {
  readonly fault: CompactDecodeFault
  /** Index of the entry at fault, when one is. */
  readonly index: number | undefined

  constructor(fault: CompactDecodeFault, message: string, index?: number) {
    super(message)
    this.name = 'CompactDecodeError'
    this.fault = fault
    this.index = index
  }
}

export interface CompactDecodeLimits {
  /** Deepest nesting of arrays and objects accepted. Default 512; device lists nest 3 deep. */
  maxDepth?: number
  /** Most elements and members the decoded value may hold in all. Default: the larger of 2^20
   *  and 32 per entry of the values list. */
  maxValues?: number
}

const PIPE = 0x7c
const MINUS = 0x2d
const COLON = 0x3a
const UNDERSCORE = 0x5f
const KIND_ARRAY = 0x61 // a
const KIND_BOOLEAN = 0x62 // b
const KIND_NUMBER = 0x6e // n
const KIND_OBJECT = 0x6f // o
const KIND_TEXT = 0x73 // s

/** Key results that are not indices. */
const NULL_KEY = -1
const NO_VALUE = -2

const DEFAULT_MAX_DEPTH = 512
/** Exact (":") number parts longer than this are not read: no double needs that many digits, and
 *  big-integer conversion grows with the square of the length. */
const MAX_EXACT_DIGITS = 1024

const DIGIT = new Int8Array(128).fill(-1)
for (let d = 0; d < 10; d++) DIGIT[0x30 + d] = d
for (let d = 0; d < 26; d++) {
  DIGIT[0x41 + d] = 10 + d
  DIGIT[0x61 + d] = 36 + d
}

function digitAt(text: string, at: number): number {
  const c = text.charCodeAt(at)
  return c < 128 ? DIGIT[c] : -1
}

/** Base-62 value of `text[from, to)`, NaN when empty or not a numeral. */
function base62(text: string, from: number, to: number): number {
  if (to <= from) return NaN
  let value = 0
  for (let at = from; at < to; at++) {
    const d = digitAt(text, at)
    if (d < 0) return NaN
    value = value * 62 + d
  }
  return value
}

const BIG_62 = BigInt(62)
const TWO_53 = 2 ** 53

function exactBase62(text: string, from: number, to: number): bigint | undefined {
  if (to <= from || to - from > MAX_EXACT_DIGITS) return undefined
  let value = BigInt(0)
  for (let at = from; at < to; at++) {
    const d = digitAt(text, at)
    if (d < 0) return undefined
    value = value * BIG_62 + BigInt(d)
  }
  return value
}

/**
 * A number part written in decimal digits. Parts beyond 2^53, and every part that begins with
 * ":", are converted exactly; doubles would lose their low digits, and those become the leading
 * digits once reversed.
 */
function decimalPart(text: string, from: number, to: number): string | undefined {
  if (text.charCodeAt(from) === COLON) return exactBase62(text, from + 1, to)?.toString()
  const value = base62(text, from, to)
  if (value < TWO_53) return String(value)
  return Number.isNaN(value) ? undefined : exactBase62(text, from, to)?.toString()
}

function reversedDecimalPart(text: string, from: number, to: number): string | undefined {
  const digits = decimalPart(text, from, to)
  if (digits === undefined) return undefined
  let reversed = ''
  for (let k = digits.length - 1; k >= 0; k--) reversed += digits[k]
  return reversed
}

function integerPart(text: string, from: number, to: number): number {
  const colon = text.charCodeAt(from) === COLON
  if (!colon) {
    const value = base62(text, from, to)
    if (!(value >= TWO_53)) return value
  }
  const exact = exactBase62(text, colon ? from + 1 : from, to)
  return exact === undefined ? NaN : Number(exact)
}

/**
 * Reads the text of an "n|" entry. The fraction and exponent travel as the base-62 value of
 * their decimal digits reversed, so that the fraction's leading zeros survive as trailing zeros
 * of an integer. A text that does not read as a number gives NaN, as the encoding prescribes.
 */
export function decodeNumberText(entry: string): number {
  const end = entry.length
  let from = 2
  const negative = entry.charCodeAt(from) === MINUS
  if (negative) from++
  const dot = entry.indexOf('.', from)
  const dot2 = dot < 0 ? -1 : entry.indexOf('.', dot + 1)
  let value: number
  if (dot2 >= 0 && entry.indexOf('.', dot2 + 1) >= 0) {
    value = NaN
  } else if (dot < 0 || dot + 1 === (dot2 < 0 ? end : dot2)) {
    value = integerPart(entry, from, dot < 0 ? end : dot)
  } else {
    value = decimal(entry, from, dot, dot2, end)
  }
  return negative ? -value : value
}

/** Powers of ten that doubles hold exactly. */
const POW10 = Array.from({ length: 23 }, (_, k) => 10 ** k)
const ZEROS = Array.from({ length: 17 }, (_, k) => '0'.repeat(k))

/**
 * Integer part, fraction and exponent read arithmetically while every part stays below 2^53.
 * When the digits form an integer below 2^53 and the power of ten is at most 22, one
 * multiplication or division of two exact doubles is correctly rounded, so it equals reading the
 * decimal text; otherwise the decimal text is built from the parts already read.
 */
function decimal(entry: string, from: number, dot: number, dot2: number, end: number): number {
  const whole = base62(entry, from, dot)
  let reversed = base62(entry, dot + 1, dot2 < 0 ? end : dot2)
  if (!(whole < TWO_53 && reversed < TWO_53)) return exactDecimal(entry, from, dot, dot2, end)
  let fraction = 0
  let places = 0
  let leadingZeros = 0
  // Digits by floor division: `%` on doubles beyond 32 bits is a slow library call.
  do {
    const rest = Math.floor(reversed / 10)
    fraction = fraction * 10 + (reversed - rest * 10)
    if (fraction === 0) leadingZeros++
    reversed = rest
    places++
  } while (reversed > 0)
  let exponent = 0
  if (dot2 >= 0) {
    let at = dot2 + 1
    const negative = entry.charCodeAt(at) === MINUS
    if (negative) at++
    let digits = base62(entry, at, end)
    if (!(digits < TWO_53)) return exactDecimal(entry, from, dot, dot2, end)
    do {
      const rest = Math.floor(digits / 10)
      exponent = exponent * 10 + (digits - rest * 10)
      digits = rest
    } while (digits > 0)
    if (negative) exponent = -exponent
  }
  if (!(fraction < TWO_53)) return exactDecimal(entry, from, dot, dot2, end)
  const power = exponent - places
  const significand = places <= 22 ? whole * POW10[places] + fraction : Infinity
  if (significand < TWO_53 && power >= -22 && power <= 22) {
    return power < 0 ? significand / POW10[-power] : significand * POW10[power]
  }
  const text = String(whole) + '.' + ZEROS[leadingZeros] + (fraction === 0 ? '' : String(fraction))
  return Number(exponent === 0 ? text : text + 'e' + exponent)
}

function exactDecimal(entry: string, from: number, dot: number, dot2: number, end: number): number {
  const whole = decimalPart(entry, from, dot)
  const fraction = reversedDecimalPart(entry, dot + 1, dot2 < 0 ? end : dot2)
  let exponent = ''
  let valid = whole !== undefined && fraction !== undefined
  if (valid && dot2 >= 0) {
    let at = dot2 + 1
    const sign = entry.charCodeAt(at) === MINUS ? '-' : ''
    if (sign) at++
    const digits = reversedDecimalPart(entry, at, end)
    if (digits === undefined) valid = false
    else exponent = 'e' + sign + digits
  }
  return valid ? Number(whole + '.' + fraction + exponent) : NaN
}

function kindName(entry: unknown): string {
  if (Array.isArray(entry)) return 'array'
  return typeof entry
}

/** Field names of an object: a schema list, positional, or the one name of a non-list schema. */
type FieldNames = readonly (string | undefined)[]

class Decoder {
  private readonly values: readonly unknown[]
  private readonly count: number
  /** Decoded texts, numbers, booleans and nulls by index; composites are built per occurrence. */
  private readonly primitives: unknown[]
  private readonly schemas: (FieldNames | undefined)[]
  private readonly busy: Uint8Array
  private readonly maxDepth: number
  private depth = 0
  private budget: number
  /** Where the last key read ended: at its separator or at the end of the text. */
  private at = 0

  constructor(values: readonly unknown[], limits: CompactDecodeLimits | undefined) {
    this.values = values
    this.count = values.length
    this.primitives = new Array<unknown>(this.count).fill(undefined)
    this.schemas = new Array<FieldNames | undefined>(this.count).fill(undefined)
    this.busy = new Uint8Array(this.count)
    this.maxDepth = limits?.maxDepth ?? DEFAULT_MAX_DEPTH
    this.budget = limits?.maxValues ?? Math.max(1 << 20, 32 * this.count)
  }

  /** Index of a key, or NULL_KEY / NO_VALUE. */
  resolveKey(key: string | number): number {
    if (typeof key === 'number') {
      return Number.isInteger(key) && key >= 0 && key < this.count ? key : NO_VALUE
    }
    const k = this.readKey(key, 0)
    return this.at === key.length ? k : NO_VALUE
  }

  lookup(k: number): CompactValue | undefined {
    if (k >= 0) return this.entry(k)
    return k === NULL_KEY ? null : undefined
  }

  /** Reads the key in `text` from `from` to the next "|" or the end, leaving `at` there. */
  private readKey(text: string, from: number): number {
    const end = text.length
    let at = from
    let value = 0
    let numeral = true
    for (; at < end; at++) {
      const c = text.charCodeAt(at)
      if (c === PIPE) break
      const d = c < 128 ? DIGIT[c] : -1
      if (d < 0) numeral = false
      else value = value * 62 + d
    }
    this.at = at
    if (at === from) return NULL_KEY
    if (!numeral) return at - from === 1 && text.charCodeAt(from) === UNDERSCORE ? NULL_KEY : NO_VALUE
    return value < this.count ? value : NO_VALUE
  }

  private entry(i: number): CompactValue {
    const known = this.primitives[i]
    if (known !== undefined) return known as CompactValue
    const entry = this.values[i]
    if (typeof entry === 'string') {
      if (entry.length >= 2 && entry.charCodeAt(1) === PIPE) {
        switch (entry.charCodeAt(0)) {
          case KIND_ARRAY:
            return this.array(entry, i)
          case KIND_OBJECT:
            return this.object(entry, i)
          case KIND_BOOLEAN:
            return (this.primitives[i] = entry !== 'b|F')
          case KIND_NUMBER:
            return (this.primitives[i] = decodeNumberText(entry))
          case KIND_TEXT:
            return (this.primitives[i] = entry.slice(2))
        }
      }
      this.primitives[i] = entry
      return entry
    }
    if (typeof entry === 'number' || entry === null) {
      this.primitives[i] = entry
      return entry
    }
    throw new CompactDecodeError('entry-kind', `entry ${i} is a ${kindName(entry)}, not a text, number or null`, i)
  }

  private enter(i: number): void {
    if (this.busy[i] === 1) throw new CompactDecodeError('cycle', `entry ${i} contains itself`, i)
    if (++this.depth > this.maxDepth) {
      throw new CompactDecodeError('depth', `nesting deeper than ${this.maxDepth} at entry ${i}`, i)
    }
    this.busy[i] = 1
  }

  private leave(i: number, produced: number): void {
    this.busy[i] = 0
    this.depth--
    if ((this.budget -= produced) < 0) {
      throw new CompactDecodeError('size', `decoded value exceeds the size limit at entry ${i}`, i)
    }
  }

  private array(text: string, i: number): CompactValue[] {
    const out: CompactValue[] = []
    const end = text.length
    if (end === 2) return out
    this.enter(i)
    let from = 2
    for (;;) {
      const k = this.readKey(text, from)
      const next = this.at + 1
      // A key that names no entry leaves its element out rather than leaving a hole.
      if (k >= 0) out.push(this.entry(k))
      else if (k === NULL_KEY) out.push(null)
      if (next > end) break
      from = next
    }
    this.leave(i, out.length)
    return out
  }

  private object(text: string, i: number): CompactObject {
    const out: CompactObject = {}
    const end = text.length
    if (end === 2) return out
    this.enter(i)
    const schemaKey = this.readKey(text, 2)
    let from = this.at + 1
    let names: FieldNames
    if (schemaKey >= 0 && this.isList(schemaKey)) {
      names = this.schemas[schemaKey] ?? this.listNames(schemaKey)
    } else if (from > end) {
      names = []
    } else if (text.indexOf('|', from) >= 0) {
      throw new CompactDecodeError('schema', `object entry ${i} has several values but no list of field names`, i)
    } else {
      names = [this.fieldName(this.lookup(schemaKey), i)]
    }
    let produced = 0
    for (let field = 0; from <= end; field++) {
      const k = this.readKey(text, from)
      from = this.at + 1
      const name = names[field]
      if (name === undefined || k === NO_VALUE) continue
      const value = k === NULL_KEY ? null : this.entry(k)
      if (name === '__proto__') {
        // An own member, as JSON.parse makes it; plain assignment would replace the prototype.
        Object.defineProperty(out, name, { value, enumerable: true, writable: true, configurable: true })
      } else {
        out[name] = value
      }
      produced++
    }
    this.leave(i, produced)
    return out
  }

  private isList(k: number): boolean {
    const entry = this.values[k]
    return typeof entry === 'string' && entry.charCodeAt(0) === KIND_ARRAY && entry.charCodeAt(1) === PIPE
  }

  /** Names of a schema list, by position: a name key that names no entry leaves its field out. */
  private listNames(k: number): FieldNames {
    const text = this.values[k] as string
    const names: (string | undefined)[] = []
    const end = text.length
    if (end > 2) {
      this.enter(k)
      for (let from = 2; from <= end; from = this.at + 1) {
        const nameKey = this.readKey(text, from)
        names.push(nameKey === NO_VALUE ? undefined : this.fieldName(this.lookup(nameKey), k))
      }
      this.leave(k, 0)
    }
    this.schemas[k] = names
    return names
  }

  private fieldName(value: CompactValue | undefined, i: number): string | undefined {
    if (typeof value === 'string' || value === undefined) return value
    if (typeof value === 'number') return String(value)
    throw new CompactDecodeError('schema', `a field name of entry ${i} is not a text`, i)
  }
}

function valuesAndRoot(payload: unknown): [readonly unknown[], string | number] {
  if (!Array.isArray(payload) || payload.length < 2) {
    throw new CompactDecodeError('shape', 'payload is not a values list followed by a root key')
  }
  const [values, root] = payload as unknown[]
  if (!Array.isArray(values)) throw new CompactDecodeError('shape', 'payload does not begin with a values list')
  if (typeof root !== 'string' && typeof root !== 'number') {
    throw new CompactDecodeError('shape', `root key is a ${kindName(root)}, not a text or number`)
  }
  return [values, root]
}

/**
 * Decodes a compactly encoded payload (`[values, rootKey]`) into the value its root key names.
 * Shared entries are expanded once per occurrence, so the result holds no shared objects.
 *
 * @throws CompactDecodeError when the payload has the wrong shape, its root key names no entry,
 *   or a looked-up entry is malformed, cyclic, too deep or expands past the size limit.
 */
export function decodeCategoryPayload(payload: unknown, limits?: CompactDecodeLimits): CompactValue {
  const [values, root] = valuesAndRoot(payload)
  const decoder = new Decoder(values, limits)
  const value = decoder.lookup(decoder.resolveKey(root))
  if (value === undefined) throw new CompactDecodeError('root', 'root key names no entry of the values list')
  return value
}
