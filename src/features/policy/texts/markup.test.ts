/*
 * Checks the policy markup at its two levels: `parseInline` splits one line into spans and fills
 * in values, and `parsePolicy` groups whole lines into blocks using it.
 */
import { describe, expect, it } from 'vitest'
import { parseInline, parsePolicy } from './markup'

describe('parseInline', () => {
  it('reads highlights, links and values in order', () => {
    expect(parseInline('Call {phone} or see [terms](https://a.example/t) for **{what}**.', { phone: '400', what: 'data' })).toEqual([
      { kind: 'text', text: 'Call 400 or see ' },
      { kind: 'link', text: 'terms', url: 'https://a.example/t' },
      { kind: 'text', text: ' for ' },
      { kind: 'strong', text: 'data' },
      { kind: 'text', text: '.' },
    ])
  })

  // Values are filled in after the markup has been matched, so stars or brackets inside a value
  // stay plain text. Only the object's own keys count, which leaves `{constructor}` as written.
  it.each([
    ['a value that looks like markup stays text', '{v}', { v: '**x** [y](https://z.example)' }, [{ kind: 'text', text: '**x** [y](https://z.example)' }]],
    ['an unknown value is left as written', 'a {nope} b', {}, [{ kind: 'text', text: 'a {nope} b' }]],
    ['a link to anything but http(s) is no link', '[x](javascript:alert(1))', {}, [{ kind: 'text', text: '[x](javascript:alert(1))' }]],
    ['an inherited name is no value', '{constructor}', {}, [{ kind: 'text', text: '{constructor}' }]],
  ])('%s', (_, source, values, expected) => {
    expect(parseInline(source, values)).toEqual(expected)
  })
})

describe('parsePolicy', () => {
  it('groups lines into headings, items, paragraphs and entries', () => {
    // The first blank line separates two paragraphs and the second two entries; an item ends the
    // open paragraph without one.
    const blocks = parsePolicy(['# One', 'First line', 'second line', '', 'Next', '- (1) item', '- (2) item', '> Name', '> [link](https://l.example)', '', '> Other'].join('\n'))
    // Headings and items hold `spans` rather than `lines`, so they count as 1.
    expect(blocks.map((b) => [b.kind, 'lines' in b ? b.lines.length : 1])).toEqual([
      ['heading', 1],
      ['paragraph', 2],
      ['paragraph', 1],
      ['item', 1],
      ['item', 1],
      ['entry', 2],
      ['entry', 1],
    ])
  })
})
