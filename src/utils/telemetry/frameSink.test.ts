/*
 * Checks that the frame sink gathers marker and counter changes and hands them to its target once
 * per frame. A recording target appends each call it gets to one shared list, so the assertions
 * cover order as well as content. Fake timers drive the frame; a change starts the timer, and the
 * tests step to its end or call flush or drop directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFrameSink, FRAME_SINK_MS } from './frameSink'
import type { MarkerSink } from './liveMonitor'

let calls: [string, ...unknown[]][]
let target: MarkerSink & { drop: () => void }

beforeEach(() => {
  vi.useFakeTimers()
  calls = []
  target = {
    updateMarkerImg: (i, p) => void calls.push(['img', i, p]),
    updateDeviceStatusItem: (k, v) => void calls.push(['count', k, v]),
    drop: () => void calls.push(['drop']),
  }
})
afterEach(() => vi.useRealTimers())

describe('frame sink', () => {
  // Marker 3 goes out before marker 7 although its last image came later, because setting an
  // existing key of a Map keeps its first position. The two counters go one by one, as no counters
  // option is given.
  it('hands on one frame\'s changes together, the latest of each marker and counter', () => {
    const sink = createFrameSink(target)
    sink.updateMarkerImg(3, 'a/open.png')
    sink.updateDeviceStatusItem('online', 1)
    sink.updateMarkerImg(7, 'a/warn.png')
    sink.updateMarkerImg(3, 'a/close.png')
    sink.updateDeviceStatusItem('online', 2)
    sink.updateDeviceStatusItem('offline', 9)
    vi.advanceTimersByTime(FRAME_SINK_MS - 1)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual([
      ['img', 3, 'a/close.png'],
      ['img', 7, 'a/warn.png'],
      ['count', 'online', 2],
      ['count', 'offline', 9],
    ])
    expect(sink.pending).toBe(0)
  })

  // The batch call is used from two images up: the first frame holds one change and still goes
  // through updateMarkerImg.
  it('hands several images over in one call to a target that takes them so', () => {
    const batches: unknown[] = []
    const sink = createFrameSink({ ...target, updateMarkerImgs: (changes) => void batches.push(changes) })
    sink.updateMarkerImg(4, 'a/open.png')
    vi.advanceTimersByTime(FRAME_SINK_MS)
    sink.updateMarkerImg(5, 'a/open.png')
    sink.updateMarkerImg(6, 'a/warn.png')
    vi.advanceTimersByTime(FRAME_SINK_MS)
    expect(calls).toEqual([['img', 4, 'a/open.png']])
    expect(batches).toEqual([
      [
        [5, 'a/open.png'],
        [6, 'a/warn.png'],
      ],
    ])
  })

  // The first frame changes two counters and sends the whole set; the second changes one and sends
  // just that item.
  it('sends all six counters in one call when several changed and it can read them', () => {
    const counts = { open: 1, close: 2, online: 3, offline: 4, warn: 0, fault: 0 }
    const whole: unknown[] = []
    const sink = createFrameSink({ ...target, updateDeviceStatus: (c) => void whole.push(c) }, { counters: () => counts })
    sink.updateDeviceStatusItem('online', 3)
    sink.updateDeviceStatusItem('offline', 4)
    vi.advanceTimersByTime(FRAME_SINK_MS)
    sink.updateDeviceStatusItem('open', 1)
    vi.advanceTimersByTime(FRAME_SINK_MS)
    expect(whole).toEqual([counts])
    // The target gets a copy, so later moves of the live counters cannot alter what was sent.
    expect(whole[0]).not.toBe(counts)
    expect(calls).toEqual([['count', 'open', 1]])
  })

  it('starts a new frame with the first change after a flush, and never runs an idle timer', () => {
    const sink = createFrameSink(target)
    sink.updateMarkerImg(1, 'a/open.png')
    vi.advanceTimersByTime(FRAME_SINK_MS)
    vi.advanceTimersByTime(10 * FRAME_SINK_MS)
    // A timer exists only while a change is waiting; the flush clears it and nothing restarts it
    // until the next change.
    expect(vi.getTimerCount()).toBe(0)
    sink.updateMarkerImg(1, 'a/close.png')
    vi.advanceTimersByTime(FRAME_SINK_MS)
    expect(calls).toEqual([
      ['img', 1, 'a/open.png'],
      ['img', 1, 'a/close.png'],
    ])
  })

  it('forgets what it holds when dropped, and passes the drop on', () => {
    const sink = createFrameSink(target)
    sink.updateMarkerImg(0, 'a/open.png')
    sink.updateDeviceStatusItem('open', 1)
    sink.drop()
    vi.advanceTimersByTime(FRAME_SINK_MS * 2)
    expect(calls).toEqual([['drop']])
    expect(vi.getTimerCount()).toBe(0)
  })

  // The held changes are taken out before the target is called. The throw therefore reaches the
  // caller of flush, while the later timer step and the second flush find nothing left to send.
  it('sends at once when flushed, and a failing target does not get the same changes again', () => {
    const sink = createFrameSink({
      ...target,
      updateMarkerImg: (i, p) => {
        calls.push(['img', i, p])
        throw new Error('page gone')
      },
    })
    sink.updateMarkerImg(0, 'a/open.png')
    expect(() => sink.flush()).toThrow('page gone')
    vi.advanceTimersByTime(FRAME_SINK_MS)
    sink.flush()
    expect(calls).toEqual([['img', 0, 'a/open.png']])
  })
})
