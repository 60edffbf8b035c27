/**
 * The map picker's side of its web page: calls of the page's functions, queued until the page
 * has said it is ready, and the page's messages, checked and typed.
 *
 * Calls travel as structured messages through the web-view host, every argument as text; no
 * script text is built or evaluated, so no argument needs escaping.
 */
import { createWebViewHost, type WebViewHost, type WebViewHostOptions } from '@/platform/webview/host'
import type { BridgeMessage } from '@/platform/webview/protocol'
import { isCoordinatePair } from './coordinates'

export const POSITION_PAGE_SRC = 'hybrid/html/position.html'

/** The web page's functions the app may call. */
export const POSITION_FUNCTIONS = ['initMap'] as const
export type PositionFunction = (typeof POSITION_FUNCTIONS)[number]

/** A call waiting for the page to be ready. */
export interface WaitTask {
  methods: PositionFunction
  params: string[]
}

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

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null
}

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
      return { type: 'console', data: typeof d === 'string' ? d : (JSON.stringify(d) ?? '') }
    case 'confirm':
      // The page checks before it posts; a pair that fails the check is no position to hand on.
      if (!isObject(d) || typeof d.lng !== 'string' || typeof d.lat !== 'string') return null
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
  log?: (text: string, detail?: unknown) => void
  /** Makes the web view; tests pass a stand-in. */
  createHost?: (opts: WebViewHostOptions) => Pick<WebViewHost, 'call' | 'destroy'>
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
  const log = opts.log ?? ((text: string, detail?: unknown) => console.log(text, detail ?? ''))
  const makeHost = opts.createHost ?? createWebViewHost
  let host: Pick<WebViewHost, 'call' | 'destroy'> | null = null
  let isReady = false
  let waitTask: WaitTask[] = []

  const sendView = (methods: PositionFunction, ...args: string[]) => {
    if (isReady && host) host.call(methods, ...args)
    else waitTask = enqueueCall(waitTask, methods, args)
  }

  const handleViewMessage = (raw: BridgeMessage) => {
    if (raw.type === 'console') log('Console', raw.data)
    else log(`[position] ${raw.type}`, raw.data)
    const message = readPositionMessage(raw)
    if (!message) return
    if (message.type === 'onReady') {
      if (!host) return
      isReady = true
      const tasks = waitTask
      waitTask = []
      try {
        for (const t of tasks) host.call(t.methods, ...t.params)
      } catch (err) {
        log('[position] replaying the calls failed', err)
      }
    }
    opts.onMessage(message)
  }

  return {
    get isReady() {
      return isReady
    },
    get waitTask() {
      return waitTask
    },
    mount(container) {
      host?.destroy()
      isReady = false
      host = makeHost({
        container,
        src: opts.src ?? POSITION_PAGE_SRC,
        allow: POSITION_FUNCTIONS,
        onMessage: handleViewMessage,
        title: 'position',
      })
    },
    destroy() {
      host?.destroy()
      host = null
      isReady = false
    },
    sendView,
    handleViewMessage,
  }
}
