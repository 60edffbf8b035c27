/**
 * The gateway's network-search functions, called as local remote calls that wait for the
 * gateway's answer (`aia.await` 1); the answer comes back under `payload.tool.output`.
 */
import { RpcContrl, type RpcCommand, type RpcReply } from '@/api/account'
import type { RequestCallOptions } from '@/utils/requestCore'
import { outcome, type Outcome } from '@/utils/reply'

/** 0: with a product chosen, every connected device; 1: without one, devices of a known type. */
export type SearchType = 0 | 1

/** 1 starts the search, 2 runs its second phase, 0 stops it. */
export type SearchState = 0 | 1 | 2

/** A device the gateway found, as it reports it; fields beyond these are kept unchanged. */
export interface FoundDevice {
  mac: string
  proKey?: string | number
  [field: string]: unknown
}

export type SearchCall =
  | { fcn: 'netSearch'; input: { duration: 5 | 10; type: SearchType; state: SearchState } }
  | { fcn: 'netNum'; input: { type: SearchType } }
  | { fcn: 'netInfo'; input: { type: SearchType; start: number; cnt: number } }

/** Found devices per `netInfo` page. */
export const PAGE_SIZE = 50

export function searchBody(call: SearchCall): RpcCommand {
  return { method: 'local', params: { cmd: 'call', aia: { await: 1 }, args: { fcn: call.fcn, input: { ...call.input } } } }
}

export type SearchSender = (gatewayId: string, call: SearchCall, options?: RequestCallOptions) => Promise<Outcome<RpcReply | null>>

/** Sends through `RpcContrl`; without options a transport failure shows "Request timeout". */
export const sendSearchCall: SearchSender = (gatewayId, call, options) => outcome(RpcContrl(gatewayId, searchBody(call), options))

/** The gateway's output of an accepted reply, else null. */
export function outputOf(reply: Outcome<RpcReply | null>): Record<string, unknown> | null {
  if (!reply.ok) return null
  const output = reply.payload?.tool?.output
  return typeof output === 'object' && output !== null && !Array.isArray(output) ? output : null
}

/** `toponum` of a `netNum` answer; null when the answer holds no count. */
export function countOf(reply: Outcome<RpcReply | null>): number | null {
  const n = outputOf(reply)?.toponum
  const value = typeof n === 'string' && n.trim() !== '' ? Number(n) : n
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null
}

/** `macInfo` of a `netInfo` answer: its entries that carry a MAC; null when there is no list. */
export function pageOf(reply: Outcome<RpcReply | null>): FoundDevice[] | null {
  const list = outputOf(reply)?.macInfo
  if (!Array.isArray(list)) return null
  return list.filter(
    (e): e is FoundDevice => typeof e === 'object' && e !== null && typeof (e as { mac?: unknown }).mac === 'string',
  )
}
