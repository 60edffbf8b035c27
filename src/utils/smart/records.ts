/**
 * Loading the smart tab's records. A list judges its load only by success: a refusal changes
 * nothing and says nothing; a failed call (transport failure, error status) is written to the
 * console. Records come back reactive, so that a card's switch redraws when its `state` is set.
 */
import { reactive } from 'vue'
import type { PagedPayload } from '@/api/types'
import { outcome, type Outcome } from '@/utils/reply'
import type { PageResult } from '@/utils/paginator'
import type { HttpResponse, RequestFailure } from '@/utils/request'

type Call<T> = Promise<HttpResponse<T> | RequestFailure>

export class ListLoadError extends Error {
  readonly reason: Exclude<Outcome<unknown>, { ok: true }>['reason']

  constructor(reason: ListLoadError['reason']) {
    super(`the list could not be loaded (${reason})`)
    this.name = 'ListLoadError'
    this.reason = reason
  }
}

/** Logs a failed call; a refusal is a reply and stays quiet. */
export function logLoadFailure(error: unknown, what: string): void {
  if (error instanceof ListLoadError && error.reason === 'refused') return
  console.warn(`[smart] ${what}:`, error)
}

const isRecord = (v: unknown): v is object => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The records of a list, each made reactive; entries that are no record are dropped. */
function live<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter(isRecord).map((r) => reactive(r) as T) : []
}

async function accepted<T>(call: Call<T>): Promise<T | undefined> {
  const o = await outcome(call)
  if (!o.ok) throw new ListLoadError(o.reason)
  return o.payload
}

/** One page of a paged list. Throws `ListLoadError` unless the reply was accepted. */
export async function pagedRecords<T extends object>(call: Call<PagedPayload<T>>): Promise<PageResult<T>> {
  const payload = await accepted(call)
  const total = Number(payload?.totalRecords)
  return { items: live<T>(payload?.content), total: Number.isFinite(total) && total >= 0 ? total : 0 }
}

/** A list answered as a bare array. Throws `ListLoadError` unless the reply was accepted. */
export async function listRecords<T extends object>(call: Call<T[]>): Promise<T[]> {
  return live<T>(await accepted(call))
}

/** A record's detail, or undefined for any outcome but an accepted reply. */
export async function detailRecord<T>(call: Call<T>): Promise<T | undefined> {
  const o = await outcome(call)
  return o.ok && isRecord(o.payload) ? o.payload : undefined
}
