/**
 * The catalogue's message format: plain text with named placeholders in braces ({length}).
 * Nothing else is syntax, so "@", "|", "$" and braces that do not enclose a name show as they
 * stand, and the catalogue reads the same here as in the runtime's title look-up, which takes
 * the texts raw. Placeholder values are inserted as text; they are never parsed.
 */
import type { MessageCompiler, MessageContext } from 'vue-i18n'

export type MessageValues = Readonly<Record<string, unknown>>

const PLACEHOLDER = /\{(\w+)\}/g

function fill(source: string, value: (name: string) => unknown): string {
  return source.replace(PLACEHOLDER, (whole, name: string) => {
    const v = value(name)
    // A placeholder left without a value stays visible, so the fault shows where it happens.
    return v === undefined || v === null ? whole : String(v)
  })
}

/** `source` with each placeholder replaced by its value in `values`. */
export function formatMessage(source: string, values?: MessageValues): string {
  if (!values) return source
  return fill(source, (name) => (Object.hasOwn(values, name) ? values[name] : undefined))
}

/** The translator's compiler for this format. */
export const compileMessage: MessageCompiler = (message, ctx) => {
  // Pre-compiled message trees come only from a bundler plugin, which this build does not use.
  if (typeof message !== 'string') return () => ctx.key
  if (!message.includes('{')) return () => message
  return (mctx: MessageContext) => fill(message, (name) => mctx.named(name))
}
