/*
 * Drives connectSocket with a hand-operated socket, so no network is involved. Tests create a
 * task, reach the socket beneath it through FakeSocket.last and fire its events themselves.
 * Dispatch is synchronous, so expectations can follow at once. Where time matters, the fake clock
 * must be installed before connectSocket starts its timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, setWebSocketImpl } from './socket'

class FakeSocket extends EventTarget {
  static last: FakeSocket
  readyState = 0
  binaryType = 'blob'
  sent: string[] = []
  closedWith: unknown[] | undefined
  constructor(readonly url: string) {
    super()
    // Runs before `last` is set, so a refused URL leaves the earlier socket there.
    if (!/^wss?:/.test(url)) throw new SyntaxError('bad url')
    FakeSocket.last = this
  }
  send(d: string) {
    this.sent.push(d)
  }
  close(...args: unknown[]) {
    // Refuses codes as a browser does: 1001 throws, while 1000, 4000 or no code pass. No close
    // event follows by itself; a test sends one with finish.
    if (args[0] !== undefined && args[0] !== 1000 && !(Number(args[0]) >= 3000)) throw new Error('InvalidAccessError')
    this.closedWith = args
    this.readyState = 2
  }
  open() {
    this.readyState = 1
    this.dispatchEvent(new Event('open'))
  }
  receive(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }))
  }
  finish(code: number, reason = '') {
    this.readyState = 3
    this.dispatchEvent(Object.assign(new Event('close'), { code, reason }))
  }
}

beforeEach(() => setWebSocketImpl(FakeSocket as unknown as typeof WebSocket))
afterEach(() => {
  // Clears the override, so later sockets would use the global WebSocket again.
  setWebSocketImpl(undefined)
  vi.useRealTimers()
})

describe('connectSocket', () => {
  it('throws when the socket cannot be made', () => {
    expect(() => connectSocket({ url: 'http://x' })).toThrow('bad url')
  })

  it('reports open, text and binary messages and the close, and sends only while open', () => {
    const task = connectSocket({ url: 'ws://h/api', timeout: 1000 })
    const seen: unknown[] = []
    task.onOpen(() => seen.push('open'))
    task.onMessage((d) => seen.push(d))
    task.onClose((e) => seen.push(e))
    expect(task.send('early')).toBe(false)
    FakeSocket.last.open()
    expect(task.send('hi')).toBe(true)
    FakeSocket.last.receive('{"a":1}')
    // A binary frame must arrive as an ArrayBuffer; the view itself would match neither branch of
    // the message handler and be dropped.
    FakeSocket.last.receive(new TextEncoder().encode('灯').buffer)
    FakeSocket.last.finish(1001, 'away')
    expect(seen).toEqual(['open', '{"a":1}', '灯', { code: 1001, reason: 'away' }])
    expect(FakeSocket.last.sent).toEqual(['hi'])
  })

  it('gives up on a socket that has not opened in time: one error, one close, nothing after', () => {
    vi.useFakeTimers()
    const task = connectSocket({ url: 'ws://h/api', timeout: 5000 })
    const onError = vi.fn()
    const onClose = vi.fn()
    const onOpen = vi.fn()
    task.onError(onError)
    task.onClose(onClose)
    task.onOpen(onOpen)
    vi.advanceTimersByTime(4999)
    expect(onError).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onError).toHaveBeenCalledWith({ errMsg: 'connectSocket:fail timeout' })
    expect(onClose).toHaveBeenCalledWith({ code: 1006, reason: 'connect timeout' })
    // The fake is only at 2 (closing) here; the task answers 3 because it has given up on the
    // socket.
    expect(task.readyState).toBe(3)
    expect(FakeSocket.last.closedWith).toBeDefined()
    // A real socket can still report its failure after the time-out, and those late events must
    // not reach the callbacks twice.
    FakeSocket.last.dispatchEvent(new Event('error'))
    FakeSocket.last.finish(1006)
    expect(onError).toHaveBeenCalledTimes(1)
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(onOpen).not.toHaveBeenCalled()
  })

  it('does not time out once open', () => {
    vi.useFakeTimers()
    const task = connectSocket({ url: 'ws://h/api', timeout: 100 })
    const onError = vi.fn()
    task.onError(onError)
    FakeSocket.last.open()
    vi.advanceTimersByTime(1000)
    expect(onError).not.toHaveBeenCalled()
    expect(task.readyState).toBe(1)
  })

  it.each([
    [undefined, [1000, undefined]],
    [1001, [1000, 'bye']],
    [4000, [4000, 'bye']],
  ])('closes with code %s as a code a script may send', (code, expected) => {
    const task = connectSocket({ url: 'ws://h/api' })
    FakeSocket.last.open()
    task.close(code, code === undefined ? undefined : 'bye')
    expect(FakeSocket.last.closedWith).toEqual(expected)
  })
})
