/**
 * Encoder for the compact JSON form in which the service sends the category device list.
 *
 * Every distinct value becomes one entry of a values list and every occurrence refers to it by
 * its base-62 index, so the texts that repeat across thousands of devices (field names, product,
 * gateway and space ids) travel once. Identical arrays and objects share one entry as well.
 */

/** `[values, rootKey]`, the payload as it travels in the envelope. */
export type CompactPayload = [values: string[], root: string]

const DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'
const BIG_62 = BigInt(62)
/** Texts whose first two characters would be read as a kind prefix. */
const PREFIXED = /^[abnos]\|/

export function base62(n: number): string {
  if (n === 0) return '0'
  let out = ''
  for (let rest = n; rest > 0; rest = Math.floor(rest / 62)) out = DIGITS[rest % 62] + out
  return out
}

/** A number part from its decimal digits; beyond 2^53 only the exact ":" form keeps them. */
function part(decimal: string): string {
  const value = Number(decimal)
  if (Number.isSafeInteger(value)) return base62(value)
  let big = BigInt(decimal)
  let out = ''
  while (big > BigInt(0)) {
    out = DIGITS[Number(big % BIG_62)] + out
    big /= BIG_62
  }
  return ':' + out
}

function reversed(digits: string): string {
  let out = ''
  for (let k = digits.length - 1; k >= 0; k--) out += digits[k]
  return out
}

/**
 * The "n|" text of a finite number. Integers up to 2^53 travel as one base-62 numeral; other
 * numbers as integer part, fraction and exponent, where fraction and exponent are written with
 * their decimal digits reversed. Reversal drops the zeros that end up leading, which is harmless
 * for a fraction (it never ends in 0) but not for an exponent, so an exponent ending in 0 is
 * moved by one digit.
 */
export function encodeNumber(value: number): string {
  return 'n|' + numberForm(value)
}

function numberForm(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError('the compact form carries finite numbers only')
  if (value < 0 || Object.is(value, -0)) return '-' + numberForm(-value)
  if (Number.isSafeInteger(value)) return base62(value)
  // toExponential() without a digit count gives the shortest digits that read back as `value`.
  const [mantissa, exp] = value.toExponential().split('e')
  const digits = mantissa.replace('.', '')
  const exponent = Number(exp)
  if (exponent >= 0 && exponent < digits.length - 1) {
    return part(digits.slice(0, exponent + 1)) + '.' + part(reversed(digits.slice(exponent + 1)))
  }
  if (exponent < 0 && exponent > -7) {
    return '0.' + part(reversed('0'.repeat(-exponent - 1) + digits))
  }
  const shift = exponent % 10 === 0 ? 1 : 0
  const whole = (digits + '0').slice(0, 1 + shift)
  const fraction = digits.slice(1 + shift) || '0'
  const e = exponent - shift
  return part(whole) + '.' + part(reversed(fraction)) + '.' + (e < 0 ? '-' : '') + part(reversed(String(Math.abs(e))))
}

class Encoder {
  readonly values: string[] = []
  private readonly keys = new Map<string, string>()
  private readonly open = new Set<object>()

  private add(entry: string): string {
    let key = this.keys.get(entry)
    if (key === undefined) {
      key = base62(this.values.length)
      this.values.push(entry)
      this.keys.set(entry, key)
    }
    return key
  }

  /** The key of `value`, or undefined for what JSON leaves out (undefined, functions, symbols). */
  key(input: unknown): string | undefined {
    let value = input
    if (typeof value === 'object' && value !== null && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
      value = (value as { toJSON: () => unknown }).toJSON()
    }
    switch (typeof value) {
      case 'string':
        return this.add(PREFIXED.test(value) ? 's|' + value : value)
      case 'number':
        return Number.isFinite(value) ? this.add(encodeNumber(value)) : '_'
      case 'boolean':
        return this.add(value ? 'b|T' : 'b|F')
      case 'bigint':
        throw new TypeError('the compact form carries no big integers')
      case 'object':
        if (value === null) return '_'
        return this.composite(value)
      default:
        return undefined
    }
  }

  private composite(value: object): string {
    if (this.open.has(value)) throw new TypeError('cannot encode a cyclic structure')
    this.open.add(value)
    let entry: string
    if (Array.isArray(value)) {
      const keys = value.map((element: unknown) => this.key(element) ?? '_')
      entry = keys.length === 0 ? 'a|' : 'a|' + keys.join('|')
    } else {
      const names: string[] = []
      const keys: string[] = []
      for (const [name, member] of Object.entries(value)) {
        const key = this.key(member)
        if (key === undefined) continue
        names.push(name)
        keys.push(key)
      }
      if (keys.length === 0) {
        entry = 'o|'
      } else {
        // One field needs no list: the schema is the field name itself.
        const schema = names.length === 1 ? (this.key(names[0]) as string) : this.nameList(names)
        entry = 'o|' + schema + '|' + keys.join('|')
      }
    }
    this.open.delete(value)
    return this.add(entry)
  }

  private nameList(names: string[]): string {
    return this.add('a|' + names.map((name) => this.key(name) as string).join('|'))
  }
}

/**
 * Encodes a JSON-like value. Non-finite numbers become null and undefined members are left out,
 * as JSON.stringify does.
 *
 * @throws TypeError for cyclic structures and big integers.
 */
export function encodeCompact(value: unknown): CompactPayload {
  const encoder = new Encoder()
  const root = encoder.key(value)
  if (root === undefined) throw new TypeError('nothing to encode')
  return [encoder.values, root]
}
