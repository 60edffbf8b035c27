/*
 * Drives a whole device search against a scripted gateway on fake timers and checks what was sent,
 * shown, stored and opened. A search begins with a gateway check and a start call, polls the count
 * in phase 1, moves to phase 2a (product chosen) or 2b (none), reads the found devices page by
 * page, stops the gateway and opens the results. The tests move it on by letting time pass or by
 * calling the cancel triggers that end a phase early. Replies settle in promise callbacks, so a
 * test flushes after a trigger before it checks what a reply caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/utils/reply'
import type { FoundDevice, SearchCall } from './rpc'
import { createNetSearch, type GatewayCheck, type SearchForm } from './search'

type Reply = Outcome<unknown>
/**
 * A code other than 0 makes a refusal, which still carries the output. Transport failures and
 * rejections have no payload and are written out where a test needs them.
 */
const reply = (output: Record<string, unknown> = {}, code = 0): Reply => {
  const payload = { tool: { output } }
  return code === 0 ? { ok: true, payload } : { ok: false, reason: 'refused', code, text: '', serviceText: '', payload }
}
/**
 * `macs(51, 50)` gives M51 to M100, so a stored list shows by its MACs which pages it holds and in
 * what order.
 */
const macs = (from: number, n: number): FoundDevice[] => Array.from({ length: n }, (_, i) => ({ mac: `M${from + i}`, proKey: 'SL' }))

/** A gateway with `connected` devices; `answer` may hold replies back or change them. */
function rig(opts: { connected?: number; typed?: number; check?: GatewayCheck; answer?: (c: SearchCall) => Reply | Promise<Reply> | undefined } = {}) {
  const calls: SearchCall[] = []
  const toasts: string[] = []
  const stored: Array<FoundDevice[] | null> = []
  const opened: SearchForm[] = []
  const connected = opts.connected ?? 0
  const search = createNetSearch({
    send: async (_gw, c) => {
      calls.push(c)
      // An `answer` that returns undefined falls through to the default gateway; a promise is
      // passed on, so a test can hold a reply open while time moves.
      const own = opts.answer?.(c)
      if (own) return own as Outcome<never>
      // Type 0 counts every connected device, type 1 the typed ones, which equal the connected
      // count unless a test sets `typed`.
      if (c.fcn === 'netNum') return reply({ toponum: c.input.type === 0 ? connected : (opts.typed ?? connected) }) as Outcome<never>
      if (c.fcn === 'netInfo') {
        const { start, cnt } = c.input
        // Positions count from 1. With 120 devices and pages of 50, start 101 gives min(50, 20) =
        // 20 entries and start 151 gives -30, raised to 0: an empty list, not a missing one.
        return reply({ macInfo: macs(start, Math.max(0, Math.min(cnt, connected - start + 1))) }) as Outcome<never>
      }
      return reply() as Outcome<never>
    },
    checkGateway: async () => opts.check ?? 'online',
    toast: (k) => toasts.push(k),
    showMessage: (m) => toasts.push(m),
    // Copied at the time of the call, so later changes to the same array cannot alter an earlier
    // record; null records that the stored list was removed.
    storeFound: (l) => stored.push(l === null ? null : [...l]),
    openResults: (f) => opened.push(f),
  })
  search.resume()
  const of = (fcn: SearchCall['fcn']) => calls.filter((c) => c.fcn === fcn).map((c) => c.input as Record<string, unknown>)
  return { search, calls, toasts, stored, opened, of }
}

const withProduct: SearchForm = { devicePrefix: 'Lamp', gatewayId: 'G1', category: 3, productId: 'P1' }
const withoutProduct: SearchForm = { ...withProduct, category: 0, productId: '' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Moves the clock by 0 ms: promise callbacks and timers already due run, while polls and
 * countdowns stay where they are.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('starting a search', () => {
  // A text of spaces counts as missing. The offline case passes both text checks, so only the
  // gateway check can refuse it.
  it.each([
    ['no gateway', { ...withProduct, gatewayId: ' ' }, 'online', 'toastText.selectGatewayFirst'],
    ['a prefix of spaces only', { ...withProduct, devicePrefix: '   ' }, 'online', 'toastText.inputDeviceNamePrefix'],
    ['an offline gateway', withProduct, 'offline', 'toastText.gatewayOffline'],
  ] as const)('refuses %s and sends nothing', async (_, form, check, toast) => {
    const r = rig({ check })
    await r.search.beginSearch(form)
    await flush()
    expect(r.toasts).toEqual([toast])
    expect(r.calls).toEqual([])
    expect(r.search.phase()).toBe('idle')
  })

  it('does not start when the gateway detail cannot be read', async () => {
    const r = rig({ check: 'unknown' })
    await r.search.beginSearch(withProduct)
    await flush()
    expect(r.calls).toEqual([])
    expect(r.toasts).toEqual([])
  })

  it('keeps the start button after a transport failure of the start, sending nothing more', async () => {
    const r = rig({ answer: (c) => (c.fcn === 'netSearch' ? { ok: false, reason: 'transport' } : undefined) })
    await r.search.beginSearch(withProduct)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(r.toasts).toEqual(['Request timeout'])
    expect(r.calls).toHaveLength(1)
    expect(r.search.phase()).toBe('idle')
  })

  it('starts phase 1 in the mode of the form and polls the count at once, then every 10 s', async () => {
    const r = rig({ connected: 7 })
    await r.search.beginSearch(withoutProduct)
    await flush()
    expect(r.of('netSearch')).toEqual([{ duration: 10, type: 1, state: 1 }])
    expect(r.search.phase()).toBe('phase1')
    expect(r.search.state.searchNum).toBe(7)
    await vi.advanceTimersByTimeAsync(20_000)
    // The poll counts all connected devices (type 0) although the search itself runs as type 1.
    // Calls at 0, 10 and 20 s make three.
    expect(r.of('netNum')).toEqual([{ type: 0 }, { type: 0 }, { type: 0 }])
  })

  it('leaves the count as it was when a poll fails', async () => {
    let fail = false
    const r = rig({ connected: 4, answer: (c) => (fail && c.fcn === 'netNum' ? reply({}, 1) : undefined) })
    await r.search.beginSearch(withProduct)
    await flush()
    // Switched after the first poll has set the count to 4, so only the poll at 10 s is refused.
    fail = true
    await vi.advanceTimersByTimeAsync(10_000)
    expect(r.search.state.searchNum).toBe(4)
  })
})

describe('a search with a product', () => {
  it('pages 1, 51, 101, 151 for 120 devices; the reply for 151 ends it with one stop', async () => {
    const r = rig({ connected: 120 })
    await r.search.beginSearch(withProduct)
    await flush()
    r.search.cancelSearchNum()
    await flush()
    expect(r.search.phase()).toBe('phase2a')
    expect(r.of('netSearch').at(-1)).toEqual({ duration: 5, type: 0, state: 2 })
    // No trigger ends phase 2a here, so its own countdown has to. The 46 s cover that countdown,
    // four pages 2 s apart and spare time in which a second stop or a fifth page would show.
    await vi.advanceTimersByTimeAsync(30_000 + 6_000 + 10_000)
    expect(r.of('netInfo').map((i) => i.start)).toEqual([1, 51, 101, 151])
    expect(r.of('netSearch').at(-1)).toEqual({ duration: 10, type: 0, state: 0 })
    expect(r.of('netSearch').filter((i) => i.state === 0)).toHaveLength(1)
    expect(r.stored.at(-1)).toHaveLength(120)
    expect(r.opened).toEqual([withProduct])
    expect(r.search.state.start).toBe(1)
  })

  it('asks the current page again when a later trigger restarts paging', async () => {
    const r = rig({ connected: 120 })
    await r.search.beginSearch(withProduct)
    await flush()
    r.search.cancelSearchNum()
    r.search.cancelSecondPhase()
    await vi.advanceTimersByTimeAsync(2_000)
    // Pages 1 and 51 are out after 2 s. This trigger asks at once, and for 51 again: a restart
    // neither returns to 1 nor moves on to 101.
    r.search.cancelBegin1()
    await flush()
    expect(r.of('netInfo').map((i) => i.start)).toEqual([1, 51, 51])
  })

  it('skips a failed page and pages on', async () => {
    const r = rig({ connected: 120, answer: (c) => (c.fcn === 'netInfo' && c.input.start === 51 ? { ok: false, reason: 'rejected' } : undefined) })
    await r.search.beginSearch(withProduct)
    await flush()
    r.search.cancelSearchNum()
    r.search.cancelSecondPhase()
    await vi.advanceTimersByTimeAsync(6_000)
    // Only 70 of 120 devices arrive and the search still ends, so the end hangs on the page
    // position passing the count, not on the number collected.
    expect(r.stored.at(-1)?.map((d) => d.mac)).toEqual([...macs(1, 50), ...macs(101, 20)].map((d) => d.mac))
    expect(r.opened).toHaveLength(1)
  })

  it('ends at the count found when the page replies fail, and keeps a page that came back late', async () => {
    // Pages past the first fail once each; the third page's reply is held until the end is seen.
    let release: (r: Reply) => void = () => {}
    const held = new Promise<Reply>((resolve) => (release = resolve))
    const r = rig({
      connected: 120,
      answer: (c) => {
        if (c.fcn !== 'netInfo' || c.input.start === 1) return undefined
        if (c.input.start === 101) return held
        // Pages 51 and 151 fail, which is two failures and below the three in a row that would
        // abandon the search.
        return { ok: false, reason: 'transport' }
      },
    })
    await r.search.beginSearch(withProduct)
    await flush()
    r.search.cancelSearchNum()
    r.search.cancelSecondPhase()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(r.of('netInfo').map((i) => i.start)).toEqual([1, 51, 101, 151])
    // The page still on its way holds the stop back: the results never open on part of the list.
    expect(r.of('netSearch').filter((i) => i.state === 0)).toHaveLength(0)
    expect(r.opened).toHaveLength(0)
    release(reply({ macInfo: macs(101, 20) }))
    await flush()
    expect(r.of('netSearch').filter((i) => i.state === 0)).toHaveLength(1)
    expect(r.stored.at(-1)?.map((d) => d.mac)).toEqual([...macs(1, 50), ...macs(101, 20)].map((d) => d.mac))
    expect(r.opened).toHaveLength(1)
  })

  it.each([
    ['with a product', withProduct],
    ['without a product', withoutProduct],
  ])('%s: pages that answer out of order keep the gateway’s order, and the results wait for all of them', async (_, form) => {
    // A slow network: the second page answers after the pages asked after it.
    let release: () => void = () => {}
    const late = new Promise<void>((resolve) => (release = resolve))
    const r = rig({
      connected: 120,
      // Only page 51 waits; the other pages answer at once, so the order of arrival differs from
      // the gateway's order.
      answer: (c) =>
        c.fcn === 'netInfo' && c.input.start === 51 ? late.then(() => reply({ macInfo: macs(51, 50) })) : undefined,
    })
    await r.search.beginSearch(form)
    await flush()
    r.search.cancelSearchNum()
    if (form.productId) r.search.cancelSecondPhase()
    else {
      await vi.advanceTimersByTimeAsync(30_000)
      r.search.cancelSecondPhase()
    }
    await vi.advanceTimersByTimeAsync(20_000)
    expect(r.opened).toHaveLength(0)
    release()
    await vi.advanceTimersByTimeAsync(2_000)
    expect(r.opened).toHaveLength(1)
    // M51 to M100 arrived last and must still sit between M50 and M101.
    expect(r.stored.at(-1)?.map((d) => d.mac)).toEqual(macs(1, 120).map((d) => d.mac))
    expect(r.of('netSearch').filter((i) => i.state === 0)).toHaveLength(1)
  })

  it.each([
    ['a transport failure', { ok: false, reason: 'transport' } as Reply],
    ['an error status', { ok: false, reason: 'rejected' } as Reply],
    ['a refusal', reply({}, 2)],
    ['a reply without a list', reply({})],
  ])('after three failed pages in a row (%s) stops the gateway, says so once and opens nothing', async (_, failed) => {
    // Page 1 succeeds, so 50 devices are in hand when 51, 101 and 151 fail. With 500 connected,
    // 201 would be next; the search gives up instead.
    const r = rig({ connected: 500, answer: (c) => (c.fcn === 'netInfo' && c.input.start > 1 ? failed : undefined) })
    await r.search.beginSearch(withProduct)
    await flush()
    r.search.cancelSearchNum()
    r.search.cancelSecondPhase()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(r.of('netInfo').map((i) => i.start)).toEqual([1, 51, 101, 151])
    expect(r.of('netSearch').filter((i) => i.state === 0)).toEqual([{ duration: 10, type: 0, state: 0 }])
    expect(r.toasts).toEqual(['page_device.searchFailed'])
    // The stored list is removed, so the 50 devices of page 1 are not left behind as if they were
    // a full result.
    expect(r.stored.at(-1)).toBeNull()
    expect(r.opened).toEqual([])
    expect(r.search.phase()).toBe('idle')
  })

  it('pages on when a page between failures comes back', async () => {
    // Four pages fail, but 151 succeeds between the pairs and resets the run of failures: two,
    // then two, never three.
    const r = rig({ connected: 300, answer: (c) => (c.fcn === 'netInfo' && [51, 101, 201, 251].includes(c.input.start) ? reply({}, 2) : undefined) })
    await r.search.beginSearch(withProduct)
    await flush()
    r.search.cancelSearchNum()
    r.search.cancelSecondPhase()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(r.toasts).toEqual([])
    expect(r.opened).toHaveLength(1)
    expect(r.stored.at(-1)?.map((d) => d.mac)).toEqual([...macs(1, 50), ...macs(151, 50)].map((d) => d.mac))
  })

  it('stays in its phase when the request layer rejects the stop; a new trigger may end it again', async () => {
    let rejectStop = true
    // A rejected stop leaves the phase as it is, unlike a transport failure of the stop, after
    // which the results do open.
    const r = rig({ connected: 10, answer: (c) => (c.fcn === 'netSearch' && c.input.state === 0 && rejectStop ? { ok: false, reason: 'rejected' } : undefined) })
    await r.search.beginSearch(withProduct)
    await flush()
    r.search.cancelSearchNum()
    r.search.cancelSecondPhase()
    await vi.advanceTimersByTimeAsync(4_000)
    expect(r.opened).toEqual([])
    expect(r.search.phase()).toBe('phase2a')
    rejectStop = false
    r.search.cancelSecondPhase()
    await vi.advanceTimersByTimeAsync(2_000)
    expect(r.opened).toHaveLength(1)
  })
})

describe('a search without a product', () => {
  it('counts typed devices 30 s into phase 2b, then pages type 1 until past the connected count', async () => {
    // The counts differ to keep them apart: 55 goes to `num`, while 60 limits the paging. Start 51
    // is within 60 and is asked; 101 is past it and is not.
    const r = rig({ connected: 60, typed: 55 })
    await r.search.beginSearch(withoutProduct)
    await flush()
    r.search.cancelSearchNum()
    await flush()
    expect(r.search.phase()).toBe('phase2b')
    expect(r.of('netSearch').at(-1)).toEqual({ duration: 5, type: 1, state: 2 })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(r.of('netNum').at(-1)).toEqual({ type: 1 })
    expect(r.search.state.num).toBe(55)
    r.search.cancelBegin()
    expect(r.toasts).toContain('toastText.pleaseWait')
    await vi.advanceTimersByTimeAsync(4_000)
    expect(r.of('netInfo')).toEqual([
      { type: 1, start: 1, cnt: 50 },
      { type: 1, start: 51, cnt: 50 },
    ])
    expect(r.of('netSearch').at(-1)).toEqual({ duration: 10, type: 1, state: 0 })
    // The result is 60 and not 55 because this gateway's pages are cut by `connected` for either
    // type.
    expect(r.stored.at(-1)).toHaveLength(60)
    expect(r.opened).toHaveLength(1)
  })

  it('stops after three failed typed pages in a row, once', async () => {
    // Here page 1 fails too, so the third failure in a row is 101, one page earlier than when the
    // first succeeds.
    const r = rig({ connected: 500, answer: (c) => (c.fcn === 'netInfo' ? { ok: false, reason: 'transport' } : undefined) })
    await r.search.beginSearch(withoutProduct)
    await flush()
    r.search.cancelSearchNum()
    r.search.cancelSecondPhase()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(r.of('netInfo').map((i) => i.start)).toEqual([1, 51, 101])
    expect(r.of('netSearch').filter((i) => i.state === 0)).toEqual([{ duration: 10, type: 1, state: 0 }])
    expect(r.toasts).toEqual(['toastText.pleaseWait', 'page_device.searchFailed'])
    expect(r.opened).toEqual([])
    expect(r.search.phase()).toBe('idle')
  })

  it('cancelled within its first 30 s, pages at once and still starts the typed count poll later', async () => {
    const r = rig({ connected: 500 })
    await r.search.beginSearch(withoutProduct)
    await flush()
    r.search.cancelSearchNum()
    r.search.cancelSecondPhase()
    await flush()
    expect(r.of('netInfo')).toHaveLength(1)
    // Polls sent so far are counted off, so the slice below holds just what follows: one typed
    // count and no further type 0 poll.
    const before = r.of('netNum').length
    await vi.advanceTimersByTimeAsync(30_000)
    expect(r.of('netNum').slice(before)).toEqual([{ type: 1 }])
  })
})

describe('triggers during a running search', () => {
  it('keeps the phase and the paging of the mode it started in when the form changes later', async () => {
    const r = rig({ connected: 60 })
    const form = { ...withProduct }
    await r.search.beginSearch(form)
    await flush()
    form.productId = ''
    form.category = 0
    expect(r.search.phase()).toBe('phase1')
    r.search.cancelSearchNum()
    expect(r.search.phase()).toBe('phase2a')
    r.search.cancelSecondPhase()
    await flush()
    // Type 0 is the mode with a product; reading the emptied form again at this point would give
    // type 1.
    expect(r.of('netInfo')).toEqual([{ type: 0, start: 1, cnt: 50 }])
  })

  it('ends phase 2b once: its countdown after the tap neither asks a page again nor doubles the list', async () => {
    const r = rig({ connected: 120 })
    await r.search.beginSearch(withoutProduct)
    await flush()
    r.search.cancelSearchNum()
    r.search.cancelSecondPhase()
    await vi.advanceTimersByTimeAsync(2_000)
    // A second trigger while paging runs has no effect in phase 2b, whereas `cancelBegin1` in
    // phase 2a asks the current page again.
    r.search.cancelSecondPhase()
    await vi.advanceTimersByTimeAsync(6_000)
    expect(r.of('netInfo').map((i) => i.start)).toEqual([1, 51, 101])
    expect(r.toasts.filter((k) => k === 'toastText.pleaseWait')).toHaveLength(1)
    expect(new Set(r.stored.at(-1)?.map((d) => d.mac)).size).toBe(120)
    expect(r.stored.at(-1)).toHaveLength(120)
  })
})

describe('ending with nothing found', () => {
  it('stops the gateway, tells the user, removes the found list and opens the results on the reply', async () => {
    const r = rig({ connected: 0 })
    await r.search.beginSearch(withProduct)
    await flush()
    r.search.cancelSearchNum()
    // The second call comes before the stop's reply is in; it must not send another stop or show
    // the tip again.
    r.search.cancelSearchNum()
    await flush()
    expect(r.of('netSearch')).toEqual([
      { duration: 10, type: 0, state: 1 },
      { duration: 10, type: 0, state: 0 },
    ])
    expect(r.toasts).toEqual(['page_device.searchTip1'])
    expect(r.stored).toEqual([null])
    expect(r.opened).toHaveLength(1)
  })

  it('opens the results also when the stop’s reply is a transport failure', async () => {
    const r = rig({ connected: 0, answer: (c) => (c.fcn === 'netSearch' && c.input.state === 0 ? { ok: false, reason: 'transport' } : undefined) })
    await r.search.beginSearch(withProduct)
    await flush()
    r.search.cancelSearchNum()
    await flush()
    expect(r.opened).toHaveLength(1)
  })
})

describe('hiding the page', () => {
  it('stops every timer without stopping the gateway, drops late replies and shows the start again', async () => {
    let release: (r: Reply) => void = () => {}
    const r = rig({
      connected: 120,
      answer: (c) => (c.fcn === 'netInfo' && c.input.start === 51 ? new Promise<Reply>((res) => (release = res)) : undefined),
    })
    await r.search.beginSearch(withProduct)
    await flush()
    r.search.cancelSearchNum()
    r.search.cancelSecondPhase()
    await vi.advanceTimersByTimeAsync(2_000)
    // Page 51 is on its way at this moment. Its reply comes after the pause and must not be added:
    // the stored list keeps the 50 devices of page 1.
    r.search.pause()
    const sent = r.calls.length
    release(reply({ macInfo: macs(51, 50) }))
    // Two minutes exceed the poll interval and the countdowns, so a timer left running would add a
    // call.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(r.calls).toHaveLength(sent)
    expect(r.of('netSearch').filter((i) => i.state === 0)).toEqual([])
    expect(r.stored.at(-1)).toHaveLength(50)
    // A paused search takes no trigger either: the call that began the paging earlier now sends
    // nothing.
    r.search.cancelSecondPhase()
    expect(r.calls).toHaveLength(sent)
    r.search.resume()
    expect(r.search.phase()).toBe('idle')
    expect(r.search.state.originList).toEqual([])
  })
})
