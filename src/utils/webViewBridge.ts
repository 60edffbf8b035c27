/**
 * The app's side of a page in a web view: calls of the page's functions, held in a queue until the
 * page has said it is ready ("onReady"), and the page's messages, checked and typed.
 *
 * Calls travel as structured messages through the web-view host, every argument as text; no
 * script text is built or evaluated, so no argument needs escaping.
 */
import { createWebViewHost, type WebViewHost, type WebViewHostOptions } from '@/platform/webview/host'
import type { BridgeMessage } from '@/platform/webview/protocol'

/** A call waiting for the page to be ready. */
export interface WaitTask<F extends string> {
  methods: F
  params: string[]
}

export type Log = (text: string, detail?: unknown) => void
export type HostFactory = (opts: WebViewHostOptions) => Pick<WebViewHost, 'call' | 'destroy'>

export interface WebViewBridgeOptions<F extends string, M extends { type: string }> {
  src: string
  /** The page's functions the host lets through. */
  allow: readonly F[]
  /** The web view's title, and the tag of the log lines. */
  title: string
  /** Adds a call to the queue; returns the new queue and leaves the old one as it was. */
  enqueue(queue: readonly WaitTask<F>[], methods: F, params: string[]): WaitTask<F>[]
  /** The page's message in its typed form; null for one that is not acted on. */
  read(message: BridgeMessage): M | null
  /** Calls sent at each "onReady" before the queued ones. */
  prelude?: () => WaitTask<F>[]
  /** The page's typed messages, "onReady" after the replay. */
  onMessage(message: M): void
  /** The label the page's "console" lines are logged with; without it they are not logged. */
  consoleLabel?: string
  /** Where messages and replay failures are written; the console by default. */
  log?: Log
  /** Makes the web view; tests pass a stand-in. */
  createHost?: HostFactory
}

export interface WebViewBridge<F extends string> {
  /** Shows the page in the container; calls made before stay queued until it is ready. */
  mount(container: HTMLElement): void
  destroy(): void
  readonly isReady: boolean
  readonly waitTask: readonly WaitTask<F>[]
  /** Calls a page function now when the page is ready, else queues the call. */
  send(methods: F, params: string[]): void
  /** Handles one message of the page (the host delivers them here). */
  handleViewMessage(message: BridgeMessage): void
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null
}

/** The text of a page's "console" message; anything else it posted, as JSON. */
export function consoleText(data: unknown): string {
  return typeof data === 'string' ? data : (JSON.stringify(data) ?? '')
}

export const consoleLog: Log = (text, detail) => console.log(text, detail ?? '')

export function createWebViewBridge<F extends string, M extends { type: string }>(
  opts: WebViewBridgeOptions<F, M>,
): WebViewBridge<F> {
  const log = opts.log ?? consoleLog
  const makeHost = opts.createHost ?? createWebViewHost
  let host: Pick<WebViewHost, 'call' | 'destroy'> | null = null
  let isReady = false
  let waitTask: WaitTask<F>[] = []

  const send = (methods: F, params: string[]) => {
    if (isReady && host) host.call(methods, ...params)
    else waitTask = opts.enqueue(waitTask, methods, params)
  }

  const replay = (to: Pick<WebViewHost, 'call'>) => {
    const tasks = waitTask
    waitTask = []
    try {
      for (const t of [...(opts.prelude?.() ?? []), ...tasks]) to.call(t.methods, ...t.params)
    } catch (err) {
      log(`[${opts.title}] replaying the calls failed`, err)
    }
  }

  const handleViewMessage = (raw: BridgeMessage) => {
    if (raw.type !== 'console') log(`[${opts.title}] ${raw.type}`, raw.data)
    else if (opts.consoleLabel) log(opts.consoleLabel, raw.data)
    const message = opts.read(raw)
    if (!message) return
    if (message.type === 'onReady') {
      // Only a shown page can take the replay; without one the calls stay queued.
      if (!host) return
      isReady = true
      replay(host)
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
      host = makeHost({ container, src: opts.src, allow: opts.allow, onMessage: handleViewMessage, title: opts.title })
    },
    destroy() {
      host?.destroy()
      host = null
      isReady = false
    },
    send,
    handleViewMessage,
  }
}
