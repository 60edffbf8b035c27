/**
 * Hosts a web page of `hybrid/html` in an iframe of the app's own origin. The app calls the
 * page's functions by name, from an allow-list; the page's messages are taken only from that
 * frame and that origin.
 */
import { BRIDGE_CHANNEL, isBridgeEnvelope, type BridgeCall, type BridgeMessage } from './protocol'

export interface WebViewHostOptions {
  /** The element the frame fills. */
  container: HTMLElement
  /** A page of `hybrid/html`, e.g. "hybrid/html/index.html" or "/hybrid/html/position.html?x=1". */
  src: string
  /** The page's functions that `call` may name. */
  allow: readonly string[]
  onMessage: (message: BridgeMessage) => void
  /** Accessible name of the frame. */
  title?: string
}

export interface WebViewHost {
  /** Calls a function of the page. Throws for a name outside the allow-list. Calls made before
   *  the page has posted "onReady" are lost; the caller holds them until then. */
  call(fn: string, ...args: unknown[]): void
  destroy(): void
  readonly frame: HTMLIFrameElement
}

/** The page's address, refused unless it is a `hybrid/html` page of this origin. */
export function resolveHybridSrc(src: string, base = document.baseURI): URL {
  const url = new URL(src, base)
  if (url.origin !== window.location.origin) throw new Error(`web view: ${src} is not of this origin`)
  if (!/\/hybrid\/html\/[^/]+\.html$/.test(url.pathname)) throw new Error(`web view: ${src} is not a hybrid/html page`)
  return url
}

export function createWebViewHost(opts: WebViewHostOptions): WebViewHost {
  const url = resolveHybridSrc(opts.src)
  const allow = new Set(opts.allow)
  const origin = window.location.origin

  const frame = document.createElement('iframe')
  frame.title = opts.title ?? ''
  frame.setAttribute('referrerpolicy', 'same-origin')
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0;'
  frame.src = url.href

  const onWindowMessage = (event: MessageEvent) => {
    // Only this frame, and only while it shows a page of our origin: another frame, another
    // window or a page that navigated elsewhere gets no say.
    if (event.source === null || event.source !== frame.contentWindow) return
    if (event.origin !== origin) return
    const data: unknown = event.data
    if (!isBridgeEnvelope(data)) return
    const message: BridgeMessage = data.data === undefined ? { type: data.type } : { type: data.type, data: data.data }
    try {
      opts.onMessage(message)
    } catch (err) {
      console.error(`[web view] handling "${data.type}" failed`, err)
    }
  }
  window.addEventListener('message', onWindowMessage)
  opts.container.appendChild(frame)

  let destroyed = false
  return {
    frame,
    call(fn, ...args) {
      if (!allow.has(fn)) throw new Error(`web view: "${fn}" is not a function this page may call`)
      if (destroyed) return
      const message: BridgeCall = { channel: BRIDGE_CHANNEL, kind: 'call', fn, args }
      frame.contentWindow?.postMessage(message, origin)
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      window.removeEventListener('message', onWindowMessage)
      frame.remove()
    },
  }
}
