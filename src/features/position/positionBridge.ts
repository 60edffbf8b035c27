/**
 * The map picker's side of its web page: its one function, `initMap`, and the page's messages,
 * checked and typed.
 */
import type { BridgeMessage } from '@/platform/webview/protocol'
import { consoleText, createWebViewBridge, isRecord, type HostFactory, type Log, type WaitTask as BridgeTask } from '@/utils/webViewBridge'
import { isCoordinatePair } from './coordinates'

export const POSITION_PAGE_SRC = 'hybrid/html/position.html'

/** The web page's functions the app may call. */
export const POSITION_FUNCTIONS = ['initMap'] as const
export type PositionFunction = (typeof POSITION_FUNCTIONS)[number]

/** A call waiting for the page to be ready. */
export type WaitTask = BridgeTask<PositionFunction>

/** One entry per function: a later call replaces the arguments and keeps the place. */
export function enqueueCall(queue: readonly WaitTask[], methods: PositionFunction, params: string[]): WaitTask[] {
  const next = [...queue]
  const at = next.findIndex((t) => t.methods === methods)
  if (at < 0) next.push({ methods, params })
  else next[at] = { methods, params }
  return next
}

export type PositionPageMessage =
  | { type: 'onReady' }
  | { type: 'cancel' }
  | { type: 'confirm'; data: { lng: string; lat: string } }
  | { type: 'alert-warn1' }
  | { type: 'alert-warn2' }
  | { type: 'console'; data: string }

/** The page's message in its typed form; null for one the picker does not act on. */
export function readPositionMessage(m: BridgeMessage): PositionPageMessage | null {
  const d = m.data
  switch (m.type) {
    case 'onReady':
    case 'cancel':
    case 'alert-warn1':
    case 'alert-warn2':
      return { type: m.type }
    case 'console':
      return { type: 'console', data: consoleText(d) }
    case 'confirm':
      // The page checks before it posts; a pair that fails the check is no position to hand on.
      if (!isRecord(d) || typeof d.lng !== 'string' || typeof d.lat !== 'string') return null
      if (!isCoordinatePair(d.lng, d.lat)) return null
      return { type: 'confirm', data: { lng: d.lng, lat: d.lat } }
    default:
      return null
  }
}

export interface PositionBridgeOptions {
  /** Every typed message, "onReady" after the replay. */
  onMessage(message: PositionPageMessage): void
  /** Where messages and replay failures are written; the console by default. */
  log?: Log
  /** Makes the web view; tests pass a stand-in. */
  createHost?: HostFactory
  src?: string
}

export interface PositionBridge {
  mount(container: HTMLElement): void
  destroy(): void
  readonly isReady: boolean
  readonly waitTask: readonly WaitTask[]
  /** Calls a function of the page now when it is ready, else queues the call. */
  sendView(methods: PositionFunction, ...args: string[]): void
  handleViewMessage(message: BridgeMessage): void
}

export function createPositionBridge(opts: PositionBridgeOptions): PositionBridge {
  const core = createWebViewBridge<PositionFunction, PositionPageMessage>({
    src: opts.src ?? POSITION_PAGE_SRC,
    allow: POSITION_FUNCTIONS,
    title: 'position',
    enqueue: enqueueCall,
    read: readPositionMessage,
    onMessage: opts.onMessage,
    consoleLabel: 'Console',
    log: opts.log,
    createHost: opts.createHost,
  })

  return {
    get isReady() {
      return core.isReady
    },
    get waitTask() {
      return core.waitTask
    },
    mount: core.mount,
    destroy: core.destroy,
    sendView: (methods, ...args) => core.send(methods, args),
    handleViewMessage: core.handleViewMessage,
  }
}
