/*
 * Exercises the map picker's bridge without a real web view. `setup` swaps in a host that only
 * records the calls it is given, and the tests play the page's part by passing messages to
 * `handleViewMessage` themselves. What reaches the page is read from `calls`, what reaches the
 * picker from `messages`. The table at the end checks the reading of raw messages alone, with no
 * bridge.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WebViewHostOptions } from '@/platform/webview/host'
import { createPositionBridge, enqueueCall, readPositionMessage, type PositionPageMessage } from './positionBridge'

function setup() {
  const calls: [string, ...unknown[]][] = []
  // Filled only once the bridge asks for a host, so `setup` returns a getter; returning the value
  // itself would hand each test the initial null.
  let hostOpts: WebViewHostOptions | null = null
  const messages: PositionPageMessage[] = []
  const log = vi.fn()
  const bridge = createPositionBridge({
    onMessage: (m) => messages.push(m),
    log,
    createHost: (opts) => {
      hostOpts = opts
      return { call: (fn, ...args) => void calls.push([fn, ...args]), destroy: vi.fn() }
    },
  })
  return { bridge, calls, messages, log, host: () => hostOpts }
}

describe('position bridge', () => {
  it('keeps one queued call per function, at its first place', () => {
    const q1 = enqueueCall([], 'initMap', ['a'])
    const q2 = enqueueCall(q1, 'initMap', ['b'])
    expect(q2).toEqual([{ methods: 'initMap', params: ['b'] }])
    // The first queue still holds 'a': `enqueueCall` works on a copy, so a queue already handed
    // out does not change.
    expect(q1).toEqual([{ methods: 'initMap', params: ['a'] }])
  })

  it('holds calls until the page is ready, then sends them at once', () => {
    const { bridge, calls, messages } = setup()
    bridge.mount(document.createElement('div'))
    bridge.sendView('initMap', '{"lng":1}')
    bridge.sendView('initMap', '{"lng":2}')
    expect(calls).toEqual([])
    bridge.handleViewMessage({ type: 'onReady' })
    // Two calls were queued but one arrives: the second replaced the first one's arguments, so
    // only lng 2 is replayed.
    expect(calls).toEqual([['initMap', '{"lng":2}']])
    expect(bridge.waitTask).toEqual([])
    expect(messages).toEqual([{ type: 'onReady' }])
    bridge.sendView('initMap', '{"lng":3}')
    // One replayed call plus this one, which goes straight through now that the page is ready.
    expect(calls).toHaveLength(2)
  })

  it('lets the host call only the page functions', () => {
    const { bridge, host } = setup()
    bridge.mount(document.createElement('div'))
    expect(host()?.allow).toEqual(['initMap'])
    expect(host()?.src).toBe('hybrid/html/position.html')
  })

  it('keeps the queue while no page is shown', () => {
    const { bridge, calls } = setup()
    bridge.sendView('initMap', 'x')
    bridge.handleViewMessage({ type: 'onReady' })
    // Nothing was mounted, so the page's ready message neither empties the queue nor marks the
    // bridge ready.
    expect(calls).toEqual([])
    expect(bridge.isReady).toBe(false)
  })

  it('logs every message, "console" ones as Console', () => {
    const { bridge, log } = setup()
    bridge.handleViewMessage({ type: 'console', data: 'initMap: bad' })
    bridge.handleViewMessage({ type: 'whatever', data: 1 })
    // The log sees the raw message: 'whatever' has no typed form, yet it is written with its type
    // as label.
    expect(log.mock.calls).toEqual([
      ['Console', 'initMap: bad'],
      ['[position] whatever', 1],
    ])
  })
})

describe('readPositionMessage', () => {
  it.each([
    [{ type: 'confirm', data: { lng: '117.123456', lat: '36.654321' } }, { type: 'confirm', data: { lng: '117.123456', lat: '36.654321' } }],
    [{ type: 'confirm', data: { lng: 117.1, lat: 36.6 } }, null],
    [{ type: 'confirm', data: { lng: '190', lat: '36' } }, null],
    [{ type: 'confirm' }, null],
    [{ type: 'cancel', data: 'ignored' }, { type: 'cancel' }],
    [{ type: 'alert-warn1' }, { type: 'alert-warn1' }],
    [{ type: 'console', data: { a: 1 } }, { type: 'console', data: '{"a":1}' }],
    [{ type: 'marker-click', data: { id: 1 } }, null],
  ])('%o reads as %o', (raw, expected) => {
    // Coordinates must be strings, so the numeric pair reads as null although it is in range;
    // '190' is a string but beyond the longitude limit of 180. Data sent along with 'cancel' is
    // dropped.
    expect(readPositionMessage(raw)).toEqual(expected)
  })
})
