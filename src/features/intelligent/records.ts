/**
 * Loading the smart tab's records. A list judges its load only by success: a refusal changes
 * nothing and says nothing; a failed call (transport failure, error status) is written to the
 * console. Records come back reactive, so that a card's switch redraws when its `state` is set.
 */
import { reactive } from 'vue'
import type { PagedPayload } from '@/api/types'
import { listOutcome, outcome, pageContent, recordList, type ListOutcome } from '@/utils/reply'
import type { PageResult } from '@/utils/paginator'
import type { HttpResponse, RequestFailure } from '@/utils/requestCore'

type Call<T> = Promise<HttpResponse<T> | RequestFailure>

export class ListLoadError extends Error {
  readonly reason: Exclude<ListOutcome<object>, { ok: true }>['reason']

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

/** The records of a list, each made reactive. */
const live = <T extends object>(list: readonly T[]): T[] => list.map((r) => reactive(r) as T)

async function acceptedList<T extends object>(call: Call<unknown>, entries: (payload: unknown) => T[] | null) {
  const o = await listOutcome<T>(call, entries)
  if (!o.ok) throw new ListLoadError(o.reason)
  return o
}

/** One page of a paged list. Throws `ListLoadError` unless the reply was accepted with a page
 *  of the right shape. */
export async function pagedRecords<T extends object>(call: Call<PagedPayload<T>>): Promise<PageResult<T>> {
  const o = await acceptedList<T>(call, pageContent)
  const total = Number((o.payload as Partial<PagedPayload<T>>).totalRecords)
  return { items: live(o.list), total: Number.isFinite(total) && total >= 0 ? total : 0 }
}

/** A list answered as a bare array. Throws `ListLoadError` unless the reply was accepted with a
 *  list of the right shape. */
export async function listRecords<T extends object>(call: Call<T[]>): Promise<T[]> {
  return live((await acceptedList<T>(call, recordList)).list)
}

/** A record's detail, or undefined for any outcome but an accepted reply. */
export async function detailRecord<T>(call: Call<T>): Promise<T | undefined> {
  const o = await outcome(call)
  return o.ok && isRecord(o.payload) ? o.payload : undefined
}
