/*
 * Tests the two ends of the web view channel separately: the host that owns a frame, and the page
 * bridge that runs inside one. Neither end is wired to the other; each test hands one side a
 * hand-built MessageEvent and reads its answers from a mocked postMessage. Host tests dispatch on
 * the shared test window, so a host has to be destroyed after its test or its listener would hear
 * the next one's messages. Bridge tests build a fresh window each time and need no cleanup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPageBridge, type BridgeWindow } from './bridge'
import { createWebViewHost, resolveHybridSrc, type WebViewHost } from './host'
import { BRIDGE_CHANNEL } from './protocol'

const origin = window.location.origin
const envelope = (type: string, data?: unknown) => ({ channel: BRIDGE_CHANNEL, kind: 'message', type, data })

/**
 * Sets by hand the origin and source that a browser fills in for a real postMessage, since the
 * receivers judge a message by both. The cast lets a test pass null or a plain object as source.
 */
function messageEvent(data: unknown, source: unknown, from = origin): MessageEvent {
  return new MessageEvent('message', { data, origin: from, source: source as Window })
}

describe('web view host', () => {
  let host: WebViewHost | undefined
  // Runs after a failed test too. The destroy test has already destroyed its host by then, so
  // destroy must tolerate a second call.
  afterEach(() => {
    host?.destroy()
    host = undefined
  })

  function setup() {
    const onMessage = vi.fn()
    const container = document.createElement('div')
    document.body.appendChild(container)
    host = createWebViewHost({ container, src: 'hybrid/html/index.html', allow: ['createMarkers'], onMessage })
    // The test DOM loads no frame pages; the frame's window is a stand-in.
    const frameWindow = { postMessage: vi.fn() }
    // An own property hides the prototype's getter on this one frame. It is set after the host
    // exists, so the host has to read contentWindow when a message or call happens, not keep it
    // from creation.
    Object.defineProperty(host.frame, 'contentWindow', { value: frameWindow, configurable: true })
    return { onMessage, frame: host.frame, container, frameWindow }
  }

  it('loads the page in a frame inside the container', () => {
    const { frame, container } = setup()
    expect(frame.parentElement).toBe(container)
    expect(new URL(frame.src).pathname).toMatch(/\/hybrid\/html\/index\.html$/)
  })

  it.each([
    ['another origin', 'https://evil.example/hybrid/html/index.html'],
    ['a page outside hybrid/html', '/index.html'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s as its page', (_, src) => {
    expect(() => resolveHybridSrc(src)).toThrow()
  })

  it("takes a bridge message from its frame and this origin, and passes type and data", () => {
    const { onMessage, frame } = setup()
    window.dispatchEvent(messageEvent(envelope('marker-click', { id: 3 }), frame.contentWindow))
    window.dispatchEvent(messageEvent(envelope('onReady'), frame.contentWindow))
    // Comparing whole calls also proves the order and that channel and kind are stripped, as an
    // extra key would fail toEqual.
    expect(onMessage.mock.calls).toEqual([[{ type: 'marker-click', data: { id: 3 } }], [{ type: 'onReady' }]])
  })

  // The rows build their events in functions because the frame exists only once setup has run.
  it.each([
    ['another window', () => messageEvent(envelope('onReady'), window)],
    ['no source', () => messageEvent(envelope('onReady'), null)],
    ['its frame at another origin', (f: HTMLIFrameElement) => messageEvent(envelope('onReady'), f.contentWindow, 'https://evil.example')],
    ['its frame on another channel', (f: HTMLIFrameElement) => messageEvent({ type: 'onReady' }, f.contentWindow)],
  ])('ignores a message from %s', (_, make) => {
    const { onMessage, frame } = setup()
    window.dispatchEvent(make(frame))
    expect(onMessage).not.toHaveBeenCalled()
  })

  it('posts allowed calls as data to its own origin, and refuses others', () => {
    const { frameWindow } = setup()
    const post = frameWindow.postMessage
    host!.call('createMarkers', '[{"id":0}]', 2)
    expect(post).toHaveBeenCalledWith(
      { channel: BRIDGE_CHANNEL, kind: 'call', fn: 'createMarkers', args: ['[{"id":0}]', 2] },
      origin,
    )
    expect(() => host!.call('eval', 'alert(1)')).toThrow(/not a function/)
    // Still one post, from the allowed call: a refused name throws before anything is sent.
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('stops listening and removes the frame on destroy', () => {
    const { onMessage, frame } = setup()
    // Taken before destroy, so the late message still has a matching source and only the removed
    // listener explains the silence.
    const source = frame.contentWindow
    host!.destroy()
    window.dispatchEvent(messageEvent(envelope('onReady'), source))
    expect(onMessage).not.toHaveBeenCalled()
    expect(frame.isConnected).toBe(false)
  })
})

describe('page bridge', () => {
  /** A page window inside a parent window, both of this origin. */
  function pageWindow() {
    const target = new EventTarget()
    const parent = { postMessage: vi.fn() }
    // Object.assign returns its first argument, so win and target are one object: what the test
    // dispatches on target reaches the listener the bridge put on win.
    const win = Object.assign(target, { parent, location: { origin } }) as unknown as BridgeWindow
    return { win, parent, target }
  }

  const call = (fn: string, ...args: unknown[]) => ({ channel: BRIDGE_CHANNEL, kind: 'call', fn, args })

  it('runs calls of its own functions from the parent of this origin', () => {
    const { win, parent, target } = pageWindow()
    const editFilterText = vi.fn()
    createPageBridge({ editFilterText }, win)
    // A quote, a backslash and a newline would break a call spliced into script text; as
    // structured data they arrive unchanged.
    target.dispatchEvent(messageEvent(call('editFilterText', 'type', '灯"\\\n'), parent))
    expect(editFilterText).toHaveBeenCalledWith('type', '灯"\\\n')
  })

  // The toString row matters because every plain object inherits that name: the bridge must look
  // only at the functions it was given.
  it.each([
    ['another window', () => messageEvent(call('f'), {})],
    ['another origin', (p: unknown) => messageEvent(call('f'), p, 'https://evil.example')],
    ['a name it does not have', (p: unknown) => messageEvent(call('toString'), p)],
    ['a malformed call', (p: unknown) => messageEvent({ channel: BRIDGE_CHANNEL, kind: 'call', fn: 'f', args: 'x' }, p)],
  ])('ignores %s', (_, make) => {
    const { win, parent, target } = pageWindow()
    const f = vi.fn()
    createPageBridge({ f }, win)
    target.dispatchEvent(make(parent))
    expect(f).not.toHaveBeenCalled()
  })

  it('posts ready and messages to the parent at this origin, and reports a failing call', async () => {
    const { win, parent, target } = pageWindow()
    const bridge = createPageBridge(
      {
        broken: () => {
          throw new Error('no map')
        },
      },
      win,
    )
    bridge.ready()
    bridge.post('marker-click', { id: 1 })
    target.dispatchEvent(messageEvent(call('broken'), parent))
    // No await separates the dispatch from this check, so the failure must be caught and reported
    // within the same turn. Its text is the function's name followed by the error as a string.
    expect(parent.postMessage.mock.calls).toEqual([
      [{ channel: BRIDGE_CHANNEL, kind: 'message', type: 'onReady' }, origin],
      [{ channel: BRIDGE_CHANNEL, kind: 'message', type: 'marker-click', data: { id: 1 } }, origin],
      [{ channel: BRIDGE_CHANNEL, kind: 'message', type: 'console', data: 'broken: Error: no map' }, origin],
    ])
  })
})
