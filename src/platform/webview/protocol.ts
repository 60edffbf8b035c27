/**
 * The messages between an app page and the web page in its web view. Both travel as structured
 * postMessage data between windows of one origin; nothing is ever evaluated as script.
 */

export const BRIDGE_CHANNEL = 'quvo-bridge'

/** App → web page: call one of the page's functions. */
export interface BridgeCall {
  channel: typeof BRIDGE_CHANNEL
  kind: 'call'
  fn: string
  args: unknown[]
}

/** Web page → app: a message of the page's protocol ("onReady", "marker-click", …). */
export interface BridgeMessage {
  type: string
  data?: unknown
}

export interface BridgeEnvelope extends BridgeMessage {
  channel: typeof BRIDGE_CHANNEL
  kind: 'message'
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null
}

export function isBridgeCall(v: unknown): v is BridgeCall {
  return isObject(v) && v.channel === BRIDGE_CHANNEL && v.kind === 'call' && typeof v.fn === 'string' && Array.isArray(v.args)
}

export function isBridgeEnvelope(v: unknown): v is BridgeEnvelope {
  return isObject(v) && v.channel === BRIDGE_CHANNEL && v.kind === 'message' && typeof v.type === 'string'
}
