/**
 * The web page's side of the web-view bridge: every `hybrid/html` page creates one with the
 * functions the app may call, and posts its messages through it.
 */
import { BRIDGE_CHANNEL, isBridgeCall, type BridgeEnvelope } from './protocol'

export type BridgeFunctions = Record<string, (...args: never[]) => unknown>

export interface PageBridge {
  /** Posts a message to the app page. */
  post(type: string, data?: unknown): void
  /** Tells the app that the page takes calls now ("onReady"). */
  ready(): void
  destroy(): void
}

function describe(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err)
}

/** The parts of the page's window the bridge uses; the page's own window unless a test says. */
export type BridgeWindow = Pick<Window, 'parent' | 'addEventListener' | 'removeEventListener'> & {
  location: Pick<Location, 'origin'>
}

export function createPageBridge(functions: BridgeFunctions, win: BridgeWindow = window): PageBridge {
  const origin = win.location.origin
  const parent = win.parent !== (win as unknown) ? win.parent : null

  const post = (type: string, data?: unknown) => {
    if (!parent) return
    const envelope: BridgeEnvelope = { channel: BRIDGE_CHANNEL, kind: 'message', type }
    if (data !== undefined) envelope.data = data
    parent.postMessage(envelope, origin)
  }

  const report = (fn: string, err: unknown) => post('console', `${fn}: ${describe(err)}`)

  const onMessage = (event: MessageEvent) => {
    // Calls come from the hosting app page only: the parent window, of this origin.
    if (!parent || event.source !== parent || event.origin !== origin) return
    const call: unknown = event.data
    if (!isBridgeCall(call)) return
    // Own members only: names such as "constructor" or "__proto__" are no functions of the page.
    if (!Object.prototype.hasOwnProperty.call(functions, call.fn)) return
    const fn = functions[call.fn]
    if (typeof fn !== 'function') return
    try {
      const result = (fn as (...a: unknown[]) => unknown)(...call.args)
      if (result instanceof Promise) result.catch((err: unknown) => report(call.fn, err))
    } catch (err) {
      report(call.fn, err)
    }
  }
  win.addEventListener('message', onMessage)

  return {
    post,
    ready: () => post('onReady'),
    destroy: () => win.removeEventListener('message', onMessage),
  }
}
