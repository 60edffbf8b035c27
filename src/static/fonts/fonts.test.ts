// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { LOGIN_ICON_GLYPHS, MAIN_ICON_GLYPHS, withHex } from './glyphs.fixture'

/** Just enough of a TrueType reader to map code points to glyphs and see whether a glyph has an outline. */
function readTtf(bytes: Buffer) {
  // A Buffer may be a window into a larger ArrayBuffer, so offset and length are passed to make
  // view positions equal file positions. DataView reads big-endian by default, which is TrueType's
  // byte order.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const tables = new Map<string, number>()
  const numTables = view.getUint16(4)
  for (let i = 0; i < numTables; i++) {
    const record = 12 + i * 16
    tables.set(bytes.toString('latin1', record, record + 4), view.getUint32(record + 8))
  }
  const table = (tag: string): number => {
    const offset = tables.get(tag)
    if (offset === undefined) throw new Error(`no ${tag} table`)
    return offset
  }

  const cmap = table('cmap')
  let format4: number | undefined
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    const record = cmap + 4 + i * 8
    if (view.getUint16(record) === 3 && view.getUint16(record + 2) === 1) format4 = cmap + view.getUint32(record + 4)
  }
  if (format4 === undefined || view.getUint16(format4) !== 4) throw new Error('no Windows BMP cmap')
  // The field holds twice the segment count. Four parallel arrays follow, with two padding bytes
  // after the end codes: for 3 segments, starts lies 22 bytes into the subtable, deltas 28 and
  // rangeOffsets 34.
  const segCount = view.getUint16(format4 + 6) / 2
  const ends = format4 + 14
  const starts = ends + segCount * 2 + 2
  const deltas = starts + segCount * 2
  const rangeOffsets = deltas + segCount * 2

  const glyphOf = (codePoint: number): number => {
    for (let s = 0; s < segCount; s++) {
      // Segments are sorted by end code, so the first one ending at or after the code point is the
      // only candidate. If it starts later, the code point falls in a gap and gets glyph 0, the
      // missing glyph.
      if (view.getUint16(ends + s * 2) < codePoint) continue
      const start = view.getUint16(starts + s * 2)
      if (start > codePoint) return 0
      const delta = view.getInt16(deltas + s * 2)
      const rangeOffsetAt = rangeOffsets + s * 2
      const rangeOffset = view.getUint16(rangeOffsetAt)
      // The sum wraps at 16 bits: 0xe600 (58880) with delta 6661 gives 65541, which masks to glyph
      // 5.
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff
      // The range offset counts from its own position in the file, hence the address built on
      // rangeOffsetAt.
      const id = view.getUint16(rangeOffsetAt + rangeOffset + (codePoint - start) * 2)
      return id === 0 ? 0 : (id + delta) & 0xffff
    }
    return 0
  }

  const longLoca = view.getInt16(table('head') + 50) === 1
  const loca = table('loca')
  const glyphOffset = (id: number) => (longLoca ? view.getUint32(loca + id * 4) : view.getUint16(loca + id * 2) * 2)
  // The loca table has one entry more than there are glyphs, so id + 1 also works for the last
  // one. Equal neighbours mean an empty outline.
  const outlineBytes = (id: number) => glyphOffset(id + 1) - glyphOffset(id)

  const name = table('name')
  const familyNames: string[] = []
  const strings = name + view.getUint16(name + 4)
  for (let i = 0; i < view.getUint16(name + 2); i++) {
    const record = name + 6 + i * 12
    if (view.getUint16(record) !== 3 || view.getUint16(record + 6) !== 1) continue
    const start = strings + view.getUint16(record + 10)
    const utf16be = bytes.subarray(start, start + view.getUint16(record + 8))
    // swap16 reverses bytes in place, so it works on a copy and leaves the font's bytes alone.
    familyNames.push(Buffer.from(utf16be).swap16().toString('utf16le'))
  }

  return { glyphOf, outlineBytes, familyNames }
}

const load = (relative: string) => readTtf(readFileSync(fileURLToPath(new URL(relative, import.meta.url))))

describe.each([
  { font: 'main icon font', file: './iconfont.ttf', family: 'iconfont', glyphs: MAIN_ICON_GLYPHS },
  { font: 'sign-in icon font', file: '../LoginIcon/iconfont.ttf', family: 'login-iconfont', glyphs: LOGIN_ICON_GLYPHS },
])('$font', ({ file, family, glyphs }) => {
  const ttf = load(file)

  it('names its own family', () => {
    expect(ttf.familyNames).toEqual([family])
  })

  it.each(withHex(glyphs))('%s: U+%s maps to a glyph with an outline', (_className, _hex, codePoint) => {
    const id = ttf.glyphOf(codePoint)
    expect(id, `U+${codePoint.toString(16)}`).toBeGreaterThan(0)
    expect(ttf.outlineBytes(id)).toBeGreaterThan(0)
  })

  it('gives each code point a glyph of its own', () => {
    const ids = glyphs.map(([, codePoint]) => ttf.glyphOf(codePoint))
    expect(new Set(ids).size).toBe(glyphs.length)
  })

  it('leaves code points outside its table unmapped', () => {
    // 0xe611 directly follows a mapped code point, 0xe610 in the main font, so a segment reaching
    // too far would show here.
    expect(ttf.glyphOf(0xe611)).toBe(0)
    expect(ttf.glyphOf(0x41)).toBe(0)
  })
})
