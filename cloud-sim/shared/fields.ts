/** Readers of path parameters, queries and bodies; every value arrives unchecked. */
import type { FastifyRequest } from 'fastify'
import { asRecord, type JsonRecord } from '../body.ts'
import type { SysLang } from '../texts.ts'
import { refuse } from './messages.ts'

export function param(req: FastifyRequest, name: string): string {
  const v = asRecord(req.params)[name]
  return typeof v === 'string' ? v : ''
}

export function queryOf(req: FastifyRequest): JsonRecord {
  return asRecord(req.query)
}

export function bodyOf(req: FastifyRequest): JsonRecord {
  return asRecord(req.body)
}

/** A query value as text; a repeated parameter counts by its first value, an absent one as "". */
export function qText(q: JsonRecord, key: string): string {
  const v = Array.isArray(q[key]) ? (q[key] as unknown[])[0] : q[key]
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}

/** A query value as a number; undefined when absent, empty or not a number. */
export function qNumber(q: JsonRecord, key: string): number | undefined {
  const t = qText(q, key).trim()
  if (t === '') return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

export function qBool(q: JsonRecord, key: string): boolean | undefined {
  const t = qText(q, key)
  return t === 'true' ? true : t === 'false' ? false : undefined
}

/** A text field of a body, trimmed; refused when required and empty, or of another type. */
export function textField(body: JsonRecord, key: string, lang: SysLang, required = false): string {
  const v = body[key]
  if (v === undefined || v === null) {
    if (required) throw refuse('required', lang, { field: key })
    return ''
  }
  if (typeof v !== 'string') throw refuse('invalid', lang, { field: key })
  const text = v.trim()
  if (required && text === '') throw refuse('required', lang, { field: key })
  return text
}

export function numberField(body: JsonRecord, key: string, lang: SysLang, fallback?: number): number {
  const v = body[key]
  if ((v === undefined || v === null || v === '') && fallback !== undefined) return fallback
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  if (typeof n !== 'number' || !Number.isFinite(n)) throw refuse('invalid', lang, { field: key })
  return n
}

/** A list of records; absent counts as empty, anything else is refused. */
export function listField(body: JsonRecord, key: string, lang: SysLang): JsonRecord[] {
  const v = body[key]
  if (v === undefined || v === null) return []
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))) {
    throw refuse('invalid', lang, { field: key })
  }
  return v as JsonRecord[]
}
