/*
 * Checks the four policy texts for section numbering, links, filled-in operator values and the
 * layout of the SDK entries. The tests pass a source through parsePolicy with sample values and
 * reduce the blocks to spans, plain text, links or headings with the small helpers. Only the check
 * that the agreements carry no placeholder reads the raw source.
 */
import { describe, expect, it } from 'vitest'
import { parsePolicy, type PolicyBlock, type PolicySpan } from './markup'
import agreementEn from './agreement-en'
import agreementZh from './agreement-zh'
import privacyEn from './privacy-en'
import privacyZh from './privacy-zh'

const values = { company: 'ACME 公司', phone: '400-000-0000', email: 'me@acme.example' }
/**
 * A block holds either `spans` or `lines` of spans, so the key decides which shape is flattened.
 */
const spans = (b: PolicyBlock): PolicySpan[] => ('spans' in b ? b.spans : b.lines.flat())
const lineText = (line: PolicySpan[]) => line.map((s) => s.text).join('')
/**
 * Blocks and entry lines are both joined by a newline, so later checks can split the result into
 * lines again.
 */
const plain = (blocks: PolicyBlock[]) => blocks.map((b) => ('spans' in b ? lineText(b.spans) : b.lines.map(lineText).join('\n'))).join('\n')
const links = (blocks: PolicyBlock[]) => blocks.flatMap(spans).filter((s) => s.kind === 'link')
const headings = (blocks: PolicyBlock[]) => blocks.filter((b) => b.kind === 'heading').map((b) => plain([b]))

describe('the policy texts', () => {
  it.each([
    ['Chinese user agreement', agreementZh, /^[一二三四五六七八九十]+、/],
    ['Chinese privacy policy', privacyZh, /^[一二三四五六七八九十]+、/],
    ['English privacy policy', privacyEn, /^\d+\. /],
  ])('the %s has eleven numbered section headings', (_, source, numbering) => {
    const list = headings(parsePolicy(source, values))
    expect(list).toHaveLength(11)
    for (const h of list) expect(h).toMatch(numbering)
  })

  it('the English user agreement is one block without headings, sections I to XI in order', () => {
    const blocks = parsePolicy(agreementEn, values)
    expect(blocks.map((b) => b.kind)).toEqual(['paragraph'])
    const text = plain(blocks)
    // The leading newline and the trailing dot keep the numerals apart: "V. " would also be found
    // within "IV. ", but "\nV. " is not. A missing section gives -1.
    const at = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI'].map((n) => text.indexOf(`\n${n}. `))
    expect(at.every((i) => i > 0)).toBe(true)
    // Sorts a copy, since sort works in place and would otherwise make the comparison pass for any
    // order.
    expect([...at].sort((a, b) => a - b)).toEqual(at)
  })

  it.each([
    ['Chinese user agreement', agreementZh],
    ['English user agreement', agreementEn],
    ['English privacy policy', privacyEn],
  ])('the %s opens nothing', (_, source) => {
    expect(links(parsePolicy(source, values))).toEqual([])
  })

  it('the user agreements carry no operator value', () => {
    // Parsing would replace the placeholders, so they are looked for before it.
    for (const source of [agreementZh, agreementEn]) expect(source).not.toMatch(/\{(company|phone|email)\}/)
  })

  it.each([
    ['Chinese', privacyZh],
    ['English', privacyEn],
  ])('the %s privacy policy names phone and e-mail for closing the account and ends with the e-mail', (_, source) => {
    const blocks = parsePolicy(source, values)
    const text = plain(blocks)
    expect(text).not.toMatch(/\{\w+\}/)
    const closing = text.split('\n').find((line) => line.includes(values.phone))
    expect(closing).toContain(values.email)
    expect(closing).toMatch(/^\(5\)|^（5）/)
    expect(plain(blocks.slice(-1))).toContain(values.email)
  })

  it('the Chinese privacy policy begins with the company and lists ten SDKs with twelve links', () => {
    const blocks = parsePolicy(privacyZh, values)
    expect(plain(blocks).startsWith(values.company)).toBe(true)
    const entries = blocks.filter((b) => b.kind === 'entry')
    expect(entries).toHaveLength(10)
    // With the checks below this total leaves no slack: three different links in the eighth entry
    // and at least one in each of the nine others already make twelve, so none stands outside the
    // entries.
    expect(links(blocks)).toHaveLength(12)
    for (const entry of entries) {
      // The empty fallback has no first span, so the next check fails on it.
      const last = entry.kind === 'entry' ? entry.lines.at(-1)! : []
      // The links stand on the entry's last line, after a lead-in; the personal data is highlighted.
      expect(last[0]).toMatchObject({ kind: 'text' })
      expect(last.slice(1).some((s) => s.kind === 'link')).toBe(true)
      expect(spans(entry).some((s) => s.kind === 'strong')).toBe(true)
    }
    const [entry8, entry9] = [entries[7], entries[8]].map((e) => links([e]).map((l) => l.url))
    expect(new Set(entry8).size).toBe(3)
    expect(entry9).toEqual([entry8[0]])
    for (const l of links(blocks)) expect(l.url).toMatch(/^https?:\/\//)
  })
})
