/**
 * Remote calls: one body for devices, groups, scenes and gateways, and the batch form for groups
 * of cellular devices, which have no gateway to address the group through. The builders are
 * pure; the senders go through `RpcContrl` / `RpcBatchContrl` and judge the reply.
 *
 * A command is accepted only when the service answers `code` 0: a delivered reply with another
 * code is the service refusing it, and its text is what the user reads.
 */
import {
  RpcBatchContrl,
  RpcContrl,
  type RpcBatchCommand,
  type RpcCommand,
  type RpcMethod,
  type RpcParams,
  type RpcReply,
} from '@/api/account'
import { CAT1_GATEWAY_ID_DEFAULT } from '@/utils/constants/cellular'
import { isRequestFailure, type HttpResponse, type RequestFailure } from '@/utils/requestCore'

export type CommandKind = RpcParams['cmd']

/** Attribute values to write, by identifier, in their transported form. */
export interface SetArgs {
  dp: Record<string, unknown>
}

/** A function of the target to run; `input` is absent when the caller has none. */
export interface CallArgs {
  fcn: string
  input?: Record<string, unknown>
}

export type CommandArgs = SetArgs | CallArgs

export function setArgs(dp: Record<string, unknown>): SetArgs {
  return { dp }
}

export function callArgs(fcn: string, input?: Record<string, unknown> | null): CallArgs {
  return input ? { fcn, input } : { fcn }
}

function params(cmd: CommandKind, args: CommandArgs | undefined, wait: 0 | 1 = 0): RpcParams {
  return args === undefined ? { cmd, aia: { await: wait } } : { cmd, aia: { await: wait }, args }
}

export interface DeviceAddress {
  /** The device's gateway; empty, absent or the cellular pseudo-gateway mean none. */
  gatewayId?: string | null
  /** The target is a gateway addressed as itself. */
  isGateway?: boolean
}

/** A device behind a real gateway is reached through it; anything else directly. */
export function deviceMethod({ gatewayId, isGateway = false }: DeviceAddress = {}): RpcMethod {
  if (isGateway) return 'local'
  return gatewayId && gatewayId !== CAT1_GATEWAY_ID_DEFAULT ? 'unicast' : 'local'
}

/** For `RpcContrl` with the device's id. */
export function deviceCommand(cmd: CommandKind, args: CommandArgs, address: DeviceAddress = {}): RpcCommand {
  return { method: deviceMethod(address), params: params(cmd, args) }
}

/**
 * A group's sign as the gateway numbers its groups. It arrives as a numeral text; anything that
 * is not a whole number gives null, since `Number('')` would silently address group 0.
 */
export function groupSign(gidSign: unknown): number | null {
  const text = typeof gidSign === 'number' ? String(gidSign) : typeof gidSign === 'string' ? gidSign.trim() : ''
  if (!/^\d+$/.test(text)) return null
  return Number(text)
}

/** For `RpcContrl` with the group's gateway id. */
export function groupCommand(cmd: CommandKind, args: CommandArgs, pgmacId: number): RpcCommand {
  return { method: 'groupcast', params: { ...params(cmd, args), pgmacId } }
}

/** For `RpcBatchContrl`: a group of cellular devices, addressed member by member. */
export function batchCommand(cmd: CommandKind, args: CommandArgs, deviceIds: readonly string[]): RpcBatchCommand {
  return { deviceIds: [...deviceIds], method: 'local', params: params(cmd, args) }
}

/** For `RpcContrl` with the scene's gateway id (a cloud scene's fixed one included). */
export function sceneCommand(sidSign: unknown): RpcCommand {
  return { method: 'multicast', params: { ...params('call', undefined), sid: sidSign } }
}

/** A gateway function whose output is wanted: the service waits for the gateway's answer. */
export function gatewayCallCommand(fcn: string, input?: Record<string, unknown> | null): RpcCommand {
  return { method: 'local', params: params('call', callArgs(fcn, input), 1) }
}

// ---- outcome -------------------------------------------------------------------------------

export type CommandOutcome =
  /** The service took the command (`code` 0). */
  | { status: 'accepted'; reply: HttpResponse<unknown> }
  /** Delivered, but the service refused it; `message` is its text for the user. */
  | { status: 'refused'; message: string }
  /** Transport failure or time-out; `message` is the request layer's `errText`. */
  | { status: 'failed'; message: string }
  /** An error status, which the request layer has already shown. */
  | { status: 'error' }

function text(record: unknown, name: string): string {
  if (typeof record !== 'object' || record === null) return ''
  const v = (record as Record<string, unknown>)[name]
  return typeof v === 'string' ? v : ''
}

/** The service's text of a reply: `message`, else `msg`, else `details.message`. */
export function serviceMessage(data: unknown): string {
  const details = typeof data === 'object' && data !== null ? (data as { details?: unknown }).details : undefined
  return text(data, 'message') || text(data, 'msg') || text(details, 'message')
}

export function judgeReply(res: HttpResponse<unknown> | RequestFailure): CommandOutcome {
  if (isRequestFailure(res)) return { status: 'failed', message: res.errText }
  const data: unknown = res.data
  const code = typeof data === 'object' && data !== null ? (data as { code?: unknown }).code : undefined
  if (code === 0) return { status: 'accepted', reply: res }
  return { status: 'refused', message: serviceMessage(data) }
}

/** Waits for a sender's promise; a rejection (error status, expired session) is 'error'. */
export async function settle(call: Promise<HttpResponse<unknown> | RequestFailure>): Promise<CommandOutcome> {
  try {
    return judgeReply(await call)
  } catch {
    return { status: 'error' }
  }
}

export function isAccepted(outcome: CommandOutcome): outcome is Extract<CommandOutcome, { status: 'accepted' }> {
  return outcome.status === 'accepted'
}

/** Refused or failed in transport: the command certainly did not start. */
export function isRejected(outcome: CommandOutcome): outcome is Extract<CommandOutcome, { status: 'refused' | 'failed' }> {
  return outcome.status === 'refused' || outcome.status === 'failed'
}

// ---- senders ---------------------------------------------------------------------------------

/** Sends through `RpcContrl`; a transport failure also brings the request layer's toast. */
export function sendCommand(targetId: string, body: RpcCommand): Promise<CommandOutcome> {
  return settle(RpcContrl(targetId, body))
}

export function sendBatchCommand(body: RpcBatchCommand): Promise<CommandOutcome> {
  return settle(RpcBatchContrl(body))
}

export interface SceneTarget {
  gatewayId: string
  sidSign: unknown
}

export function executeScene(scene: SceneTarget): Promise<CommandOutcome> {
  return sendCommand(scene.gatewayId, sceneCommand(scene.sidSign))
}

/** The called function's output of an accepted waiting command; null when the reply has none. */
export function commandOutput(outcome: CommandOutcome): Record<string, unknown> | null {
  if (!isAccepted(outcome)) return null
  const payload = (outcome.reply.data as { payload?: unknown } | undefined)?.payload as RpcReply | null | undefined
  const output = payload?.tool?.output
  return output && typeof output === 'object' && !Array.isArray(output) ? output : null
}
