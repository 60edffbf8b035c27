/** What the automation routes share: lookups, the signs a gateway gives, dates, and the thing
 *  models that details attach to their device and group entries. */
import type { AuthedContext } from '../app.ts'
import type { JsonRecord } from '../body.ts'
import type { SimState } from '../state.ts'
import type { SysLang } from '../texts.ts'
import { deny, refuse } from './messages.ts'
import { functionsOf } from '../routes/products.ts'

export const AUTOMATION = '/v1/:projectId/systemConfiguration'

export function recordIn<T extends { id: string; projectId: string }>(
  ctx: AuthedContext,
  records: readonly T[],
  projectId: string,
  id: string,
): T {
  const record = records.find((r) => r.id === id && r.projectId === projectId)
  if (!record) throw deny(404, 'notFound', ctx.user.lang)
  return record
}

/** The lowest free sign on a gateway, as the gateway numbers its groups and scenes from 1. */
export function nextSign(taken: ReadonlyArray<{ gatewayId: string; sign: string }>, gatewayId: string): string {
  const used = new Set(taken.filter((t) => t.gatewayId === gatewayId).map((t) => t.sign))
  let n = 1
  while (used.has(String(n))) n++
  return String(n)
}

export function nextSortNo(records: ReadonlyArray<{ projectId: string; sortNo: number }>, projectId: string): number {
  return records.filter((r) => r.projectId === projectId).reduce((max, r) => Math.max(max, r.sortNo), 0) + 1
}

/** A date as the editors write it ("YYYY/MM/DD" or "YYYY-MM-DD" by editor), or "" when unset. */
export function dateField(body: JsonRecord, key: string, lang: SysLang, separator: '/' | '-'): string {
  const v = body[key]
  if (v === undefined || v === null || v === '') return ''
  const pattern = separator === '/' ? /^\d{4}\/\d{2}\/\d{2}$/ : /^\d{4}-\d{2}-\d{2}$/
  if (typeof v !== 'string' || !pattern.test(v)) throw refuse('invalid', lang, { field: key })
  return v
}

/** 0 or 1, as switches and flags travel; a truthy value counts as 1 where the editor sends one. */
export function flagField(body: JsonRecord, key: string, lang: SysLang, fallback: 0 | 1): 0 | 1 {
  const v = body[key]
  if (v === undefined || v === null) return fallback
  if (v === 0 || v === 1) return v
  if (v === true || v === false) return v ? 1 : 0
  throw refuse('invalid', lang, { field: key })
}

/** Device and group entries of a detail, each with its product's thing model. */
export function withFunctions(state: SimState, entries: readonly JsonRecord[], lang: SysLang): JsonRecord[] {
  return entries.map((entry) => {
    let productId = entry.productId
    if (typeof productId !== 'string' || productId === '') {
      productId =
        state.data.devices.find((d) => d.id === entry.deviceId)?.productId ??
        state.data.groups.find((g) => g.id === entry.groupId)?.productId
    }
    const fn = functionsOf(state, productId, lang)
    return fn === undefined ? structuredClone(entry) : { ...structuredClone(entry), function: fn }
  })
}

/** A record's detail: each of the named entry lists with its products' thing models. */
export function withFunctionsIn<K extends string, T extends Record<K, readonly JsonRecord[]>>(
  state: SimState,
  record: T,
  keys: readonly K[],
  lang: SysLang,
): T {
  const lists = Object.fromEntries(keys.map((key) => [key, withFunctions(state, record[key], lang)]))
  return { ...structuredClone(record), ...lists }
}

/** Keeps a body's own fields, except those the service decides. */
export function ownFields(body: JsonRecord): JsonRecord {
  const { id: _id, projectId: _projectId, ...rest } = structuredClone(body)
  return rest
}

/** Task entries as stored: the thing models that details attach are not kept. */
export function taskList(body: JsonRecord, key: string, lang: SysLang): JsonRecord[] {
  const v = body[key]
  if (v === undefined || v === null) return []
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))) {
    throw refuse('invalid', lang, { field: key })
  }
  return (v as JsonRecord[]).map(({ function: _fn, ...entry }) => structuredClone(entry))
}

/** Task lists of a body as stored, refused when an entry names a device, group or scene outside
 *  the project. Every list's form is checked before any target. */
export function targetLists<K extends string>(
  ctx: AuthedContext,
  projectId: string,
  body: JsonRecord,
  keys: readonly K[],
): Record<K, JsonRecord[]> {
  const lists = Object.fromEntries(keys.map((key) => [key, taskList(body, key, ctx.user.lang)])) as Record<K, JsonRecord[]>
  for (const key of keys) checkTargets(ctx, projectId, lists[key], key)
  return lists
}

function checkTargets(ctx: AuthedContext, projectId: string, entries: readonly JsonRecord[], field: string): void {
  const d = ctx.state.data
  for (const e of entries) {
    const known =
      'deviceId' in e
        ? d.devices.some((x) => x.id === e.deviceId && x.projectId === projectId)
        : 'groupId' in e
          ? d.groups.some((x) => x.id === e.groupId && x.projectId === projectId)
          : 'sceneId' in e
            ? d.scenes.some((x) => x.id === e.sceneId && x.projectId === projectId)
            : false
    if (!known) throw refuse('invalid', ctx.user.lang, { field })
  }
}

/** `specialDay` as {list}; absent counts as no special days. */
export function specialDayField(body: JsonRecord, lang: SysLang): { list: JsonRecord[] } {
  const v = body.specialDay
  if (v === undefined || v === null) return { list: [] }
  const list = typeof v === 'object' && !Array.isArray(v) ? (v as JsonRecord).list : undefined
  if (!Array.isArray(list)) throw refuse('invalid', lang, { field: 'specialDay' })
  return { list: structuredClone(list) as JsonRecord[] }
}

/** A start/stop switch's `active` query value. */
export function activeValue(q: JsonRecord, lang: SysLang): 0 | 1 {
  const v = q.active
  if (v === '1') return 1
  if (v === '0') return 0
  throw refuse('invalid', lang, { field: 'active' })
}
