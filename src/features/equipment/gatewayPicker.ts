/**
 * The gateway picker's list: one request for up to 999 gateways, narrowed to one space on the
 * phone. A reply counts only while the search field still holds the text it was asked for, so
 * an answer to an older text never replaces a newer one.
 */
import { GetGatewayPaging, type GatewayPageQuery } from '@/api'
import type { Gateway, Space } from '@/api/types'
import { listOutcome, pageContent } from '@/utils/reply'

export const PICKER_PAGE = 1
export const PICKER_LIMIT = 999
/** Typing calls the service once per pause of this length. */
export const SEARCH_DEBOUNCE_MS = 600

export function gatewayQuery(projectId: string, search: string, page = PICKER_PAGE, limit = PICKER_LIMIT): GatewayPageQuery {
  const query: GatewayPageQuery = { page, limit, projectId }
  const text = search.trim()
  if (text) query.search = text
  return query
}

export type GatewayLoad =
  | { status: 'accepted'; list: Gateway[] }
  /** The search field changed while the request ran. */
  | { status: 'stale' }
  /** `text`: a refusal's message for the user, '' when there is none. */
  | { status: 'failed'; text: string }

/** One load for the text the field holds now; `currentSearch` is asked again when the reply is in. */
export async function loadGateways(projectId: string, currentSearch: () => string, page = PICKER_PAGE, limit = PICKER_LIMIT): Promise<GatewayLoad> {
  const sent = currentSearch().trim()
  const o = await listOutcome<Gateway>(GetGatewayPaging(gatewayQuery(projectId, sent, page, limit)), pageContent)
  if (currentSearch().trim() !== sent) return { status: 'stale' }
  if (!o.ok) return { status: 'failed', text: o.reason === 'refused' ? o.text : '' }
  return { status: 'accepted', list: o.list }
}

/** The gateways placed exactly in `spaceId` (not below it); all of them for the empty id. */
export function gatewaysInSpace<G extends Pick<Gateway, 'spaceId'>>(list: readonly G[], spaceId: string): G[] {
  return spaceId ? list.filter((g) => g.spaceId === spaceId) : [...list]
}

/** The picker's answer: the chosen gateway as loaded, or null when it is not (or no longer) listed. */
export function pickedGateway<G extends Pick<Gateway, 'id'>>(list: readonly G[], gatewayId: string): G | null {
  if (!gatewayId) return null
  return list.find((g) => g.id === gatewayId) ?? null
}

/** The space a picker opened for `gatewayId` starts filtered to; undefined when unknown. */
export function preselectedSpace(list: readonly Gateway[], gatewayId: string, spaces: readonly Space[]): Space | undefined {
  const gateway = pickedGateway(list, gatewayId)
  if (!gateway) return undefined
  return spaces.find((s) => s.id === gateway.spaceId)
}
