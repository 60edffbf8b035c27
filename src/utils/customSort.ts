/**
 * Natural order of names: runs of the digits 0-9 compare by their value, every other character by
 * the locale's collation, a number before a character, and when all compared tokens agree the
 * shorter token list first. So "A2" sorts before "A10", and "A007" equals "A7".
 */

type Token = { kind: 'number'; digits: string } | { kind: 'text'; text: string }

function tokens(s: string): Token[] {
  const out: Token[] = []
  let run = ''
  // Iterating code points keeps a character outside the basic plane one token.
  for (const ch of s) {
    if (ch >= '0' && ch <= '9') {
      run += ch
      continue
    }
    if (run) out.push({ kind: 'number', digits: run })
    run = ''
    out.push({ kind: 'text', text: ch })
  }
  if (run) out.push({ kind: 'number', digits: run })
  return out
}

/** Difference of two digit runs; exact even beyond the float range of whole numbers. */
function compareDigits(a: string, b: string): number {
  const x = Number(a)
  const y = Number(b)
  if (Number.isSafeInteger(x) && Number.isSafeInteger(y)) return x - y
  const p = BigInt(a)
  const q = BigInt(b)
  return p < q ? -1 : p > q ? 1 : 0
}

/** Negative when a sorts first, 0 when equal, positive when b sorts first. */
export function customSort(a: string, b: string): number {
  const ta = tokens(String(a ?? ''))
  const tb = tokens(String(b ?? ''))
  const n = Math.min(ta.length, tb.length)
  for (let i = 0; i < n; i++) {
    const x = ta[i]
    const y = tb[i]
    if (x.kind === 'number' && y.kind === 'number') {
      const d = compareDigits(x.digits, y.digits)
      if (d !== 0) return d
    } else if (x.kind === 'text' && y.kind === 'text') {
      if (x.text !== y.text) {
        const d = x.text.localeCompare(y.text)
        if (d !== 0) return d
      }
    } else {
      return x.kind === 'number' ? -1 : 1
    }
  }
  return ta.length - tb.length
}
