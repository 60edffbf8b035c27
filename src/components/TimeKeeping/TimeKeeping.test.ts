/*
 * Mounts the component on a fake clock and reads its time in two ways: as the text it shows and
 * through the exposed get(). The fake timers go in before each mount, so the component's interval
 * is created on them and moves only when a test advances it. Every wait goes through one helper
 * that also lets Vue repaint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TimeKeeping from './TimeKeeping.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Timers fire first and the DOM update is awaited after them; without the await, text() could
 * still show the reading from before the ticks.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('TimeKeeping', () => {
  it('counts from 00:00:00 when shown and keeps its reading after stop()', async () => {
    const w = mount(TimeKeeping)
    expect(w.text()).toBe('00:00:00')
    await advance(65_000)
    expect(w.text()).toBe('00:01:05')

    w.vm.stop()
    await advance(10_000)
    expect(w.text()).toBe('00:01:05')
    expect(w.vm.get()).toBe(65_000)

    w.vm.play()
    await advance(1000)
    expect(w.text()).toBe('00:01:06')
  })

  it('waits for play() without autoPlay', async () => {
    const w = mount(TimeKeeping, { props: { autoPlay: false } })
    await advance(5000)
    expect(w.text()).toBe('00:00:00')
    w.vm.play()
    await advance(3000)
    expect(w.text()).toBe('00:00:03')
  })

  it('set to a text of milliseconds shows it at once and ticks a second after the setting', async () => {
    const w = mount(TimeKeeping)
    await advance(1400)
    w.vm.set('90000')
    await nextTick()
    expect(w.text()).toBe('00:01:30')
    // The old rhythm would have ticked at 2000 ms, only 600 ms after the setting; 999 quiet
    // milliseconds show that the interval was restarted.
    await advance(999)
    expect(w.text()).toBe('00:01:30')
    await advance(1)
    expect(w.text()).toBe('00:01:31')
  })

  it('set to the same time keeps the running rhythm', async () => {
    const w = mount(TimeKeeping)
    await advance(400)
    w.vm.set(0)
    // 400 + 600 reaches the first tick of the original interval. Had set(0) restarted it, get()
    // would still be 0 here.
    await advance(600)
    expect(w.vm.get()).toBe(1000)
  })

  it('set while paused changes the time without starting the clock', async () => {
    const w = mount(TimeKeeping, { props: { autoPlay: false } })
    w.vm.set(5000)
    await advance(3000)
    expect(w.text()).toBe('00:00:05')
  })

  it.each(['abc', '', -5000, Number.NaN])('ignores %j as a time', async (value) => {
    const w = mount(TimeKeeping)
    await advance(2000)
    w.vm.set(value)
    await nextTick()
    expect(w.vm.get()).toBe(2000)
    expect(w.text()).toBe('00:00:02')
  })

  it('clears its interval when destroyed', () => {
    const w = mount(TimeKeeping)
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('never runs two intervals after repeated play()', async () => {
    const w = mount(TimeKeeping)
    w.vm.play()
    w.vm.play()
    expect(vi.getTimerCount()).toBe(1)
    // Three live intervals would have added 3000 in this second.
    await advance(1000)
    expect(w.vm.get()).toBe(1000)
  })
})
