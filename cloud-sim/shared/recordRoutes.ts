/**
 * The routes project records share: the record a path names, and the writes of records the
 * editor sends whole. A path's record is looked up before the write permission is checked, so an
 * unknown record answers 404 even to a read-only account, as the service does.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { AuthedContext, SimApp } from '../app.ts'
import type { JsonRecord } from '../body.ts'
import type { ServiceData } from '../model.ts'
import { activeValue, recordIn } from './automation.ts'
import { bodyOf, param, queryOf } from './fields.ts'
import { type FeatureCode, projectFor, requireWrite } from './guard.ts'

export interface ProjectRecord {
  id: string
  projectId: string
}

/** The record of a path's project and id, when the account may see that project. */
export function namedRecord<T extends ProjectRecord>(
  req: FastifyRequest,
  ctx: AuthedContext,
  records: readonly T[],
  idParam = 'id',
): T {
  const project = projectFor(ctx, param(req, 'projectId'))
  return recordIn(ctx, records, project.id, param(req, idParam))
}

export interface RecordTable<T extends ProjectRecord> {
  /** The collection's path; a record's path is `${base}/:${idParam}`. */
  base: string
  /** The path parameter that names a record; `id` when absent. */
  idParam?: string
  feature: FeatureCode
  /** Read anew on every request: a reset replaces the whole data set. */
  records: (data: ServiceData) => T[]
}

/** A record's create: `build` checks a body and gives the record under the ids the service decides. */
export function registerCreate<T extends ProjectRecord>(
  sim: SimApp,
  table: RecordTable<T>,
  build: (ctx: AuthedContext, ids: ProjectRecord, body: JsonRecord) => T,
): void {
  sim.post(table.base, (req, ctx) => {
    const project = projectFor(ctx, param(req, 'projectId'))
    requireWrite(ctx, table.feature)
    const record = build(ctx, { id: randomUUID(), projectId: project.id }, bodyOf(req))
    table.records(sim.state.data).push(record)
    return structuredClone(record)
  })
}

/** A record's delete; `cascade` drops what refers to it elsewhere. */
export function registerDelete<T extends ProjectRecord>(
  sim: SimApp,
  table: RecordTable<T>,
  cascade?: (data: ServiceData, removed: T) => void,
): void {
  const idParam = table.idParam ?? 'id'
  sim.delete(`${table.base}/:${idParam}`, (req, ctx) => {
    const records = table.records(sim.state.data)
    const record = namedRecord(req, ctx, records, idParam)
    requireWrite(ctx, table.feature)
    records.splice(records.indexOf(record), 1)
    cascade?.(sim.state.data, record)
    return null
  })
}

/** Create, replace and delete of a record the editor sends whole; on a replace `build` gets the
 *  stored record as `current`. */
export function registerEditorWrites<T extends ProjectRecord>(
  sim: SimApp,
  table: RecordTable<T>,
  build: (ctx: AuthedContext, ids: ProjectRecord, body: JsonRecord, current?: T) => T,
): void {
  const { state } = sim
  const idParam = table.idParam ?? 'id'

  registerCreate(sim, table, build)

  sim.put(`${table.base}/:${idParam}`, (req, ctx) => {
    const records = table.records(state.data)
    const current = namedRecord(req, ctx, records, idParam)
    requireWrite(ctx, table.feature)
    const updated = build(ctx, { id: current.id, projectId: current.projectId }, bodyOf(req), current)
    records[records.indexOf(current)] = updated
    return structuredClone(updated)
  })

  registerDelete(sim, table)
}

/** The start/stop switch of a record that can be paused. */
export function registerStartStop<T extends ProjectRecord & { state: number }>(sim: SimApp, table: RecordTable<T>): void {
  sim.put(`${table.base}/startStop/:id`, (req, ctx) => {
    const record = namedRecord(req, ctx, table.records(sim.state.data))
    requireWrite(ctx, table.feature)
    record.state = activeValue(queryOf(req), ctx.user.lang)
    return null
  })
}
