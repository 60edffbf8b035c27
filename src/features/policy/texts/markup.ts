/**
 * The small markup the policy texts are written in, read into blocks that the pages draw as text.
 * Nothing in it becomes HTML; values filled in become plain text and are never read as markup.
 *
 * Lines:
 * - `# Heading` a section heading;
 * - `- Item` a numbered item on a line of its own (the number is part of the text);
 * - `> Line` a line of an SDK entry: consecutive such lines form one entry;
 * - any other text a paragraph line: consecutive lines form one paragraph;
 * - a blank line ends a paragraph or entry.
 *
 * Inline: `**highlighted**`, `[label](https://address)`, `{name}` for a filled-in value.
 */

export type PolicySpan =
  | { kind: 'text'; text: string }
  | { kind: 'strong'; text: string }
  | { kind: 'link'; text: string; url: string }

export type PolicyLine = PolicySpan[]

export type PolicyBlock =
  | { kind: 'heading'; spans: PolicyLine }
  | { kind: 'item'; spans: PolicyLine }
  | { kind: 'paragraph'; lines: PolicyLine[] }
  | { kind: 'entry'; lines: PolicyLine[] }

export type PolicyValues = Readonly<Record<string, string>>

const INLINE = /\*\*(.+?)\*\*|\[([^\]]+)\]\((https?:\/\/[^)\s]+)\)/g

function fill(text: string, values: PolicyValues): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? values[name] : whole))
}

export function parseInline(source: string, values: PolicyValues = {}): PolicyLine {
  const spans: PolicyLine = []
  const push = (span: PolicySpan) => {
    if (span.text !== '') spans.push(span)
  }
  let at = 0
  for (const m of source.matchAll(INLINE)) {
    push({ kind: 'text', text: fill(source.slice(at, m.index), values) })
    if (m[1] !== undefined) push({ kind: 'strong', text: fill(m[1], values) })
    else push({ kind: 'link', text: fill(m[2], values), url: m[3] })
    at = m.index + m[0].length
  }
  push({ kind: 'text', text: fill(source.slice(at), values) })
  return spans
}

type LinesBlock = Extract<PolicyBlock, { lines: PolicyLine[] }>

export function parsePolicy(source: string, values: PolicyValues = {}): PolicyBlock[] {
  const blocks: PolicyBlock[] = []
  let open: LinesBlock | undefined
  for (const raw of source.split('\n')) {
    const line = raw.trim()
    if (line === '') {
      open = undefined
      continue
    }
    const prefix = /^(#|-|>)\s+/.exec(line)?.[0]
    const mark = prefix?.trim()
    const spans = parseInline(prefix ? line.slice(prefix.length) : line, values)
    if (mark === '#' || mark === '-') {
      blocks.push({ kind: mark === '#' ? 'heading' : 'item', spans })
      open = undefined
      continue
    }
    const kind: LinesBlock['kind'] = mark === '>' ? 'entry' : 'paragraph'
    if (!open || open.kind !== kind) {
      const block: LinesBlock = { kind, lines: [] }
      blocks.push(block)
      open = block
    }
    open.lines.push(spans)
  }
  return blocks
}
